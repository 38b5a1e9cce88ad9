/** The values of "type" of "/voice/say". */
export type SayType = 'begin' | 'middle' | 'mood' | 'pause' | 'end' | 'txt';

/**
 * Where a call stands. The ring tone plays while ringing and a reply while playing one; in every
 * other phase a reading above the threshold is speech. The time-out can come in any phase after
 * the ring, so it belongs to the session clock (callMachine.ts), not to the phase.
 */
export type CallStatus =
  | 'idle'
  | 'ringing'
  /** The set-up recorder started and stopped, "begin" asked and not yet playing. */
  | 'greeting'
  | 'recording'
  /** A segment was cut: its upload and say request are under way. */
  | 'awaitingReply'
  | 'playingReply';

export const LEVEL_THRESHOLD = -14;
/** Quiet time after speech that cuts a segment; reached when equal. */
export const SILENCE_CUT_MS = 2800;
/** Quiet time beyond which the call ends. */
export const LONG_SILENCE_MS = 33000;
/** Segment time beyond which a quiet reading ends the call. */
export const QUIET_SEGMENT_MS = 30000;
/** While nothing has been answered yet, a cut segment shorter than this asks "pause". */
export const SHORT_FIRST_SEGMENT_SECONDS = 17;

/** What the level readings have told so far; times in ms since the epoch. */
export interface Listening {
  /** Speech heard since the last cut. */
  readonly speaking: boolean;
  /** A segment was cut and no speech has been heard since. */
  readonly paused: boolean;
  /** -1: nothing said since the reset; 0: speech heard (or a cut made), its silence not yet timed; else when that silence began. */
  readonly silenceStart: number;
  readonly lastQuietTime: number;
  /** When the current segment began recording; 0 after a reset. */
  readonly connectTime: number;
}

export const FRESH_LISTENING: Listening = Object.freeze({
  speaking: false,
  paused: false,
  silenceStart: -1,
  lastQuietTime: 0,
  connectTime: 0,
});

export interface LevelReading {
  peakPower: number;
  /** When the reading was handled. */
  now: number;
  /** The ring tone or a reply is playing. */
  playing: boolean;
  inCall: boolean;
}

/**
 * What a reading asks for: `speech` (the mood timer starts if none runs), `timeSilence` (a
 * silence is timed from here), `cut` (a "middle" cut), `longSilence` and `quietSegment` (the call
 * ends by text), or `none`.
 */
export type LevelAction = 'speech' | 'timeSilence' | 'cut' | 'longSilence' | 'quietSegment' | 'none';

export interface Decision {
  action: LevelAction;
  next: Listening;
}

/** The cut and ending rules of one level reading. */
export function decideCut(listening: Listening, reading: LevelReading): Decision {
  const { peakPower, now, playing, inCall } = reading;
  if (peakPower > LEVEL_THRESHOLD && !playing) {
    return { action: 'speech', next: { ...listening, speaking: true, paused: false, silenceStart: 0 } };
  }
  const quiet = { ...listening, lastQuietTime: now };
  const { silenceStart, paused, connectTime } = listening;
  if (silenceStart === 0) return { action: 'timeSilence', next: { ...quiet, silenceStart: now } };
  const silence = now - silenceStart;
  if (silence >= SILENCE_CUT_MS && !paused && !playing && silenceStart >= 1) {
    return { action: 'cut', next: { ...quiet, speaking: false, paused: true, silenceStart: 0 } };
  }
  if (silence > LONG_SILENCE_MS && silenceStart > 0) return { action: 'longSilence', next: quiet };
  if (now - connectTime > QUIET_SEGMENT_MS && inCall) {
    return { action: 'quietSegment', next: { ...quiet, connectTime: 0 } };
  }
  return { action: 'none', next: quiet };
}

/** A tick of the mood timer: speech since the last cut, and nothing playing, cuts "mood". */
export function decideMood(listening: Listening, playing: boolean): { cut: boolean; next: Listening } {
  if (!listening.speaking || playing) return { cut: false, next: listening };
  return { cut: true, next: { ...listening, speaking: false, paused: true, silenceStart: 0 } };
}

/** The say type a cut asks once its segment is uploaded. */
export function sayTypeOfCut(type: 'middle' | 'mood', speakCount: number, durationMs: number): SayType {
  const seconds = Math.floor(durationMs / 1000);
  return speakCount !== 0 || seconds >= SHORT_FIRST_SEGMENT_SECONDS ? type : 'pause';
}

/** Replies of these types count towards `speakCount`. */
export function countsAsAnswer(type: SayType): boolean {
  return type === 'middle' || type === 'pause';
}
