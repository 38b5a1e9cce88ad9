/*
 * Drives the page's state object directly, without rendering, through a harness that records bus
 * events, log lines, redraws and cache clearings. Most checks first bring the page to its ordinary
 * shown state, then feed it one navigation, channel message or disposal and compare what was
 * recorded. Snack bar timing runs on fake timers, so its limits can be tested to the millisecond.
 */
import { SNACK_BAR_MS } from '../../../common/widgets/SnackBar';
import { FakeBus } from '../../../testKit/fakeBus';
import type { EventKey } from '../../../util/eventBus';
import { JSPageState, type JSPageDeps } from '../JSPageState';

const GUIDE = 'https://guide.example/calm-down';

class RecordingBus extends FakeBus {
  readonly emitted: [EventKey, unknown][] = [];
  /**
   * Recorded before listeners run, and still passed on, so a test can check both the emission and
   * its delivery.
   */
  override emit(key: EventKey, payload?: unknown) {
    this.emitted.push([key, payload]);
    super.emit(key, payload);
  }
}

/**
 * Defaults replace only undefined, so an empty address reaches the state as it is.
 */
function harness({ url = GUIDE, userAgent = () => 'UA' as string | undefined } = {}) {
  const bus = new RecordingBus();
  const log: string[] = [];
  const deps: JSPageDeps = { userAgent, eventBus: bus, print: (line) => log.push(line) };
  const state = new JSPageState({ title: '指导建议', url }, deps);
  // The counters live on the object that is returned; destructured copies would keep the old
  // numbers.
  const h = { state, bus, log, redraws: 0, cleared: 0 };
  state.subscribe(() => {
    h.redraws += 1;
  });
  return h;
}

