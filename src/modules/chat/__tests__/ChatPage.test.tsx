/*
 * Checks the chat page's view against a hand-written state, in both directions: fields of the
 * state decide what is drawn, and presses, typing and scrolls must arrive as entries in the
 * state's call log. renderPage mounts the view over a FakeChatState and returns that same object,
 * so a test alters it with change() and reads its log afterwards. The first test alone mounts
 * ChatPage itself, over fake services, to see when it builds a state. Rows are given newest first.
 * Mounting logs initState, so tests that compare a run of calls drop that first entry with
 * slice(1).
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ActivityIndicator, Keyboard } from 'react-native';

import { PageState } from '../../../common/pageState';
import { usePageState } from '../../../common/usePageState';
import { ChatData } from '../../../model/chatData';
import { Link } from '../../../model/Link';
import { OptionDto } from '../../../model/optionDto';
import { SaysData } from '../../../model/saysData';
import { fakeServices, withServices } from '../../../testKit/fakeServices';
import { init } from '../../../util/screenUtil';
import { ChatPage, ChatPageView } from '../ChatPage';
import type { ChatBody, ChatPageParams, ChatPageState } from '../ChatPageState';

/**
 * Taking the members from ChatPageState by name ties the fake to the real signatures: if one of
 * them is renamed or changes type there, FakeChatState stops type-checking. That matters because
 * renderPage casts the fake, and the cast alone would hide such a drift.
 */
type Surface = Pick<
  ChatPageState,
  | 'chatList'
  | 'robot'
  | 'pageNumber'
  | 'pageCount'
  | 'inputMode'
  | 'isPressing'
  | 'countdown'
  | 'canSend'
  | 'text'
  | 'title'
  | 'getbody'
  | 'isLoad'
  | 'onScrolledToOldest'
  | 'onNearOldest'
  | 'toggleInputMode'
  | 'onTextChanged'
  | 'send'
  | 'onTalkPressIn'
  | 'onTalkPressOut'
  | 'playState'
  | 'optSelect'
  | 'link'
  | 'openPage'
  | 'leaveScreen'
  | 'coverScreen'
>;

/**
 * Extends PageState so that usePageState and setState treat it like a real page state. The
 * handlers only log: pressing the talk box, for instance, leaves isPressing as it was, and a test
 * has to set the follow-up fields itself through change().
 */
class FakeChatState extends PageState implements Surface {
  chatList: ChatData[] = [];
  robot = undefined;
  pageNumber = 0;
  pageCount = undefined;
  inputMode = 1;
  isPressing = false;
  countdown = 0;
  canSend = false;
  text = '';
  body: ChatBody = 'chat';
  titleText = '';
  /**
   * Compared with a position in chatList, so -1 matches no row and no spinner shows until a test
   * picks one.
   */
  loadIndex = -1;
  /**
   * One entry per call, the method's name followed by its arguments, in a single list for all
   * methods. A comparison with toEqual therefore checks order across methods as well as arguments.
   */
  readonly calls: unknown[][] = [];

