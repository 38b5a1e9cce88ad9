// Contract of the chat page's state, shared by its logic and its view. The logic replaces the bodies.
import { PageState } from '../../common/pageState';
import type { ChatData } from '../../model/chatData';
import type { RobotInfo } from '../../model/contactData';
import type { ResponseEnvelope } from '../../model/responseEnvelope';

export interface ChatPageParams {
  robotId: number;
  voiceId: string;
  sessionId: string;
  query: string;
}

/** What the page body shows. */
export type ChatBody = 'progress' | 'networkError' | 'chat';

export const INPUT_VOICE = 1;
export const INPUT_TEXT = 2;

export class ChatPageState extends PageState {
  /** The message rows, newest at index 0. */
  chatList: ChatData[] = [];
  robot: RobotInfo | undefined;
  pageNumber = 0;
  pageCount: number | undefined;
  response: ResponseEnvelope | undefined;
  /** 1 voice, 2 text. */
  inputMode: number = INPUT_VOICE;
  isPressing = false;
  countdown = 0;
  canSend = false;
  /** The text field's text (the view's controlled value). */
  text = '';

  constructor(readonly params: ChatPageParams) {
    super();
  }

  /** The app bar's title: the remark when non-empty, else the name, else "". */
  title(): string {
    return '';
  }

  getbody(): ChatBody {
    return 'progress';
  }

  /** Whether row i (0 newest) shows the history spinner under it. */
  isLoad(index: number): boolean {
    return index < 0;
  }

  /** The list was scrolled and now stands at its oldest end. */
  onScrolledToOldest(): void {}

  toggleInputMode(): void {}

  /** Every change of the field's text. */
  onTextChanged(text: string): void {
    void text;
  }

  /** A tap on "发送". */
  send(): Promise<void> {
    return Promise.resolve();
  }

  /** The pointer going down on the talk box. */
  onTalkPressIn(): Promise<void> {
    return Promise.resolve();
  }

  /** The pointer going up on the talk box. */
  onTalkPressOut(): void {}

  /** The horn of a row. */
  playState(row: ChatData): void {
    void row;
  }

  /** An option of an unanswered row, with the row's list index. */
  optSelect(row: ChatData, optionId: number | undefined, content: string | undefined, index: number): Promise<void> {
    void row;
    void optionId;
    void content;
    void index;
    return Promise.resolve();
  }

  /** The link span of a row. */
  link(row: ChatData): void {
    void row;
  }

  /** The page left the screen (before it is discarded). */
  leaveScreen(): void {}
}
