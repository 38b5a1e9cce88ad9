/*
 * Turns the decoded JSON of a message list into typed records. MsgData.fromJson reads the paging
 * keys through readPageFields, with MsgInfo.fromJson as the reader for the items, and both
 * constructors take their values in through assignFields.
 */
import { assignFields, RecordReader, type RecordFields } from './json';
import { readPageFields, type PageFields } from './pagedData';

/** One entry of the message centre. */
export class MsgInfo {
  id?: number;
  /** 0: unread. */
  isRead?: number;
  robotId?: number;
  sessionId?: string;
  voiceId?: number;
  title?: string;
  content?: string;

  constructor(fields: RecordFields<MsgInfo> = {}) {
    assignFields(this, fields);
  }

  static fromJson(json: unknown): MsgInfo {
    const r = new RecordReader('MsgInfo', json);
    return new MsgInfo({
      id: r.int('id'),
      isRead: r.int('isRead'),
      robotId: r.int('robotId'),
      sessionId: r.text('sessionId'),
      voiceId: r.int('voiceId'),
      title: r.text('title'),
      content: r.text('content'),
    });
  }
}

/** A page of messages: the paged shape without "iTotalRecords", which is ignored when sent. */
export class MsgData implements PageFields<MsgInfo> {
  iData?: MsgInfo[];
  currentPage?: number;
  pageCount?: number;
  pageSize?: number;

  constructor(fields: RecordFields<MsgData> = {}) {
    assignFields(this, fields);
  }

  static fromJson(json: unknown): MsgData {
    // MsgInfo.fromJson is passed as a bare function. That works because it names its class;
    // written with "this", it would lose its receiver here.
    return new MsgData(readPageFields(new RecordReader('MsgData', json), MsgInfo.fromJson));
  }
}
