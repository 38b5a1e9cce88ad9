import type { ApiRoutes } from '../api';
import { requireUser } from '../auth';
import { ok } from '../envelope';
import { DEMO_MESSAGES } from '../seed';

const messageRoutes: ApiRoutes = (api, { state }) => {
  // The app asks without paging and shows one page: every message comes on page 0.
  api.get('/message/query', async (request, reply) => {
    if (!requireUser(state, request, reply)) return reply;
    const iData = DEMO_MESSAGES.map((message) => ({ ...message }));
    return ok({ currentPage: 0, iTotalRecords: iData.length, pageCount: 1, pageSize: iData.length, iData });
  });
};

export default messageRoutes;
