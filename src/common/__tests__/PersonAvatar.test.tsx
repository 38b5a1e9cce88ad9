/*
 * Renders the avatar and reads its state off the test ids its parts carry under the given testID:
 * the default head, the picture and the wrapper. Without a usable address the head stands alone.
 * With one, the picture is mounted at opacity 0 at once and fades in after its load event, or
 * gives way to the head after its error event. The tests fire those events by hand and move fake
 * timers through the fade. The second group repeats this with headWhileLoading, where the head
 * stays behind the picture until the fade ends.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { init } from '../../util/screenUtil';
import { FADE_IN_MS, PersonAvatar } from '../widgets/PersonAvatar';

beforeEach(() => {
  jest.useFakeTimers();
  init({ width: 750, height: 1334 });
});

afterEach(() => {
  jest.useRealTimers();
});

/**
 * Looks both parts up afresh on each call, with queries that give null for a missing part, so that
 * absence can be asserted as well as presence.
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
    // A function, not a value: the style must be read again after the fade, as the first reading
    // would stay 0.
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
    // The rerender keeps the mounted avatar, so this shows that a failure belongs to one address
    // and does not carry over to the next.
    view.rerender(<PersonAvatar url="https://img.example/b.jpg" testID="a" />);
    expect(shown()).toEqual({ head: false, image: true });
  });
});

describe('PersonAvatar with the head while loading', () => {
  const URL = 'https://img.example/a.jpg';
  const opacity = () => StyleSheet.flatten(screen.getByTestId('a-image').props.style).opacity;

  it('fades the picture in over the default head, which goes once the fade is over', () => {
    render(<PersonAvatar url={URL} headWhileLoading testID="a" />);
    expect(shown()).toEqual({ head: true, image: true });
    expect(opacity()).toBe(0);
    act(() => fireEvent(screen.getByTestId('a-image'), 'load'));
    // The fade is cut in two: at half time both parts are still mounted, and the second half
    // completes FADE_IN_MS exactly.
    act(() => jest.advanceTimersByTime(FADE_IN_MS / 2));
    expect(shown()).toEqual({ head: true, image: true });
    act(() => jest.advanceTimersByTime(FADE_IN_MS / 2));
    expect(shown()).toEqual({ head: false, image: true });
    expect(opacity()).toBe(1);
    // A load reported again keeps the picture as it is.
    act(() => fireEvent(screen.getByTestId('a-image'), 'load'));
    expect(shown()).toEqual({ head: false, image: true });
  });

  it.each([
    ['no address', undefined, undefined],
    ['a failed picture', URL, 'error'],
  ])('shows the default head alone for %s', (_what, url, event) => {
    render(<PersonAvatar url={url} headWhileLoading testID="a" />);
    // Without an address there is no picture to fire an event on, and getByTestId would throw.
    if (event !== undefined) act(() => fireEvent(screen.getByTestId('a-image'), event));
    expect(shown()).toEqual({ head: true, image: false });
  });

  it.each([
    ['a circle', true, 50],
    ['a rounded square', false, 12],
  ])('is drawn as %s', (_what, round, radius) => {
    render(<PersonAvatar url={URL} size={100} round={round} headWhileLoading testID="a" />);
    expect(StyleSheet.flatten(screen.getByTestId('a').props.style)).toMatchObject({
      width: 100,
      height: 100,
      borderRadius: radius,
    });
  });
});
