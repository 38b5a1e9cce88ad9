import { assignFields, RecordReader, type FromJson, type RecordFields } from './json';

/** A paged request's first "pageNumber". */
export const FIRST_PAGE_NUMBER = 0;
/** Every paged request's "pageSize". */
export const PAGE_SIZE = 10;

/** The paging keys of a request for the given page. */
export function pageParams(pageNumber: number): { pageNumber: number; pageSize: number } {
  return { pageNumber, pageSize: PAGE_SIZE };
}

/** Whether a page follows the one requested last; never while no "pageCount" has arrived. */
export function hasNextPage(lastPageNumber: number, pageCount: number | undefined): boolean {
  return pageCount !== undefined && lastPageNumber < pageCount - 1;
}

/** What every paged payload carries, the message list included. */
export interface PageFields<T> {
  currentPage?: number;
  iData?: T[];
  pageCount?: number;
  pageSize?: number;
}

/** The payload of list endpoints. */
export class PagedData<T> implements PageFields<T> {
  currentPage?: number;
  iData?: T[];
  iTotalRecords?: number;
  pageCount?: number;
  pageSize?: number;

  constructor(fields: RecordFields<PagedData<T>> = {}) {
    assignFields(this, fields);
  }
}

/** Reads the fields common to every paged payload, items with `item`. */
export function readPageFields<T>(r: RecordReader, item: FromJson<T>): PageFields<T> {
  return {
    currentPage: r.int('currentPage'),
    iData: r.list('iData', item),
    pageCount: r.int('pageCount'),
    pageSize: r.int('pageSize'),
  };
}

/** Reads a `PagedData` payload's fields; `record` names it in errors. */
export function readPagedData<T>(
  record: string,
  json: unknown,
  item: FromJson<T>,
): RecordFields<PagedData<T>> {
  const r = new RecordReader(record, json);
  return { ...readPageFields(r, item), iTotalRecords: r.int('iTotalRecords') };
}
