/*
 * Checks how pages open when their modules arrive late, fail or are fetched in advance, and how a
 * parent draws such a page. The usual path is to register a loader whose promise the test settles
 * by hand, navigate without awaiting, settle the module, flush, and compare the stack's page names
 * and the printed lines. The registry is shared by the tests, so Login is registered before each
 * one and the names in pageNames are unregistered after it. A navigation that opens a page stays
 * pending until that page closes, so awaiting it directly suits the failing and dropped cases.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createElement, useEffect, useState, type ComponentType } from 'react';
import { Pressable, Text } from 'react-native';

import { held } from '../../testKit/timers';
import {
  loadPage,
  pageComponent,
  pagesLoading,
  pagesNotLoaded,
  prefetchPage,
  registerPage,
  registerPageLoader,
  unregisterPage,
} from '../pageRegistry';
import { PageStack, pushPage, registeredPages } from '../pageStack';
import { pageNames, type PageProps } from '../pageTypes';
import { PathRouter } from '../pathRouter';
import { defineRoutes } from '../router';

const Stub = () => null;
type Loaded = ComponentType<PageProps<'CheckVersion'>>;

/**
 * Starts a fresh stack on Login, so a navigation has an opener from the outset. `names` reads the
 * entries anew at each call and writes 'Dialog' for an entry that is not a page.
 */
function setUp() {
  const stack = new PageStack(registeredPages);
  stack.start({ name: 'Login', params: {} });
  const router = new PathRouter(stack);
  defineRoutes(router);
  const names = () => stack.entries().map((e) => (e.kind === 'page' ? e.name : 'Dialog'));
  return { stack, router, names };
}

/** A page whose module arrives when the test says, counting how often it was asked for. */
function heldPage(name: 'CheckVersion' | 'FeedbackAndSuggestion' = 'CheckVersion') {
  // One promise serves however many calls `load` gets, so a repeated fetch shows in the call count
  // and not as a second arrival.
  const module = held<Loaded>();
  const load = jest.fn(() => module.promise);
  registerPageLoader(name, load as () => Promise<ComponentType<PageProps<typeof name>>>);
  return { load, arrive: () => module.resolve(Stub), fail: () => module.reject(new Error('chunk failed')) };
}

