/** @jest-environment jsdom */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

type Posted = [channel: string, message: string];

const siteFile = (name: string) => readFileSync(join(__dirname, '..', 'site', name), 'utf8');
const BRIDGE = siteFile('bridge.js');
const SOURCE = siteFile('site.js');
const page = window as unknown as Record<string, unknown> & {
  goPageFavorite(): unknown;
  onFavoriteEdit(): unknown;
  goPageBack(): unknown;
};
let posted: Posted[];

/**
 * Call this before the step that changes the hash and await it afterwards. If the hash stays the
 * same, no event fires and the promise never settles.
 */
function hashChanged(): Promise<void> {
  return new Promise((resolve) => window.addEventListener('hashchange', () => resolve(), { once: true }));
}

async function go(hash: string): Promise<void> {
  const changed = hashChanged();
  location.hash = hash;
  await changed;
}

/**
 * The parsed newPage messages in posting order, so at(-1) is the page reported last.
 */
const pages = () => posted.filter(([c]) => c === 'newPage').map(([, m]) => JSON.parse(m) as unknown);

/** The window listeners a copy of the site added; removed after its test, as a page unload would. */
let siteListeners: Parameters<typeof window.removeEventListener>[] = [];

beforeEach(async () => {
  // The window outlives each test, so hash, DOM and storage are put back by hand. The check
  // matters: setting an empty hash again fires no hashchange, and go would wait forever.
  if (location.hash !== '') await go('');
  document.body.innerHTML = '<main id="view"></main>';
  sessionStorage.clear();
  posted = [];
  // The channels must exist before the scripts run, because the top page is reported during load.
  // All three push to one array, which keeps the order across channels.
  for (const name of ['getMessage', 'newPage', 'shareFromApp']) {
    page[name] = { postMessage: (message: string) => posted.push([name, message]) };
  }
  // A fresh copy of the site per test, as after a page load.
  const add = jest.spyOn(window, 'addEventListener');
  try {
    // Each run gets a function scope of its own, so top-level const and let declarations don't
    // clash with those of the previous test's copy.
    new Function(BRIDGE)();
    new Function(SOURCE)();
  } finally {
    // Copied before mockRestore, which clears the recorded calls. In finally, so listeners added
    // before a script threw are still removed.
    siteListeners = add.mock.calls.map(([type, listener, options]) => [type, listener, options]);
    add.mockRestore();
  }
});

afterEach(() => {
  for (const call of siteListeners) window.removeEventListener(...call);
  siteListeners = [];
});

it('reports the top page at load and each page it moves to', async () => {
  await go('#/list/1');
  await go('#/article/1');
  expect(pages()).toEqual([
    { title: '分类', path: 'category' },
    { title: '情绪管理', path: 'list' },
    { title: '孩子爱发脾气怎么办', path: 'article' },
  ]);
});

it('walks back through its own pages and stays on the top page', async () => {
  await go('#/list/2');
  await go('#/article/3');
  // goPageBack returns its answer at once, but the hashchange comes later, so the wait is set up
  // first.
  let changed = hashChanged();
  expect(page.goPageBack()).toBe('back');
  await changed;
  expect(location.hash).toBe('#/list/2');
  changed = hashChanged();
  page.goPageBack();
  await changed;
  expect(pages().at(-1)).toEqual({ title: '分类', path: 'category' });
  // No wait here: on the top page the hash is expected to stay put, so no event would come.
  expect(page.goPageBack()).toBe('top');
});

it('opens favourites, edits them and reports "finish" when done', async () => {
  const changed = hashChanged();
  page.goPageFavorite();
  await changed;
  expect(pages().at(-1)).toEqual({ title: '我的收藏', path: 'favorite' });
  page.onFavoriteEdit();
  (document.querySelector('.remove') as HTMLButtonElement).click();
  (document.getElementById('done') as HTMLButtonElement).click();
  expect(posted.at(-1)).toEqual(['getMessage', 'finish']);
  expect(document.querySelectorAll('.item')).toHaveLength(1);
});

// toEqual on the parsed message also fails on an extra key, so article 2 must be shared with no
// img at all.
it.each<[string, Record<string, string>]>([
  ['#/article/1', { title: '孩子爱发脾气怎么办', img: 'http://localhost/img/article1.png' }],
  ['#/article/2', { title: '如何陪孩子度过分离焦虑' }],
])('shares %s', async (hash, expected) => {
  await go(hash);
  (document.getElementById('share') as HTMLButtonElement).click();
  const [channel, message] = posted.at(-1) as Posted;
  expect(channel).toBe('shareFromApp');
  expect(JSON.parse(message)).toEqual({ url: `http://localhost/${hash}`, ...expected });
});
