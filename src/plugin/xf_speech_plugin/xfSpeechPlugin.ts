/*
 * Sends commands to a speech engine's native half over a method channel and routes the calls it
 * makes back to a listener. Settings sit in camel-case fields of XFVoiceParam, and toMap writes
 * them out under the engine's underscore keys with the help of voiceParamField. XfSpeechPlugin is
 * one shared object, made on first use. Its initWithAppId waits for the native answer, while the
 * other commands resolve at once and drop a failure. startListening installs its handler before it
 * sends the command, so the first result already finds its listener.
 */
import { appPlatform } from '../../platform/appPlatform';
import { methodChannel, type MethodCall, type MethodChannel } from '../../platform/methodChannel';
import { XF_SPEECH_CHANNEL } from '../../platform/methodChannelPort';

/** The engine's parameter keys, in the order the settings map is sent. */
export const VOICE_PARAM_KEYS = [
  'speech_timeout',
  'domain',
  'result_type',
  'timeout',
  'power_cycle',
  'sample_rate',
  'engine_type',
  'local',
  'cloud',
  'mix',
  'auto',
  'text_encoding',
  'result_encoding',
  'player_init',
  'player_deactive',
  'recorder_init',
  'recorder_deactive',
  'speed',
  'pitch',
  'tts_audio_path',
  'vad_enable',
  'vad_bos',
  'vad_eos',
  'voice_name',
  'voice_id',
  'voice_lang',
  'volume',
  'tts_buffer_time',
  'tts_data_notify',
  'next_text',
  'mpplayinginfocenter',
  'audio_source',
  'asr_audio_path',
  'asr_sch',
  'asr_ptt',
  'local_grammar',
  'cloud_grammar',
  'grammar_type',
  'grammar_content',
  'lexicon_content',
  'lexicon_name',
  'grammar_list',
  'nlp_version',
] as const;

/**
 * Derived from the array, so a key added there also needs its camel-case field in XFVoiceParam for
 * the lookup in toMap to type-check.
 */
export type VoiceParamKey = (typeof VOICE_PARAM_KEYS)[number];

/**
 * Works from the first underscore on: 'tts_buffer_time' gives 'tts' plus the capitalised
 * 'bufferTime', so 'ttsBufferTime'. A key without an underscore comes back unchanged.
 */
type CamelCase<S extends string> = S extends `${infer Head}_${infer Tail}`
  ? `${Head}${Capitalize<CamelCase<Tail>>}`
  : S;

export type VoiceParamField = CamelCase<VoiceParamKey>;

/**
 * Must produce at run time what CamelCase computes for the compiler; the cast would hide a
 * difference between the two.
 */
export function voiceParamField<K extends VoiceParamKey>(key: K): CamelCase<K> {
  return key.replace(/_([a-z])/g, (_, c: string) => c.toUpperCase()) as CamelCase<K>;
}

/** Engine settings; a field left empty (null) is not sent. */
export class XFVoiceParam {
  speechTimeout?: string | null;
  domain?: string | null;
  resultType?: string | null;
  timeout?: string | null;
  powerCycle?: string | null;
  sampleRate?: string | null;
  engineType?: string | null;
  local?: string | null;
  cloud?: string | null;
  mix?: string | null;
  auto?: string | null;
  textEncoding?: string | null;
  resultEncoding?: string | null;
  playerInit?: string | null;
  playerDeactive?: string | null;
  recorderInit?: string | null;
  recorderDeactive?: string | null;
  speed?: string | null;
  pitch?: string | null;
  ttsAudioPath?: string | null;
  vadEnable?: string | null;
  vadBos?: string | null;
  vadEos?: string | null;
  voiceName?: string | null;
  voiceId?: string | null;
  voiceLang?: string | null;
  volume?: string | null;
  ttsBufferTime?: string | null;
  ttsDataNotify?: string | null;
  nextText?: string | null;
  mpplayinginfocenter?: string | null;
  audioSource?: string | null;
  asrAudioPath?: string | null;
  asrSch?: string | null;
  asrPtt?: string | null;
  localGrammar?: string | null;
  cloudGrammar?: string | null;
  grammarType?: string | null;
  grammarContent?: string | null;
  lexiconContent?: string | null;
  lexiconName?: string | null;
  grammarList?: string | null;
  nlpVersion?: string | null;

