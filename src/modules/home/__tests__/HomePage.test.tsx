/*
 * Renders the home page view with fake tab pages and a fake event bus, then checks what is on
 * screen and which pages were mounted. The page registry is shared by the whole module, so
 * beforeEach registers the fakes and afterEach takes them out again. Data and permission requests
 * stay pending, which keeps the version check and its dialog out of these tests.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { registerPage, unregisterPage } from '../../../common/pageRegistry';
import type { PageName } from '../../../common/pageTypes';
import { FakeBus } from '../../../testKit/fakeBus';
import { hideBottomEvent } from '../../../util/eventBus';
import { init } from '../../../util/screenUtil';
import type { HomeDeps } from '../homeDeps';
import { HomePageView } from '../HomePage';
import { withServices } from '../../../testKit/fakeServices';

const TAB_PAGES = ['LookPage', 'ConsultPage', 'SpeakPage', 'PersonCenter'] as const;
type TabPage = (typeof TAB_PAGES)[number];

/** Every mount and unmount of the fake tab pages, in order. */
let lifecycle: string[];

/**
 * Each call builds a component of its own. The effect has an empty dependency list, so a plain
 * re-render logs nothing and only a real mount or unmount adds to lifecycle.
 */
function fakePage(name: TabPage) {
  return function FakeTabPage() {
    useEffect(() => {
      lifecycle.push(`mount ${name}`);
      return () => {
        lifecycle.push(`unmount ${name}`);
      };
    }, []);
    return <Text testID="tab-page">{name}</Text>;
  };
}

let bus: FakeBus;

const navigated: string[] = [];

const deps: HomeDeps = {
  // A promise that never settles, so no reply can update the page during or after a test.
  getData: () => new Promise(() => undefined),
  eventBus: {
    // The arrows look up bus at call time. deps is built once, while beforeEach puts a new FakeBus
    // in place for each test, so passing the methods of one bus directly would tie the page to a
    // stale one.
    on: (key, listener) => bus.on(key, listener),
    off: (key, listener) => bus.off(key, listener),
  },
  platform: () => 'ios',
  version: 'v3.2.1',
  requestPermissions: () => new Promise(() => undefined),
  initPush: () => Promise.resolve(),
  openVersionDialog: () => undefined,
  canOpenURL: () => Promise.resolve(false),
  openURL: () => Promise.resolve(undefined),
  openAppStore: () => Promise.resolve(undefined),
  showMessage: () => Promise.resolve(),
  navigate: (path) => {
    navigated.push(path);
    return Promise.resolve(undefined);
  },
  print: () => undefined,
};

function show(tabIndex: number) {
  return render(withServices(<HomePageView tabIndex={tabIndex} close={() => undefined} deps={deps} />));
}

/**
 * Returns every selected index rather than the first, so two tabs selected at once would give,
 * say, [0, 2] and fail the comparison.
 */
function selectedTabs(): number[] {
  const selected = screen.getAllByRole('tab', { selected: true });
  return [0, 1, 2, 3].filter((i) => selected.includes(screen.getByTestId(`home-tab-${i}`)));
}

const registered: PageName[] = [];

beforeEach(() => {
  init({ width: 750, height: 1334 });
  lifecycle = [];
  bus = new FakeBus();
  // Emptied in place, because the navigate fake in deps keeps pushing to this same array.
  navigated.length = 0;
  for (const name of TAB_PAGES) {
    registerPage(name, fakePage(name));
    registered.push(name);
  }
});

afterEach(() => {
  for (const name of registered.splice(0)) unregisterPage(name);
});

describe('HomePage', () => {
  // Index 7 lies beyond the four tabs and falls back to the first one.
  it.each([
    [0, 'LookPage'],
    [2, 'SpeakPage'],
    [3, 'PersonCenter'],
    [7, 'LookPage'],
  ])('the route index %p shows %s with its tab selected', (tabIndex, page) => {
    show(tabIndex);
    expect(screen.getByTestId('tab-page')).toHaveTextContent(page);
    expect(selectedTabs()).toEqual([TAB_PAGES.indexOf(page as TabPage)]);
  });

  it('labels the bar "看看", "问问", "聊聊", "我的"', () => {
    show(0);
    expect(screen.getByTestId('home-tab-bar')).toHaveTextContent('看看问问聊聊我的', { exact: true });
  });

  it('a tab switch discards the page left and sets up the chosen one anew', () => {
    show(1);
    fireEvent.press(screen.getByTestId('home-tab-2'));
    // A second press on the tab already shown must not remount it: the expected list has a single
    // "mount SpeakPage".
    fireEvent.press(screen.getByTestId('home-tab-2'));
    fireEvent.press(screen.getByTestId('home-tab-1'));
    expect(lifecycle).toEqual([
      'mount ConsultPage',
      'unmount ConsultPage',
      'mount SpeakPage',
      'unmount SpeakPage',
      'mount ConsultPage',
    ]);
    expect(selectedTabs()).toEqual([1]);
  });

  it('shows an empty tab for a page not registered yet', () => {
    unregisterPage('ConsultPage');
    show(1);
    expect(screen.getByTestId('home-empty-tab')).toBeTruthy();
    expect(screen.queryByTestId('tab-page')).toBeNull();
    expect(screen.getByTestId('home-tab-bar')).toBeTruthy();
  });

  it('hides the bottom bar while hideBottomEvent says true', () => {
    show(0);
    act(() => bus.emit(hideBottomEvent, true));
    expect(screen.queryByTestId('home-tab-bar')).toBeNull();
    // Only the bar goes away; the tab's page stays on screen.
    expect(screen.getByTestId('tab-page')).toHaveTextContent('LookPage');
    act(() => bus.emit(hideBottomEvent, false));
    expect(screen.getByTestId('home-tab-bar')).toBeTruthy();
  });

  it('removes only its own hideBottomEvent listeners when unmounted', () => {
    const other = jest.fn();
    bus.on(hideBottomEvent, other);
    const view = show(0);
    // Three listeners: the one added by this test and two from the page. After the unmount just
    // the first is left, and it must still receive the event.
    expect(bus.count(hideBottomEvent)).toBe(3);
    view.unmount();
    bus.emit(hideBottomEvent, true);
    expect(bus.count(hideBottomEvent)).toBe(1);
    expect(other).toHaveBeenCalledWith(true);
  });

  it.each([
    [0, ['home-search', 'home-collect'], ['/search/0', '/collect']],
    [1, ['home-contact'], ['/contact']],
    [2, [], []],
    [3, [], []],
  ])('tab %p has the app bar actions %j', (tabIndex, ids, paths) => {
    show(tabIndex);
    for (const id of ['home-search', 'home-collect', 'home-contact']) {
      // Checks absence as well as presence, so an action left over from another tab fails the row.
      expect(screen.queryByTestId(id) !== null).toBe(ids.includes(id));
    }
    for (const id of ids) fireEvent.press(screen.getByTestId(id));
    expect(navigated).toEqual(paths);
  });

  it.each([
    [1, '问问'],
    [2, '聊聊'],
    [3, '我的'],
  ])('tab %p titles the app bar %s', (tabIndex, title) => {
    show(tabIndex);
    expect(screen.getByRole('header')).toHaveTextContent(title);
  });
});
