import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { color_ff8e8e, colorTwoFont, toColor } from '../../../common/colors';
import { ChatData, type ChatRowTypeValue } from '../../../model/chatData';
import { Link } from '../../../model/Link';
import { OptionDto } from '../../../model/optionDto';
import { SaysData } from '../../../model/saysData';
import { init } from '../../../util/screenUtil';
import { ChatItem } from '../ChatItem';

/**
 * The same number as LINK_COLOR, written out here so that a change of the link colour makes these
 * tests fail.
 */
const BLUE = toColor(0xff2196f3);
const GREY = toColor(colorTwoFont);
/**
 * Not 0, so a test id built from a list position instead of the row's index would not match.
 */
const ROW = 3;

/** What the page gives the row to open pages with. */
let router: { navigate: jest.Mock };

beforeEach(() => {
  init({ width: 750, height: 1334 });
  router = { navigate: jest.fn() };
});

/**
 * The overrides are spread last, so a field given explicitly wins even when it is undefined, as
 * isOptSelect is in the user row test.
 */
function row(fields: Partial<ConstructorParameters<typeof ChatData>[0]> = {}): ChatData {
  return new ChatData({
    index: ROW,
    type: 2,
    headPortraitUrl: '',
    title: '',
    say: new SaysData(),
    playState: 0,
    isOptSelect: false,
    ...fields,
  });
}

function renderItem(chatData: ChatData, isLoad = false) {
  const voiceClick = jest.fn();
  const optionClick = jest.fn();
  const linkClick = jest.fn();
  render(
    <ChatItem
      chatData={chatData}
      robotId={42}
      voiceClick={voiceClick}
      optionClick={optionClick}
      linkClick={linkClick}
      navigate={router.navigate}
      isLoad={isLoad}
    />,
  );
  return { voiceClick, optionClick, linkClick };
}

/**
 * Styles arrive as arrays, so they are flattened first; where two entries set a colour, the later
 * one counts.
 */
function colorOf(element: ReactTestInstance): unknown {
  return StyleSheet.flatten(element.props.style).color;
}

// The say is split at "&" and the link's title replaces part 1. "一&二&三&四" gives four parts, of
// which 0 and 2 are kept around the title: "一指南三". "你&我" gives only two parts, so the text is
// shown whole with its "&". "&&" gives three empty parts, leaving the title alone.
describe('ChatItem say text', () => {
  it.each([
    {
      case: 'three parts: part 0, the title, part 2',
      reason: '先看&隐藏&再说',
      title: '指南',
      shown: '先看指南再说',
      link: true,
    },
    { case: 'one "&": the whole text, no link', reason: '你&我', title: '指南', shown: '你&我', link: false },
    {
      case: 'four parts: the fourth is left out',
      reason: '一&二&三&四',
      title: '指南',
      shown: '一指南三',
      link: true,
    },
    { case: 'empty parts around the title', reason: '&&', title: '指南', shown: '指南', link: true },
    {
      case: 'three parts without a link: no title run',
      reason: '先看&隐藏&再说',
      title: undefined,
      shown: '先看再说',
      link: false,
    },
  ])('$case', ({ reason, title, shown, link }) => {
    // Without a title there is no Link object at all, which covers the optional access to say.link
    // in the bubble.
    const chatData = row({
      say: new SaysData({ reason, link: title === undefined ? undefined : new Link({ title }) }),
    });
    const { linkClick } = renderItem(chatData);

    const text = screen.getByTestId(`chat-text-${ROW}`);
    expect(text).toHaveTextContent(shown);
    expect(colorOf(text)).toBe(GREY);
    if (link) {
      const span = screen.getByTestId(`chat-link-${ROW}`);
      // The fallback only satisfies the type, as each case with link set to true has a title.
      expect(span).toHaveTextContent(title ?? '');
      expect(colorOf(span)).toBe(BLUE);
      fireEvent.press(span);
      // The bubble's link callback carries no arguments, so this also checks that the row is added
      // on the way up.
      expect(linkClick).toHaveBeenCalledWith(chatData);
    } else {
      expect(screen.queryByTestId(`chat-link-${ROW}`)).toBeNull();
    }
  });

  it('draws no text for a say without one, but still its horn and options', () => {
    // reason is left out, so SayText returns null while the horn and the options are still drawn
    // beside it.
    renderItem(row({ say: new SaysData({ optionDtos: [new OptionDto({ content: '是', optionId: 1 })] }) }));
    expect(screen.queryByTestId(`chat-text-${ROW}`)).toBeNull();
    expect(screen.getByTestId(`chat-horn-${ROW}`)).toBeTruthy();
    expect(screen.getByText('是')).toBeTruthy();
  });
});

