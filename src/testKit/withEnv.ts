type Env = Record<string, string | undefined>;

/**
 * Runs `load` in a fresh module registry with these environment variables set (undefined removes
 * one), as a build made with them reads its settings; the variables are restored afterwards.
 */
export function loadWithEnv<T>(env: Env, load: () => T): T {
  const saved: Env = Object.fromEntries(Object.keys(env).map((key) => [key, process.env[key]]));
  const set = (values: Env) => {
    for (const [key, value] of Object.entries(values)) {
      if (value === undefined) delete process.env[key];
      else process.env[key] = value;
    }
  };
  set(env);
  try {
    let loaded: { value: T } | undefined;
    jest.isolateModules(() => {
      loaded = { value: load() };
    });
    if (!loaded) throw new Error('not loaded');
    return loaded.value;
  } finally {
    set(saved);
  }
}
