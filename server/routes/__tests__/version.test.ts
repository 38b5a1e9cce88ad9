/** @jest-environment node */
import { API_BASES } from '../../api';
import { serveDuringTests } from '../../testing';
import { DEFAULT_VERSIONS } from '../../seed';

const server = serveDuringTests();

/**
 * The token parameter is sent without a value, so these reads also show that no session is needed.
 */
async function getVersion(base: string = API_BASES[0]): Promise<unknown> {
  return (await server.send(`${base}/version?token`)).json();
}

async function setVersion(body: unknown): Promise<unknown> {
  return (await server.send(`${API_BASES[0]}/version`, { method: 'POST', body })).json();
}

describe('/version', () => {
  it.each(API_BASES)('answers the demo versions, equal to the installed one, under %s', async (base) => {
    expect(await getVersion(base)).toEqual({ code: 0, msg: '成功', data: DEFAULT_VERSIONS });
    // The literals pin the demo versions themselves; the comparison above would still pass if both
    // sides changed together.
    expect(DEFAULT_VERSIONS.lastVersion).toBe('v3.2.1');
    expect(DEFAULT_VERSIONS.iosLastVersion).toBe('v3.2.1');
  });

  it('serves a changed version on every base until the demo data is reset', async () => {
    await setVersion({ iosLastVersion: 'v3.3.0' });
    // The change goes in through the first base only, so finding it under the others proves that
    // they share one set of versions.
    for (const base of API_BASES) {
      expect(await getVersion(base)).toMatchObject({
        data: { iosLastVersion: 'v3.3.0', lastVersion: 'v3.2.1' },
      });
    }
    await server.reset();
    expect(await getVersion()).toMatchObject({ data: { iosLastVersion: 'v3.2.1' } });
  });

  it('leaves a key set to null out of the reply', async () => {
    await setVersion({ lastVersion: null, androidUrl: null });
    const reply = (await getVersion()) as { data: Record<string, unknown> };
    // Sorting makes the check independent of key order. Two of the four keys are set to null, and
    // exactly the other two must remain.
    expect(Object.keys(reply.data).sort()).toEqual(['iosLastVersion', 'iosUrl']);
  });

  it.each([
    ['an unknown key', { version: 'v4' }],
    ['a number', { lastVersion: 4 }],
    ['a list', ['v4']],
  ])('refuses %s and changes nothing', async (_label, body) => {
    expect(await setVersion(body)).toMatchObject({ code: 2002 });
    // The refusal code alone would not show whether something was stored, so the versions are read
    // back.
    expect(await getVersion()).toMatchObject({ data: DEFAULT_VERSIONS });
  });

  it('applies none of a change that has one bad key', async () => {
    // The valid key comes first, so a handler that stored keys one by one while checking them
    // would leave v9 behind and fail the next line.
    await setVersion({ lastVersion: 'v9', iosLastVersion: 9 });
    expect(await getVersion()).toMatchObject({ data: DEFAULT_VERSIONS });
  });
});
