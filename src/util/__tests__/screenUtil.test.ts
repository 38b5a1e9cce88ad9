/*
 * Checks that `perScreen` caches by the size's numbers, starting from a size equal to the design
 * width.
 */
import { init, perScreen, setWidth } from '../screenUtil';

describe('perScreen', () => {
  it('makes its value once per screen size, and anew after the size changed', () => {
    const make = jest.fn(() => ({ width: setWidth(75) }));
    const sized = perScreen(make);
    init({ width: 750, height: 1334 });
    const first = sized();
    expect([sized(), make.mock.calls.length, first.width]).toEqual([first, 1, 75]);

    init({ width: 375, height: 667 });
    const second = sized();
    // 75 units on a 375 wide screen give 75 * 375 / 750 = 37.5.
    expect([second.width, make.mock.calls.length]).toEqual([37.5, 2]);

    // A new but equal size object gives the same key.
    init({ width: 375, height: 667 });
    expect([sized(), make.mock.calls.length]).toEqual([second, 2]);
  });
});
