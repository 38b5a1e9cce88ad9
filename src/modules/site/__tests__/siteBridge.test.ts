/*
 * Checks the two pure helpers of the site bridge with tables of input and expected result: cutting
 * the token out of an address, and reading a page report.
 */
import { pageReportOf, withoutToken } from '../SiteBridgeState';

describe('withoutToken', () => {
  // An entry between two others leaves one separator: in "?x=1&token=t&y=2" the match "&token=t&"
  // becomes "&". "mytoken" stays because the name must directly follow "?" or "&".
  it.each([
    ['https://a/#/?token=t', 'https://a/#/'],
    ['https://a/p?token=t&x=1', 'https://a/p?x=1'],
    ['https://a/p?x=1&token=t', 'https://a/p?x=1'],
    ['https://a/p?x=1&token=t&y=2', 'https://a/p?x=1&y=2'],
    ['https://a/p?token=t#/b?token=u', 'https://a/p#/b'],
    ['https://a/p?mytoken=t', 'https://a/p?mytoken=t'],
  ])('%s → %s', (url, cut) => {
    expect(withoutToken(url)).toBe(cut);
  });
});

describe('pageReportOf', () => {
  // Null and absent fields read alike, while a wrong type in either field rejects the whole
  // report.
  it.each<[string, { title: string; path: string | undefined } | undefined]>([
    ['{"title":"收藏","path":"favorite","extra":1}', { title: '收藏', path: 'favorite' }],
    ['{"title":null,"path":null}', { title: '', path: undefined }],
    ['{}', { title: '', path: undefined }],
    ['{"title":"t","path":5}', undefined],
    ['{"title":["t"],"path":"article"}', undefined],
    ['"favorite"', undefined],
    ['null', undefined],
    ['{"path":"favorite"', undefined],
  ])('%s', (text, report) => {
    expect(pageReportOf(text)).toEqual(report);
  });
});