describe('ChatItem options', () => {
  const options = [
    new OptionDto({ content: '是', optionId: 5 }),
    new OptionDto({ content: '否', optionId: 6 }),
  ];

  it('an unanswered row shows its options in blue, in order, and reports a tap with the id and text', () => {
    const chatData = row({
      say: new SaysData({ reason: '要继续吗', optionDtos: options }),
      isOptSelect: false,
    });
    const { optionClick } = renderItem(chatData);
    const first = screen.getByTestId(`chat-option-${ROW}-0`);
    const second = screen.getByTestId(`chat-option-${ROW}-1`);
    expect(first).toHaveTextContent('是');
    expect(second).toHaveTextContent('否');
    expect(colorOf(first)).toBe(BLUE);
    // The second option is pressed so that id 6 and "否" prove the tap is tied to its own option
    // and not to the first.
    fireEvent.press(second);
    expect(optionClick).toHaveBeenCalledWith(chatData, 6, '否');
  });

  it('an answered row shows them grey and ignores taps', () => {
    const { optionClick } = renderItem(
      row({ say: new SaysData({ reason: '要继续吗', optionDtos: options }), isOptSelect: true }),
    );
    const first = screen.getByTestId(`chat-option-${ROW}-0`);
    expect(colorOf(first)).toBe(GREY);
    // An answered option has no onPress, so the press finds no handler to call.
    fireEvent.press(first);
    expect(optionClick).not.toHaveBeenCalled();
  });

  it('a null option list draws nothing, an empty one an empty column', () => {
    renderItem(row({ say: new SaysData({ reason: '好的' }) }));
    expect(screen.queryByTestId(`chat-options-${ROW}`)).toBeNull();
    // Removes the first tree so that the next queries see only the second render.
    screen.unmount();

    renderItem(row({ say: new SaysData({ reason: '好的', optionDtos: [] }) }));
    // The bubble tests the list against null, not its length, so an empty list still mounts the
    // container with no children.
    expect(screen.getByTestId(`chat-options-${ROW}`).children).toHaveLength(0);
  });
});

describe('ChatItem rows', () => {
  // Four values other than 1 lead to the same adviser row; the cast lets the table hold plain
  // numbers.
  it.each([2, 0, 3, 7])('type %p is an adviser row: horn and avatar report their taps', (type) => {
    const chatData = row({ type: type as ChatRowTypeValue, say: new SaysData({ reason: '你好' }) });
    const { voiceClick } = renderItem(chatData);
    fireEvent.press(screen.getByTestId(`chat-horn-${ROW}`));
    expect(voiceClick).toHaveBeenCalledWith(chatData);
    fireEvent.press(screen.getByTestId(`chat-avatar-${ROW}`));
    expect(router.navigate).toHaveBeenCalledWith('/robotDetail/42/1');
  });

  it('type 1 is the user row: the question in white on pink, no horn, an avatar that opens nothing', () => {
    // The text comes from title here, whereas an adviser row takes it from say.
    renderItem(row({ type: 1, title: '孩子不爱写作业', isOptSelect: undefined }));
    const question = screen.getByTestId(`chat-question-${ROW}`);
    expect(question).toHaveTextContent('孩子不爱写作业');
    expect(colorOf(question)).toBe('#ffffff');
    expect(StyleSheet.flatten(screen.getByTestId(`chat-bubble-${ROW}`).props.style).backgroundColor).toBe(
      toColor(color_ff8e8e),
    );
    expect(screen.queryByTestId(`chat-horn-${ROW}`)).toBeNull();
    // The user's avatar is given no onPress, so the press does nothing and the router mock stays
    // untouched.
    fireEvent.press(screen.getByTestId(`chat-avatar-${ROW}`));
    expect(router.navigate).not.toHaveBeenCalled();
  });

  // Both values of isLoad are rendered in turn, with an unmount between them so the first spinner
  // cannot satisfy the second check.
  it('shows the pink spinner under the row only with isLoad', () => {
    renderItem(row({ say: new SaysData({ reason: '你好' }) }), true);
    expect(screen.getByTestId(`chat-load-${ROW}`).props.color).toBe(toColor(color_ff8e8e));
    screen.unmount();
    renderItem(row({ say: new SaysData({ reason: '你好' }) }), false);
    expect(screen.queryByTestId(`chat-load-${ROW}`)).toBeNull();
  });
});

