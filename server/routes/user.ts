import type { ApiRoutes } from '../api';
import { requireUser } from '../auth';
import { fail, ok } from '../envelope';
import type { DemoUser } from '../store/users';
import { fitsTextField } from '../text';
import { avatarUrl } from './avatar';

type ProfileField = 'name' | 'sex' | 'maritalStatus';

/** Each field the profile takes, and whether a value fits it. */
const FIELDS: Readonly<Record<ProfileField, (value: unknown) => boolean>> = {
  name: (value) => typeof value === 'string' && value !== '' && fitsTextField(value),
  sex: (value) => value === 1 || value === 2,
  maritalStatus: (value) => Number.isInteger(value) && (value as number) >= 1 && (value as number) <= 4,
};

/**
 * Looks at own keys only, so an inherited name such as "toString" is an unknown field.
 */
const isField = (key: string): key is ProfileField => Object.hasOwn(FIELDS, key);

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
      // One nickname, under both keys of the record.
      name: user.name,
      nickname: user.name,
      phone: user.phone,
      sex: user.sex ?? null,
      maritalStatus: user.maritalStatus ?? null,
      headPortraitUrl: user.avatar === undefined ? '' : avatarUrl(request, user.avatar),
    });
  });

  // One field per request, as a JSON body.
  api.post('/user/updateInfoBody', async (request, reply) => {
    const user = requireUser(state, request, reply);
    if (!user) return reply;
    const body: unknown = request.body;
    if (typeof body !== 'object' || body === null || Array.isArray(body)) return fail(2002, '参数错误');
    const entries = Object.entries(body as Record<string, unknown>);
    if (entries.length !== 1) return fail(2002, '参数错误');
    const [[key, value]] = entries;
    if (!isField(key)) return fail(2002, `未知字段 ${key}`);
    if (!FIELDS[key](value)) return fail(2002, `${key} 的值不正确`);
    Object.assign(user, { [key]: value } satisfies Partial<DemoUser>);
    return ok(null, '修改成功');
  });
};

export default userRoutes;
