/*
 * Checks how the help and privacy addresses follow from two build variables, with config loaded
 * again for each row. A blank or absent value gives the built-in address; others are trimmed and
 * moved from http to https except on loopback.
 */
import { loadWithEnv } from '../../testKit/withEnv';

type Env = Record<string, string | undefined>;

/** The settings as a phone build with these variables loads them. */
function settingsWith(env: Env): typeof import('../config') {
  return loadWithEnv(env, () => jest.requireActual<typeof import('../config')>('../config'));
}

describe('help and privacy page addresses', () => {
  it.each<[string | undefined, string | undefined, string, string]>([
    [undefined, undefined, 'https://www.family-edu.example/help', 'https://www.family-edu.example/privacy/'],
    ['  ', '', 'https://www.family-edu.example/help', 'https://www.family-edu.example/privacy/'],
    [
      ' https://pages.example/help ',
      'https://pages.example/privacy/',
      'https://pages.example/help',
      'https://pages.example/privacy/',
    ],
    [
      'http://pages.example/help',
      'http://127.0.0.1:8080/privacy/',
      'https://pages.example/help',
      'http://127.0.0.1:8080/privacy/',
    ],
  ])('help %j and privacy %j give %s and %s', (help, privacy, helpUrl, privacyUrl) => {
    const config = settingsWith({ EXPO_PUBLIC_HELP_PAGE_URL: help, EXPO_PUBLIC_PRIVACY_PAGE_URL: privacy });
    expect([config.helpPageUrl, config.privacyPageUrl]).toEqual([helpUrl, privacyUrl]);
  });
});
