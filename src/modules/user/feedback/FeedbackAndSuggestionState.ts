import { PageState } from '../../../common/pageState';
import { ACTION, exchange, formOf, noData } from '../../../common/serverExchange';
import type { AppServices } from '../../../common/services';

/** Everything the feedback page's state calls outside itself; `close` closes the page, unwaited. */
export type FeedbackDeps = Pick<AppServices, 'postData' | 'showToast' | 'print'> & { close(): void };

export const EMPTY_TEXT = '请输入问题与建议';
export const SENT_TEXT = '提交成功';
export const NOT_SENT_TEXT = '提交失败，请稍后再试';
export const FEEDBACK_LOG_PREFIX = '-------FeedbackAndSuggestion---------';

/** The report's "event" and "version" fields: fixed texts the server sorts reports by. */
export const FEEDBACK_EVENT = 'faq';
export const FEEDBACK_VERSION = '2.0';

/** The "message" field: the trimmed text as a JSON object, so quotes and line breaks arrive intact. */
export function feedbackMessage(text: string): string {
  return JSON.stringify({ description: text.trim() });
}

/** The feedback form: one free text, sent as a report; the page closes once the server took it. */
export class FeedbackAndSuggestionState extends PageState {
  description = '';
  /** The check's text under the field; shown from a failed submit until the next passing one. */
  error: string | undefined;

  private readonly deps: FeedbackDeps;

  constructor(deps: FeedbackDeps) {
    super();
    this.deps = deps;
  }

  setDescription(text: string): void {
    this.setState(() => {
      this.description = text;
    });
  }

  /** The text as typed must not be empty; spaces alone pass. */
  validateAndSave(): boolean {
    const error = this.description === '' ? EMPTY_TEXT : undefined;
    if (error !== this.error) {
      this.setState(() => {
        this.error = error;
      });
    }
    return error === undefined;
  }

  /** Every tap sends, also while an earlier report is on its way. */
  async onSubmit(): Promise<void> {
    if (!this.validateAndSave()) return;
    const { print, showToast } = this.deps;
    const message = feedbackMessage(this.description);
    print(FEEDBACK_LOG_PREFIX + message);
    const form = formOf({ message, event: FEEDBACK_EVENT, version: FEEDBACK_VERSION });
    const outcome = await exchange(
      () => this.deps.postData('/report/error', form),
      noData,
      ACTION,
      this.deps,
      this,
    );
    if (!this.mounted || outcome.kind === 'noReply') return;
    if (outcome.kind === 'refused') return showToast(NOT_SENT_TEXT);
    showToast(SENT_TEXT);
    this.deps.close();
  }
}
