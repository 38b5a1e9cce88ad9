import { print } from '../util/log';
import type { DialogHandle, DialogOptions, DialogRender } from './application';
import { isPageRegistered, loadedPage, loadPage } from './pageRegistry';
import type { PageName, PageParamList, PageRequest } from './pageTypes';

export interface PageEntry {
  kind: 'page';
  key: string;
  name: PageName;
  params: object;
  /** The path it was opened by (or stands for, as a first page); absent for pages pushed directly. */
  path?: string;
}

export interface DialogSettings extends DialogOptions {
  /** Colour of the layer between the dialog and the page under it. */
  barrierColor?: string;
  /** Where the dialog's content sits: centred (dialogs) or at the bottom edge (sheets). */
  align?: 'center' | 'bottom';
}

export interface DialogEntry extends Required<DialogSettings> {
  kind: 'dialog';
  key: string;
  render: DialogRender;
}

export type StackEntry = PageEntry | DialogEntry;

/** One route of the navigator per entry, bottom first. */
export interface StackRoute {
  key: string;
  name: string;
  params?: object;
}

/** The navigator that shows the stack. */
export interface StackView {
  show(routes: StackRoute[]): void;
}

export const DIALOG_ROUTE = 'Dialog';
const DEFAULT_BARRIER = 'rgba(0, 0, 0, 0.54)';

/** Where the stack gets the pages it opens; a page opens once its module is in. */
export interface PageSource {
  isLoaded(name: PageName): boolean;
  /** False when the page cannot be had; never rejects. */
  load(name: PageName): Promise<boolean>;
}

/** Every page ready at once, as for pages that are all in one bundle. */
const ready: PageSource = { isLoaded: () => true, load: () => Promise.resolve(true) };

/** The app's pages. One never registered has no module to wait for: it draws an empty screen. */
export const registeredPages: PageSource = {
  isLoaded: (name) => !isPageRegistered(name) || loadedPage(name) !== undefined,
  load: (name) => loadPage(name).then((page) => page !== undefined),
};

export interface OpenOptions {
  clearStack?: boolean;
  path?: string;
  /** Told when the page's module could not be had, so nothing opened. */
  onMissing?: () => void;
}

interface Slot {
  entry: StackEntry;
  settle(result: unknown): void;
}

/**
 * The app's stack of pages and dialogs. It is the one record of what is open; the navigator
 * only shows it. Every entry is closed by its key, so nobody closes another's entry by mistake.
 */
export class PageStack {
  private slots: Slot[] = [];
  private view: StackView | undefined;
  private nextId = 0;
  /** Opens waiting for their page's module, pushed in the order they were asked for. */
  private queue: Promise<void> = Promise.resolve();
  private waiting = 0;

  constructor(private readonly pages: PageSource = ready) {}

  /** How many opens are waiting for their page's module. */
  get opening(): number {
    return this.waiting;
  }

  entries(): StackEntry[] {
    return this.slots.map((s) => s.entry);
  }

  get size(): number {
    return this.slots.length;
  }

  top(): StackEntry | undefined {
    return this.slots[this.slots.length - 1]?.entry;
  }

  find(key: string): StackEntry | undefined {
    return this.slots.find((s) => s.entry.key === key)?.entry;
  }

  /** Makes one page the whole stack, for the start of a run; returns the routes to show. */
  start(request: PageRequest): StackRoute[] {
    const old = this.slots;
    this.slots = [{ entry: this.pageEntry(request, request.path), settle: () => undefined }];
    for (const slot of old) slot.settle(undefined);
    return this.routes();
  }

