/*
 * Serves a robot's reviews in two forms: a short extract placed inside the robot's own record, and
 * a paged list for reading further. Both take the reviews from the shared demo state and turn each
 * into its wire form together with the robot it belongs to. The paged route checks the session
 * first, then the robot, then the page fields, and the first failure decides the reply.
 */
import type { ApiRoutes } from '../api';
import { requireUser } from '../auth';
import { fail, ok } from '../envelope';
import type { DemoState } from '../state';
import type { DemoRobot } from '../store/advisers';
import { appraiseJson, type ReviewSummary } from '../store/reviews';

/** How many of the newest reviews ride inside a robot's record. */
export const REVIEWS_IN_RECORD = 3;

const NO_ROBOT = fail(3001, '顾问不存在');
const BAD_PAGE = fail(2002, '参数错误');

/** The review fields of a robot's record: the averages and its newest reviews. */
export function reviewFieldsOf(
  state: DemoState,
  robot: DemoRobot,
): ReviewSummary & { appraises: Record<string, unknown>[] } {
  return {
    ...state.reviews.summary(robot.id),
    appraises: state.reviews
      .of(robot.id)
      .slice(0, REVIEWS_IN_RECORD)
      .map((review) => appraiseJson(review, robot)),
  };
}

/**
 * Accepts digits only, so "-1", "1.5" and an empty string give undefined, as does a parameter that
 * is absent or repeated. A page number that passes therefore needs no check for being negative.
 */
function wholeNumber(value: unknown): number | undefined {
  return typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : undefined;
}

const appraiseListRoutes: ApiRoutes = (api, { state }) => {
  // One page of a robot's reviews, newest first.
  api.get('/appraise/more', async (request, reply) => {
    const user = requireUser(state, request, reply);
    if (!user) return reply;
    const query = request.query as Record<string, unknown>;
    const robot = state.advisers.eitherOf(query.robotId);
    if (!robot) return NO_ROBOT;
    const pageNumber = wholeNumber(query.pageNumber);
    const pageSize = wholeNumber(query.pageSize);
    if (pageNumber === undefined || pageSize === undefined || pageSize < 1) return BAD_PAGE;
    const reviews = state.reviews.of(robot.id);
    // Pages count from 0. With 7 reviews and a page size of 3, pageCount is 3 and page 2 slices
    // from 6 to 9, giving the one review left; a page past the end gives an empty list with code
    // 0.
    return ok({
      currentPage: pageNumber,
      iTotalRecords: reviews.length,
      pageCount: Math.ceil(reviews.length / pageSize),
      pageSize,
      iData: reviews
        .slice(pageNumber * pageSize, (pageNumber + 1) * pageSize)
        .map((review) => appraiseJson(review, robot)),
    });
  });
};

export default appraiseListRoutes;