/**
 * setImmediate fires after the pending promise callbacks have drained, so one flush carries a
 * settled module through the chained awaits to the stack.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

let log: jest.SpyInstance;
const printed = () => log.mock.calls.map((c: unknown[]) => String(c[0]));

beforeEach(() => {
  registerPage('Login', Stub);
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  for (const name of pageNames) unregisterPage(name);
  log.mockRestore();
});

describe('navigating to a page whose module is not in yet', () => {
  it('opens the page once its module arrives and completes with the result it closes with', async () => {
    const { stack, router, names } = setUp();
    const page = heldPage();
    let result: unknown = 'pending';
    void router.navigate('/checkVersion').then((r) => (result = r));
    expect(names()).toEqual(['Login']);
    // While the module is out, the push counts as opening but adds no entry. Both counters must be
    // back at 0 once the page is in.
    expect(stack.opening).toBe(1);
    expect(pagesLoading()).toBe(1);
    page.arrive();
    await flush();
    expect(names()).toEqual(['Login', 'CheckVersion']);
    expect(stack.entries()[1]).toMatchObject({ path: '/checkVersion' });
    expect([stack.opening, pagesLoading()]).toEqual([0, 0]);
    stack.pop('checked');
    await flush();
    expect(result).toBe('checked');
  });

  // A rejected import and a module that resolves to undefined end alike: the navigation resolves
  // with nothing instead of rejecting, and the load failure is printed before the line about the
  // path.
  it.each<[string, () => Promise<Loaded>]>([
    ['the import fails', () => Promise.reject(new Error('chunk failed'))],
    ['the module lacks the page', () => Promise.resolve(undefined as unknown as Loaded)],
  ])('opens nothing when %s, says so like an unknown path, and completes with nothing', async (_, load) => {
    const { router, names } = setUp();
    registerPageLoader('CheckVersion', load);
    await expect(router.navigate('/checkVersion')).resolves.toBeUndefined();
    expect(names()).toEqual(['Login']);
    expect(printed()).toEqual([
      '检查版本',
      expect.stringMatching(/^page CheckVersion failed to load/),
      'no page for /checkVersion',
    ]);
  });

  it('tries the module again on the next navigation after a failed one', async () => {
    const { router, names } = setUp();
    registerPageLoader(
      'CheckVersion',
      jest.fn<Promise<Loaded>, []>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(Stub),
    );
    // A failed open completes at once, so it can be awaited. The second one succeeds and stays
    // pending while CheckVersion is open, hence the flush. The page appears only if the first
    // failure was not kept as the answer.
    await router.navigate('/checkVersion');
    void router.navigate('/checkVersion');
    await flush();
    expect(names()).toEqual(['Login', 'CheckVersion']);
  });

  it('fetches a module once for pages asked for twice while it loads', async () => {
    const { router, names } = setUp();
    const page = heldPage();
    void router.navigate('/checkVersion');
    void router.navigate('/checkVersion');
    page.arrive();
    await flush();
    expect(page.load).toHaveBeenCalledTimes(1);
    expect(names()).toEqual(['Login', 'CheckVersion', 'CheckVersion']);
  });

  it('opens pages in the order they were asked for, a loaded one waiting behind a slow one', async () => {
    const { router, names } = setUp();
    const slow = heldPage('FeedbackAndSuggestion');
    // Setting needs no load, yet it must not overtake FeedbackAndSuggestion: after the first flush
    // the stack still holds Login alone.
    registerPage('Setting', Stub);
    void router.navigate('/feedback');
    void router.navigate('/set');
    await flush();
    expect(names()).toEqual(['Login']);
    slow.arrive();
    await flush();
    expect(names()).toEqual(['Login', 'FeedbackAndSuggestion', 'Setting']);
  });

  it('drops a push whose opener closed meanwhile (a Back while it loaded), not a cleared-stack open', async () => {
    const { stack, router, names } = setUp();
    registerPage('Setting', Stub);
    // Setting is already in, so it is on top when /checkVersion is asked for and becomes its
    // opener. The pop closes Setting while the module is out, so the push is dropped and resolves
    // with nothing.
    void router.navigate('/set');
    const page = heldPage();
    const dropped = router.navigate('/checkVersion');
    stack.pop();
    page.arrive();
    await expect(dropped).resolves.toBeUndefined();
    expect(names()).toEqual(['Login']);

    const login = heldPage('FeedbackAndSuggestion');
    // The same sequence with `clearStack`: this open does not depend on the page it was asked
    // from, so it survives the pop and then replaces Login as well.
    void router.navigate('/set');
    void router.navigate('/feedback', { clearStack: true });
    stack.pop();
    login.arrive();
    await flush();
    expect(names()).toEqual(['FeedbackAndSuggestion']);
  });

  it('waits for the module of a page pushed by name too, and names it when it cannot be had', async () => {
    const page = heldPage();
    // No path is involved in a push by name, so the printed line gives the page name where a
    // navigation would give the address.
    const pushed = pushPage('CheckVersion', {});
    page.fail();
    await expect(pushed).resolves.toBeUndefined();
    expect(printed()).toContain('no page CheckVersion');
  });
});

describe('fetching a page ahead of need', () => {
  it('fetches once, and the page then opens at once without fetching again', async () => {
    const { router, names } = setUp();
    const page = heldPage();
    const fetched = prefetchPage('CheckVersion');
    void prefetchPage('CheckVersion');
    page.arrive();
    await expect(fetched).resolves.toBe(true);
    void router.navigate('/checkVersion');
    await flush();
    expect(names()).toEqual(['Login', 'CheckVersion']);
    expect(page.load).toHaveBeenCalledTimes(1);
    await expect(prefetchPage('CheckVersion')).resolves.toBe(true);
    expect(page.load).toHaveBeenCalledTimes(1);
  });

  it('says nothing when it fails; the next open tries again and says so when that fails too', async () => {
    const { router, names } = setUp();
    const load = jest.fn<Promise<Loaded>, []>().mockRejectedValue(new Error('offline'));
    registerPageLoader('CheckVersion', load);
    // A quiet failure must leave the page loadable: the navigation calls the loader a second time,
    // and now the failure is printed because the page was asked for.
    await expect(prefetchPage('CheckVersion')).resolves.toBe(false);
    expect(printed()).toEqual([]);
    await router.navigate('/checkVersion');
    expect(load).toHaveBeenCalledTimes(2);
    expect(names()).toEqual(['Login']);
    expect(printed()).toEqual([
      '检查版本',
      'page CheckVersion failed to load: offline',
      'no page for /checkVersion',
    ]);
  });

  it('lets an open made while it runs wait for it, and hear of its failure', async () => {
    const { router, names } = setUp();
    const page = heldPage();
    // The prefetch starts the load and the open joins it, so the loader runs once. Alone, the
    // prefetch would fail silently; the waiting open is what makes the failure worth printing.
    const fetched = prefetchPage('CheckVersion');
    const opened = router.navigate('/checkVersion');
    page.fail();
    await expect(fetched).resolves.toBe(false);
    await expect(opened).resolves.toBeUndefined();
    expect(page.load).toHaveBeenCalledTimes(1);
    expect(names()).toEqual(['Login']);
    expect(printed()).toContain('page CheckVersion failed to load: chunk failed');
  });

  it('stays quiet when a failed open was followed by a failed fetch ahead of need', async () => {
    setUp();
    registerPageLoader('CheckVersion', () => Promise.reject(new Error('offline')));
    // loadPage prints its failure and still resolves. After the log is cleared, a request to
    // report failures left over from this load would show up as a line from the prefetch.
    await loadPage('CheckVersion');
    log.mockClear();
    await expect(prefetchPage('CheckVersion')).resolves.toBe(false);
    expect(printed()).toEqual([]);
  });

  it('lists the pages registered by module that are not in, in the order registered', async () => {
    registerPageLoader('Setting', async () => Stub);
    registerPageLoader('CheckVersion', async () => Stub);
    registerPageLoader('MsgCenter', async () => Stub);
    // Login was registered as a component and not by module, so it is not listed, and prefetching
    // it answers false although it can be opened. A false answer therefore does not prove that a
    // fetch failed.
    expect(pagesNotLoaded()).toEqual(['Setting', 'CheckVersion', 'MsgCenter']);
    await prefetchPage('CheckVersion');
    expect(pagesNotLoaded()).toEqual(['Setting', 'MsgCenter']);
    await expect(prefetchPage('Login')).resolves.toBe(false);
  });
});

describe('the view of a page drawn by a parent', () => {
  // The empty dependency list ties the effect to mounting, so a redraw records nothing while a
  // remount would record an unmount and another mount.
  function Counted(name: string, mounts: string[]) {
    return function Page() {
      useEffect(() => {
        mounts.push(`mount ${name}`);
        return () => {
          mounts.push(`unmount ${name}`);
        };
      }, []);
      return <Text>{name}</Text>;
    };
  }

  /** Looks the page up on every draw, as the home page does with its tabs. */
  function Parent() {
    const [draws, setDraws] = useState(0);
    // React remounts a child whose component type changes, so once the page is in, this lookup has
    // to give the same component on each draw or the page would lose its state.
    const Tab = pageComponent('LookPage');
    return (
      <Pressable onPress={() => setDraws(draws + 1)}>
        <Text>draw {draws}</Text>
        {Tab ? createElement(Tab, { close: () => undefined }) : <Text>no tab</Text>}
      </Pressable>
    );
  }

  it("draws nothing until the module is in, then the page, kept mounted across the parent's draws", async () => {
    const mounts: string[] = [];
    const module = held<ComponentType<PageProps<'LookPage'>>>();
    registerPageLoader('LookPage', () => module.promise);
    render(<Parent />);
    // Both texts being absent means the lookup gave a view that draws nothing yet; 'no tab' would
    // mean that it gave no view.
    expect(screen.queryByText('LookPage')).toBeNull();
    expect(screen.queryByText('no tab')).toBeNull();
    await act(async () => module.resolve(Counted('LookPage', mounts)));
    expect(screen.getByText('LookPage')).toBeTruthy();
    fireEvent.press(screen.getByText('draw 0'));
    fireEvent.press(screen.getByText('draw 1'));
    expect(screen.getByText('LookPage')).toBeTruthy();
    expect(mounts).toEqual(['mount LookPage']);
  });

  it('draws nothing when the module fails, and says so', async () => {
    registerPageLoader('LookPage', () => Promise.reject(new Error('chunk failed')));
    render(<Parent />);
    await act(flush);
    expect(screen.queryByText('LookPage')).toBeNull();
    expect(printed()).toContain('page LookPage failed to load: chunk failed');
  });

  // An unregistered page differs from one still loading: the lookup gives nothing, so the parent
  // can draw a substitute, and loadPage resolves with undefined rather than rejecting.
  it('is no view at all for a page never registered', async () => {
    render(<Parent />);
    expect(screen.getByText('no tab')).toBeTruthy();
    await expect(loadPage('LookPage')).resolves.toBeUndefined();
  });
});
