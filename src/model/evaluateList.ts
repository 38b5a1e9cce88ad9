/*
 * Reads a page of ratings through Appraises.fromJson; one bad rating makes the whole reading
 * throw.
 */
import { Appraises } from './appraises';
import { PagedData, readPagedData } from './pagedData';

/** A page of ratings. */
export class EvaluateList extends PagedData<Appraises> {
  static fromJson(json: unknown): EvaluateList {
    return new EvaluateList(readPagedData('EvaluateList', json, Appraises.fromJson));
  }
}
