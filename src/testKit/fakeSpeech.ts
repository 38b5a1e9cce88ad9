import type { Recogniser, SpeechEngine, SpeechListener, VoiceParamFields } from '../modules/chat/chatDeps';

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

/** Writes only the fields the page sets, under the engine's keys. */
export class FakeVoiceParam implements VoiceParamFields {
  domain?: string | null;
  asrPtt?: string | null;
  asrAudioPath?: string | null;
  resultType?: string | null;
  voiceName?: string | null;
  speed?: string | null;
  volume?: string | null;
  toMap(): Record<string, string> {
    const keys: [string, string | null | undefined][] = [
      ['domain', this.domain],
      ['result_type', this.resultType],
      ['speed', this.speed],
      ['voice_name', this.voiceName],
      ['volume', this.volume],
      ['asr_audio_path', this.asrAudioPath],
      ['asr_ptt', this.asrPtt],
    ];
    return Object.fromEntries(keys.filter((e): e is [string, string] => typeof e[1] === 'string'));
  }
}