  /**
   * Pushes a page once its module is in; completes with the result it is closed with (undefined
   * without one). A page that cannot be had opens nothing and completes with undefined, and so
   * does a push whose opener (the top page when it was asked for) has closed while it waited.
   */
  open(request: PageRequest, options: OpenOptions = {}): Promise<unknown> {
    const clearStack = options.clearStack === true;
    if (this.waiting === 0 && this.pages.isLoaded(request.name)) {
      return this.pushPage(request, options.path, clearStack);
    }
    const opener = clearStack ? undefined : this.topPageKey();
    const loaded = this.pages.load(request.name).catch(() => false);
    this.waiting++;
    return new Promise((resolve) => {
      this.queue = this.queue.then(async () => {
        const ok = await loaded;
        this.waiting--;
        if (!ok) {
          options.onMissing?.();
          resolve(undefined);
        } else if (opener !== undefined && !this.find(opener)) {
          resolve(undefined);
        } else {
          resolve(this.pushPage(request, options.path, clearStack));
        }
      });
    });
  }

  openDialog(render: DialogRender, settings: DialogSettings = {}): DialogHandle {
    let settle: (result: unknown) => void = () => undefined;
    const closed = new Promise<unknown>((resolve) => {
      settle = resolve;
    });
    const entry: DialogEntry = {
      kind: 'dialog',
      key: `${DIALOG_ROUTE}-${++this.nextId}`,
      render,
      barrierDismissible: settings.barrierDismissible ?? true,
      backDismissible: settings.backDismissible ?? true,
      barrierColor: settings.barrierColor ?? DEFAULT_BARRIER,
      align: settings.align ?? 'center',
    };
    this.push({ entry, settle }, false);
    return {
      closed,
      close: (result?: unknown) => {
        this.close(entry.key, result);
      },
    };
  }

  /** Closes exactly this entry, wherever it stands; false when it is already gone. */
  close(key: string, result?: unknown): boolean {
    const index = this.slots.findIndex((s) => s.entry.key === key);
    if (index < 0) return false;
    const [slot] = this.slots.splice(index, 1);
    this.sync();
    slot.settle(result);
    return true;
  }

  /** Closes the top entry; the first page is never popped. */
  pop(result?: unknown): boolean {
    const top = this.top();
    if (!top || this.slots.length < 2) return false;
    return this.close(top.key, result);
  }

  attach(view: StackView): () => void {
    this.view = view;
    this.sync();
    return () => {
      if (this.view === view) this.view = undefined;
    };
  }

  sync(): void {
    this.view?.show(this.routes());
  }

  routes(): StackRoute[] {
    return this.slots.map(({ entry }) =>
      entry.kind === 'page'
        ? { key: entry.key, name: entry.name, params: entry.params }
        : { key: entry.key, name: DIALOG_ROUTE },
    );
  }

  private topPageKey(): string | undefined {
    for (let i = this.slots.length - 1; i >= 0; i--) {
      const { entry } = this.slots[i];
      if (entry.kind === 'page') return entry.key;
    }
    return undefined;
  }

  private pushPage(request: PageRequest, path: string | undefined, clearStack: boolean): Promise<unknown> {
    return new Promise((resolve) => {
      this.push({ entry: this.pageEntry(request, path), settle: resolve }, clearStack);
    });
  }

  private push(slot: Slot, clearStack: boolean): void {
    const removed = clearStack ? this.slots : [];
    this.slots = clearStack ? [slot] : [...this.slots, slot];
    this.sync();
    for (const old of removed) old.settle(undefined);
  }

  private pageEntry(request: PageRequest, path?: string): PageEntry {
    const entry: PageEntry = {
      kind: 'page',
      key: `${request.name}-${++this.nextId}`,
      name: request.name,
      params: request.params,
    };
    if (path !== undefined) entry.path = path;
    return entry;
  }
}

/** The stack of the running app. */
export const pageStack = new PageStack(registeredPages);

/**
 * Pushes a page by name rather than by path, with the page's own transition; completes with
 * its result. An unregistered page opens nothing.
 */
export function pushPage<N extends PageName>(name: N, params: PageParamList[N]): Promise<unknown> {
  const missing = () => print(`no page ${name}`);
  if (!isPageRegistered(name)) {
    missing();
    return Promise.resolve(undefined);
  }
  return pageStack.open({ name, params } as PageRequest, { onMissing: missing });
}
