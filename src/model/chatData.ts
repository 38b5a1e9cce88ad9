import { SaysData } from './saysData';

/** Values of `ChatData.type`. */
export const ChatRowType = { user: 1, robot: 2 } as const;
export type ChatRowTypeValue = (typeof ChatRowType)[keyof typeof ChatRowType];

/** Values of `ChatData.playState`. */
export const PlayState = { notPlayed: 0, playing: 1, stopped: 2 } as const;
export type PlayStateValue = (typeof PlayState)[keyof typeof PlayState];

/** What a row is made of: every field of the class, optional ones optional. */
export type ChatDataFields = { [K in keyof ChatData]: ChatData[K] };

/** One row of the chat page's list; built in memory, never read from JSON. */
export class ChatData {
  /** The row's id, unique among one page's rows. */
  index: number;
  type: ChatRowTypeValue;
  sessionId?: string;
  /** The empty text when there is none. */
  headPortraitUrl: string;
  /** The user's text of a user row; empty in a robot row. */
  title: string;
  /** The adviser's answer; an empty `SaysData` in a user row. */
  say: SaysData;
  playState: PlayStateValue;
  /** Whether the row's options were answered; absent in user rows. */
  isOptSelect?: boolean;

  constructor(fields: ChatDataFields) {
    this.index = fields.index;
    this.type = fields.type;
    this.headPortraitUrl = fields.headPortraitUrl;
    this.title = fields.title;
    this.say = fields.say;
    this.playState = fields.playState;
    if (fields.sessionId !== undefined) this.sessionId = fields.sessionId;
    if (fields.isOptSelect !== undefined) this.isOptSelect = fields.isOptSelect;
  }
}