  /**
   * Loads nothing, so the fields a test handed to renderPage are still in place when the view is
   * first drawn.
   */
  override initState(): void {
    this.calls.push(['initState']);
  }
  override dispose(): void {
    this.calls.push(['dispose']);
  }
  title(): string {
    return this.titleText;
  }
  getbody(): ChatBody {
    return this.body;
  }
  isLoad(index: number): boolean {
    return index === this.loadIndex;
  }
  onScrolledToOldest(): void {
    this.calls.push(['onScrolledToOldest']);
  }
  onNearOldest(): void {
    this.calls.push(['onNearOldest']);
  }
  toggleInputMode(): void {
    this.calls.push(['toggleInputMode']);
  }
  onTextChanged(text: string): void {
    this.calls.push(['onTextChanged', text]);
  }
  send(): Promise<void> {
    this.calls.push(['send']);
    return Promise.resolve();
  }
  onTalkPressIn(): Promise<void> {
    this.calls.push(['onTalkPressIn']);
    return Promise.resolve();
  }
  onTalkPressOut(): void {
    this.calls.push(['onTalkPressOut']);
  }
  playState(row: ChatData): void {
    this.calls.push(['playState', row]);
  }
  optSelect(
    row: ChatData,
    optionId: number | undefined,
    content: string | undefined,
    index: number,
  ): Promise<void> {
    this.calls.push(['optSelect', row, optionId, content, index]);
    return Promise.resolve();
  }
  link(row: ChatData): void {
    this.calls.push(['link', row]);
  }
  openPage(path: string): void {
    this.calls.push(['openPage', path]);
  }
  leaveScreen(): void {
    this.calls.push(['leaveScreen']);
  }
  /**
   * Leaves no entry in the log, so exact comparisons of calls do not depend on whether the view
   * reports being covered.
   */
  coverScreen(): void {}

  /** Changes fields and redraws, as the real state does. */
  change(fields: Partial<FakeChatState>): void {
    // Object.assign writes into this same instance, so the reference a test holds and its log stay
    // valid. act() flushes the redraw before returning, which lets the next line of a test query
    // the new screen at once.
    act(() => this.setState(() => Object.assign(this, fields)));
  }

  named(name: string): unknown[][] {
    return this.calls.filter((call) => call[0] === name);
  }
}

const params: ChatPageParams = { robotId: 7, voiceId: 'v1', sessionId: 's1', query: '怎么办' };

/** The page's view over a hand-made state, set up and disposed as the page's own would be. */
function renderPage(fields: Partial<FakeChatState> = {}): FakeChatState {
  // Assigned after construction, because the class's field initialisers would otherwise overwrite
  // what the test passed.
  const fake = Object.assign(new FakeChatState(), fields);
  function Page() {
    // usePageState is a hook and has to run inside a component, hence the small Page wrapper. Its
    // factory returns the existing fake, so the view and the test share one object.
    const state = usePageState(() => fake);
    return <ChatPageView {...params} close={jest.fn()} state={state as unknown as ChatPageState} />;
  }
  render(withServices(<Page />));
  return fake;
}

/**
 * Type 2 is the adviser's side. The index is the row's id and ends up in test ids such as
 * chat-row-9; it is not the position in the list. With isOptSelect false the row's options can
 * still be pressed.
 */
function robotRow(index: number, say: SaysData): ChatData {
  return new ChatData({
    index,
    type: 2,
    headPortraitUrl: '',
    title: '',
    say,
    playState: 0,
    isOptSelect: false,
  });
}

/**
 * Type 1 is the user's side: the text sits in title and the say stays empty, the reverse of
 * robotRow.
 */
function userRow(index: number, title: string): ChatData {
  return new ChatData({ index, type: 1, headPortraitUrl: '', title, say: new SaysData(), playState: 0 });
}

/**
 * With 2000 px of rows in the 800 px list, the largest offset is 2000 - 800 = 1200, which is the
 * oldest end. Offset 0 is the newest end.
 */
function scroll(y: number) {
  scrollWith(2000)(y);
}

/**
 * Takes the height first and returns a function of the offset, so the result can be handed
 * straight to forEach over a list of offsets.
 */
const scrollWith = (contentHeight: number) => (y: number) => {
  fireEvent.scroll(screen.getByTestId('chat-list'), {
    nativeEvent: {
      contentOffset: { x: 0, y },
      contentSize: { width: 750, height: contentHeight },
      layoutMeasurement: { width: 750, height: 800 },
    },
  });
};

beforeEach(() => {
  init({ width: 750, height: 1334 });
});

