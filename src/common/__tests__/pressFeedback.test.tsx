import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ConsultItem } from '../../modules/consult/ConsultItem';
import { ConsultInfo } from '../../model/consultData';
import { init } from '../../util/screenUtil';
import { CustomRow } from '../widgets/CustomRow';
import type { PressFeedback } from '../widgets/pressFeedbackPort';
import { RIPPLE, SHADE } from '../widgets/pressFeedbackPort';

function nativeFeedbackOn(os: 'android' | 'ios'): PressFeedback {
  let feedback: PressFeedback | undefined;
  jest.isolateModules(() => {
    jest.doMock('react-native', () => ({ Platform: { OS: os } }));
    feedback = jest.requireActual<typeof import('../widgets/pressFeedback.native')>(
      '../widgets/pressFeedback.native',
    ).pressFeedback;
  });
  jest.dontMock('react-native');
  if (!feedback) throw new Error('not loaded');
  return feedback;
}

const touch = () => ({
  persist: () => undefined,
  currentTarget: { measure: () => undefined },
  nativeEvent: {
    pageX: 0,
    pageY: 0,
    locationX: 0,
    locationY: 0,
    timestamp: 0,
    touches: [],
    changedTouches: [],
  },
});

describe('press feedback', () => {
  it.each<[string, () => PressFeedback, PressFeedback]>([
    [
      'Android draws its ripple and no shade',
      () => nativeFeedbackOn('android'),
      { ripple: RIPPLE, pressedStyle: undefined },
    ],
    ['iOS shades the row', () => nativeFeedbackOn('ios'), { ripple: undefined, pressedStyle: SHADE }],
    [
      'the browser shades the row, whichever phone it follows',
      () =>
        jest.requireActual<typeof import('../widgets/pressFeedback.web')>('../widgets/pressFeedback.web')
          .pressFeedback,
      { ripple: undefined, pressedStyle: SHADE },
    ],
  ])('%s', (_, load, expected) => {
    expect(load()).toEqual(expected);
  });

  it.each([
    [
      'a tappable row',
      () => (
        <CustomRow onRowTap={() => undefined}>
          <Text>设置</Text>
        </CustomRow>
      ),
    ],
    ['a consultation', () => <ConsultItem info={new ConsultInfo({})} onTap={() => undefined} testID="row" />],
  ])('shades %s while it is pressed, on iOS', (_, draw) => {
    init({ width: 750, height: 1334 });
    render(draw());
    const row = screen.getByRole('button');
    expect(row).not.toHaveStyle(SHADE);
    fireEvent(row, 'responderGrant', touch());
    expect(row).toHaveStyle(SHADE);
  });
});
