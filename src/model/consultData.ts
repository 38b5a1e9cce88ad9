/*
 * Reads a page of consulted advisers, passing each item through ConsultInfo.fromJson, which checks
 * types and leaves absent fields out. An item that does not fit fails the page, with its index in
 * the error path.
 */
import { assignFields, RecordReader, type RecordFields } from './json';
import { PagedData, readPagedData } from './pagedData';

/** One consulted adviser, with its last answer. */
export class ConsultInfo {
  robotId?: number;
  robotName?: string;
  robotPhotoUrl?: string;
  robotRemark?: string;
  say?: string;
  sessionId?: string;
  /**
   * Text only: the number 3 throws here, though MsgInfo accepts it for its voiceId.
   */
  voiceId?: string;

  constructor(fields: RecordFields<ConsultInfo> = {}) {
    assignFields(this, fields);
  }

  static fromJson(json: unknown): ConsultInfo {
    const r = new RecordReader('ConsultInfo', json);
    return new ConsultInfo({
      robotId: r.int('robotId'),
      robotName: r.text('robotName'),
      robotPhotoUrl: r.text('robotPhotoUrl'),
      robotRemark: r.text('robotRemark'),
      say: r.text('say'),
      sessionId: r.text('sessionId'),
      voiceId: r.text('voiceId'),
    });
  }
}

export class ConsultData extends PagedData<ConsultInfo> {
  static fromJson(json: unknown): ConsultData {
    return new ConsultData(readPagedData('ConsultData', json, ConsultInfo.fromJson));
  }
}