describe('ChatPage', () => {
  it('makes its state once from the route parameters and the app services', async () => {
    const services = fakeServices();
    const view = render(withServices(<ChatPage {...params} close={jest.fn()} />, services));
    // Lets the replies' promise callbacks run inside act, so state changes they cause are drawn
    // before the test goes on.
    await act(async () => undefined);
    // Same component at the same place, so React keeps its hook state. A state rebuilt for robotId
    // 8 would show up as a second getData call.
    view.rerender(withServices(<ChatPage {...params} robotId={8} close={jest.fn()} />, services));
    await act(async () => undefined);
    expect(services.getData).toHaveBeenCalledTimes(1);
    expect(services.getData).toHaveBeenCalledWith('/robot/getInfo', { robotId: 7 });
    view.unmount();
  });

  it('titles the bar by its state at every redraw', () => {
    const state = renderPage({ titleText: '' });
    expect(state.named('initState')).toHaveLength(1);
    state.change({ titleText: '王老师' });
    expect(screen.getByRole('header')).toHaveTextContent('王老师');
  });

  it.each([
    { body: 'progress' as const, spinner: true, error: false, chat: false },
    { body: 'networkError' as const, spinner: false, error: true, chat: false },
    { body: 'chat' as const, spinner: false, error: false, chat: true },
  ])('body $body', ({ body, spinner, error, chat }) => {
    renderPage({ body });
    // The spinner is looked up by component type. The query variants return null or an empty list
    // instead of throwing, so presence and absence can both be compared with the table's boolean.
    expect(screen.UNSAFE_queryAllByType(ActivityIndicator).length > 0).toBe(spinner);
    expect(screen.queryByText('网络错误，请稍后再试') !== null).toBe(error);
    expect(screen.queryByText('请问您需要咨询什么') !== null).toBe(chat);
    expect(screen.queryByTestId('chat-talk-box') !== null).toBe(chat);
  });

  it('shows the empty prompt until the first row arrives, then the rows with the spinner where the state says', () => {
    const state = renderPage();
    expect(screen.getByText('请问您需要咨询什么')).toBeTruthy();
    // loadIndex 1 means the second row of the list, whose id is 10, so the spinner is expected at
    // chat-load-10 and not at chat-load-11.
    state.change({
      chatList: [userRow(11, '孩子厌学'), robotRow(10, new SaysData({ reason: '别急' }))],
      loadIndex: 1,
    });
    expect(screen.queryByText('请问您需要咨询什么')).toBeNull();
    expect(screen.getByTestId('chat-row-11')).toHaveTextContent('孩子厌学');
    expect(screen.getByTestId('chat-row-10')).toHaveTextContent('别急');
    expect(screen.getByTestId('chat-load-10')).toBeTruthy();
    expect(screen.queryByTestId('chat-load-11')).toBeNull();
  });

  it('redraws a row replaced by a changed copy, and the spinner moving to a new oldest row', () => {
    const say = new SaysData({
      reason: '选一个',
      optionDtos: [new OptionDto({ content: '是', optionId: 1 })],
    });
    const row = robotRow(4, say);
    const older = robotRow(3, new SaysData({ reason: '早' }));
    const state = renderPage({ chatList: [row, older], loadIndex: 1 });
    expect(screen.getByTestId('chat-option-4-0')).toBeEnabled();
    expect(screen.getByTestId('chat-load-3')).toBeTruthy();
    // The row is swapped for a copy under the same id while the older row stays the same object.
    // The view has to notice the new object, not just a new id or a longer list.
    state.change({ chatList: [new ChatData({ ...row, isOptSelect: true }), older] });
    expect(screen.getByTestId('chat-option-4-0')).toBeDisabled();
    // The same rows, the last page in: the spinner goes though no row changed.
    state.change({ chatList: [...state.chatList], loadIndex: -1 });
    expect(screen.queryByTestId('chat-load-3')).toBeNull();
  });

  it('sends the horn, an option with the row’s list index, and the link to the state', () => {
    const newest = robotRow(9, new SaysData({ reason: '好' }));
    const older = robotRow(
      8,
      new SaysData({
        reason: '看&x&吧',
        link: new Link({ title: '这篇' }),
        optionDtos: [
          new OptionDto({ content: '是', optionId: 31 }),
          new OptionDto({ content: '否', optionId: 32 }),
        ],
      }),
    );
    const state = renderPage({ chatList: [newest, older] });
    fireEvent.press(screen.getByTestId('chat-horn-9'));
    // The test id joins the row's id 8 with the option's place 1, so this is the second option and
    // 32 with 否 is expected in the log.
    fireEvent.press(screen.getByTestId('chat-option-8-1'));
    fireEvent.press(screen.getByTestId('chat-link-8'));
    expect(state.calls.slice(1)).toEqual([
      ['playState', newest],
      ['optSelect', older, 32, '否', 1],
      ['link', older],
    ]);
  });

  it('the adviser’s avatar opens its detail page through the state', () => {
    const state = renderPage({ chatList: [robotRow(9, new SaysData({ reason: '好' }))] });
    fireEvent.press(screen.getByTestId('chat-avatar-9'));
    // The 7 in the path is robotId from params.
    expect(state.named('openPage')).toEqual([['openPage', '/robotDetail/7/1']]);
  });

  it('voice mode: the talk box reports down and up, and while held shows the seconds left over the overlay', () => {
    const state = renderPage();
    const box = screen.getByTestId('chat-talk-box');
    expect(box).toHaveTextContent('按住说话');
    expect(screen.queryByLabelText('录音中')).toBeNull();
    expect(screen.queryByTestId('chat-text-field')).toBeNull();

    fireEvent(box, 'pressIn');
    // The fake only logged the press, so the held state is set by hand. The view shows the
    // countdown it is given: the text goes from 30 to 29 only when the field does.
    state.change({ isPressing: true, countdown: 30 });
    expect(screen.getByTestId('chat-talk-box')).toHaveTextContent('30"后将停止录音');
    expect(screen.getByLabelText('录音中')).toBeTruthy();
    state.change({ countdown: 29 });
    expect(screen.getByTestId('chat-talk-box')).toHaveTextContent('29"后将停止录音');
    fireEvent(screen.getByTestId('chat-talk-box'), 'pressOut');
    state.change({ isPressing: false });

    expect(screen.getByTestId('chat-talk-box')).toHaveTextContent('按住说话');
    expect(screen.queryByLabelText('录音中')).toBeNull();
    expect(state.calls.slice(1)).toEqual([['onTalkPressIn'], ['onTalkPressOut']]);
  });

  it('the mode icon asks the state to switch, and shows the other mode’s icon', () => {
    const state = renderPage();
    // The label names the mode a press would lead to, not the current one: keyboard while
    // inputMode is 1, voice once it is 2.
    fireEvent.press(screen.getByLabelText('切换到键盘输入'));
    expect(state.named('toggleInputMode')).toHaveLength(1);
    state.change({ inputMode: 2 });
    expect(screen.getByTestId('chat-mode-icon')).toHaveProp('accessibilityLabel', '切换到语音输入');
    expect(screen.queryByTestId('chat-talk-box')).toBeNull();
  });

  it('text mode: the field shows the state’s text and reports changes; "发送" shows only with canSend', () => {
    // Text of two spaces with canSend false gives no send button. The view goes by canSend and
    // does not judge the text itself.
    const state = renderPage({ inputMode: 2, text: '  ' });
    const field = screen.getByTestId('chat-text-field');
    expect(field).toHaveDisplayValue('  ');
    expect(field).toHaveProp('autoFocus', true);
    expect(screen.queryByTestId('chat-send')).toBeNull();

    fireEvent.changeText(field, ' 你好 ');
    expect(state.named('onTextChanged')).toEqual([['onTextChanged', ' 你好 ']]);
    state.change({ text: ' 你好 ', canSend: true });
    expect(screen.getByTestId('chat-send')).toHaveTextContent('发送');
    fireEvent.press(screen.getByTestId('chat-send'));
    expect(state.named('send')).toHaveLength(1);

    state.change({ text: '', canSend: false });
    expect(screen.queryByTestId('chat-send')).toBeNull();
  });

  // The end is at 1200. Offsets of 1199 and above count as reaching it, 1190 does not. Staying at
  // 1200 reports once, and moving away to 900 arms it again, so 1200, 900, 1200 gives two calls.
  it.each([
    { case: 'reaching the oldest end', offsets: [1200], calls: 1 },
    { case: 'within a pixel of it', offsets: [1199.5], calls: 1 },
    { case: 'a whole pixel short, as the browser rounds it', offsets: [1199], calls: 1 },
    { case: 'pulled past it', offsets: [1230], calls: 1 },
    { case: 'anywhere short of it', offsets: [0, 600, 1190], calls: 0 },
    { case: 'again after leaving it', offsets: [1200, 900, 1200], calls: 2 },
    { case: 'an event that does not move', offsets: [1200, 1200], calls: 1 },
  ])('scrolling: $case', ({ offsets, calls }) => {
    const state = renderPage({ chatList: [robotRow(0, new SaysData({ reason: '你好' }))] });
    offsets.forEach(scroll);
    expect(state.named('onScrolledToOldest')).toHaveLength(calls);
  });

  // 8000 px of rows in an 800 px list: the oldest end is at 7200, three screens before it at 4800.
  it.each([
    { case: 'more than three screens away', offsets: [0, 4000, 4799], near: 0, oldest: 0 },
    { case: 'three screens away', offsets: [4800], near: 1, oldest: 0 },
    { case: 'each step closer', offsets: [5000, 6000, 7100], near: 3, oldest: 0 },
    { case: 'at the end itself, which asks as before', offsets: [6000, 7200], near: 1, oldest: 1 },
  ])('scrolling near the oldest end: $case', ({ offsets, near, oldest }) => {
    const state = renderPage({ chatList: [robotRow(0, new SaysData({ reason: '你好' }))] });
    offsets.forEach(scrollWith(8000));
    // Each scroll event goes to one handler at most: for 6000 then 7200, the first counts as near
    // and the second as the end, giving 1 and 1 and not 2 and 1.
    expect([state.named('onNearOldest').length, state.named('onScrolledToOldest').length]).toEqual([
      near,
      oldest,
    ]);
  });

  it('a touch in the body hides the keyboard without taking the touch; one on the text field keeps it', () => {
    const dismiss = jest.spyOn(Keyboard, 'dismiss').mockImplementation(() => undefined);
    try {
      renderPage({ inputMode: 2, canSend: true, chatList: [robotRow(0, new SaysData({ reason: '你好' }))] });
      // React Native asks this on the way down to the touched view. Answering false leaves the
      // touch to the row or button below, so a press still works while the keyboard goes away.
      expect(fireEvent(screen.getByTestId('chat-row-0'), 'startShouldSetResponderCapture')).toBe(false);
      expect(dismiss).toHaveBeenCalledTimes(1);
      expect(fireEvent(screen.getByTestId('chat-send'), 'startShouldSetResponderCapture')).toBe(false);
      expect(dismiss).toHaveBeenCalledTimes(2);
      fireEvent(screen.getByTestId('chat-text-field'), 'startShouldSetResponderCapture');
      expect(dismiss).toHaveBeenCalledTimes(2);
    } finally {
      // The spy sits on the shared Keyboard object, so it is taken off even when an expectation
      // above throws.
      dismiss.mockRestore();
    }
  });

  it('leaves the screen before its state is disposed when it unmounts', () => {
    const state = renderPage();
    screen.unmount();
    // The order is the point: leaveScreen has to reach a state that is not yet disposed.
    expect(state.calls).toEqual([['initState'], ['leaveScreen'], ['dispose']]);
  });
});
