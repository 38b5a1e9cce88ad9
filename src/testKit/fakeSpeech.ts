import type {
  Recogniser,
  SpeechEngine,
  SpeechListener,
  VoiceParamFields,
} from '../modules/chat/chatSpeechInput';

/** The iFlytek engine: records its calls; `result()` is what its native half would report. */
export class FakeSpeech implements SpeechEngine {
  readonly calls: string[] = [];
  ids: unknown;
  params: unknown;
  listener: SpeechListener | undefined;

  async initWithAppId(ids: { androidAppID?: string; iosAppID?: string }): Promise<void> {
    this.calls.push('initWithAppId');
    this.ids = ids;
  }
  async setParameter(params: Record<string, unknown>): Promise<void> {
    this.calls.push('setParameter');
    this.params = params;
  }
  async startListening(options: { listener?: SpeechListener }): Promise<void> {
    this.calls.push('startListening');
    this.listener = options.listener;
  }
  async stopListening(): Promise<void> {
    this.calls.push('stopListening');
  }
  async stopSpeaking(): Promise<void> {
    this.calls.push('stopSpeaking');
  }
  async dispose(): Promise<void> {
    this.calls.push('dispose');
  }
  result(text: string, isLast = false): void {
    this.listener?.onResults?.(text, isLast);
  }
}

/** The Baidu recogniser: each `start` stays unanswered until the test answers or fails it. */
export class FakeAsr implements Recogniser {
  readonly calls: string[] = [];
  private readonly starts: { resolve(text: string | null): void; reject(error: Error): void }[] = [];

  start(params?: Record<string, unknown>): Promise<string | null> {
    this.calls.push(params === undefined ? 'start' : 'start with settings');
    return new Promise((resolve, reject) => this.starts.push({ resolve, reject }));
  }
  async stop(): Promise<string | null> {
    this.calls.push('stop');
    return null;
  }
  async release(): Promise<string | null> {
    this.calls.push('release');
    return null;
  }
  /** The recogniser answers the oldest pending start. */
  answer(text: string | null): void {
    this.starts.shift()?.resolve(text);
  }
  failStart(): void {
    this.starts.shift()?.reject(new Error('engine busy'));
  }
}

const VOICE_KEYS = [
  ['domain', 'domain'],
  ['result_type', 'resultType'],
  ['speed', 'speed'],
  ['voice_name', 'voiceName'],
  ['volume', 'volume'],
  ['asr_audio_path', 'asrAudioPath'],
  ['asr_ptt', 'asrPtt'],
] as const;

/** Engine settings whose map holds only the fields the page sets, under the engine's keys. */
export function fakeVoiceParam(): VoiceParamFields {
  const param: VoiceParamFields = {
    toMap: () =>
      Object.fromEntries(
        VOICE_KEYS.flatMap(([key, field]) => {
          const value = param[field];
          return typeof value === 'string' ? [[key, value]] : [];
        }),
      ),
  };
  return param;
}
