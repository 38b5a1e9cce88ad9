/*
 * Reads a history page by handing RobotNewData's reader to readPagedData; one misfitting item
 * fails the whole page.
 */
import { PagedData, readPagedData } from './pagedData';
import { RobotNewData } from './robotNewData';

/** A page of a conversation's history. */
export class ChatRecords extends PagedData<RobotNewData> {
  static fromJson(json: unknown): ChatRecords {
    return new ChatRecords(readPagedData('ChatRecords', json, RobotNewData.fromJson));
  }
}
