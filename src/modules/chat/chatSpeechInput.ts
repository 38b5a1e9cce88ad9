import { XF_APP_ID } from '../../common/config';
import { NETWORK_ERROR_TEXT } from '../../common/serverExchange';
import type { AppServices } from '../../common/services';
import { isOnline, type Connectivity } from './chatConnectivity';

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

/** Seconds a press of the talk box may record. */
export const RECORD_SECONDS = 30;
const COUNTDOWN_TICK_MS = 1000;

/** What the speech input needs of the page it listens for. */
export interface SpeechInputHost {
  /** Silences playback before recording. */
  interrupt(): void;
  /** Asks recognised text as a question. */
  ask(text: string): void;
  /** Applies a change and redraws. */
  setState(change?: () => void): void;
}

export type SpeechInputDeps = Pick<AppServices, 'platform' | 'showToast' | 'print'> &
  Connectivity & {
    speech: SpeechEngine;
    asr: Recogniser;
    newVoiceParam(): VoiceParamFields;
  };

/** The text without its last character (a character, not a UTF-16 unit). */
function dropLastChar(text: string): string {
  return Array.from(text).slice(0, -1).join('');
}

/** The talk box: recording while it is held, the countdown, and the recognised text. */
export class ChatSpeechInput {
  /** Set from a successful press until the next stop. */
  isPressing = false;
  /** Seconds left; 0 when no countdown runs. */
  countdown = 0;
  /** Recognised text waiting to be asked. */
  speechText: string | undefined;

  private countdownTimer: ReturnType<typeof setInterval> | undefined;
  /** A press whose connectivity check has not answered yet; a release cancels it. */
  private pendingPress: object | undefined;
  private closed = false;

  constructor(
    private readonly deps: SpeechInputDeps,
    private readonly voiceId: string | undefined,
    private readonly host: SpeechInputHost,
  ) {}

  /** Engine set-up, not awaited. */
  open(): void {
    const { speech } = this.deps;
    speech.initWithAppId({ androidAppID: XF_APP_ID, iosAppID: XF_APP_ID }).catch(() => undefined);
    const param = this.deps.newVoiceParam();
    param.domain = 'iat';
    param.asrPtt = '0';
    param.asrAudioPath = 'xme.pcm';
    param.resultType = 'plain';
    param.voiceName = this.voiceId === '1' ? 'xiaofeng' : 'xiaoyan';
    param.speed = '70';
    param.volume = '100';
    speech.setParameter(param.toMap()).catch(() => undefined);
  }

  /** The pointer going down on the talk box. */
  async pressIn(): Promise<void> {
    if (this.closed) return;
    const press = {};
    this.pendingPress = press;
    const connected = await isOnline(this.deps);
    if (this.closed) return;
    if (!connected) {
      if (this.pendingPress === press) this.pendingPress = undefined;
      this.deps.showToast(NETWORK_ERROR_TEXT);
      return;
    }
    if (this.pendingPress !== press) return;
    this.pendingPress = undefined;
    this.host.interrupt();
    this.host.setState(() => {
      this.isPressing = true;
    });
    this.speakStart();
  }

  /** The pointer going up on the talk box. */
  pressOut(): void {
    if (this.closed) return;
    this.pendingPress = undefined;
    this.speakStop();
  }

  /** The event "stopSpeak": only the Baidu recogniser stops. */
  stopRecogniser(): void {
    this.deps.asr.stop().catch(() => undefined);
  }

  /**
   * The page is leaving: a held press ends without asking anything, and nothing recognised later
   * is asked. The engines stay until `dispose`.
   */
  leave(): void {
    this.closed = true;
    this.pendingPress = undefined;
    this.stopCountdownTimer();
    this.isPressing = false;
    this.countdown = 0;
    this.speechText = undefined;
  }

  /** The page is discarded: the press ends unasked and both engines are released. */
  dispose(): void {
    this.leave();
    this.deps.asr.release().catch(() => undefined);
    this.deps.speech.dispose().catch(() => undefined);
  }

  private speakStart(): void {
    if (this.countdown === 0) this.startCountdown();
    if (this.deps.platform() === 'android') {
      this.deps.asr.start().then(this.onAsrResult, (error: unknown) => {
        if (!this.closed) this.deps.print(`识别出错---${String(error)}`);
      });
      return;
    }
    this.deps.speech
      .startListening({
        listener: {
          onResults: (text) => this.onXfResult(text),
          onVolumeChanged: (volume) => this.deps.print(`===音量===${volume}`),
        },
      })
      .catch(() => undefined);
  }

  private readonly onAsrResult = (text: string | null): void => {
    if (this.closed) return;
    if (text === null || text === undefined || text === '') {
      this.deps.print('识别结果---无识别文字');
      return;
    }
    this.speechText = dropLastChar(text);
    if (!this.isPressing) this.sendSayContent();
  };

  private onXfResult(text: string | null | undefined): void {
    if (this.closed) return;
    if (text === null || text === undefined || text === '') {
      this.deps.print('===ify识别结果---无识别文字');
      return;
    }
    this.speechText = text;
    if (!this.isPressing) this.sendSayContent();
  }

  private sendSayContent(): void {
    const text = this.speechText;
    if (text === undefined || text === '') return;
    this.host.ask(text);
    this.speechText = '';
  }

  private startCountdown(): void {
    this.host.setState(() => {
      this.countdown = RECORD_SECONDS;
    });
    this.stopCountdownTimer();
    this.countdownTimer = setInterval(() => {
      if (this.closed) return;
      if (this.countdown >= 1) {
        this.host.setState(() => {
          this.countdown -= 1;
        });
      } else {
        this.host.setState();
        this.speakStop();
      }
    }, COUNTDOWN_TICK_MS);
  }

  private stopCountdownTimer(): void {
    if (this.countdownTimer !== undefined) clearInterval(this.countdownTimer);
    this.countdownTimer = undefined;
  }

  private speakStop(): void {
    this.stopCountdownTimer();
    this.host.setState(() => {
      this.countdown = 0;
      this.isPressing = false;
    });
    if (this.deps.platform() === 'android') this.deps.asr.stop().catch(() => undefined);
    else this.deps.speech.stopListening().catch(() => undefined);
    this.sendSayContent();
  }
}
