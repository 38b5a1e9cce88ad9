/*
 * Checks that text keeps its design size whatever the system font scale is, both in the computed
 * size and in the prop handed to the native text.
 */
import { render, screen } from '@testing-library/react-native';
import { Dimensions, PixelRatio, StyleSheet } from 'react-native';

import { AppText } from '../AppText';
import { init, setSp } from '../../util/screenUtil';

afterEach(() => {
  jest.restoreAllMocks();
});

describe('AppText', () => {
  it.each([0.85, 1, 2])(
    'draws 32 design units at 16 on a 375-wide screen at system font scale %d',
    (fontScale) => {
      // Mocked before init, so the sizes are worked out for this screen: 32 units at 375 wide come
      // to 32 × 0.5 = 16 for each font scale.
      jest.spyOn(Dimensions, 'get').mockReturnValue({ width: 375, height: 667, scale: 2, fontScale });
      jest.spyOn(PixelRatio, 'getFontScale').mockReturnValue(fontScale);
      init();
      render(<AppText style={{ fontSize: setSp(32) }}>字</AppText>);
      const text = screen.getByText('字');
      expect(StyleSheet.flatten(text.props.style).fontSize).toBe(16);
      expect(text.props.allowFontScaling).toBe(false);
    },
  );

  it('keeps font scaling off even when a caller asks for it', () => {
    // The cast to object hides the prop from the type check, which would refuse it. AppText sets
    // its own value after the spread, so the caller's true is overwritten.
    const sneaky = { allowFontScaling: true } as object;
    render(<AppText {...sneaky}>字</AppText>);
    expect(screen.getByText('字').props.allowFontScaling).toBe(false);
  });
});