/** Set up, with its web view created and its first page finished. */
function shown(h: ReturnType<typeof harness>) {
  h.state.initState();
  h.state.onCreated({
    clearCache: () => {
      h.cleared += 1;
    },
  });
  h.state.onPageFinished(GUIDE);
  // Drops the lines logged during set-up, so tests can compare the whole log with what they caused
  // themselves.
  h.log.length = 0;
  return h;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('navigation filter', () => {
  it.each<[string, boolean, boolean]>([
    // address, allowed, spinner shown again
    ['https://guide.example/next?x=1', true, false],
    ['http://127.0.0.1:8080/site/guide-steps.html', true, false],
    ['HTTPS://guide.example/b', true, false],
    ['about:blank', true, false],
    ['js://webview', false, true],
    ['js://webview?loading', false, true],
    ['js://webviewer/x', false, true],
    ['JS://webview?loading', false, false],
    ['file:///data/data/app/shared_prefs/prefs.xml', false, false],
    ['content://media/external/images/1', false, false],
    ['intent://scan#Intent;scheme=zxing;end', false, false],
    ['javascript:alert(1)', false, false],
    ['data:text/html,<b>x</b>', false, false],
    ['tel:10086', false, false],
    ['about:srcdoc', false, false],
    ['https:guide.example', false, false],
  ])('%s: allowed %p, spinner back %p', (url, allowed, spinner) => {
    const h = shown(harness());
    // Set-up redraws too, so only the difference counts: one redraw when the spinner returns,
    // otherwise none.
    const before = h.redraws;
    expect(h.state.onNavigation(url)).toBe(allowed);
    expect([h.state.loading, h.redraws - before]).toEqual([spinner, spinner ? 1 : 0]);
    expect(h.log).toEqual(allowed ? [] : [`blocking navigation to ${url}`]);
  });

  it('keeps the spinner after a refused bridge address until a page next finishes loading', () => {
    const h = shown(harness());
    h.state.onNavigation('js://webview?loading');
    // An allowed navigation does not hide the spinner by itself; only the finished page at the
    // next step does.
    expect(h.state.onNavigation(GUIDE)).toBe(true);
    expect(h.state.loading).toBe(true);
    h.state.onPageFinished(GUIDE);
    expect([h.state.loading, h.log.slice(-1)]).toEqual([false, [`Page finished loading: ${GUIDE}`]]);
  });

  // The first address passes through a filter as well: a file, bridge or empty address becomes
  // about:blank.
  it.each([
    [GUIDE, GUIDE],
    ['http://127.0.0.1:8080/site/guide.html', 'http://127.0.0.1:8080/site/guide.html'],
    ['file:///etc/hosts', 'about:blank'],
    ['js://webview?loading', 'about:blank'],
    ['', 'about:blank'],
  ])('starts the web view at %p as %p', (url, initial) => {
    expect(harness({ url }).state.initialUrl).toBe(initial);
  });
});

describe('the "Toaster" channel', () => {
  it('shows each message at the bottom for the usual time, one after another', () => {
    const h = shown(harness());
    h.state.onChannelMessage('Toaster', '第一条');
    h.state.onChannelMessage('Toaster', '第二条');
    expect(h.state.snackText).toBe('第一条');
    // One millisecond short of the limit the first message still stands; the next millisecond
    // brings up the second, which then gets a full period of its own.
    jest.advanceTimersByTime(SNACK_BAR_MS - 1);
    expect(h.state.snackText).toBe('第一条');
    jest.advanceTimersByTime(1);
    expect(h.state.snackText).toBe('第二条');
    jest.advanceTimersByTime(SNACK_BAR_MS);
    expect(h.state.snackText).toBeUndefined();
    h.state.onChannelMessage('Toaster', '第三条');
    expect(h.state.snackText).toBe('第三条');
  });

  it.each<[string, string, unknown]>([
    ['another channel', 'getMessage', 'finish'],
    ['a message that is no text', 'Toaster', { text: 'x' }],
    ['no message', 'Toaster', undefined],
  ])('ignores %s', (_name, channel, message) => {
    const h = shown(harness());
    const before = h.redraws;
    h.state.onChannelMessage(channel, message);
    expect([h.state.snackText, h.redraws]).toEqual([undefined, before]);
  });

  it('shows nothing more once the page is discarded, and leaves no timer behind', () => {
    const h = shown(harness());
    h.state.onChannelMessage('Toaster', '第一条');
    h.state.onChannelMessage('Toaster', '第二条');
    h.state.dispose();
    h.state.onChannelMessage('Toaster', '第三条');
    // Disposal cancels the pending timer but does not clear the text, so the first message is
    // still the value held.
    expect([jest.getTimerCount(), h.state.snackText]).toEqual([0, '第一条']);
  });
});

describe('life of the page', () => {
  it('silences the chat beneath once, at set-up, and emits nothing when discarded', () => {
    const h = harness();
    const heard: unknown[] = [];
    h.bus.on('stopSpeak', (payload) => heard.push(payload));
    expect(h.bus.emitted).toEqual([]);
    h.state.initState();
    expect(heard).toEqual([true]);
    // This runs initState a second time, yet the final list still holds a single stopSpeak.
    shown(h);
    h.state.dispose();
    expect(h.bus.emitted).toEqual([['stopSpeak', true]]);
  });

  it('on discard logs and clears the web view caches once; before the web view exists it clears nothing', () => {
    const h = shown(harness());
    h.state.dispose();
    h.state.dispose();
    expect([h.log, h.cleared]).toEqual([['=====dispose======'], 1]);

    // No onCreated call here, so there is no cache-clearing function to use; disposal must still
    // log its line and not throw.
    const early = harness();
    early.state.initState();
    expect(() => early.state.dispose()).not.toThrow();
    expect(early.log).toEqual(['=====dispose======']);
  });

  // The suffix is appended to whatever comes in: an empty agent leaves a leading space, and a
  // missing one is written as the word null.
  it.each<[string | undefined, string]>([
    ['Mozilla/5.0 (Linux) Mobile', 'Mozilla/5.0 (Linux) Mobile tarvo'],
    ['', ' tarvo'],
    [undefined, 'null tarvo'],
  ])('gives the web view the user agent %p as %p', (userAgent, expected) => {
    expect(harness({ userAgent: () => userAgent }).state.userAgent).toBe(expected);
  });
});
