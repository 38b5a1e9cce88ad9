/*
 * Runs the rating form's state against a fake server through its three jobs: loading an earlier
 * review, limiting the comment and submitting. `setup` builds a page on fresh fakes, `openEmpty`
 * takes it past a load that finds no review, and `fill` enters stars and text. A reply set with
 * `answer` waits for its request, while `last(...).reply` and `fail` settle one already sent, so a
 * test decides what happens before the reply. Outcomes are read from the state's fields, the
 * toasts, the `close` mock and the redraw count.
 */
import { NETWORK_ERROR_TEXT, REQUEST_ERROR_TEXT } from '../../../../common/serverExchange';
import { FakeServer, failed, ok } from '../../../../testKit/fakeServer';
import { withPage } from '../../../../testKit/pageUnderTest';
import {
  EvaluateState,
  limitComment,
  MAX_COMMENT_LENGTH,
  NO_COMMENT_TEXT,
  NO_SCORE_TEXT,
  scoreWord,
  SUBMITTED_TEXT,
  type EvaluateDeps,
} from '../EvaluateState';

/**
 * Goes into the state as a number; the load sends it as the number 7, the submission as the string
 * "7".
 */
const ROBOT_ID = 7;

/**
 * Does not start the page, so a test can first decide how the load will be answered. Server,
 * toasts and `close` are new on each call, so nothing carries over between tests.
 */
function setup() {
  const server = new FakeServer();
  const toasts: string[] = [];
  const close = jest.fn();
  const deps: EvaluateDeps = {
    getData: server.getData,
    postData: server.postData,
    // Toasts are kept in order, so comparing the whole list catches an extra toast as well as a
    // missing one.
    showToast: (text) => toasts.push(text),
    close,
    print: () => undefined,
  };
  return withPage({ server, toasts, close }, new EvaluateState(ROBOT_ID, deps));
}

type Page = ReturnType<typeof setup>;

/**
 * Copies the three inputs into a plain object at the moment of the call, so one `toEqual` checks
 * them together.
 */
const form = (page: Page) => ({
  score: page.state.score,
  comment: page.state.comment,
  anonymous: page.state.anonymous,
});
const EMPTY_FORM = { score: 0, comment: '', anonymous: false };

/** A page whose earlier-review load has been answered with "no review". */
async function openEmpty(): Promise<Page> {
  // The reply is set before `start`, so the load finds it waiting. A review arriving later would
  // overwrite whatever the test fills in.
  const page = setup();
  page.server.answer('/appraise/my', ok(null));
  await page.start();
  return page;
}

/**
 * Goes through the state's setters, so the comment passes the length limit as typed text does. The
 * anonymous choice stays as it was.
 */
function fill(page: Page, score: number, comment: string): void {
  page.state.setScore(score);
  page.state.setComment(comment);
}

