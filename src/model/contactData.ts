/*
 * Reads advisers or listeners, singly through RobotInfo.fromJson or as a page through ContactData,
 * which uses that same reader for its items. Ratings nested in an item go through
 * Appraises.fromJson, so one bad rating fails everything around it.
 */
import { Appraises } from './appraises';
import { assignFields, RecordReader, type RecordFields } from './json';
import { PagedData, readPagedData } from './pagedData';

/** An adviser or a listener. */
export class RobotInfo {
  id?: number;
  name?: string;
  remark?: string;
  thPhotoUrl?: string;
  voiceId?: string;
  sessionId?: string;
  description?: string;
  skillIds?: string;
  state?: number;
  typeId?: number;
  sex?: number;
  roleName?: string;
  /**
   * May have a fraction, unlike the score of a single rating.
   */
  avgScore?: number;
  /** Also set by the listener list to mark the chosen listener. */
  isSelect?: boolean;
  totalNums?: number;
  /**
   * Undefined when the key is missing or null, but an empty list when the JSON holds one.
   */
  appraises?: Appraises[];

  constructor(fields: RecordFields<RobotInfo> = {}) {
    assignFields(this, fields);
  }

  /**
   * Passed on as a bare function, so it names its class instead of using this.
   */
  static fromJson(json: unknown): RobotInfo {
    const r = new RecordReader('RobotInfo', json);
    return new RobotInfo({
      id: r.int('id'),
      name: r.text('name'),
      remark: r.text('remark'),
      thPhotoUrl: r.text('thPhotoUrl'),
      voiceId: r.text('voiceId'),
      sessionId: r.text('sessionId'),
      description: r.text('description'),
      skillIds: r.text('skillIds'),
      state: r.int('state'),
      typeId: r.int('typeId'),
      sex: r.int('sex'),
      roleName: r.text('roleName'),
      avgScore: r.number('avgScore'),
      isSelect: r.bool('isSelect'),
      totalNums: r.int('totalNums'),
      appraises: r.list('appraises', Appraises.fromJson),
    });
  }
}

export class ContactData extends PagedData<RobotInfo> {
  static fromJson(json: unknown): ContactData {
    return new ContactData(readPagedData('ContactData', json, RobotInfo.fromJson));
  }
}
