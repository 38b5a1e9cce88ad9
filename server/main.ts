/*
 * Starts the server from the command line and prints what a developer needs to use it: addresses,
 * the test tools' secret, demo logins and advisers. The signal handlers go in between building and
 * listening, so a stop during startup already closes the app. The console lines come from the
 * built app's own state, so they show this run's data.
 */
import type { FastifyInstance } from 'fastify';

import { API_BASES } from './api';
import { buildServer } from './app';
import { DEV_PREFIX, DEV_SECRET_HEADER } from './dev';
import { SEEDED_HISTORY } from './seed';

/**
 * Takes the argument after the flag: `--port 9000` gives "9000", while `--port=9000` is not
 * matched. An absent flag, or one with nothing after it, gives undefined, so the caller's default
 * applies.
 */
function option(name: string): string | undefined {
  const at = process.argv.indexOf(`--${name}`);
  return at >= 0 ? process.argv[at + 1] : undefined;
}

async function main(): Promise<void> {
  const port = Number(option('port') ?? 8080);
  const host = option('host') ?? '127.0.0.1';
  const webRoot = option('web');
  const app = await buildServer({ webRoot });
  stopOnSignals(app);
  // With `--port 0` the system picks a free port, and the returned address carries the real one.
  const address = await app.listen({ port, host });
  console.log(`Development API server at ${address}`);
  for (const base of API_BASES) console.log(`  API:  ${address}${base}`);
  console.log(webRoot ? `  web:  ${address}/ from ${webRoot}` : '  web:  not served (no --web)');
  console.log(`  test tools: ${address}${DEV_PREFIX}/ (log, faults, uploads, reset, session)`);
  console.log(`    only with the header "${DEV_SECRET_HEADER}: ${app.dev.tools.secret}" (new at each start)`);
  console.log('Demo users (SMS codes appear here when sent):');
  for (const user of app.dev.state.users.list) {
    console.log(`  #${user.id} ${user.name}  phone ${user.phone}  password ${user.password}`);
  }
  console.log('Demo advisers (scripted: "你好" starts, "再见" ends; web route /chat/ID/VOICE//):');
  for (const robot of app.dev.state.advisers.robots) {
    const { robotId, userId, records } = SEEDED_HISTORY;
    const seeded = robot.id === robotId ? `  ${records} past questions of user #${userId}` : '';
    console.log(
      `  #${robot.id} ${robot.name}${robot.remark ? ` (${robot.remark})` : ''}  voice ${robot.voiceId}${seeded}`,
    );
  }
}

/** Bound on a close held up by a request still running; the folder goes all the same. */
const CLOSE_WAIT_MS = 2000;

/**
 * Ctrl-C and SIGTERM stop the server as a close does, which removes the uploaded avatars; whatever
 * else ends the process removes them too.
 */
function stopOnSignals(app: FastifyInstance): void {
  // Runs on process.exit() too, so both exits below pass through it; only synchronous work
  // completes here.
  process.once('exit', () => app.dev.state.avatars.reset());
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => {
      // Set before close() begins, so a close that hangs still ends after 2000 ms; unref() keeps
      // the timer itself from holding the process open.
      setTimeout(() => process.exit(0), CLOSE_WAIT_MS).unref();
      void app.close().finally(() => process.exit(0));
    });
  }
}

// A failed start, such as a port already in use, ends with exit code 1.
main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