describe('ChatItem avatar', () => {
  // Both row types are run because each bubble passes headPortraitUrl to the head picture itself.
  it.each([{ type: 1 as const }, { type: 2 as const }])(
    'type $type: an empty address shows the default head only',
    ({ type }) => {
      renderItem(row({ type, headPortraitUrl: '' }));
      expect(screen.getByTestId(`chat-avatar-${ROW}-default`)).toBeTruthy();
      expect(screen.queryByTestId(`chat-avatar-${ROW}-image`)).toBeNull();
    },
  );

  it('shows the default head until the picture has loaded, then the picture alone', () => {
    renderItem(row({ headPortraitUrl: 'https://img.example/a.jpg' }));
    const image = screen.getByTestId(`chat-avatar-${ROW}-image`);
    expect(image.props.source).toEqual({ uri: 'https://img.example/a.jpg' });
    // Until the load event the default head and the picture are both mounted.
    expect(screen.getByTestId(`chat-avatar-${ROW}-default`)).toBeTruthy();
    // No real image is fetched in the test, so the load event is fired by hand.
    fireEvent(image, 'load');
    expect(screen.queryByTestId(`chat-avatar-${ROW}-default`)).toBeNull();
    // With the default head gone, a picture left at opacity 0 would show an empty avatar.
    expect(StyleSheet.flatten(screen.getByTestId(`chat-avatar-${ROW}-image`).props.style).opacity).not.toBe(
      0,
    );
  });

  it('keeps the default head when the picture fails to load', () => {
    renderItem(row({ type: 1, headPortraitUrl: 'https://img.example/missing.jpg' }));
    // The error event removes the picture, unlike load, which removes the default head.
    fireEvent(screen.getByTestId(`chat-avatar-${ROW}-image`), 'error');
    expect(screen.queryByTestId(`chat-avatar-${ROW}-image`)).toBeNull();
    expect(screen.getByTestId(`chat-avatar-${ROW}-default`)).toBeTruthy();
  });
});

describe('ChatItem sizes', () => {
  const sizeOf = (testID: string) => {
    const style = StyleSheet.flatten(screen.getByTestId(testID).props.style);
    return [style.paddingHorizontal, style.fontSize];
  };
  const drawn = (type: ChatRowTypeValue, screenKey: string) => (
    <ChatItem
      chatData={row({
        type,
        title: '问',
        say: new SaysData({ reason: '答', optionDtos: [new OptionDto({ content: '一' })] }),
      })}
      robotId={42}
      voiceClick={jest.fn()}
      optionClick={jest.fn()}
      linkClick={jest.fn()}
      navigate={jest.fn()}
      isLoad={false}
      screenKey={screenKey}
    />
  );

  it.each([
    { case: 'an adviser row', type: 2 as ChatRowTypeValue, text: `chat-text-${ROW}` },
    { case: 'a user row', type: 1 as ChatRowTypeValue, text: `chat-question-${ROW}` },
  ])('$case follows the screen size when it is drawn for a new one', ({ type, text }) => {
    const view = render(drawn(type, '750x1334'));
    expect([sizeOf(`chat-bubble-${ROW}`), sizeOf(text)]).toEqual([
      [20, undefined],
      [undefined, 30],
    ]);
    init({ width: 375, height: 667 });
    view.rerender(drawn(type, '375x667'));
    expect([sizeOf(`chat-bubble-${ROW}`), sizeOf(text)]).toEqual([
      [10, undefined],
      [undefined, 15],
    ]);
  });
});
