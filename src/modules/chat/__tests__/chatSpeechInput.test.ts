/*
 * Drives ChatSpeechInput through presses, releases and recogniser answers, with fake engines and
 * fake timers in place of the device. `setup` builds a harness `h` whose callbacks append to
 * arrays, then opens the input; a test presses, feeds text in and compares those arrays with the
 * input's own fields. On Android the text comes from the promise of `start`, on iOS from listener
 * callbacks, so the two platforms are followed separately. The order of release and answer decides
 * when text is asked, and the countdown can force the release by itself.
 */
import { XF_APP_ID } from '../../../common/config';
import { FakeAsr, FakeSpeech, fakeVoiceParam } from '../../../testKit/fakeSpeech';
import { held, settle } from '../../../testKit/timers';
import { ChatSpeechInput, RECORD_SECONDS } from '../chatSpeechInput';

function setup({ platform = 'ios', voiceId = '2' }: { platform?: 'android' | 'ios'; voiceId?: string } = {}) {
  const speech = new FakeSpeech();
  const asr = new FakeAsr();
  const h = {
    speech,
    asr,
    online: true,
    connectivity: undefined as Promise<boolean> | undefined,
    toasts: [] as string[],
    log: [] as string[],
    asked: [] as string[],
    /** What happened on the page's side, in order. */
    events: [] as string[],
    input: undefined as unknown as ChatSpeechInput,
    async press() {
      await h.input.pressIn();
    },
  };
  // Assigned after `h` exists because the callbacks close over `h`. `setState` reads `h.input`,
  // which works because the constructor only stores its arguments and calls nothing back.
  h.input = new ChatSpeechInput(
    {
      speech,
      asr,
      newVoiceParam: () => fakeVoiceParam(),
      platform: () => platform,
      // A promise placed in `connectivity` wins over the `online` flag, so a test can hold the
      // check open and act while it is pending.
      isConnected: () => h.connectivity ?? Promise.resolve(h.online),
      showToast: (text) => h.toasts.push(text),
      print: (line) => h.log.push(line),
    },
    voiceId,
    {
      interrupt: () => h.events.push('interrupt'),
      ask: (text) => {
        h.asked.push(text);
        h.events.push(`ask ${text}`);
      },
      setState: (change) => {
        // The change has to run before the event is logged, so that the entry shows the state
        // after it: the redraw that sets `isPressing` reads "redraw pressing".
        change?.();
        h.events.push(h.input.isPressing ? 'redraw pressing' : 'redraw');
      },
    },
  );
  // Opening makes two speech calls, `initWithAppId` and `setParameter`. Tests that use `slice(2)`
  // skip exactly these.
  h.input.open();
  return h;
}

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('speech engine set-up', () => {
  it.each([
    ['1', 'xiaofeng'],
    ['2', 'xiaoyan'],
    ['null', 'xiaoyan'],
    ['', 'xiaoyan'],
  ])('for voice %j sends the app id and the settings with voice %s', (voiceId, voiceName) => {
    // Only the id '1' selects xiaofeng; every other value, the text 'null' included, falls to
    // xiaoyan.
    const h = setup({ voiceId });
    expect([h.speech.calls, h.speech.ids]).toEqual([
      ['initWithAppId', 'setParameter'],
      { androidAppID: XF_APP_ID, iosAppID: XF_APP_ID },
    ]);
    expect(h.speech.params).toEqual({
      domain: 'iat',
      result_type: 'plain',
      speed: '70',
      voice_name: voiceName,
      volume: '100',
      asr_audio_path: 'xme.pcm',
      asr_ptt: '0',
    });
  });
});

