import type { SpeakModel } from '../../model/speakModel';
import type { AudioPlayer } from '../../platform/audioPlayerPort';
import type { AudioRecording } from '../../platform/audioRecorderPort';
import type { WakeLock } from '../../platform/wakeLock';
import type { PostBody, QueryParams } from '../../common/dioUtils';

/** A tap on a satisfaction option of the end dialog. */
export type EndDialogOption = (optionId: number | undefined, content: string | undefined) => void;

/** Everything the confiding tab's state calls outside itself. */
export interface SpeakDeps {
  getData(path: string, data?: QueryParams): Promise<unknown>;
  postData(path: string, data?: PostBody): Promise<unknown>;
  recording: AudioRecording;
  createAudioPlayer(): AudioPlayer;
  wakeLock: WakeLock;
  /** Milliseconds since the epoch. */
  currentTimeMillis(): number;
  /** A number from 0 (included) to 1 (excluded). */
  random(): number;
  /** Opens a page by path; completes with the result it closes with. */
  navigate(path: string): Promise<unknown>;
  showToast(text: string): void;
  openEndDialog(model: SpeakModel, onOption: EndDialogOption): void;
  print(line: string): void;
  /** The ring tone's web address. */
  ringUrl: string;
}
