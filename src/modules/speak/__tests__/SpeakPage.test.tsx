/*
 * Renders the real `SpeakPageView` over a fake state, so the tests cover drawing and tap wiring
 * without any call logic. `renderPage` hands the fake to `statePage` through `createState`; tests
 * then alter its fields with `change` and read the screen, or press something and read the log in
 * `calls`. That log also records set-up, leaving and disposal, which is how the order of the
 * page's lifecycle is checked.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Image } from 'react-native';

import { PageState } from '../../../common/pageState';
import { statePage } from '../../../common/statePage';
import { RobotInfo } from '../../../model/contactData';
import type { SpeakModel } from '../../../model/speakModel';
import { fakeServices, withServices } from '../../../testKit/fakeServices';
import { init } from '../../../util/screenUtil';
import { SpeakPageView } from '../SpeakPage';
import type { SpeakPageState } from '../SpeakPageState';

/**
 * Picked from the real class, so renaming or retyping one of these members there breaks
 * compilation here instead of leaving the fake out of step.
 */
type Surface = Pick<
  SpeakPageState,
  | 'inCall'
  | 'counting'
  | 'countdown'
  | 'robot'
  | 'speakModel'
  | 'snackText'
  | 'timeFormat'
  | 'answer'
  | 'hangUp'
  | 'changeListener'
  | 'leaveScreen'
>;

/**
 * Extends `PageState` to get the real redraw mechanism, while its methods only log their names.
 */
class FakeSpeakState extends PageState implements Surface {
  inCall = false;
  counting = false;
  countdown = 0;
  robot: RobotInfo | undefined;
  speakModel: SpeakModel | undefined;
  snackText: string | undefined;
  /**
   * Returned by `timeFormat` as it stands; the fake derives nothing from `countdown`.
   */
  time = '';
  readonly calls: string[] = [];

  override initState(): void {
    this.calls.push('initState');
  }
  override dispose(): void {
    this.calls.push('dispose');
  }
  timeFormat(): string {
    return this.time;
  }
  answer(): void {
    this.calls.push('answer');
  }
  hangUp(): void {
    this.calls.push('hangUp');
  }
  changeListener(): Promise<void> {
    this.calls.push('changeListener');
    return Promise.resolve();
  }
  leaveScreen(): void {
    this.calls.push('leaveScreen');
  }

  /** Changes fields and redraws, as the real state does. */
  change(fields: Partial<FakeSpeakState>): void {
    // `act` flushes the redraw, so the screen is up to date when this returns.
    act(() => this.setState(() => Object.assign(this, fields)));
  }

  /** The calls made by taps, after the set-up. */
  taps(): string[] {
    // Drops only `initState`, so an unexpected `leaveScreen` or `dispose` would still show up in
    // the result.
    return this.calls.filter((call) => call !== 'initState');
  }
}

// The view is drawn over a hand-made state, made and disposed as the app's pages make theirs; the
// real state records, uploads and plays.
const createState = jest.fn<FakeSpeakState, []>();
/**
 * The double cast is needed because the real class has private members, which a separate class
 * cannot match structurally.
 */
const SpeakPage = statePage<object, FakeSpeakState>(createState, ({ state }: { state: FakeSpeakState }) => (
  <SpeakPageView state={state as unknown as SpeakPageState} close={jest.fn()} />
));

function renderPage(fields: Partial<FakeSpeakState> = {}): FakeSpeakState {
  // The fields are set before rendering, so the first draw already shows them.
  const state = Object.assign(new FakeSpeakState(), fields);
  createState.mockReturnValue(state);
  render(withServices(<SpeakPage />, fakeServices()));
  return state;
}

function imageIn(testID: string) {
  return within(screen.getByTestId(testID)).UNSAFE_getByType(Image);
}

beforeEach(() => {
  init({ width: 750, height: 1334 });
  // Forgets calls made by earlier tests, which the count of one creation depends on.
  createState.mockClear();
});

