import type { PostBody } from '../../../common/dioUtils';

/** Everything the feedback page's state calls outside itself. */
export interface FeedbackDeps {
  postData(path: string, data?: PostBody): Promise<unknown>;
  showToast(text: string): void;
  /** Closes this page; nobody waits for a result. */
  close(): void;
  print(line: string): void;
}
