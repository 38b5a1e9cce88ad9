import type { ApiRoutes } from '../api';
import { fail, ok } from '../envelope';
import type { DemoState } from '../state';

/** The demo versions: the same as the app's own, so no update is asked for. */
export const DEFAULT_VERSIONS = {
  lastVersion: 'v3.2.1',
  androidUrl: 'https://download.family-edu.example/family-edu.apk',
  iosLastVersion: 'v3.2.1',
  iosUrl: 'https://apps.apple.com/cn/app/id1234567890',
};

type Versions = Record<keyof typeof DEFAULT_VERSIONS, string | null>;
const KEYS = Object.keys(DEFAULT_VERSIONS) as (keyof Versions)[];

// Kept beside the demo data rather than in it, and put back whenever the demo data is.
const versions = new WeakMap<DemoState, Versions>();

function versionsOf(state: DemoState): Versions {
  let current = versions.get(state);
  if (!current) {
    current = { ...DEFAULT_VERSIONS };
    versions.set(state, current);
    const reset = state.reset.bind(state);
    state.reset = () => {
      reset();
      versions.set(state, { ...DEFAULT_VERSIONS });
    };
  }
  return current;
}

const versionRoutes: ApiRoutes = (api, { state }) => {
  versionsOf(state);

  api.get('/version', async () => ok(data(versionsOf(state))));

  // Development only: tests set a key to a text, or to null to leave it out of the reply.
  api.post('/version', async (request) => {
    const body: unknown = request.body;
    if (typeof body !== 'object' || body === null) return fail(2002, '参数错误');
    const asked = body as Record<string, unknown>;
    const current = versionsOf(state);
    const next: Versions = { ...current };
    for (const [key, value] of Object.entries(asked)) {
      if (!KEYS.includes(key as keyof Versions)) return fail(2002, `未知字段 ${key}`);
      if (value !== null && typeof value !== 'string') return fail(2002, `${key} 应为文本`);
      next[key as keyof Versions] = value;
    }
    Object.assign(current, next);
    return ok(data(current));
  });
};

function data(current: Versions): Record<string, string> {
  return Object.fromEntries(KEYS.flatMap((key) => (current[key] === null ? [] : [[key, current[key]]])));
}

export default versionRoutes;
