import {
  countsAsAnswer,
  decideCut,
  decideMood,
  FRESH_LISTENING,
  sayTypeOfCut,
  type CallStatus,
  type Listening,
  type SayType,
} from './callRules';

export const SESSION_SECONDS = 890;
export const TICK_MS = 1000;
export const MOOD_MS = 15000;
export const RING_MIN_SECONDS = 3;
export const RING_CHOICES = 3;

/** The session clock of a call, with what the elapsed-time label shows. */
export type SessionClock =
  | { readonly kind: 'off' }
  /** Seconds left; it stays frozen when a call ends without the reset of a stopped recorder. */
  | { readonly kind: 'counting'; readonly left: number }
  /** The time ran out: the closing reply is due or playing, and the next played item ends the call. */
  | { readonly kind: 'closing' };

export interface CallState {
  readonly status: CallStatus;
  readonly clock: SessionClock;
  /** Answered calls so far: a recorder set-up begun for an earlier call stops. */
  readonly call: number;
  /** Ring seconds left. */
  readonly ringLeft: number;
  readonly listening: Listening;
  /** Replies of type "middle" or "pause" in this call. */
  readonly speakCount: number;
  /** The mood timer runs. */
  readonly mood: boolean;
}

export type CallTimer = 'ring' | 'session' | 'mood';

/** The kinds of cut: the greeting's stop without upload, and the two that upload their segment. */
export type CutType = 'begin' | 'middle' | 'mood';

export type CallEvent =
  | { readonly type: 'answer'; readonly ringSeconds: number }
  | { readonly type: 'hangUp' }
  | { readonly type: 'ringTick' }
  | { readonly type: 'sessionTick' }
  | { readonly type: 'moodTick'; readonly recorderStopped: boolean }
  /** A segment's recorder began recording. */
  | { readonly type: 'segmentStarted'; readonly now: number }
  | { readonly type: 'reading'; readonly peakPower: number; readonly now: number }
  /** The recorder started at the end of the ring has been stopped again. */
  | { readonly type: 'greetingCut' }
  | { readonly type: 'uploaded'; readonly cut: 'middle' | 'mood'; readonly durationMs: number }
  /** A cut segment's upload failed twice. */
  | { readonly type: 'segmentDropped'; readonly cut: 'middle' | 'mood' }
  | { readonly type: 'reply'; readonly say: SayType; readonly voiceUrl: string | undefined }
  /** A say request failed twice. */
  | { readonly type: 'replyLost'; readonly say: SayType }
  /** The ring tone or a reply has played to its end. */
  | { readonly type: 'played' }
  /** The recorder stopped at the end of a call (or there was none). */
  | { readonly type: 'recorderStopped' }
  | { readonly type: 'dispose' };

export type CallEffect =
  | { readonly kind: 'startTimer'; readonly timer: CallTimer }
  | { readonly kind: 'cancelTimer'; readonly timer: CallTimer }
  | { readonly kind: 'playRing' }
  | { readonly kind: 'play'; readonly url: string }
  | { readonly kind: 'stopPlayer' }
  | { readonly kind: 'setUpRecorder'; readonly call: number }
  | { readonly kind: 'startRecorder' }
  /** A new recorder with a new file, started once it is set up. */
  | { readonly kind: 'resumeRecording'; readonly call: number }
  | { readonly kind: 'cut'; readonly cut: CutType }
  /** The call's last stop: the recorder, its last file's upload, the microphone and the wake lock. */
  | { readonly kind: 'stopRecording' }
  | { readonly kind: 'ask'; readonly say: SayType }
  | { readonly kind: 'showEndDialog' }
  | { readonly kind: 'print'; readonly line: string };

export interface Transition {
  readonly state: CallState;
  readonly effects: readonly CallEffect[];
}

const OFF: SessionClock = Object.freeze({ kind: 'off' });

export const IDLE_CALL: CallState = Object.freeze({
  status: 'idle',
  clock: OFF,
  call: 0,
  ringLeft: 0,
  listening: FRESH_LISTENING,
  speakCount: 0,
  mood: false,
});

export function inCall(state: CallState): boolean {
  return state.status !== 'idle';
}

