import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Profiler, type ReactElement } from 'react';

import { usePageState } from '../../../common/usePageState';
import { FakeBus } from '../../../testKit/fakeBus';
import { FakePlayer } from '../../../testKit/fakePlayer';
import { FakeServer, ok, type Json } from '../../../testKit/fakeServer';
import { FakeAsr, FakeSpeech, fakeVoiceParam } from '../../../testKit/fakeSpeech';
import { fakeServices, withServices } from '../../../testKit/fakeServices';
import { nextPaint, settle } from '../../../testKit/timers';
import { init } from '../../../util/screenUtil';
import { ChatPageView } from '../ChatPage';
import { ChatPageState } from '../ChatPageState';

// Which rows and bars draw, by passing through the real components.
const mockDrawn: string[] = [];
jest.mock('../UserBubble', () => {
  const actual = jest.requireActual('../UserBubble');
  return {
    UserBubble: (props: { chatData: { index: number } }): ReactElement => {
      mockDrawn.push(`row ${props.chatData.index}`);
      return actual.UserBubble(props);
    },
  };
});
jest.mock('../RobotBubble', () => {
  const actual = jest.requireActual('../RobotBubble');
  return {
    RobotBubble: (props: { chatData: { index: number } }): ReactElement => {
      mockDrawn.push(`row ${props.chatData.index}`);
      return actual.RobotBubble(props);
    },
  };
});

jest.mock('../ChatInputBar', () => {
  const actual = jest.requireActual('../ChatInputBar');
  const { memo } = jest.requireActual('react');
  return {
    ...actual,
    ChatInputBar: memo((props: object): ReactElement => {
      mockDrawn.push('input bar');
      return actual.ChatInputBar.type(props);
    }),
  };
});

const ASK = '/chatDBPriorityVoice';
const voiced = (reason: string, fields: Json = {}): Json => ({
  reason,
  voiceUrls: `https://voice/${reason}.mp3`,
  ...fields,
});

/** The chat page over a real state and fake services, counting the page's redraws. */
async function openChat(history: Json[]) {
  const server = new FakeServer();
  server.answer('/robot/getInfo', ok({ id: 7, name: '王老师', remark: '', thPhotoUrl: '' }));
  server.answer('/user/getInfo', ok({ headPortraitUrl: '' }));
  server.answer(
    '/chatRecord/detail',
    ok({ currentPage: 0, pageCount: 1, pageSize: 10, iTotalRecords: history.length, iData: history }),
  );
  const state = new ChatPageState(
    { robotId: 7, voiceId: '2', sessionId: 'S1', query: '' },
    {
      ...fakeServices({ getData: server.getData, postData: server.postData, eventBus: new FakeBus() }),
      isConnected: () => Promise.resolve(true),
      pushPage: () => Promise.resolve(undefined),
      createAudioPlayer: () => new FakePlayer(),
      speech: new FakeSpeech(),
      asr: new FakeAsr(),
      newVoiceParam: () => fakeVoiceParam(),
    },
  );
  const page = { server, state, commits: 0, redraws: 0 };
  state.subscribe(() => {
    page.redraws += 1;
  });
  function Page() {
    const made = usePageState(() => state);
    return (
      <Profiler id="chat" onRender={() => (page.commits += 1)}>
        <ChatPageView robotId={7} voiceId="2" sessionId="S1" query="" close={jest.fn()} state={made} />
      </Profiler>
    );
  }
  render(withServices(<Page />));
  await act(settle);
  fireEvent.press(screen.getByTestId('chat-mode-icon'));
  await act(settle);
  return page;
}
type Chat = Awaited<ReturnType<typeof openChat>>;

interface Drawn {
  /** The state's calls for a redraw, the page's commits and the rows drawn. */
  redraws: number;
  commits: number;
  rows: string[];
}

function taken(chat: Chat): Drawn {
  const drawn = { redraws: chat.redraws, commits: chat.commits, rows: [...mockDrawn] };
  chat.redraws = 0;
  chat.commits = 0;
  mockDrawn.length = 0;
  return drawn;
}

/**
 * Types and sends a question, then lets its answer with the given says come, as a network's reply
 * does, after the question is drawn; until the first say plays. What each of the two drew.
 */
async function ask(chat: Chat, text: string, says: Json[]): Promise<{ asked: Drawn; answered: Drawn }> {
  fireEvent.changeText(screen.getByTestId('chat-text-field'), text);
  await act(settle);
  chat.server.hold(ASK);
  taken(chat);
  fireEvent.press(screen.getByTestId('chat-send'));
  await act(settle);
  const asked = taken(chat);
  chat.server.last(ASK).reply(ok({ sessionId: 'S2', says }));
  await act(settle);
  await act(nextPaint);
  return { asked, answered: taken(chat) };
}

beforeEach(() => {
  jest.useFakeTimers();
  init({ width: 750, height: 1334 });
  mockDrawn.length = 0;
});

afterEach(() => {
  jest.useRealTimers();
});

/** What a step drew, its rows sorted. */
function drawnBy(drawn: Drawn) {
  return { ...drawn, rows: [...drawn.rows].sort() };
}

async function during(chat: Chat, step: () => void): Promise<Drawn> {
  taken(chat);
  step();
  await act(settle);
  await act(nextPaint);
  return drawnBy(taken(chat));
}

describe('what a question redraws', () => {
  it('draws the question once and its answer once, each with only its new rows', async () => {
    // History: row 0 is an answered say, row 1 its question, which is played as the page opens.
    const chat = await openChat([{ query: '以前', says: [voiced('旧')] }]);
    const first = await ask(chat, '你好', [voiced('一'), voiced('二')]);
    expect([drawnBy(first.asked), drawnBy(first.answered)]).toEqual([
      { redraws: 1, commits: 1, rows: ['input bar', 'row 2'] },
      { redraws: 1, commits: 1, rows: ['row 3', 'row 4'] },
    ]);
    // Say 3 plays; the new question stops it and answers say 4, neither of which shows.
    const second = await ask(chat, '再问', [voiced('三')]);
    expect([drawnBy(second.asked), drawnBy(second.answered)]).toEqual([
      { redraws: 1, commits: 1, rows: ['input bar', 'row 5'] },
      { redraws: 1, commits: 1, rows: ['row 6'] },
    ]);
    expect(screen.getByTestId('chat-row-6')).toHaveTextContent('三');
  });

  it('redraws an answered row whose options grey, and nothing for a horn tap', async () => {
    const chat = await openChat([]);
    const options = [{ content: '是', optionId: 1 }];
    await ask(chat, '你好', [voiced('选', { optionDtos: options, questionId: 5, issueId: 6 })]);
    const horn = await during(chat, () => fireEvent.press(screen.getByTestId('chat-horn-1')));
    // A press may commit the pressable's own feedback; the page's redraws and rows are what count.
    expect([horn.redraws, horn.rows]).toEqual([1, []]);

    chat.server.hold(ASK);
    const option = await during(chat, () => fireEvent.press(screen.getByTestId('chat-option-1-0')));
    expect([option.redraws, option.rows]).toEqual([1, ['row 1', 'row 2']]);
    expect(screen.getByTestId('chat-option-1-0')).toBeDisabled();
  });
});
