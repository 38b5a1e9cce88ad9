import type { PageParamList } from '../../common/pageTypes';
import type { AppPlatform } from '../../platform/appPlatform';
import type { AudioPlayer } from '../../platform/audioPlayerPort';
import type { PostBody, QueryParams } from '../../common/dioUtils';
import type { EventBus } from '../../util/eventBus';

/** What the iFlytek engine reports while it listens. */
export interface SpeechListener {
  onResults?: (text: string, isLast: boolean) => void;
  onVolumeChanged?: (volume: number) => void;
}

/** The iFlytek speech plugin, as the chat page uses it. */
export interface SpeechEngine {
  initWithAppId(ids: { androidAppID?: string; iosAppID?: string }): Promise<void>;
  setParameter(params: Record<string, unknown>): Promise<void>;
  startListening(options: { listener?: SpeechListener }): Promise<void>;
  stopListening(): Promise<void>;
  stopSpeaking(): Promise<void>;
  dispose(): Promise<void>;
}

/** The Baidu recogniser: `start` answers once, with the final text, when recognition ends. */
export interface Recogniser {
  start(params?: Record<string, unknown>): Promise<string | null>;
  stop(): Promise<string | null>;
  release(): Promise<string | null>;
}

/** The engine settings the page fills; every other setting stays empty. */
export interface VoiceParamFields {
  domain?: string | null;
  asrPtt?: string | null;
  asrAudioPath?: string | null;
  resultType?: string | null;
  voiceName?: string | null;
  speed?: string | null;
  volume?: string | null;
  toMap(): Record<string, string>;
}

type GuidancePage = 'JSPage';

/** Everything the chat page's state calls outside itself. */
export interface ChatDeps {
  getData(path: string, data?: QueryParams): Promise<unknown>;
  postData(path: string, data?: PostBody): Promise<unknown>;
  isConnected(): Promise<boolean>;
  eventBus: Pick<EventBus, 'on' | 'off' | 'emit'>;
  showToast(text: string): void;
  showMessage(text: string): Promise<void>;
  pushPage(name: GuidancePage, params: PageParamList[GuidancePage]): Promise<unknown>;
  createAudioPlayer(): AudioPlayer;
  speech: SpeechEngine;
  asr: Recogniser;
  newVoiceParam(): VoiceParamFields;
  platform(): AppPlatform;
  print(line: string): void;
}