describe('SpeakPage', () => {
  it('makes its state once and sets it up once, across redraws', () => {
    const state = renderPage();
    state.change({ inCall: true });
    state.change({ inCall: false });
    expect(createState).toHaveBeenCalledTimes(1);
    // The whole log is compared, so this also shows that no redraw made the page leave the screen
    // or dispose its state.
    expect(state.calls).toEqual(['initState']);
  });

  it('shows the two hint lines exactly', () => {
    renderPage();
    expect(screen.getByText('倾诉您的烦恼  释放您的情绪  照顾好您的心情')).toBeTruthy();
    expect(screen.getByText('——倾听师随时陪伴您！——')).toBeTruthy();
  });

  // Each row names both the expected image and label and those of the other view, so a view that
  // drew both at once would fail.
  it.each([
    {
      view: 'idle',
      inCall: false,
      shown: 'speak-answer',
      gone: 'speak-hangup',
      image: require('../../../../assets/answer_before.png'),
      label: '点击开始倾诉',
      otherLabel: '点击倾诉结束',
      change: true,
    },
    {
      view: 'in call',
      inCall: true,
      shown: 'speak-hangup',
      gone: 'speak-answer',
      image: require('../../../../assets/calling.gif'),
      label: '点击倾诉结束',
      otherLabel: '点击开始倾诉',
      change: false,
    },
  ])('$view view: its image, its label and "更换" only while idle', (row) => {
    renderPage({ inCall: row.inCall, robot: new RobotInfo({ id: 3, name: '张老师' }) });
    // Requiring the same asset twice gives the same value, which is why identity can be compared.
    expect(imageIn(row.shown).props.source).toBe(row.image);
    expect(screen.queryByTestId(row.gone)).toBeNull();
    expect(screen.getByText(row.label)).toBeTruthy();
    expect(screen.queryByText(row.otherLabel)).toBeNull();
    // Without `exact`, a string matches as a substring, and extra text in the name box would go
    // unnoticed.
    expect(screen.getByTestId('speak-listener-name')).toHaveTextContent('张老师', { exact: true });
    expect(screen.queryByText('更换') !== null).toBe(row.change);
    expect(screen.queryByTestId('speak-change') !== null).toBe(row.change);
  });

  it('the answer and calling images are drawn at the same size', () => {
    const state = renderPage();
    const idle = imageIn('speak-answer').props.style as unknown;
    state.change({ inCall: true });
    // Compared across the switch, so that the column does not shift when a call starts or ends.
    expect(imageIn('speak-hangup').props.style).toEqual(idle);
  });

  it('switches views on each redraw: "更换" is gone during a call and back after it', () => {
    const state = renderPage({ robot: new RobotInfo({ id: 3, name: '张老师' }) });
    state.change({ inCall: true });
    expect(screen.queryByText('更换')).toBeNull();
    expect(screen.getByTestId('speak-hangup')).toBeTruthy();
    state.change({ inCall: false });
    expect(screen.getByText('更换')).toBeTruthy();
    expect(screen.getByTestId('speak-answer')).toBeTruthy();
  });

  // A missing listener and a listener without a name must both give an empty box. `exact` matters
  // most here, since an empty string is a substring of any text.
  it.each([
    { case: 'no listener yet', robot: undefined, name: '' },
    { case: 'a listener without a name', robot: new RobotInfo({ id: 3 }), name: '' },
    { case: 'a named listener', robot: new RobotInfo({ id: 3, name: '李老师' }), name: '李老师' },
  ])('name box: $case', ({ robot, name }) => {
    renderPage({ robot });
    expect(screen.getByTestId('speak-listener-name')).toHaveTextContent(name, { exact: true });
  });

  it('shows a listener that arrives later, and a changed one', () => {
    const state = renderPage();
    state.change({ robot: new RobotInfo({ id: 3, name: '李老师' }) });
    expect(screen.getByTestId('speak-listener-name')).toHaveTextContent('李老师', { exact: true });
    state.change({ robot: new RobotInfo({ id: 4, name: '陈老师' }) });
    expect(screen.getByTestId('speak-listener-name')).toHaveTextContent('陈老师', { exact: true });
  });

  it('the time label shows the state’s elapsed time at every redraw', () => {
    const state = renderPage({ inCall: true });
    expect(screen.getByTestId('speak-time')).toHaveTextContent('', { exact: true });
    // The values fit a countdown that starts at 890: with 1 second left, 889 have passed, which is
    // 14:49. The view shows only the text from `timeFormat`, so `time` is set alongside.
    state.change({ counting: true, countdown: 890, time: '00:00' });
    expect(screen.getByTestId('speak-time')).toHaveTextContent('00:00', { exact: true });
    state.change({ countdown: 1, time: '14:49' });
    expect(screen.getByTestId('speak-time')).toHaveTextContent('14:49', { exact: true });
    state.change({ counting: false, countdown: 0, time: '' });
    // The label itself must still be there with no text in it, as the view keeps its line when
    // nothing is counting.
    expect(screen.getByTestId('speak-time')).toHaveTextContent('', { exact: true });
  });

  it('shows the snack bar only while the state has a text for it', () => {
    const state = renderPage();
    expect(screen.queryByTestId('speak-snack')).toBeNull();
    state.change({ snackText: 'You must accept permissions' });
    expect(screen.getByTestId('speak-snack')).toHaveTextContent('You must accept permissions', {
      exact: true,
    });
    state.change({ snackText: undefined });
    expect(screen.queryByTestId('speak-snack')).toBeNull();
  });

  it('taps reach the state: answer while idle, hang up in a call, change while idle', () => {
    // A listener is given and the view is switched between taps, because each target is drawn only
    // in its own state.
    const state = renderPage({ robot: new RobotInfo({ id: 3, name: '张老师' }) });
    fireEvent.press(screen.getByTestId('speak-answer'));
    state.change({ inCall: true });
    fireEvent.press(screen.getByTestId('speak-hangup'));
    state.change({ inCall: false });
    fireEvent.press(screen.getByTestId('speak-change'));
    expect(state.taps()).toEqual(['answer', 'hangUp', 'changeListener']);
  });

  // A press is passed up to the nearest ancestor that handles it, so an empty log shows that these
  // texts lie outside the tappable areas.
  it.each([
    { case: 'the idle label', inCall: false, text: '点击开始倾诉' },
    { case: 'the in-call label', inCall: true, text: '点击倾诉结束' },
    { case: 'the listener’s name', inCall: false, text: '张老师' },
    { case: 'a hint line', inCall: false, text: '——倾听师随时陪伴您！——' },
  ])('tapping $case does nothing', ({ inCall, text }) => {
    const state = renderPage({ inCall, robot: new RobotInfo({ id: 3, name: '张老师' }) });
    fireEvent.press(screen.getByText(text));
    expect(state.taps()).toEqual([]);
  });

  // The view leaves in a layout effect's cleanup, which React runs on unmount before passive ones.
  // Moving it to a passive effect could let disposal come first.
  it('leaves the screen before its state is disposed when it unmounts', () => {
    const state = renderPage();
    screen.unmount();
    expect(state.calls).toEqual(['initState', 'leaveScreen', 'dispose']);
  });
});
