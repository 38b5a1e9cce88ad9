import { print } from '../util/log';
import type { DialogHandle, DialogOptions, DialogRender } from './application';
import { isPageRegistered } from './pageRegistry';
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
  /** Keys the navigator has reported holding; one of them missing later was dropped by it. */
  private readonly shown = new Set<string>();
  private nextId = 0;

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
    this.shown.clear();
    for (const slot of old) slot.settle(undefined);
    return this.routes();
  }

  /** Pushes a page; completes with the result it is closed with (undefined without one). */
  open(request: PageRequest, options: { clearStack?: boolean; path?: string } = {}): Promise<unknown> {
    return new Promise((resolve) => {
      this.push(
        { entry: this.pageEntry(request, options.path), settle: resolve },
        options.clearStack === true,
      );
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
    this.shown.delete(key);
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

  /** The navigator reports the routes it holds; entries it dropped by itself count as closed. */
  routesShown(keys: readonly string[]): void {
    const present = new Set(keys);
    const dropped = this.slots.filter((s) => this.shown.has(s.entry.key) && !present.has(s.entry.key));
    for (const slot of this.slots) if (present.has(slot.entry.key)) this.shown.add(slot.entry.key);
    if (dropped.length === 0) return;
    this.slots = this.slots.filter((s) => !dropped.includes(s));
    for (const slot of dropped) {
      this.shown.delete(slot.entry.key);
      slot.settle(undefined);
    }
  }

  routes(): StackRoute[] {
    return this.slots.map(({ entry }) =>
      entry.kind === 'page'
        ? { key: entry.key, name: entry.name, params: entry.params }
        : { key: entry.key, name: DIALOG_ROUTE },
    );
  }

  private push(slot: Slot, clearStack: boolean): void {
    const removed = clearStack ? this.slots : [];
    this.slots = clearStack ? [slot] : [...this.slots, slot];
    for (const old of removed) this.shown.delete(old.entry.key);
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
export const pageStack = new PageStack();

/**
 * Pushes a page by name rather than by path, with the page's own transition; completes with
 * its result. An unregistered page opens nothing.
 */
export function pushPage<N extends PageName>(name: N, params: PageParamList[N]): Promise<unknown> {
  if (!isPageRegistered(name)) {
    print(`no page ${name}`);
    return Promise.resolve(undefined);
  }
  return pageStack.open({ name, params } as PageRequest);
}
