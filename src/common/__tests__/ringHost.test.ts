/*
 * Checks how config derives ringHost from the build variables, loading the module again for each
 * row. A set value wins, without its closing slash and with http moved to https except on
 * loopback; a blank or absent one gives way to the API host of the chosen environment.
 */
import { loadWithEnv } from '../../testKit/withEnv';

/**
 * The require sits inside the callback so that config is evaluated while these variables are in
 * place.
 */
function ringHostWith(env: Record<string, string | undefined>): string {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- read afresh with this environment
  return loadWithEnv(env, () => (require('../config') as typeof import('../config')).ringHost);
}

describe('ringHost', () => {
  it.each<[string, Record<string, string | undefined>, string]>([
    [
      'the API host of the environment by default',
      {
        EXPO_PUBLIC_RING_HOST: undefined,
        EXPO_PUBLIC_APP_ENV: 'test',
        EXPO_PUBLIC_API_HOST_TEST: 'https://uat.example:8443',
      },
      'https://uat.example:8443',
    ],
    [
      'a blank setting as no setting',
      {
        EXPO_PUBLIC_RING_HOST: '  ',
        EXPO_PUBLIC_APP_ENV: 'production',
        EXPO_PUBLIC_API_HOST_PRODUCTION: 'https://api.example',
      },
      'https://api.example',
    ],
    [
      'the setting, moved to https outside loopback',
      { EXPO_PUBLIC_RING_HOST: 'http://cdn.example/' },
      'https://cdn.example',
    ],
    ['plain http on loopback', { EXPO_PUBLIC_RING_HOST: 'http://127.0.0.1:9000' }, 'http://127.0.0.1:9000'],
  ])('is %s', (_, env, expected) => {
    expect(ringHostWith(env)).toBe(expected);
  });
});