// `advanceTimersByTimeAsync`, used for the late replies below, works only while the timers are
// faked.
beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('EvaluateState loading the earlier review', () => {
  it('asks for the review of its robot', async () => {
    const page = await openEmpty();
    expect(page.server.last('/appraise/my')).toMatchObject({ method: 'GET', data: { robotId: ROBOT_ID } });
  });

  // Each row gives a label, the review's fields and the form they must produce. A missing
  // anonymous flag counts as anonymous, although an untouched form starts with false; a missing
  // score becomes 0.
  it.each([
    [
      'anonymous 1',
      { score: 4, isAnonymous: 1, comment: '好' },
      { score: 4, comment: '好', anonymous: true },
    ],
    [
      'anonymous 0',
      { score: 2, isAnonymous: 0, comment: '好' },
      { score: 2, comment: '好', anonymous: false },
    ],
    ['no anonymous flag', { score: 5, comment: '好' }, { score: 5, comment: '好', anonymous: true }],
    [
      'a null comment',
      { score: 3, isAnonymous: 0, comment: null },
      { score: 3, comment: '', anonymous: false },
    ],
    ['no score', { isAnonymous: 0, comment: '好' }, { score: 0, comment: '好', anonymous: false }],
  ])('fills the form from a review with %s', async (_label, review, expected) => {
    const page = setup();
    page.server.answer(
      '/appraise/my',
      ok({ robotName: '王老师', robotPhotoUrl: 'http://x/p.png', ...review }),
    );
    await page.start();
    expect(form(page)).toEqual(expected);
    expect([page.state.appraise?.robotName, page.state.appraise?.robotPhotoUrl]).toEqual([
      '王老师',
      'http://x/p.png',
    ]);
    expect(page.toasts).toEqual([]);
  });

  // The last column lists the toasts expected. A score sent as the string "4" discards the whole
  // review, so its comment "x" does not reach the form either.
  it.each([
    ['code 0 with null data, the usual case', ok(null), []],
    ['code 0 without data', { code: 0, msg: 'ok' }, []],
    ['a refusal', failed(), [REQUEST_ERROR_TEXT]],
    ['a review of the wrong type', ok({ score: '4', comment: 'x' }), [REQUEST_ERROR_TEXT]],
    ['a body that is no envelope', 'oops', []],
  ])('after %s leaves the form empty', async (_label, reply, toasts) => {
    const page = setup();
    page.server.answer('/appraise/my', reply);
    await page.start();
    expect(form(page)).toEqual(EMPTY_FORM);
    expect(page.state.appraise).toBeUndefined();
    expect(page.toasts).toEqual(toasts);
  });

  it('shows nothing after no reply, and the empty form can still be submitted', async () => {
    const page = setup();
    page.server.refuse('/appraise/my');
    page.server.answer('/appraise', ok(null));
    await page.start();
    expect(page.toasts).toEqual([]);
    fill(page, 2, '还行');
    await page.state.onSubmit();
    expect(page.server.to('/appraise')).toHaveLength(1);
  });

  it('overwrites what was entered meanwhile when the review arrives late', async () => {
    // No reply is set, so the load is still pending while the user types. Advancing the clock by 0
    // ms later only lets the promise callbacks run.
    const page = setup();
    await page.start();
    fill(page, 1, '先写的');
    page.state.toggleAnonymous();
    page.server.last('/appraise/my').reply(ok({ score: 4, isAnonymous: 0, comment: '旧的' }));
    await jest.advanceTimersByTimeAsync(0);
    expect(form(page)).toEqual({ score: 4, comment: '旧的', anonymous: false });
  });

  it('changes nothing when the review arrives after the page closed', async () => {
    const page = setup();
    await page.start();
    page.state.dispose();
    // Counted after `dispose`, so the comparison covers only redraws that the late reply would
    // cause.
    const redraws = page.redraws;
    page.server.last('/appraise/my').reply(ok({ score: 4, comment: 'x' }));
    await jest.advanceTimersByTimeAsync(0);
    expect([form(page), page.redraws, page.toasts]).toEqual([EMPTY_FORM, redraws, []]);
  });
});

// Only the whole scores 1 to 5 have a word; 2.5 is not rounded to a neighbour.
describe('scoreWord', () => {
  it.each([
    [0, ''],
    [1, '非常差'],
    [2, '差'],
    [3, '一般'],
    [4, '满意'],
    [5, '超赞'],
    [6, ''],
    [-1, ''],
    [2.5, ''],
  ])('of %p is %j', (score, word) => {
    expect(scoreWord(score)).toBe(word);
  });
});

