import type { PostBody, QueryParams } from '../../common/dioUtils';

/** Everything the listener list's state calls outside itself. */
export interface ListenDeps {
  getData(path: string, data?: QueryParams): Promise<unknown>;
  postData(path: string, data?: PostBody): Promise<unknown>;
  showToast(text: string): void;
  /** Opens a page by path; completes with the result it closes with. */
  navigate(path: string): Promise<unknown>;
  /** Closes this page; the confiding tab receives the result. */
  close(result?: unknown): void;
  print(line: string): void;
}