describe('pressing the talk box', () => {
  it('silences playback, then shows the press, then starts recognition', async () => {
    const h = setup({ platform: 'android' });
    await h.press();
    // Only the first two events are compared, because starting the countdown redraws once more
    // while the box is pressed.
    expect(h.events.slice(0, 2)).toEqual(['interrupt', 'redraw pressing']);
    expect([h.input.isPressing, h.input.countdown, h.asr.calls]).toEqual([true, RECORD_SECONDS, ['start']]);
  });

  it.each(['android', 'ios'] as const)(
    'without a connection on %s: a toast and nothing else',
    async (platform) => {
      const h = setup({ platform });
      h.online = false;
      await h.press();
      // 40 s outlasts a whole countdown, so a timer started despite the failed check would have
      // left its mark by now.
      await jest.advanceTimersByTimeAsync(40000);
      expect([h.toasts, h.input.isPressing, h.input.countdown, h.asr.calls, h.speech.calls.slice(2)]).toEqual(
        [['网络错误，请稍后再试'], false, 0, [], []],
      );
      expect(h.events).toEqual([]);
    },
  );

  it.each(['android', 'ios'] as const)(
    'released before the connectivity check answers on %s: no overlay, no recognition, no countdown',
    async (platform) => {
      const h = setup({ platform });
      const check = held<boolean>();
      h.connectivity = check.promise;
      // Not awaited: `pressIn` runs as far as the connectivity check and waits there. The release
      // then clears the pending press, so the later `true` finds a different token and returns
      // before `interrupt`.
      const press = h.input.pressIn();
      h.input.pressOut();
      check.resolve(true);
      await press;
      await jest.advanceTimersByTimeAsync(40000);
      expect([h.input.isPressing, h.input.countdown]).toEqual([false, 0]);
      // A release stops the platform's engine even if no recording began, hence one stop with no
      // start before it.
      expect(platform === 'android' ? h.asr.calls : h.speech.calls.slice(2)).toEqual(
        platform === 'android' ? ['stop'] : ['stopListening'],
      );
    },
  );
});

describe('speech input on Android', () => {
  it('asks a sentence without its full stop, once, when the answer comes after the release', async () => {
    const h = setup({ platform: 'android' });
    await h.press();
    h.input.pressOut();
    // The release finds no text yet, so it asks nothing; the answer is asked by its own handler,
    // which sees that the box is no longer pressed.
    expect([h.input.isPressing, h.asr.calls, h.asked]).toEqual([false, ['start', 'stop'], []]);
    h.asr.answer('孩子不爱说话。');
    await settle();
    expect([h.asked, h.input.speechText]).toEqual([['孩子不爱说话'], '']);
  });

  it('keeps an answer that comes while the box is held until the release', async () => {
    const h = setup({ platform: 'android' });
    await h.press();
    h.asr.answer('你好。');
    await settle();
    // While the box is held, the handler only stores the text, already without its full stop.
    expect([h.asked, h.input.speechText]).toEqual([[], '你好']);
    h.input.pressOut();
    expect(h.asked).toEqual(['你好']);
  });

  it.each([
    ['one character', '好', [], []],
    ['a character of two UTF-16 units and a full stop', '𠮷。', ['𠮷'], []],
    ['empty', '', [], ['识别结果---无识别文字']],
    ['null', null, [], ['识别结果---无识别文字']],
  ])('for an answer of %s asks %j', async (_, text, asked, lines) => {
    // The last character is dropped whatever it is, so '好' becomes empty and is neither asked nor
    // logged. '𠮷。' counts as two characters although it has three UTF-16 units, which leaves '𠮷'
    // whole. Only an empty or null answer writes the log line.
    const h = setup({ platform: 'android' });
    await h.press();
    h.input.pressOut();
    h.asr.answer(text);
    await settle();
    expect([h.asked, h.log.filter((l) => l.startsWith('识别'))]).toEqual([asked, lines]);
  });

  it('logs a failed recognition and asks nothing', async () => {
    const h = setup({ platform: 'android' });
    await h.press();
    h.input.pressOut();
    h.asr.failStart();
    await settle();
    expect([h.asked, h.log.filter((l) => l.startsWith('识别出错---'))]).toEqual([
      [],
      ['识别出错---Error: engine busy'],
    ]);
  });

  it('held for 40 s: counts 30 down to 0, stops after 31 s, asks the text once', async () => {
    const h = setup({ platform: 'android' });
    await h.press();
    // The label at the press counts too: 30 at once, then one per second down to 0, which makes 31
    // labels.
    const labels = [h.input.countdown];
    for (let s = 1; s <= 30; s++) {
      await jest.advanceTimersByTimeAsync(1000);
      labels.push(h.input.countdown);
    }
    expect(labels).toEqual(Array.from({ length: 31 }, (_, i) => 30 - i));
    // At 30 s the label is 0 but recording goes on. The stop belongs to the next tick, which finds
    // less than 1 left, so it falls at 31 s.
    expect([h.input.isPressing, h.asr.calls]).toEqual([true, ['start']]);
    await jest.advanceTimersByTimeAsync(1000);
    expect([h.input.isPressing, h.asr.calls]).toEqual([false, ['start', 'stop']]);
    h.asr.answer('想问问。');
    await jest.advanceTimersByTimeAsync(9000);
    // The finger lifts after the automatic stop. This calls the recogniser's `stop` a second time,
    // but asking has already emptied the text, so the question is not repeated.
    h.input.pressOut();
    await settle();
    expect([h.asked, h.input.countdown, h.asr.calls]).toEqual([['想问问'], 0, ['start', 'stop', 'stop']]);
  });
});