describe('the comment limit', () => {
  const full = 'a'.repeat(MAX_COMMENT_LENGTH);
  // The digits 0 to 9 repeat, so the result shows which characters survived: the first 60 run from
  // a 0 to a 9.
  const paste70 = Array.from({ length: 70 }, (_, i) => String(i % 10)).join('');
  // Rows hold the text before the edit, the text the field reports and the text to keep. One
  // character typed into the middle of a full box is refused as a whole: "aaab" plus 57 letters
  // makes 61, and the old 60 stay, rather than the new text losing its last letter. A paste is cut
  // to its first 60 instead.
  it.each([
    ['typing within the limit', 'ab', 'abc', 'abc'],
    ['typing the 60th character', full.slice(1), full, full],
    ['typing a 61st character at the end', full, `${full}b`, full],
    ['typing a 61st character in the middle', full, `aaab${full.slice(3)}`, full],
    ['pasting 70 characters into the empty box', '', paste70, paste70.slice(0, 60)],
    [
      'pasting into a part-filled box past the limit',
      'x'.repeat(50),
      `${'x'.repeat(50)}${'y'.repeat(20)}`,
      `${'x'.repeat(50)}${'y'.repeat(10)}`,
    ],
    ['deleting from a longer loaded comment', 'z'.repeat(70), 'z'.repeat(69), 'z'.repeat(60)],
    ['emoji counted as one character each', '', '😀'.repeat(61), '😀'.repeat(60)],
  ])('%s', (_label, previous, next, kept) => {
    expect(limitComment(previous, next)).toBe(kept);
  });

  // Each of these four samples is one character to the reader but several code points: two for the
  // flag, the toned thumb and the marked letter, five for the family. Counting string length or
  // code points would fill the box too early.
  const FLAG = '🇨🇳';
  const TONED = '👍🏽';
  const FAMILY = '👨‍👩‍👧';
  const MARKED = 'e\u0301';
  const flags = (n: number) => FLAG.repeat(n);
  // The skin tone row raises the code points from 60 to 61 while the visible count stays 60, so
  // the edit stands. Pasting over part of a full box gives 20 + 30 + 30 = 80 characters, of which
  // 20 + 30 + 10 remain.
  it.each([
    ['60 flags fit', '', flags(60), flags(60)],
    ['61 flags pasted keep 60', '', flags(61), flags(60)],
    ['a flag typed into a box full of flags is refused', flags(60), flags(61), flags(60)],
    ['60 emoji with skin tones fit', '', TONED.repeat(60), TONED.repeat(60)],
    [
      'a skin tone added to the last emoji of a full box stands',
      `${'a'.repeat(59)}👍`,
      `${'a'.repeat(59)}${TONED}`,
      `${'a'.repeat(59)}${TONED}`,
    ],
    ['ZWJ families count one each', '', FAMILY.repeat(65), FAMILY.repeat(60)],
    ['letters with combining marks count one each', '', MARKED.repeat(61), MARKED.repeat(60)],
    ['CJK counts one a character', '', '好'.repeat(70), '好'.repeat(60)],
    ['a paste over the whole of a full box keeps its first 60', full, paste70, paste70.slice(0, 60)],
    [
      'a paste over part of a full box keeps the first 60 of the result',
      full,
      `${'a'.repeat(20)}${'b'.repeat(30)}${'a'.repeat(30)}`,
      `${'a'.repeat(20)}${'b'.repeat(30)}${'a'.repeat(10)}`,
    ],
    ['a paste of flags over a full box of letters', full, flags(70), flags(60)],
    ['typing over a selection of a full box stands', full, `b${full.slice(1)}`, `b${full.slice(1)}`],
  ])('as the user sees characters: %s', (_label, previous, next, kept) => {
    expect(limitComment(previous, next)).toBe(kept);
  });

  // Covers both ways over the limit through the setter: one flag inserted among 60, then 75 flags
  // replacing a single one.
  it('keeps a long flag comment from the field at 60 flags on the state', async () => {
    const page = await openEmpty();
    page.state.setComment(flags(60));
    page.state.setComment(`${flags(30)}${FLAG}${flags(30)}`);
    expect(page.state.comment).toBe(flags(60));
    page.state.setComment(flags(1));
    page.state.setComment(flags(75));
    expect(page.state.comment).toBe(flags(60));
  });

  it('keeps the field showing the refused text on the state', async () => {
    const page = await openEmpty();
    page.state.setComment(full);
    // A native field may already show the refused character, so the state must redraw once even
    // though its comment is unchanged; otherwise the field would keep the extra letter.
    const redraws = page.redraws;
    page.state.setComment(`${full}b`);
    expect(page.state.comment).toBe(full);
    expect(page.redraws).toBe(redraws + 1);
  });
});

