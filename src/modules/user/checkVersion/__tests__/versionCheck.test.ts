/*
 * Tests the path of a version from the server's JSON to the text on the page. The first group
 * checks how the record is read, the second runs each JSON through platform choice, comparison and
 * display text, and the third feeds canned reply bodies to fetchVersion and checks the kind of
 * outcome.
 */
import { NotText, VersionInfo } from '../../../../model/versionInfo';
import { differsFromInstalled, fetchVersion, latestVersion, versionText } from '../versionCheck';

/**
 * The comparison is by exact text, so the leading v counts: '3.2.1' differs from this value.
 */
const INSTALLED = 'v3.2.1';

describe('the version record', () => {
  it('reads the four keys, keeping a version that is no text as its JSON', () => {
    const info = VersionInfo.fromJson({
      lastVersion: 321,
      iosLastVersion: 'v4',
      androidUrl: 'https://x/a.apk',
      iosUrl: 'https://x/ios',
      token: 'secret',
    });
    // The number 321 becomes a NotText holding '321'. The extra `token` key must not be carried
    // over, or toEqual would fail.
    expect(info).toEqual(
      new VersionInfo({
        lastVersion: new NotText('321'),
        iosLastVersion: 'v4',
        androidUrl: 'https://x/a.apk',
        iosUrl: 'https://x/ios',
      }),
    );
  });

  it('reads an address that is no text as none, and refuses a data that is no object', () => {
    expect(VersionInfo.fromJson({ androidUrl: 5 }).androidUrl).toBeUndefined();
    expect(() => VersionInfo.fromJson(['v4'])).toThrow('VersionInfo');
  });
});

describe('the version rule', () => {
  // Columns after the name: reply data, platform, whether it differs, text shown. With no key the
  // rule alone says "differs" and the text is empty; CheckVersionState checks for undefined first,
  // so the page offers no download then.
  it.each<[string, unknown, 'android' | 'ios', boolean, string]>([
    ['the installed version', { lastVersion: INSTALLED }, 'android', false, INSTALLED],
    ['a lower version', { lastVersion: 'v3.0.0' }, 'android', true, 'v3.0.0'],
    ['the same number without its v', { lastVersion: '3.2.1' }, 'android', true, '3.2.1'],
    ['a number', { lastVersion: 3 }, 'android', true, '3'],
    ['no key', {}, 'android', true, ''],
    [
      'iOS reading only its own key',
      { lastVersion: 'v9', iosLastVersion: INSTALLED },
      'ios',
      false,
      INSTALLED,
    ],
    ['iOS with a newer version', { lastVersion: INSTALLED, iosLastVersion: 'v4' }, 'ios', true, 'v4'],
  ])('%s', (_name, json, platform, differs, shown) => {
    const latest = latestVersion(VersionInfo.fromJson(json), platform);
    expect(differsFromInstalled(latest, INSTALLED)).toBe(differs);
    expect(versionText(latest)).toBe(shown);
  });
});

describe('fetchVersion', () => {
  // The last row has code 0 but data that cannot be read as a record, which counts as 'noReply'
  // although a body came back.
  it.each([
    ['a reply with data', { code: 0, data: { lastVersion: 'v4' } }, 'ok'],
    ['a refusal', { code: 3, msg: 'no' }, 'refused'],
    ['a data that is no object', { code: 0, data: 'v4' }, 'noReply'],
  ])('asks "/version" and reads %s', async (_name, body, kind) => {
    const paths: string[] = [];
    const outcome = await fetchVersion(
      async (path) => {
        paths.push(path);
        return body;
      },
      () => undefined,
    );
    expect([paths, outcome.kind]).toEqual([['/version'], kind]);
    // The condition only narrows the type; the line above has already fixed the kind, so the check
    // cannot be skipped unnoticed.
    if (outcome.kind === 'ok') expect(outcome.record?.lastVersion).toBe('v4');
  });
});
