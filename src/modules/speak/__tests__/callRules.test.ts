/*
 * Checks the pure rules that decide, from one level reading or timer tick, whether a call goes on,
 * cuts a segment or ends. Each case passes a hand-built state with a fixed time, so no clock,
 * recorder or timer is involved. The first table pins which action wins at the limits, the second
 * the state handed on to the next reading. The remaining suites cover the timed cut and the say
 * type a cut leads to.
 */
import {
  decideCut,
  decideMood,
  FRESH_LISTENING,
  sayTypeOfCut,
  type LevelAction,
  type Listening,
} from '../callRules';

/**
 * Any large fixed time serves, but offsets from it must stay positive: 0 and -1 have meanings of
 * their own in `silenceStart`.
 */
const T = 1_766_000_000_000;
const QUIET = -120;

/** Speech at T, its silence timed from T + 100, in a segment that began at T - 1000. */
const afterSpeech: Listening = {
  speaking: true,
  paused: false,
  silenceStart: T + 100,
  lastQuietTime: T + 100,
  connectTime: T - 1000,
};
/** A cut was made and the silence after it is timed from T; the segment began at T + 5000. */
const afterCut: Listening = {
  ...afterSpeech,
  speaking: false,
  paused: true,
  silenceStart: T,
  connectTime: T + 5000,
};
/** Nothing said since the segment began at T. */
const silent: Listening = { ...FRESH_LISTENING, connectTime: T };

describe('decideCut', () => {
  // Columns: title, state, peak power, time, flags, expected action. `afterCut` starts its segment
  // at T + 5000 so that at T + 33000 only 28000 ms of it have passed; otherwise the 30000 ms
  // segment rule would answer before the long-silence limit could be tested.
  it.each<[string, Listening, number, number, { playing?: boolean; inCall?: boolean }, LevelAction]>([
    ['-14 is quiet', silent, -14, T + 100, {}, 'none'],
    ['-13.9 is speech', silent, -13.9, T + 100, {}, 'speech'],
    ['-13.9 while something plays is quiet', silent, -13.9, T + 100, { playing: true }, 'none'],
    [
      'the first quiet reading after speech times the silence',
      { ...afterSpeech, silenceStart: 0 },
      QUIET,
      T,
      {},
      'timeSilence',
    ],
    ['2799 ms of silence does not cut', afterSpeech, QUIET, T + 100 + 2799, {}, 'none'],
    ['2800 ms of silence cuts', afterSpeech, QUIET, T + 100 + 2800, {}, 'cut'],
    ['2801 ms of silence cuts', afterSpeech, QUIET, T + 100 + 2801, {}, 'cut'],
    ['no cut while something plays', afterSpeech, QUIET, T + 100 + 2800, { playing: true }, 'none'],
    ['no second cut before new speech', afterCut, QUIET, T + 2800, {}, 'none'],
    ['33000 ms of silence after a cut goes on', afterCut, QUIET, T + 33000, {}, 'none'],
    ['33001 ms of silence after a cut ends the call', afterCut, QUIET, T + 33001, {}, 'longSilence'],
    ['a quiet reading 30000 ms into a silent segment goes on', silent, QUIET, T + 30000, {}, 'none'],
    [
      'a quiet reading 30001 ms into a silent segment ends the call',
      silent,
      QUIET,
      T + 30001,
      {},
      'quietSegment',
    ],
    ['the segment rule needs a call', silent, QUIET, T + 30001, { inCall: false }, 'none'],
    [
      'speech earlier in the segment does not spare it',
      { ...afterSpeech, paused: true },
      QUIET,
      T + 29001,
      {},
      'quietSegment',
    ],
    ['the silence rules come first', afterSpeech, QUIET, T + 100 + 40000, {}, 'cut'],
  ])('%s', (_, listening, peakPower, now, flags, action) => {
    // `??` keeps an explicit `inCall: false`, which `||` would turn back into true.
    const reading = { peakPower, now, playing: flags.playing ?? false, inCall: flags.inCall ?? true };
    expect(decideCut(listening, reading).action).toBe(action);
  });

  // The last column lists only the fields that change. Speech leaves `lastQuietTime` at T + 100,
  // as only quiet readings move it.
  it.each<[LevelAction, Listening, number, Partial<Listening>]>([
    ['speech', afterCut, -10, { speaking: true, paused: false, silenceStart: 0, lastQuietTime: T + 100 }],
    [
      'timeSilence',
      { ...afterSpeech, silenceStart: 0 },
      QUIET,
      { silenceStart: T + 4000, lastQuietTime: T + 4000 },
    ],
    ['cut', afterSpeech, QUIET, { speaking: false, paused: true, silenceStart: 0, lastQuietTime: T + 4000 }],
    ['quietSegment', silent, QUIET, { connectTime: 0, lastQuietTime: T + 40000 }],
  ])('%s leaves the readings as the next ones need them', (action, listening, peakPower, changed) => {
    // `silent` needs over 30000 ms to end its segment. For the others T + 4000 gives 3900 ms of
    // silence, enough to cut, and 5000 ms of segment, too little to end it.
    const now = action === 'quietSegment' ? T + 40000 : T + 4000;
    const decision = decideCut(listening, { peakPower, now, playing: false, inCall: true });
    // Comparing the whole decision also catches a field changed by mistake.
    expect(decision).toEqual({ action, next: { ...listening, ...changed } });
  });
});

describe('decideMood', () => {
  it.each<[string, boolean, boolean, boolean]>([
    ['speech and nothing playing cuts', true, false, true],
    ['no speech since the last cut', false, false, false],
    ['a reply playing', true, true, false],
  ])('%s', (_, speaking, playing, cut) => {
    const listening = { ...afterSpeech, speaking };
    const decision = decideMood(listening, playing);
    expect(decision.cut).toBe(cut);
    // A tick carries no time, so `lastQuietTime` stays as it was even when it cuts.
    expect(decision.next).toEqual(
      cut ? { ...listening, speaking: false, paused: true, silenceStart: 0 } : listening,
    );
  });
});

describe('sayTypeOfCut', () => {
  // Seconds are rounded down: 16,900 ms counts as 16 and asks "pause", where rounding to nearest
  // would give 17. After one answer the length no longer matters, even at 0 ms.
  it.each<['middle' | 'mood', number, number, string]>([
    ['middle', 0, 16_999, 'pause'],
    ['middle', 0, 17_000, 'middle'],
    ['mood', 0, 16_900, 'pause'],
    ['mood', 0, 17_000, 'mood'],
    ['middle', 1, 3000, 'middle'],
    ['mood', 1, 0, 'mood'],
  ])('a %s cut after %d answers of a %d ms segment asks %s', (type, answers, duration, expected) => {
    expect(sayTypeOfCut(type, answers, duration)).toBe(expected);
  });
});
