import type { PageState } from '../common/pageState';
import type { FakeServer } from './fakeServer';
import { flushMicrotasks } from './timers';

/** What a page state shows and opens, recorded; `navigate` answers `opened` (nothing by default). */
export function recordedUi(opened: Promise<unknown> = Promise.resolve(undefined)) {
  const toasts: string[] = [];
  const paths: string[] = [];
  return {
    toasts,
    paths,
    showToast: (text: string) => void toasts.push(text),
    navigate: (path: string) => {
      paths.push(path);
      return opened;
    },
    print: () => undefined,
  };
}

/** The body a loading page shows, and its toasts, once its first load met the server as prepared. */
export async function bodyAfter(
  page: { state: PageState & { getbody(): string }; server: FakeServer; toasts: string[] },
  prepare: (server: FakeServer) => void,
): Promise<{ body: string; toasts: string[] }> {
  prepare(page.server);
  page.state.initState();
  await flushMicrotasks();
  return { body: page.state.getbody(), toasts: page.toasts };
}
