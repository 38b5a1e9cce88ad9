// Contract of the confiding tab's state, shared by its logic and its view. The logic replaces the bodies.
import { PageState } from '../../common/pageState';
import type { RobotInfo } from '../../model/contactData';
import type { SpeakModel } from '../../model/speakModel';

export const SESSION_SECONDS = 890;

export class SpeakPageState extends PageState {
  /** 0 idle, 1 in a call. */
  callState = 0;
  counting = false;
  countdown = 0;
  robot: RobotInfo | undefined;
  speakModel: SpeakModel | undefined;
  /** The snack bar's text while it shows. */
  snackText: string | undefined;

  /** The elapsed-time label: "" while not counting, else mm:ss of the session time used. */
  timeFormat(): string {
    return '';
  }

  /** A tap on the answer image. */
  answer(): void {}

  /** A tap on the in-call image. */
  hangUp(): void {}

  /** A tap on "更换". */
  changeListener(): Promise<void> {
    return Promise.resolve();
  }

  /** The page left the screen. */
  leaveScreen(): void {}
}
