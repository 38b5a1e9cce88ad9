/*
 * Checks that pathSegment turns free text into one path segment by sending it through a real
 * RouteMatcher. The matcher hands the segment back still encoded, so the test decodes it once;
 * encoding twice, or leaving a slash as it is, would give a mismatch.
 */
import { pathSegment } from '../pathSegment';
import { RouteMatcher } from '../routeMatcher';

const EDITOR = '/modifyNick/:name/:type/:robotId';

function editorParams(path: string) {
  const matcher = new RouteMatcher<Readonly<Record<string, string>>>();
  matcher.define(EDITOR, (p) => p);
  return matcher.match(path);
}

describe('pathSegment', () => {
  it.each([
    ['plain text', '乐乐的老师'],
    ['a slash', '王/李老师'],
    ['a percent sign and what looks encoded', '100% 满意 %41'],
    ['a question mark and a hash', '谁？?#1'],
    ['spaces around', '  备注 '],
  ])('keeps %s as one segment that decodes once to the text', (_label, text) => {
    const params = editorParams(`/modifyNick/${pathSegment(text)}/2/7`);
    expect(params).toEqual({ name: expect.any(String), type: '2', robotId: '7' });
    expect(decodeURIComponent(params!.name)).toBe(text);
  });

  it.each([undefined, null, ''])('makes %p the empty segment', (text) => {
    expect(pathSegment(text)).toBe('');
    // The path becomes /modifyNick//2/7, and the empty segment still matches.
    expect(editorParams(`/modifyNick/${pathSegment(text)}/2/7`)?.name).toBe('');
  });
});
