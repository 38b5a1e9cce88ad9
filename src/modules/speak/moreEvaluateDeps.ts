import type { QueryParams } from '../../common/dioUtils';

/** Everything the review list's state calls outside itself. */
export interface MoreEvaluateDeps {
  getData(path: string, data?: QueryParams): Promise<unknown>;
  showToast(text: string): void;
  print(line: string): void;
}
