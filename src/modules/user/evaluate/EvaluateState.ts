import { PageState } from '../../../common/pageState';
import {
  exchange,
  formOf,
  LOAD,
  optionalData,
  rawData,
  REQUEST_ACTION,
  REQUEST_ERROR_TEXT,
} from '../../../common/serverExchange';
import type { AppServices } from '../../../common/services';
import { Appraises } from '../../../model/appraises';
import { firstGraphemes, graphemeCount } from '../../../util/graphemes';
import { redact } from '../../../util/log';

/** Everything the rating form's state calls outside itself; `close` closes this page, unwaited. */
export type EvaluateDeps = Pick<AppServices, 'getData' | 'postData' | 'showToast' | 'print'> & {
  close(): void;
};

/** The longest comment, in characters as the user sees them (a flag or an emoji with its skin tone is one). */
export const MAX_COMMENT_LENGTH = 60;

export const NO_SCORE_TEXT = '请评分';
export const NO_COMMENT_TEXT = '请输入评价';
export const SUBMITTED_TEXT = '发表成功！';

const SCORE_WORDS: readonly string[] = ['', '非常差', '差', '一般', '满意', '超赞'];

/** The word under the stars; empty for no stars or a score out of range. */
export function scoreWord(score: number): string {
  return Number.isInteger(score) ? (SCORE_WORDS[score] ?? '') : '';
}

/** Whether `next` is `previous` with text put in somewhere and nothing taken out. */
function isInsertion(previous: string, next: string): boolean {
  if (next.length <= previous.length) return false;
  let prefix = 0;
  while (prefix < previous.length && previous[prefix] === next[prefix]) prefix++;
  let suffix = 0;
  while (
    prefix + suffix < previous.length &&
    previous[previous.length - 1 - suffix] === next[next.length - 1 - suffix]
  ) {
    suffix++;
  }
  return prefix + suffix === previous.length;
}

/**
 * The comment after an edit: the first 60 characters of the resulting text, so a paste, also over
 * a selection, keeps its beginning. Only typing into a box that is already full is refused, so a
 * character typed in the middle does not push the last one out.
 */
export function limitComment(previous: string, next: string): string {
  if (graphemeCount(next) <= MAX_COMMENT_LENGTH) return next;
  if (graphemeCount(previous) >= MAX_COMMENT_LENGTH && isInsertion(previous, next)) {
    return firstGraphemes(previous, MAX_COMMENT_LENGTH);
  }
  return firstGraphemes(next, MAX_COMMENT_LENGTH);
}

/** The rating form: stars, a comment and the anonymous choice, filled from the user's earlier review. */
export class EvaluateState extends PageState {
  /** Whole stars, 0 (not rated) to 5. */
  score = 0;
  comment = '';
  anonymous = false;
  /** The user's earlier review of this robot. */
  appraise: Appraises | undefined;

  private submitting = false;
  private readonly deps: EvaluateDeps;

  constructor(
    readonly robotId: number,
    deps: EvaluateDeps,
  ) {
    super();
    this.deps = deps;
  }

  override initState(): void {
    void this.getMyEvaluate();
  }

  setScore(score: number): void {
    if (score === this.score) return;
    this.setState(() => {
      this.score = score;
    });
  }

  setComment(text: string): void {
    const limited = limitComment(this.comment, text);
    // A refused edit redraws too, so the field shows the kept text again.
    this.setState(() => {
      this.comment = limited;
    });
  }

  toggleAnonymous(): void {
    this.setState(() => {
      this.anonymous = !this.anonymous;
    });
  }

  /** No earlier review is the usual case: the form stays empty, without a word of error. */
  async getMyEvaluate(): Promise<void> {
    const outcome = await exchange(
      () => this.deps.getData('/appraise/my', { robotId: this.robotId }),
      optionalData(Appraises.fromJson),
      LOAD,
      this.deps,
      this,
    );
    if (!this.mounted) return;
    if (outcome.kind === 'noReply') {
      // A reply whose review does not fit is a failed request, not a missing one.
      if (outcome.envelope !== undefined) this.deps.showToast(REQUEST_ERROR_TEXT);
      return;
    }
    if (outcome.kind === 'refused' || outcome.record === undefined) return;
    const appraise = outcome.record;
    this.deps.print(`============${redact(outcome.envelope.data)}====`);
    this.setState(() => {
      this.appraise = appraise;
      // A review without a score counts as not rated, so the check still asks for stars.
      this.score = appraise.score ?? 0;
      this.anonymous = appraise.isAnonymous !== 0;
      this.comment = appraise.comment ?? '';
    });
  }

  /** Checks, then posts the review once; a tap while one is on its way sends nothing. */
  async onSubmit(): Promise<void> {
    if (this.submitting) return;
    const { showToast, print } = this.deps;
    if (!(this.score > 0)) return showToast(NO_SCORE_TEXT);
    if (this.comment.trim() === '') return showToast(NO_COMMENT_TEXT);
    this.submitting = true;
    const form = formOf({
      robotId: this.robotId,
      score: this.score,
      comment: this.comment,
      isAnonymous: this.anonymous ? 1 : 0,
    });
    const outcome = await exchange(
      () => this.deps.postData('/appraise', form),
      rawData,
      REQUEST_ACTION,
      this.deps,
      this,
    );
    if (!this.mounted) return;
    if (outcome.kind === 'ok') {
      print(`============${redact(outcome.envelope.data)}====`);
      showToast(SUBMITTED_TEXT);
      // Stays marked as sending: the page is closing.
      this.deps.close();
      return;
    }
    this.submitting = false;
  }
}