/** The ring tone or a reply is playing: no reading counts as speech. */
export function playing(state: CallState): boolean {
  return state.status === 'ringing' || state.status === 'playingReply';
}

/** The ring's length for a draw from 0 (included) to 1 (excluded): 3, 4 or 5 s, each equally likely. */
export function ringSeconds(draw: number): number {
  const choice = Math.floor(draw * RING_CHOICES);
  return RING_MIN_SECONDS + Math.min(Math.max(choice, 0), RING_CHOICES - 1);
}

/** Seconds left on the count; 0 while nothing counts. */
export function secondsLeft(clock: SessionClock): number {
  return clock.kind === 'counting' ? clock.left : 0;
}

/** The elapsed-time label: "" while not counting, else mm:ss of the session time used. */
export function timeLabel(clock: SessionClock): string {
  if (clock.kind !== 'counting') return '';
  const elapsed = SESSION_SECONDS - clock.left;
  if (elapsed >= SESSION_SECONDS) return '00:00';
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(Math.floor(elapsed / 60))}:${two(elapsed % 60)}`;
}

const start = (timer: CallTimer): CallEffect => ({ kind: 'startTimer', timer });
const cancel = (timer: CallTimer): CallEffect => ({ kind: 'cancelTimer', timer });
const ask = (say: SayType): CallEffect => ({ kind: 'ask', say });

/** A running call moves on; an ended one stays idle. */
function enter(state: CallState, status: Exclude<CallStatus, 'idle'>): CallStatus {
  return inCall(state) ? status : state.status;
}

/** The call no longer closes; a frozen or running count is left as it is. */
function notClosing(clock: SessionClock): SessionClock {
  return clock.kind === 'closing' ? OFF : clock;
}

/** Every cut ends the mood timer first. */
function cutting(state: CallState, cut: CutType): Transition {
  return { state: { ...state, mood: false }, effects: [cancel('mood'), { kind: 'cut', cut }] };
}

/** Ends the call and asks for the closing text. */
function endByText(state: CallState): Transition {
  return {
    state: { ...state, status: 'idle', clock: notClosing(state.clock), speakCount: 0 },
    effects: [
      { kind: 'stopPlayer' },
      { kind: 'stopRecording' },
      cancel('session'),
      cancel('ring'),
      ask('txt'),
    ],
  };
}

/** The closing reply is over (or will not come): the call ends without an end dialog. */
function finishClosing(state: CallState): Transition {
  return {
    state: { ...state, status: 'idle', clock: OFF, speakCount: 0 },
    effects: [{ kind: 'stopPlayer' }, { kind: 'stopRecording' }, cancel('ring')],
  };
}

/** A played item, or an exchange that failed twice and stands for one, moves the call on. */
function next(state: CallState): Transition {
  if (state.clock.kind === 'closing') return finishClosing(state);
  if (!inCall(state)) return { state, effects: [] };
  return {
    state: { ...state, status: 'recording' },
    effects: [{ kind: 'resumeRecording', call: state.call }],
  };
}

/** After an exchange that failed twice, the call goes on as if its reply had played. */
function goOn(state: CallState, say: SayType): Transition {
  if (say === 'txt') return { state, effects: [] };
  if (say === 'end') return state.clock.kind === 'closing' ? finishClosing(state) : { state, effects: [] };
  if (state.clock.kind === 'closing') return { state, effects: [] };
  return next(state);
}

function reading(state: CallState, peakPower: number, now: number): Transition {
  const { action, next: listening } = decideCut(state.listening, {
    peakPower,
    now,
    playing: playing(state),
    inCall: inCall(state),
  });
  const heard = { ...state, listening };
  switch (action) {
    case 'speech':
      return heard.mood
        ? { state: heard, effects: [] }
        : { state: { ...heard, mood: true }, effects: [start('mood')] };
    case 'cut':
      return cutting({ ...heard, status: enter(heard, 'awaitingReply') }, 'middle');
    case 'longSilence':
    case 'quietSegment':
      return endByText(heard);
    default:
      return { state: heard, effects: [] };
  }
}

function ringTick(state: CallState): Transition {
  if (state.ringLeft >= 1) return { state: { ...state, ringLeft: state.ringLeft - 1 }, effects: [] };
  const effects: CallEffect[] = [cancel('ring'), { kind: 'stopPlayer' }];
  let clock = state.clock;
  // A countdown that is already running is left alone.
  if (secondsLeft(clock) === 0) {
    clock = { kind: 'counting', left: SESSION_SECONDS };
    effects.push(start('session'));
  }
  if (!inCall(state)) return { state: { ...state, clock }, effects };
  // The recorder set up at the answer is started and at once stopped again for the greeting.
  const greeting = cutting({ ...state, clock, status: 'greeting' }, 'begin');
  return { state: greeting.state, effects: [...effects, { kind: 'startRecorder' }, ...greeting.effects] };
}

/** Where the call goes on an event, and what has to be done for it. */
export function step(state: CallState, event: CallEvent): Transition {
  switch (event.type) {
    case 'answer': {
      if (inCall(state)) return { state, effects: [] };
      const call = state.call + 1;
      return {
        state: {
          ...state,
          status: 'ringing',
          clock: notClosing(state.clock),
          call,
          ringLeft: event.ringSeconds,
        },
        effects: [
          { kind: 'setUpRecorder', call },
          { kind: 'playRing' },
          { kind: 'print', line: `ring ${event.ringSeconds}` },
          start('ring'),
        ],
      };
    }
    case 'hangUp':
      return inCall(state) ? endByText(state) : { state, effects: [] };
    case 'ringTick':
      return ringTick(state);
    case 'sessionTick': {
      const { clock } = state;
      if (clock.kind === 'counting' && clock.left >= 1) {
        return { state: { ...state, clock: { kind: 'counting', left: clock.left - 1 } }, effects: [] };
      }
      return { state: { ...state, clock: { kind: 'closing' } }, effects: [cancel('session'), ask('end')] };
    }
    case 'moodTick': {
      // A mood timer ends itself once the recorder has stopped; this tick still counts.
      const ticked = event.recorderStopped ? { ...state, mood: false } : state;
      const stopped: CallEffect[] = event.recorderStopped ? [cancel('mood')] : [];
      const { cut, next: listening } = decideMood(ticked.listening, playing(ticked));
      if (!cut) return { state: { ...ticked, listening }, effects: stopped };
      const mood = cutting({ ...ticked, listening, status: enter(ticked, 'awaitingReply') }, 'mood');
      return { state: mood.state, effects: [...stopped, ...mood.effects] };
    }
    case 'segmentStarted':
      return { state: { ...state, listening: { ...state.listening, connectTime: event.now } }, effects: [] };
    case 'reading':
      return reading(state, event.peakPower, event.now);
    case 'greetingCut':
      return { state, effects: [ask('begin')] };
    case 'uploaded':
      return { state, effects: [ask(sayTypeOfCut(event.cut, state.speakCount, event.durationMs))] };
    case 'segmentDropped':
      return goOn(state, event.cut);
    case 'reply': {
      const effects: CallEffect[] = [];
      let speakCount = state.speakCount;
      if (countsAsAnswer(event.say)) {
        speakCount += 1;
        effects.push({ kind: 'print', line: `speakCount ${speakCount}` });
      }
      const answered = { ...state, speakCount };
      if (event.say === 'txt') return { state: answered, effects: [...effects, { kind: 'showEndDialog' }] };
      if (event.voiceUrl === undefined || !inCall(answered)) return { state: answered, effects };
      return {
        state: { ...answered, status: 'playingReply' },
        effects: [...effects, { kind: 'play', url: event.voiceUrl }],
      };
    }
    case 'replyLost':
      return goOn(state, event.say);
    case 'played':
      return next({ ...state, listening: { ...state.listening, speaking: false } });
    case 'recorderStopped':
      return {
        state: {
          ...state,
          listening: FRESH_LISTENING,
          clock: state.clock.kind === 'closing' ? state.clock : OFF,
        },
        effects: [],
      };
    case 'dispose':
      return {
        state: { ...state, clock: notClosing(state.clock), mood: false },
        effects: [
          cancel('session'),
          cancel('ring'),
          cancel('mood'),
          { kind: 'stopPlayer' },
          { kind: 'stopRecording' },
        ],
      };
  }
}
