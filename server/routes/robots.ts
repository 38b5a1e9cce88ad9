import type { ApiRoutes } from '../api';
import { requireUser } from '../auth';
import { fail, ok } from '../envelope';
import { readForm } from '../multipart';
import type { DemoState } from '../state';
import type { DemoRobot } from '../store/advisers';
import type { DemoUser } from '../store/users';

/** "/robot/find" with this "type" lists the listeners; without one it lists the advisers. */
export const LISTENER_TYPE = '2';
export const ADVISER_TYPE = '1';

const DEFAULT_PAGE_SIZE = 10;

const NO_LISTENER = fail(3001, '倾听师不存在');

/** A whole number ≥ min from the query, else the fallback. */
function intOf(value: unknown, fallback: number, min: number): number {
  const n = typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : NaN;
  return Number.isInteger(n) && n >= min ? n : fallback;
}

/** One adviser or listener as a list row: the record with its review averages, without its reviews. */
function rowJson(
  state: DemoState,
  user: DemoUser,
  robot: DemoRobot,
  listener: boolean,
): Record<string, unknown> {
  return {
    ...robot,
    ...state.reviews.summary(robot.id),
    thPhotoUrl: '',
    sessionId: listener ? '' : state.chats.lastSessionId(user.id, robot.id),
    isSelect: listener && state.listening.current(user.id)?.id === robot.id,
  };
}

const robotRoutes: ApiRoutes = (api, { state }) => {
  // The app sends no paging and shows page 0.
  api.get('/robot/find', async (request, reply) => {
    const user = requireUser(state, request, reply);
    if (!user) return reply;
    const query = request.query as Record<string, unknown>;
    const type = query.type ?? ADVISER_TYPE;
    if (type !== ADVISER_TYPE && type !== LISTENER_TYPE) return fail(2002, '参数错误：type 必须是 1 或 2');
    const listener = type === LISTENER_TYPE;
    const pageNumber = intOf(query.pageNumber, 0, 0);
    const pageSize = intOf(query.pageSize, DEFAULT_PAGE_SIZE, 1);
    const all = listener ? state.advisers.listeners : state.advisers.robots;
    return ok({
      currentPage: pageNumber,
      iTotalRecords: all.length,
      pageCount: Math.ceil(all.length / pageSize),
      pageSize,
      iData: all
        .slice(pageNumber * pageSize, (pageNumber + 1) * pageSize)
        .map((robot) => rowJson(state, user, robot, listener)),
    });
  });

  // The choice holds for the user until the next one; "/pour/user" answers it.
  api.post('/pour/user/set', async (request, reply) => {
    const user = requireUser(state, request, reply);
    if (!user) return reply;
    const text = (await readForm(request)).text('robotId');
    if (text === undefined || !/^\d+$/.test(text)) return fail(2002, '参数错误：缺少 robotId');
    if (!state.listening.choose(user.id, Number(text))) return NO_LISTENER;
    return ok(null, '设置成功');
  });
};

export default robotRoutes;
