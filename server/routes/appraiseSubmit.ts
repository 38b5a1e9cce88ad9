/*
 * Lets a signed-in user rate a robot and read back their own rating. A submission is read from the
 * form, checked field by field and added to the shared review store, and the reply is built from
 * the stored review. The same conversion serves the lookup, so both routes answer in one shape.
 */
import type { ApiRoutes } from '../api';
import { requireUser } from '../auth';
import { fail, ok } from '../envelope';
import { readForm, type Form } from '../multipart';
import { appraiseJson, reviewTime } from '../store/reviews';

/** The longest comment the rating form lets a user write, in characters. */
export const MAX_COMMENT_LENGTH = 60;

const NO_ROBOT = fail(3001, '顾问不存在');
const BAD_FORM = fail(2002, '参数错误');

/**
 * Reads a one-digit choice within min and max, both included. For a score of 1 to 5, "5" gives 5,
 * while "0", "6", "05" and an absent field all give undefined.
 */
function choiceOf(form: Form, name: string, min: number, max: number): number | undefined {
  const text = form.text(name);
  if (text === undefined || !/^\d$/.test(text)) return undefined;
  const n = Number(text);
  return n >= min && n <= max ? n : undefined;
}

const appraiseSubmitRoutes: ApiRoutes = (api, { state }) => {
  // The user's newest review of the robot; none is code 0 with null data.
  api.get('/appraise/my', async (request, reply) => {
    const user = requireUser(state, request, reply);
    if (!user) return reply;
    const robot = state.advisers.eitherOf((request.query as Record<string, unknown>).robotId);
    if (!robot) return NO_ROBOT;
    // The search stops at the first match, so it finds the newest review only as long as the list
    // is kept newest first.
    const mine = state.reviews.of(robot.id).find((review) => review.userId === user.id);
    return ok(mine ? appraiseJson(mine, robot) : null);
  });

  // A new review, first in the robot's list and counted in its averages.
  api.post('/appraise', async (request, reply) => {
    const user = requireUser(state, request, reply);
    if (!user) return reply;
    const form = await readForm(request);
    const robot = state.advisers.eitherOf(form.text('robotId'));
    if (!robot) return NO_ROBOT;
    const score = choiceOf(form, 'score', 1, 5);
    // The cast holds because the range passed here is 0 to 1.
    const isAnonymous = choiceOf(form, 'isAnonymous', 0, 1) as 0 | 1 | undefined;
    const comment = form.text('comment');
    // Both choices are compared with undefined and not tested for truth, since 0 is a valid
    // isAnonymous. The comment is counted by code points, so an emoji that takes two UTF-16 units
    // counts as one character towards the 60. A comment of nothing but spaces is refused too.
    if (
      score === undefined ||
      isAnonymous === undefined ||
      comment === undefined ||
      comment.trim() === '' ||
      Array.from(comment).length > MAX_COMMENT_LENGTH
    ) {
      return BAD_FORM;
    }
    // The comment is stored as typed, untrimmed, and the name is the one the user has at this
    // moment.
    const review = state.reviews.add({
      robotId: robot.id,
      userId: user.id,
      userName: user.name,
      userPhotoUrl: '',
      isAnonymous,
      score,
      comment,
      createTime: reviewTime(Date.now()),
    });
    return ok(appraiseJson(review, robot));
  });
};

export default appraiseSubmitRoutes;
