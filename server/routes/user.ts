import type { ApiRoutes } from '../api';
import { requireUser } from '../auth';
import { ok } from '../envelope';
import { avatarUrl } from './avatar';

const userRoutes: ApiRoutes = (api, { state }) => {
  api.get('/user/getInfo', async (request, reply) => {
    const user = requireUser(state, request, reply);
    if (!user) return reply;
    // What the demo users have not filled in is null, as for a fresh account.
    return ok({
      childAge: null,
      childName: null,
      childSex: null,
      email: null,
      id: user.id,
      name: null,
      nickname: user.nickName,
      phone: user.phone,
      sex: null,
      headPortraitUrl: user.avatar === undefined ? '' : avatarUrl(request, user.avatar),
    });
  });
};

export default userRoutes;
