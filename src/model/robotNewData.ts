/*
 * Reads one question with its nested answers from decoded JSON, for history records and fresh chat
 * answers alike.
 */
import { assignFields, RecordReader, type RecordFields } from './json';
import { SaysData } from './saysData';

/** One question with its answers. */
export class RobotNewData {
  origin?: string;
  query?: string;
  /**
   * Order matters: the chat page makes the last entry of a fresh answer its newest row and takes
   * the follow-up ids from it.
   */
  says?: SaysData[];
  sessionId?: string;
  type?: string;
  robotPhotoUrl?: string;
  userPhotoUrl?: string;

  constructor(fields: RecordFields<RobotNewData> = {}) {
    assignFields(this, fields);
  }

  static fromJson(json: unknown): RobotNewData {
    const r = new RecordReader('RobotNewData', json);
    return new RobotNewData({
      origin: r.text('origin'),
      query: r.text('query'),
      says: r.list('says', SaysData.fromJson),
      sessionId: r.text('sessionId'),
      type: r.text('type'),
      robotPhotoUrl: r.text('robotPhotoUrl'),
      userPhotoUrl: r.text('userPhotoUrl'),
    });
  }
}