describe('speech input on iOS', () => {
  it('asks the latest result at the release, then every non-empty later result as its own question', async () => {
    const h = setup();
    await h.press();
    expect(h.speech.calls.slice(2)).toEqual(['startListening']);
    h.speech.result('第一');
    // Each result replaces the one before it, so the release asks '第一句' and not '第一'.
    h.speech.result('第一句');
    h.input.pressOut();
    expect(h.speech.calls.slice(-1)).toEqual(['stopListening']);
    // After the release every result is asked as it arrives, whatever its last-result flag says;
    // an empty one is only logged.
    h.speech.result('', true);
    h.speech.result('第二句', false);
    h.speech.result('第三句', true);
    expect(h.asked).toEqual(['第一句', '第二句', '第三句']);
    expect(h.log).toContain('===ify识别结果---无识别文字');
  });
});

describe('leaving and discarding', () => {
  it.each(['android', 'ios'] as const)(
    'leaving while the box is held on %s ends the press and asks nothing, now or later',
    async (platform) => {
      const h = setup({ platform });
      await h.press();
      if (platform === 'ios') h.speech.result('你好');
      else h.asr.answer('你好。');
      await settle();
      h.input.leave();
      // A timer count of 0 shows that leaving cleared the interval itself, not just the number on
      // display.
      expect([h.input.isPressing, h.input.countdown, jest.getTimerCount()]).toEqual([false, 0, 0]);
      // The press-out of the box as it unmounts, and text recognised after it.
      h.input.pressOut();
      // Only the iOS listener can report again; on Android `start` has already given its single
      // answer.
      if (platform === 'ios') h.speech.result('再见');
      await h.press();
      await jest.advanceTimersByTimeAsync(40000);
      expect([h.asked, h.input.isPressing, h.toasts]).toEqual([[], false, []]);
    },
  );

  it('releases both engines and the countdown on dispose, and drops a later answer', async () => {
    const h = setup({ platform: 'android' });
    await h.press();
    h.input.dispose();
    expect(jest.getTimerCount()).toBe(0);
    // The recogniser's promise is still open after `dispose`. Its handler returns before storing
    // anything, which is why `speechText` ends as undefined and not as text.
    h.asr.answer('你好。');
    await jest.advanceTimersByTimeAsync(60000);
    expect([h.asr.calls, h.speech.calls.slice(-1), h.asked, h.input.speechText]).toEqual([
      ['start', 'release'],
      ['dispose'],
      [],
      undefined,
    ]);
  });

  it('drops a press whose connectivity check answers after dispose', async () => {
    const h = setup();
    const check = held<boolean>();
    h.connectivity = check.promise;
    const press = h.input.pressIn();
    h.input.dispose();
    // Answering `false` would normally show the network toast, so the empty list proves that the
    // closed check comes first.
    check.resolve(false);
    await press;
    expect([h.toasts, h.input.isPressing, h.speech.calls.includes('startListening'), h.events]).toEqual([
      [],
      false,
      false,
      [],
    ]);
  });
});
