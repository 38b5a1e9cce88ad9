import type { PostBody, QueryParams } from '../../../common/dioUtils';

/** Everything the rating form's state calls outside itself. */
export interface EvaluateDeps {
  getData(path: string, data?: QueryParams): Promise<unknown>;
  postData(path: string, data?: PostBody): Promise<unknown>;
  showToast(text: string): void;
  /** Closes this page; nobody waits for a result. */
  close(): void;
  print(line: string): void;
}