  /**
   * Field declarations run before the constructor body, so the values assigned here are not reset
   * by them.
   */
  constructor(fields: { [F in VoiceParamField]?: string | null } = {}) {
    Object.assign(this, fields);
  }

  /** The filled fields by key, in key order; an empty text is kept. */
  toMap(): Record<string, string> {
    const map: Record<string, string> = {};
    for (const key of VOICE_PARAM_KEYS) {
      const value = this[voiceParamField(key)];
      // With domain 'x', speed '' and volume null the map is { domain: 'x', speed: '' }.
      if (value !== null && value !== undefined) map[key] = value;
    }
    return map;
  }
}

export interface XfSpeechListener {
  onResults?: (text: string, isLast: boolean) => void;
  onVolumeChanged?: (volume: number) => void;
  onBeginOfSpeech?: () => void;
  onEndOfSpeech?: () => void;
  onCompleted?: () => void;
  onCancel?: () => void;
}

/**
 * Checks the native arguments before a listener sees them; a wrong shape throws out of the
 * handler, and elements after the second are ignored.
 */
function readResults(args: unknown): [string, boolean] {
  if (!Array.isArray(args) || typeof args[0] !== 'string' || typeof args[1] !== 'boolean') {
    throw new TypeError('onResults expects [text, isLast]');
  }
  return [args[0], args[1]];
}

/**
 * Number.isInteger also turns away NaN, infinities and fractions.
 */
function readVolume(args: unknown): number {
  if (typeof args !== 'number' || !Number.isInteger(args))
    throw new TypeError('onVolumeChanged expects an integer');
  return args;
}

/** The app side of the iFlytek speech plugin. */
export class XfSpeechPlugin {
  private static shared: XfSpeechPlugin | undefined;

  static get instance(): XfSpeechPlugin {
    XfSpeechPlugin.shared ??= new XfSpeechPlugin(methodChannel(XF_SPEECH_CHANNEL));
    return XfSpeechPlugin.shared;
  }

  private constructor(private readonly channel: MethodChannel) {}

  async initWithAppId(ids: { androidAppID?: string; iosAppID?: string }): Promise<void> {
    // Every platform other than iOS takes the Android id; a missing id is sent as null.
    const id = appPlatform() === 'ios' ? ids.iosAppID : ids.androidAppID;
    // Awaited, so a native failure rejects for the caller, unlike the commands that go through
    // send.
    await this.channel.invokeMethod('initWithAppId', id ?? null);
  }

  /**
   * The promise is resolved before the native side has answered, so awaiting it does not show that
   * the settings were applied.
   */
  setParameter(params: Record<string, unknown>): Promise<void> {
    this.send('setParameter', params);
    return Promise.resolve();
  }

  /** Results reach this call's listener until the next start, also after a stop. */
  startListening(options: { listener?: XfSpeechListener }): Promise<void> {
    const { listener } = options;
    // The handler closes over this call's listener.
    this.channel.setMethodCallHandler((call) => XfSpeechPlugin.handle(call, listener));
    this.send('startListening');
    return Promise.resolve();
  }

  stopListening(): Promise<void> {
    this.send('stopListening');
    return Promise.resolve();
  }

  stopSpeaking(): Promise<void> {
    this.send('stopSpeaking');
    return Promise.resolve();
  }

  dispose(): Promise<void> {
    this.send('dispose');
    return Promise.resolve();
  }

  // The caller has already gone on; a native failure has no one to reach.
  private send(method: string, args?: unknown): void {
    // The empty catch keeps a rejected command from surfacing as an unhandled rejection.
    this.channel.invokeMethod(method, args).catch(() => undefined);
  }

  /**
   * Answers null to each call it accepts, known or not, and with or without a listener.
   */
  private static handle(call: MethodCall, listener: XfSpeechListener | undefined): null {
    switch (call.method) {
      case 'onResults': {
        const [text, isLast] = readResults(call.args);
        listener?.onResults?.(text, isLast);
        break;
      }
      case 'onVolumeChanged': {
        const volume = readVolume(call.args);
        listener?.onVolumeChanged?.(volume);
        break;
      }
      default:
        // "onBeginOfSpeech", "onEndOfSpeech", "onCompleted", "onCancel" and the rest are accepted unheard.
        break;
    }
    return null;
  }
}
