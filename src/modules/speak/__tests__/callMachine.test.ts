/*
 * Checks the call's state machine as a pure function: a row hands step a state and an event, then
 * compares the complete next state and the ordered list of effects. Nothing is timed, played,
 * recorded or sent here, because effects are plain objects and the time arrives inside events.
 * Most rows build on one call under way and write the expected state as changes laid over the
 * starting one, so a row shows what moves and the comparison guards the rest. A last test chains
 * events, feeding each resulting state into the next step, to show that the single transitions fit
 * together.
 */
import {
  IDLE_CALL,
  SESSION_SECONDS,
  step,
  type CallEffect,
  type CallEvent,
  type CallState,
} from '../callMachine';
import { FRESH_LISTENING, type Listening } from '../callRules';

/**
 * A fixed time in milliseconds. The machine reads no clock of its own, so rows state times as
 * offsets from it: silence timed from T + 200 and a reading at T + 3000 make 2800 ms of silence.
 */
const T = 1_766_000_000_000;
/**
 * A peak power that the rows expect to count as silence, while -10 counts as speech unless the
 * ring or a reply is playing. The limit between the two is applied by decideCut, not by step
 * itself.
 */
const QUIET = -120;
const URL = 'https://voice.example/middle.mp3';

/** A call under way: the second answered, its countdown at 600 s. */
const base: CallState = {
  ...IDLE_CALL,
  status: 'recording',
  clock: { kind: 'counting', left: 600 },
  call: 2,
  listening: { ...FRESH_LISTENING, connectTime: T },
};
/**
 * Lays changes over the base call. The spread is shallow, so a row that passes clock or listening
 * replaces that object whole. Whatever is left out stays as in base, above all call 2, which is
 * why an answer given from at({ status: 'idle' }) is expected to set up a recorder for call 3.
 */
const at = (changes: Partial<CallState>): CallState => ({ ...base, ...changes });
/**
 * Builds a full listening object, since both at and the expected changes replace listening whole.
 * connectTime stays T unless a row overrides it, as the quiet-segment row does when it expects 0
 * after a silence of 30001 ms.
 */
const heard = (changes: Partial<Listening>): Listening => ({ ...base.listening, ...changes });

/** Speech heard at T + 100 and its silence timed from T + 200. */
const afterSpeech = heard({ speaking: true, silenceStart: T + 200, lastQuietTime: T + 200 });
/** The same, once a cut has been made. */
const afterCut: Listening = { ...afterSpeech, speaking: false, paused: true, silenceStart: 0 };
/**
 * The session time has run out but the call has not ended: the status is still 'recording', taken
 * from base. Rows that need the closing reply awaited or playing spread this state and change the
 * status, because the closing is held in the clock and not in the status.
 */
const closing = at({ clock: { kind: 'closing' } });

/**
 * The same small builders exist unexported in the machine; they are written again here so that the
 * expected effects do not come from the code under test. One row lists cancel('mood') twice: a
 * mood tick that finds the recorder stopped cancels its own timer, and the cut that follows
 * cancels it again because a cut starts with that step.
 */
const cancel = (timer: 'ring' | 'session' | 'mood'): CallEffect => ({ kind: 'cancelTimer', timer });
const start = (timer: 'ring' | 'session' | 'mood'): CallEffect => ({ kind: 'startTimer', timer });
/**
 * The cast is needed because say is a plain string here, while the effect accepts the known say
 * types. The compiler therefore does not check the spelling in the rows; a wrong word shows up as
 * a failed comparison instead.
 */
const ask = (say: string): CallEffect => ({ kind: 'ask', say }) as CallEffect;
/**
 * The effects of a hang-up and of a segment that stays silent too long, in the order step returns
 * them; toEqual compares arrays by position, so a changed order fails. There is no cancel for the
 * mood timer, which ends with a cut, a discard or its own tick once the recorder has stopped.
 */
