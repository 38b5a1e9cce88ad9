import type { ApiRoutes } from '../api';
import { requireUser, sessionToken } from '../auth';
import { ok } from '../envelope';

const DEFAULT_PAGE_SIZE = 10;

/** A whole number ≥ min from the form or query, else the fallback. */
function intOf(value: unknown, fallback: number, min: number): number {
  const n = typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : NaN;
  return Number.isInteger(n) && n >= min ? n : fallback;
}

const consultRoutes: ApiRoutes = (api, { state }) => {
  // The advisers the user has asked, each with its last say; the app sends no paging and gets page 0.
  api.post('/chatConsult', async (request, reply) => {
    const user = requireUser(state, request, reply);
    if (!user) return reply;
    const query = request.query as Record<string, unknown>;
    const pageNumber = intOf(query.pageNumber, 0, 0);
    const pageSize = intOf(query.pageSize, DEFAULT_PAGE_SIZE, 1);
    const rows = state.advisers.robots.flatMap((robot) => {
      const last = state.chats.history(user.id, robot.id).at(-1);
      if (!last) return [];
      return [
        {
          robotId: robot.id,
          robotName: robot.name,
          robotPhotoUrl: null,
          robotRemark: robot.remark,
          say: last.says.at(-1)?.reason ?? null,
          sessionId: last.sessionId,
          voiceId: robot.voiceId,
        },
      ];
    });
    return ok({
      currentPage: pageNumber,
      iTotalRecords: rows.length,
      pageCount: Math.ceil(rows.length / pageSize),
      pageSize,
      iData: rows.slice(pageNumber * pageSize, (pageNumber + 1) * pageSize),
    });
  });

  // Ending a session that is already gone is no error.
  api.get('/logout', async (request) => {
    const token = sessionToken(request);
    if (token) state.sessions.retire(token);
    return ok(null);
  });
};

export default consultRoutes;
