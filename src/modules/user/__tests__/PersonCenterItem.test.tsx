/*
 * Checks what stands at the right of a row and that a tap reaches `onTap`. The row is rendered
 * alone, so init is called beforehand for the sizes it scales.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { init } from '../../../util/screenUtil';
import { ARROW, PersonCenterItem } from '../PersonCenterItem';

beforeEach(() => {
  init({ width: 750, height: 1334 });
});

describe('PersonCenterItem', () => {
  it.each([
    [undefined, ARROW],
    ['', ARROW],
    ['13800138000', '13800138000'],
  ])('with right text %j shows %j at the right', (rightText, shown) => {
    render(<PersonCenterItem title="手机号" rightText={rightText} onTap={() => undefined} testID="r" />);
    expect(screen.getByText('手机号')).toBeTruthy();
    expect(screen.getByText(shown)).toBeTruthy();
    // For the phone number this proves the arrow is gone, not merely joined by the text.
    expect(screen.queryByTestId('r-arrow') !== null).toBe(shown === ARROW);
  });

  it('reports a tap', () => {
    const onTap = jest.fn();
    render(<PersonCenterItem title="安全" onTap={onTap} testID="r" />);
    fireEvent.press(screen.getByText('安全'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