const END_BY_TEXT: CallEffect[] = [
  { kind: 'stopPlayer' },
  { kind: 'stopRecording' },
  cancel('session'),
  cancel('ring'),
  ask('txt'),
];
/**
 * The end of a call whose time ran out. The session timer is absent because the tick that began
 * the closing has already cancelled it, and nothing is asked, so no closing text comes back to
 * open the end dialog.
 */
const FINISH_CLOSING: CallEffect[] = [{ kind: 'stopPlayer' }, { kind: 'stopRecording' }, cancel('ring')];
/** What an answer does for the call of this number with a ring of this length. */
const ringEffects = (call: number, seconds: number): CallEffect[] => [
  { kind: 'setUpRecorder', call },
  { kind: 'playRing' },
  { kind: 'print', line: `ring ${seconds}` },
  start('ring'),
];
/**
 * Carries the number of the base call, so recording is resumed for the call that was under way
 * when the reply ended or failed. A row that starts from a state with another call number needs
 * its own effect.
 */
const RESUME: CallEffect[] = [{ kind: 'resumeRecording', call: 2 }];

/**
 * Name, state before, event, changed fields, effects. An empty changes object together with an
 * empty effects array means the event is ignored; an empty changes object with effects means that
 * work is requested while the call stays where it is, as when the greeting cut asks "begin".
 */
type Row = [string, CallState, CallEvent, Partial<CallState>, CallEffect[]];

