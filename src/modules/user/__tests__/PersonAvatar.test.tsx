/*
 * Checks which of two pictures PersonAvatar shows as its address and load status change. Load and
 * error events are fired at the image by hand, and fake timers carry the fade to its end without
 * waiting.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { init } from '../../../util/screenUtil';
import { FADE_IN_MS, PersonAvatar } from '../PersonAvatar';

beforeEach(() => {
  jest.useFakeTimers();
  // The avatar scales its size while rendering, and no page is there to call init for it.
  init({ width: 750, height: 1334 });
});

afterEach(() => {
  jest.useRealTimers();
});

/**
 * Reports both pictures, so an expectation also rules out that both or neither are shown.
 */
const shown = () => ({
  head: screen.queryByTestId('a-default') !== null,
  image: screen.queryByTestId('a-image') !== null,
});

describe('PersonAvatar', () => {
  it.each([
    ['no address', undefined],
    ['a null address', null],
    ['an empty address', ''],
  ])('shows the default head for %s', (_label, url) => {
    render(<PersonAvatar url={url} testID="a" />);
    expect(shown()).toEqual({ head: true, image: false });
  });

  it('shows no placeholder while the picture loads, then the picture', () => {
    render(<PersonAvatar url="https://img.example/a.jpg" testID="a" />);
    expect(shown()).toEqual({ head: false, image: true });
    expect(screen.getByTestId('a-image').props.source).toEqual({ uri: 'https://img.example/a.jpg' });
    // A function, because the style has to be read anew after the fade; a stored number would keep
    // the first reading.
    const opacity = () => StyleSheet.flatten(screen.getByTestId('a-image').props.style).opacity;
    expect(opacity()).toBe(0);
    act(() => fireEvent(screen.getByTestId('a-image'), 'load'));
    act(() => jest.advanceTimersByTime(FADE_IN_MS));
    expect(shown()).toEqual({ head: false, image: true });
    expect(opacity()).toBe(1);
  });

  it('falls back to the default head when the picture fails, and starts over for a new address', () => {
    const view = render(<PersonAvatar url="https://img.example/a.jpg" testID="a" />);
    act(() => fireEvent(screen.getByTestId('a-image'), 'error'));
    expect(shown()).toEqual({ head: true, image: false });
    // Rerendering keeps the component and its stored failure for a.jpg; b.jpg does not match that
    // address, so it counts as loading again.
    view.rerender(<PersonAvatar url="https://img.example/b.jpg" testID="a" />);
    expect(shown()).toEqual({ head: false, image: true });
  });
});
