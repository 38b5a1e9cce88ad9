/*
 * Tests H5PageState without drawing anything: which address a type selects, which settings are
 * rejected, and which addresses the navigation filter lets through. The tables pair each input
 * with its expected result.
 */
import { H5PageState, isWebAddress, type H5PageDeps } from '../H5PageState';

const HELP = 'https://www.service.example/help';
const PRIVACY = 'https://www.service.example/privacy/';
/**
 * Overrides are spread last, so a test replaces one address and keeps the other valid.
 */
const deps = (over: Partial<H5PageDeps> = {}): H5PageDeps => ({
  helpPageUrl: HELP,
  privacyPageUrl: PRIVACY,
  ...over,
});

describe('the address chosen by type', () => {
  // The type is compared as an exact string: " 2" and "02" are not trimmed or read as numbers, so
  // neither selects the privacy page. %j puts quotes round the type, which keeps the empty one
  // visible in test names.
  it.each<[string, string | undefined]>([
    ['1', HELP],
    ['2', PRIVACY],
    ['3', undefined],
    ['0', undefined],
    ['', undefined],
    [' 2', undefined],
    ['02', undefined],
    ['privacy', undefined],
  ])('type %j shows %p', (type, url) => {
    expect(new H5PageState(type, deps()).url).toBe(url);
  });

  it.each([
    ['a script', 'javascript:alert(1)'],
    ['a file', 'file:///etc/hosts'],
    ['a data page', 'data:text/html,<script>alert(1)</script>'],
    ['an app link', 'weixin://dl/business'],
    ['an empty setting', ''],
  ])('a setting that is %s shows no page', (_what, setting) => {
    const state = new H5PageState('2', deps({ privacyPageUrl: setting }));
    expect(state.url).toBeUndefined();
    // The same bad setting is tried for type 1, since both addresses pass through one check.
    expect(new H5PageState('1', deps({ helpPageUrl: setting })).url).toBeUndefined();
  });
});

describe('the scheme rule', () => {
  it.each<[string, boolean]>([
    ['https://www.service.example/privacy/', true],
    ['http://127.0.0.1:8080/help', true],
    ['HTTPS://WWW.SERVICE.EXAMPLE/', true],
    ['javascript:alert(1)', false],
    ['JavaScript:void(0)', false],
    ['file:///data/user/0/app/files/prefs.xml', false],
    ['data:text/html,hi', false],
    ['about:blank', false],
    ['js://webview?loading', false],
    ['tel:10086', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['https:relative', false],
    ['//www.service.example/help', false],
  ])('%s: allowed %p', (url, allowed) => {
    expect(isWebAddress(url)).toBe(allowed);
    expect(new H5PageState('2', deps()).onNavigation(url)).toBe(allowed);
  });
});