// The outer table makes one group per topic and the inner one a test per row. Several rows come in
// pairs around a limit: a count of 1 goes down to 0 without closing the call, and the next tick,
// finding 0, closes it. The ring works alike, so a ring of n seconds ends at tick n + 1.
describe('step', () => {
  describe.each<[string, Row[]]>([
    [
      'taps',
      [
        [
          'an answer rings, counts the call and sets up a recorder',
          IDLE_CALL,
          { type: 'answer', ringSeconds: 4 },
          { status: 'ringing', call: 1, ringLeft: 4 },
          ringEffects(1, 4),
        ],
        [
          'an answer keeps a frozen count',
          at({ status: 'idle' }),
          { type: 'answer', ringSeconds: 3 },
          { status: 'ringing', call: 3, ringLeft: 3 },
          ringEffects(3, 3),
        ],
        [
          'an answer after a cut-short closing reply no longer closes',
          at({ status: 'idle', clock: { kind: 'closing' } }),
          { type: 'answer', ringSeconds: 3 },
          { status: 'ringing', call: 3, ringLeft: 3, clock: { kind: 'off' } },
          ringEffects(3, 3),
        ],
        ['an answer during a call does nothing', base, { type: 'answer', ringSeconds: 5 }, {}, []],
        ['a hang-up while idle does nothing', IDLE_CALL, { type: 'hangUp' }, {}, []],
        [
          'a hang-up ends by text and keeps the count for the reset',
          at({ speakCount: 2 }),
          { type: 'hangUp' },
          { status: 'idle', speakCount: 0 },
          END_BY_TEXT,
        ],
        [
          'a hang-up during the closing reply ends the closing',
          closing,
          { type: 'hangUp' },
          { status: 'idle', clock: { kind: 'off' } },
          END_BY_TEXT,
        ],
      ],
    ],
    [
      'the ring and the session clock',
      [
        [
          'a ring tick with seconds left counts down',
          at({ status: 'ringing', ringLeft: 1 }),
          { type: 'ringTick' },
          { ringLeft: 0 },
          [],
        ],
        [
          'the ring ends at the tick that finds none left: the count starts and the greeting is cut',
          at({ status: 'ringing', clock: { kind: 'off' }, mood: true }),
          { type: 'ringTick' },
          { status: 'greeting', clock: { kind: 'counting', left: SESSION_SECONDS }, mood: false },
          [
            cancel('ring'),
            { kind: 'stopPlayer' },
            start('session'),
            { kind: 'startRecorder' },
            cancel('mood'),
            { kind: 'cut', cut: 'begin' },
          ],
        ],
        [
          'a ring end leaves a running count alone',
          at({ status: 'ringing' }),
          { type: 'ringTick' },
          { status: 'greeting' },
          [
            cancel('ring'),
            { kind: 'stopPlayer' },
            { kind: 'startRecorder' },
            cancel('mood'),
            { kind: 'cut', cut: 'begin' },
          ],
        ],
        [
          'a ring end after the call has ended records nothing',
          at({ status: 'idle', clock: { kind: 'off' } }),
          { type: 'ringTick' },
          { clock: { kind: 'counting', left: SESSION_SECONDS } },
          [cancel('ring'), { kind: 'stopPlayer' }, start('session')],
        ],
        [
          'a session tick counts down',
          base,
          { type: 'sessionTick' },
          { clock: { kind: 'counting', left: 599 } },
          [],
        ],
        [
          'the last second counts down to 0',
          at({ clock: { kind: 'counting', left: 1 } }),
          { type: 'sessionTick' },
          { clock: { kind: 'counting', left: 0 } },
          [],
        ],
        [
          'the tick that finds no second left closes the call and asks "end"',
          at({ clock: { kind: 'counting', left: 0 } }),
          { type: 'sessionTick' },
          { clock: { kind: 'closing' } },
          [cancel('session'), ask('end')],
        ],
      ],
    ],
    [
      'readings and the mood timer',
      [
        [
          'speech starts the mood timer',
          base,
          { type: 'reading', peakPower: -10, now: T + 100 },
          { listening: heard({ speaking: true, silenceStart: 0 }), mood: true },
          [start('mood')],
        ],
        [
          'speech while the mood timer runs starts no other',
          at({ mood: true }),
          { type: 'reading', peakPower: -10, now: T + 100 },
          { listening: heard({ speaking: true, silenceStart: 0 }) },
          [],
        ],
        [
          'a loud reading while the ring plays is quiet',
          at({ status: 'ringing' }),
          { type: 'reading', peakPower: -10, now: T + 100 },
          { listening: heard({ lastQuietTime: T + 100 }) },
          [],
        ],
        [
          '2800 ms of silence after speech cuts "middle"',
          at({ listening: afterSpeech, mood: true }),
          { type: 'reading', peakPower: QUIET, now: T + 3000 },
          {
            status: 'awaitingReply',
            mood: false,
            listening: { ...afterCut, lastQuietTime: T + 3000 },
          },
          [cancel('mood'), { kind: 'cut', cut: 'middle' }],
        ],
        [
          'a reading still due after a hang-up cuts, and the call stays idle',
          at({ status: 'idle', listening: afterSpeech }),
          { type: 'reading', peakPower: QUIET, now: T + 3000 },
          {
            listening: { ...afterCut, lastQuietTime: T + 3000 },
          },
          [cancel('mood'), { kind: 'cut', cut: 'middle' }],
        ],
        [
          'a silent segment past 30 s ends by text',
          base,
          { type: 'reading', peakPower: QUIET, now: T + 30001 },
          { status: 'idle', listening: heard({ connectTime: 0, lastQuietTime: T + 30001 }) },
          END_BY_TEXT,
        ],
        [
          'a mood tick after speech cuts "mood"',
          at({ listening: afterSpeech, mood: true }),
          { type: 'moodTick', recorderStopped: false },
          {
            status: 'awaitingReply',
            mood: false,
            listening: afterCut,
          },
          [cancel('mood'), { kind: 'cut', cut: 'mood' }],
        ],
        [
          'a mood tick while a reply plays cuts nothing',
          at({ status: 'playingReply', listening: afterSpeech, mood: true }),
          { type: 'moodTick', recorderStopped: false },
          {},
          [],
        ],
        [
          'a mood tick that finds the recorder stopped ends its timer and still cuts',
          at({ status: 'awaitingReply', listening: afterSpeech, mood: true }),
          { type: 'moodTick', recorderStopped: true },
          {
            status: 'awaitingReply',
            mood: false,
            listening: afterCut,
          },
          [cancel('mood'), cancel('mood'), { kind: 'cut', cut: 'mood' }],
        ],
        [
          'a segment start times the quiet-segment rule from it',
          at({ listening: heard({ connectTime: 0 }) }),
          { type: 'segmentStarted', now: T + 9000 },
          { listening: heard({ connectTime: T + 9000 }) },
          [],
        ],
      ],
    ],
    [
      'cuts, uploads and replies',
      [
        [
          'the greeting cut asks "begin"',
          at({ status: 'greeting' }),
          { type: 'greetingCut' },
          {},
          [ask('begin')],
        ],
        [
          'a first upload of a segment under 17 s asks "pause"',
          at({ status: 'awaitingReply' }),
          { type: 'uploaded', cut: 'middle', durationMs: 16900 },
          {},
          [ask('pause')],
        ],
        [
          'an upload after an answer asks its own type',
          at({ status: 'awaitingReply', speakCount: 1 }),
          { type: 'uploaded', cut: 'mood', durationMs: 3000 },
          {},
          [ask('mood')],
        ],
        [
          'a dropped segment goes on recording',
          at({ status: 'awaitingReply' }),
          { type: 'segmentDropped', cut: 'middle' },
          { status: 'recording' },
          RESUME,
        ],
        [
          'a dropped segment while closing waits for the closing reply',
          { ...closing, status: 'awaitingReply' },
          { type: 'segmentDropped', cut: 'mood' },
          {},
          [],
        ],
        [
          'a "middle" reply counts and plays',
          at({ status: 'awaitingReply' }),
          { type: 'reply', say: 'middle', voiceUrl: URL },
          { status: 'playingReply', speakCount: 1 },
          [
            { kind: 'print', line: 'speakCount 1' },
            { kind: 'play', url: URL },
          ],
        ],
        [
          'a "mood" reply plays uncounted',
          at({ status: 'awaitingReply' }),
          { type: 'reply', say: 'mood', voiceUrl: URL },
          { status: 'playingReply' },
          [{ kind: 'play', url: URL }],
        ],
        [
          'a reply without a voice leaves the call waiting',
          at({ status: 'awaitingReply' }),
          { type: 'reply', say: 'begin', voiceUrl: undefined },
          {},
          [],
        ],
        [
          'a reply after the call has ended plays nothing',
          at({ status: 'idle' }),
          { type: 'reply', say: 'mood', voiceUrl: URL },
          {},
          [],
        ],
        [
          'the closing text opens the end dialog',
          at({ status: 'idle' }),
          { type: 'reply', say: 'txt', voiceUrl: undefined },
          {},
          [{ kind: 'showEndDialog' }],
        ],
        [
          'a lost greeting starts the first segment',
          at({ status: 'greeting' }),
          { type: 'replyLost', say: 'begin' },
          { status: 'recording' },
          RESUME,
        ],
        [
          'a lost closing text changes nothing',
          at({ status: 'idle' }),
          { type: 'replyLost', say: 'txt' },
          {},
          [],
        ],
        [
          'a lost "end" ends the closing call',
          closing,
          { type: 'replyLost', say: 'end' },
          { status: 'idle', clock: { kind: 'off' } },
          FINISH_CLOSING,
        ],
        [
          'a lost "end" after a hang-up changes nothing',
          at({ status: 'idle' }),
          { type: 'replyLost', say: 'end' },
          {},
          [],
        ],
      ],
    ],
    [
      'playback, the stop and the discard',
      [
        [
          'a played reply starts a new segment',
          at({ status: 'playingReply', listening: afterSpeech }),
          { type: 'played' },
          { status: 'recording', listening: { ...afterSpeech, speaking: false } },
          RESUME,
        ],
        [
          'a ring tone that ends early starts a segment',
          at({ status: 'ringing', ringLeft: 2 }),
          { type: 'played' },
          { status: 'recording' },
          RESUME,
        ],
        [
          'the played closing reply ends the call without a dialog',
          { ...closing, status: 'playingReply', speakCount: 3 },
          { type: 'played' },
          { status: 'idle', clock: { kind: 'off' }, speakCount: 0 },
          FINISH_CLOSING,
        ],
        ['a completion after the call changes nothing', at({ status: 'idle' }), { type: 'played' }, {}, []],
        [
          'the stop resets the readings and the count',
          at({ status: 'idle', listening: afterSpeech }),
          { type: 'recorderStopped' },
          { listening: FRESH_LISTENING, clock: { kind: 'off' } },
          [],
        ],
        [
          'the stop keeps a closing call closing',
          { ...closing, listening: afterSpeech },
          { type: 'recorderStopped' },
          { listening: FRESH_LISTENING },
          [],
        ],
        [
          'a discard cancels every timer and stops the call',
          { ...closing, mood: true },
          { type: 'dispose' },
          { clock: { kind: 'off' }, mood: false },
          [
            cancel('session'),
            cancel('ring'),
            cancel('mood'),
            { kind: 'stopPlayer' },
            { kind: 'stopRecording' },
          ],
        ],
      ],
    ],
  ])('%s', (_, rows) => {
    // Jest spreads the five entries of a row into the callback's parameters, and %s in the title
    // takes the first of them, the row's name.
    it.each(rows)('%s', (_name, state, event, changes, effects) => {
      // The whole state is compared, not just the listed changes, so a transition that also
      // touches a field the row does not mention fails here.
      expect(step(state, event)).toEqual({ state: { ...state, ...changes }, effects });
    });
  });

  // Rows test one step from a state made by hand; this test shows that the states step itself
  // produces lead on to one another.
  it('walks a call from the answer through a cut and its reply to the hang-up', () => {
    // The events stand in for what timers, recorder and server would report, so their order has to
    // follow a real call. A ring of 3 goes 3, 2, 1, 0 in three ticks and the fourth ends it.
    // Speech at T + 100 has to come before the quiet readings, since the silence after speech runs
    // from T + 200 and reaches 2800 ms at T + 3000, where the "middle" cut is made.
    const events: CallEvent[] = [
      { type: 'answer', ringSeconds: 3 },
      { type: 'ringTick' },
      { type: 'ringTick' },
      { type: 'ringTick' },
      { type: 'ringTick' },
      { type: 'greetingCut' },
      { type: 'reply', say: 'begin', voiceUrl: URL },
      { type: 'played' },
      { type: 'segmentStarted', now: T },
      { type: 'reading', peakPower: -10, now: T + 100 },
      { type: 'reading', peakPower: QUIET, now: T + 200 },
      { type: 'reading', peakPower: QUIET, now: T + 3000 },
      { type: 'uploaded', cut: 'middle', durationMs: 20000 },
      { type: 'reply', say: 'middle', voiceUrl: URL },
      { type: 'played' },
      { type: 'hangUp' },
    ];
    // The shared constant can be the starting point because step returns new states instead of
    // changing the one it is given.
    let state = IDLE_CALL;
    const statuses: string[] = [];
    for (const event of events) {
      // The effects are dropped here, so this walk checks neither them nor the say type asked
      // after the upload; the rows above do that.
      state = step(state, event).state;
      statuses.push(state.status);
    }
    // One status per event, 16 of each. The first four are the answer and the three ticks that
    // count down. The greeting cut and the upload repeat the status before them, because they ask
    // for a reply without moving the call.
    expect(statuses).toEqual([
      'ringing',
      'ringing',
      'ringing',
      'ringing',
      'greeting',
      'greeting',
      'playingReply',
      'recording',
      'recording',
      'recording',
      'recording',
      'awaitingReply',
      'awaitingReply',
      'playingReply',
      'recording',
      'idle',
    ]);
    // The "middle" reply had raised speakCount to 1 and the hang-up put it back to 0. The clock
    // still holds the full count: no session tick was sent, and a hang-up freezes the count, which
    // a recorderStopped event would switch off. The mood timer, begun by the speech, ended with
    // the cut.
    expect([state.speakCount, state.clock, state.mood]).toEqual([
      0,
      { kind: 'counting', left: SESSION_SECONDS },
      false,
    ]);
  });
});
