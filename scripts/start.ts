// `npm start`: builds the web export into dist/ and serves it with the development API on loopback.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';

import { exportWeb, projectRoot } from './exportWeb';

const host = '127.0.0.1';

/**
 * An unset PORT gives 8080, while values such as 80.5, 70000 or "abc" throw. main calls this
 * before the export, so a bad setting fails at once and not after the build.
 */
function portSetting(): number {
  const port = Number(process.env.PORT ?? 8080);
  if (!Number.isInteger(port) || port < 1 || port > 65535) {
    throw new Error(`PORT must be a port number from 1 to 65535, not "${process.env.PORT}"`);
  }
  return port;
}

/**
 * fetch rejects while nothing is listening yet, so that counts as not ready, and so does a status
 * outside 200 to 299.
 */
async function answers(url: string): Promise<boolean> {
  try {
    return (await fetch(url)).ok;
  } catch {
    return false;
  }
}

async function main(): Promise<void> {
  const port = portSetting();
  const webRoot = path.join(projectRoot, 'dist');
  console.log('building the web export into dist/ ...');
  await exportWeb({
    label: 'dist',
    outDir: webRoot,
    settings: {
      EXPO_PUBLIC_APP_ENV: 'local',
      // Test hooks only when asked for, to drive the app from the browser console.
      EXPO_PUBLIC_TEST_HOOKS: process.env.EXPO_PUBLIC_TEST_HOOKS === '1' ? '1' : '0',
    },
  });

  const server = spawn(
    process.execPath,
    ['--import', 'tsx', 'server/main.ts', '--port', String(port), '--host', host, '--web', webRoot],
    { cwd: projectRoot, stdio: 'inherit' },
  );
  let ended = false;
  // Attached before polling begins, so a server that dies at startup sets ended and stops the loop
  // below. A death by signal reports a null code, which becomes exit code 0.
  const exited = new Promise<number>((resolve) =>
    server.on('close', (code) => {
      ended = true;
      resolve(code ?? 0);
    }),
  );
  // Only the first of each signal is passed on; a repeat gets Node's default handling and ends
  // this script.
  for (const signal of ['SIGINT', 'SIGTERM'] as const) process.once(signal, () => server.kill(signal));

  const url = `http://${host}:${port}/`;
  while (!ended && !(await answers(url))) await sleep(200);
  if (!ended) console.log(`\nOpen ${url} in a browser (Ctrl-C stops the server).\n`);
  process.exitCode = await exited;
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err);
  process.exitCode = 1;
});
