/*
 * Checks how design units, on a canvas 750 wide and 1334 high, scale to the screen. init stores
 * the screen size in the module, so a test calls it before measuring, except the last one, which
 * loads a fresh copy.
 */
import { Dimensions, type ScaledSize } from 'react-native';

import { init, setHeight, setSp, setWidth } from '../../util/screenUtil';

function windowOf(width: number, height: number): ScaledSize {
  return { width, height, scale: 2, fontScale: 1 };
}

afterEach(() => {
  jest.restoreAllMocks();
});

describe('screenUtil', () => {
  it.each([
    // screen, design value, expected width / height / font size
    [375, 667, 750, 375, 375, 375],
    [375, 667, 32, 16, 16, 16],
    [375, 667, 1334, 667, 667, 667],
    [360, 780, 100, 48, 58.47, 48],
    [414, 896, 0, 0, 0, 0],
  ])(
    'on a %s x %s screen, %s design units are %s wide, %s high and a %s font',
    (width, height, units, w, h, sp) => {
      // On 360 x 780, 100 units give 100 * 360 / 750 = 48 wide and 100 * 780 / 1334 = 58.47 high;
      // the font takes the width's 48.
      init({ width, height });
      expect(setWidth(units)).toBeCloseTo(w, 2);
      expect(setHeight(units)).toBeCloseTo(h, 2);
      expect(setSp(units)).toBeCloseTo(sp, 2);
    },
  );

  it('font sizes follow the width, not the height', () => {
    init({ width: 375, height: 2000 });
    expect(setSp(32)).toBe(16);
  });

  it('init without a size fits the canvas to the current window', () => {
    jest.spyOn(Dimensions, 'get').mockReturnValue(windowOf(375, 667));
    // Sets a different size first, so the 375 below can only come from reading the window again.
    init({ width: 1000, height: 1000 });
    init();
    expect(setWidth(750)).toBe(375);
    expect(setHeight(1334)).toBe(667);
  });

  it('sizes read before any init follow the window', () => {
    jest.isolateModules(() => {
      /* eslint-disable @typescript-eslint/no-require-imports */
      const rn = require('react-native') as typeof import('react-native');
      // The spy goes on the isolated copy of react-native, the one the fresh module will load.
      jest.spyOn(rn.Dimensions, 'get').mockReturnValue(windowOf(300, 1334));
      const fresh = require('../../util/screenUtil') as typeof import('../../util/screenUtil');
      /* eslint-enable @typescript-eslint/no-require-imports */
      expect(fresh.setWidth(750)).toBe(300);
      expect(fresh.setHeight(100)).toBe(100);
    });
  });
});
