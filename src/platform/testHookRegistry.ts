/**
 * Hooks of later features, added by declaration merging and then registered:
 *   declare module './testHookRegistry' { interface TestHookExtensions { pushArrived(x: Extras): void } }
 *   registerTestHook('pushArrived', (x) => ...);
 * Any layer may register one; the app shell installs them with its own in test builds.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled by declaration merging
export interface TestHookExtensions {}

const extensions: Partial<TestHookExtensions> = {};

/** The handle browser tests drive the app by, once it is installed. */
function installed(): Partial<TestHookExtensions> | undefined {
  return (globalThis as { __app?: Partial<TestHookExtensions> }).__app;
}

export function registerTestHook<K extends keyof TestHookExtensions>(
  name: K,
  hook: TestHookExtensions[K],
): void {
  extensions[name] = hook;
  const app = installed();
  if (app) app[name] = hook;
}

/** The hooks registered so far. */
export function registeredTestHooks(): Partial<TestHookExtensions> {
  return { ...extensions };
}
