/*
 * Serves the app's version keys and lets tests change them. A POST merges its keys into the
 * current set, so keys it does not mention keep their values, and both routes reply through
 * data().
 */
import type { ApiRoutes } from '../api';
import { fail, ok } from '../envelope';
import { VERSION_KEYS, type VersionKeys } from '../store/versions';

const versionRoutes: ApiRoutes = (api, { state }) => {
  api.get('/version', async () => ok(data(state.versions.current)));

  // Development only: tests set a key to a text, or to null to leave it out of the reply.
  api.post('/version', async (request) => {
    const body: unknown = request.body;
    if (typeof body !== 'object' || body === null) return fail(2002, '参数错误');
    const asked = body as Record<string, unknown>;
    // Works on a copy, so a bad key or value halfway through leaves the current versions
    // untouched.
    const next: VersionKeys = { ...state.versions.current };
    for (const [key, value] of Object.entries(asked)) {
      if (!VERSION_KEYS.includes(key as keyof VersionKeys)) return fail(2002, `未知字段 ${key}`);
      if (value !== null && typeof value !== 'string') return fail(2002, `${key} 应为文本`);
      next[key as keyof VersionKeys] = value;
    }
    state.versions.current = next;
    return ok(data(next));
  });
};

function data(current: VersionKeys): Record<string, string> {
  return Object.fromEntries(
    VERSION_KEYS.flatMap((key) => (current[key] === null ? [] : [[key, current[key]]])),
  );
}

export default versionRoutes;
