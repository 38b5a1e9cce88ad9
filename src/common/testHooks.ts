import { journal, type JournalEntry } from '../platform/journal';
import { registeredTestHooks, type TestHookExtensions } from '../platform/testHookRegistry';
import type { PrefValue } from '../util/preferences';
import { SpUtil } from './spUtil';
import { appServices } from './appServices';
import { pressBack } from './backKey';
import { testHooks } from './config';
import { pageStack } from './pageStack';
import { pushByName } from './pushTestHook';

export interface StackItem {
  /** The page name, or "Dialog". */
  name: string;
  /** The path a page was opened by. */
  path?: string;
}

export interface CoreTestHooks {
  navigate(path: string, clearStack?: boolean): Promise<unknown>;
  /** Pushes a page by name with its parameters; completes with its result. */
  push(name: string, params?: object): Promise<unknown>;
  /** The Android Back key. */
  back(): void;
  /** What is open, bottom first. */
  stack(): StackItem[];
  prefs(): Record<string, PrefValue>;
  journal(): readonly JournalEntry[];
}

export type AppTestHooks = CoreTestHooks & Partial<TestHookExtensions>;

declare global {
  // Test builds only: the handle browser tests drive the app by.
  var __app: AppTestHooks | undefined;
}

export const coreTestHooks: CoreTestHooks = {
  navigate: (path, clearStack) => appServices.navigate(path, { clearStack }),
  push: pushByName,
  back: pressBack,
  stack: () =>
    pageStack
      .entries()
      .map((e) =>
        e.kind === 'dialog'
          ? { name: 'Dialog' }
          : e.path === undefined
            ? { name: e.name }
            : { name: e.name, path: e.path },
      ),
  prefs: () => SpUtil.preferences?.snapshot() ?? {},
  journal,
};

/** Exposes globalThis.__app, only in builds made with test hooks. */
export function installTestHooks(enabled: boolean = testHooks): void {
  if (!enabled) return;
  globalThis.__app = { ...coreTestHooks, ...registeredTestHooks() };
}