describe('EvaluateState submitting', () => {
  // The stars are checked before the comment, so a form lacking both gives only the toast about
  // the score. Whitespace alone counts as no comment.
  it.each([
    ['no stars, with a comment', 0, '很好', NO_SCORE_TEXT],
    ['no stars and no comment', 0, '', NO_SCORE_TEXT],
    ['stars and an empty comment', 3, '', NO_COMMENT_TEXT],
    ['stars and a comment of spaces only', 3, '  \n\t ', NO_COMMENT_TEXT],
  ])('refuses %s without sending', async (_label, score, comment, toast) => {
    const page = await openEmpty();
    fill(page, score, comment);
    await page.state.onSubmit();
    expect(page.toasts).toEqual([toast]);
    expect(page.server.to('/appraise')).toEqual([]);
  });

  it('asks for stars again after a drag back to no stars', async () => {
    const page = await openEmpty();
    fill(page, 4, '很好');
    page.state.setScore(0);
    await page.state.onSubmit();
    expect(page.toasts).toEqual([NO_SCORE_TEXT]);
  });

  // Every posted value is a string, the anonymous flag included. The spaces around the comment
  // matter to the check only and are sent along.
  it.each([
    [false, '0'],
    [true, '1'],
  ])('posts the form with anonymous %p, the comment as typed, then closes', async (anonymous, flag) => {
    const page = await openEmpty();
    page.server.answer('/appraise', ok({ id: 1 }));
    fill(page, 5, '  很有帮助 ');
    if (anonymous) page.state.toggleAnonymous();
    await page.state.onSubmit();
    expect(page.server.last('/appraise')).toMatchObject({
      method: 'POST',
      data: { robotId: String(ROBOT_ID), score: '5', comment: '  很有帮助 ', isAnonymous: flag },
    });
    expect(page.toasts).toEqual([SUBMITTED_TEXT]);
    expect(page.close).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a refusal', (page: Page) => page.server.last('/appraise').reply(failed()), [REQUEST_ERROR_TEXT]],
    ['no reply', (page: Page) => page.server.last('/appraise').fail(), [NETWORK_ERROR_TEXT]],
    [
      'a body that is no envelope',
      (page: Page) => page.server.last('/appraise').reply('<html>'),
      [NETWORK_ERROR_TEXT],
    ],
  ])('after %s stays with its input and sends again on the next tap', async (_label, answer, toasts) => {
    const page = await openEmpty();
    fill(page, 3, '一般般');
    // Not awaited yet: the request is out once the call returns its promise, and it needs the
    // answer on the next line before that promise can settle.
    const sending = page.state.onSubmit();
    answer(page);
    await sending;
    expect([page.toasts, page.close.mock.calls.length, form(page)]).toEqual([
      toasts,
      0,
      { score: 3, comment: '一般般', anonymous: false },
    ]);
    // The second attempt shows that a failed submission releases the block on further taps.
    page.server.answer('/appraise', ok(null));
    await page.state.onSubmit();
    expect(page.server.to('/appraise')).toHaveLength(2);
    expect(page.close).toHaveBeenCalledTimes(1);
  });

  it('sends nothing for taps while a submission is pending', async () => {
    const page = await openEmpty();
    fill(page, 4, '满意');
    const first = page.state.onSubmit();
    // These calls can be awaited although the first is unanswered, because they return without
    // waiting for it.
    await page.state.onSubmit();
    await page.state.onSubmit();
    expect(page.server.to('/appraise')).toHaveLength(1);
    expect(page.toasts).toEqual([]);
    page.server.last('/appraise').reply(ok(null));
    await first;
    expect(page.close).toHaveBeenCalledTimes(1);
  });

  it('neither toasts nor closes when the reply comes after the page closed', async () => {
    const page = await openEmpty();
    fill(page, 4, '满意');
    const sending = page.state.onSubmit();
    // Closing the page between the request and its reply must silence the success toast and
    // prevent a second close.
    page.state.dispose();
    page.server.last('/appraise').reply(ok(null));
    await sending;
    expect([page.toasts, page.close.mock.calls.length]).toEqual([[], 0]);
  });
});
