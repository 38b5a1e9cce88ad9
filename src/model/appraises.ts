/*
 * Holds one rating, checked field by field through RecordReader and copied by assignFields. A
 * missing key or null leaves the field out, while a wrong type fails the whole rating with a
 * RecordError.
 */
import { assignFields, RecordReader, type RecordFields } from './json';

/** One rating of an adviser or listener. */
export class Appraises {
  auditResult?: string;
  comment?: string;
  createTime?: string;
  id?: number;
  /**
   * Read as a whole number, so a JSON true or false throws.
   */
  isAnonymous?: number;
  robotId?: number;
  robotName?: string;
  robotPhotoUrl?: string;
  /**
   * Whole numbers only: 4.5 throws here, though avgScore in RobotInfo accepts it.
   */
  score?: number;
  userId?: number;
  updateTime?: string;
  userName?: string;
  userPhotoUrl?: string;
  createTimeStr?: string;

  constructor(fields: RecordFields<Appraises> = {}) {
    assignFields(this, fields);
  }

  static fromJson(json: unknown): Appraises {
    const r = new RecordReader('Appraises', json);
    return new Appraises({
      auditResult: r.text('auditResult'),
      comment: r.text('comment'),
      createTime: r.text('createTime'),
      id: r.int('id'),
      isAnonymous: r.int('isAnonymous'),
      robotId: r.int('robotId'),
      robotName: r.text('robotName'),
      robotPhotoUrl: r.text('robotPhotoUrl'),
      score: r.int('score'),
      userId: r.int('userId'),
      updateTime: r.text('updateTime'),
      userName: r.text('userName'),
      userPhotoUrl: r.text('userPhotoUrl'),
      createTimeStr: r.text('createTimeStr'),
    });
  }
}
