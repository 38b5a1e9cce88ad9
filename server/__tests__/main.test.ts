/** @jest-environment node */
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { DEV_SECRET_HEADER } from '../dev';
import { API, multipartForm, rawRequest, startTestServer } from '../testing';

const PROJECT = join(__dirname, '..', '..');
/**
 * 64 bytes in all: an 8-byte head and 56 bytes of filler.
 */
const PNG = Buffer.concat([Buffer.from('89504e470d0a1a0a', 'hex'), Buffer.alloc(56, 7)]);
// A bound for a server that never starts or never stops, not a timing check.
const BOUND_MS = 20_000;

/**
 * What a test needs to drive the child: the process to signal, the address to call and the secret
 * that opens the dev routes.
 */
interface Running {
  child: ChildProcess;
  origin: string;
  secret: string;
}

/** The server as `npm start` runs it, once it has printed its address and secret. */
function startMain(): Promise<Running> {
  // Node runs directly, with no npm or shell between, so a signal sent to `child` reaches the
  // server process itself. Stdout is piped because the address and secret are read from it; stderr
  // goes to the test's own output.
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', 'server/main.ts', '--port', '0', '--host', '127.0.0.1'],
    { cwd: PROJECT, stdio: ['ignore', 'pipe', 'inherit'] },
  );
  return new Promise((resolve, reject) => {
    let printed = '';
    const bound = setTimeout(() => {
      child.kill('SIGKILL');
      reject(new Error(`the server did not start:\n${printed}`));
    }, BOUND_MS);
    child.stdout?.on('data', (chunk: Buffer) => {
      // One chunk may hold the address and a later one the secret, so both searches run over
      // everything printed so far.
      printed += chunk.toString('utf8');
      const origin = /Development API server at (http:\/\/\S+)/.exec(printed)?.[1];
      const secret = new RegExp(`${DEV_SECRET_HEADER}: ([0-9a-f]+)`).exec(printed)?.[1];
      if (origin && secret) {
        clearTimeout(bound);
        resolve({ child, origin, secret });
      }
    });
    // Once the promise has resolved, this reject does nothing, so a later, expected exit is not an
    // error.
    child.once('exit', () => reject(new Error(`the server ended before it started:\n${printed}`)));
  });
}

/**
 * Call this in the same tick as `kill`, as the signal test does: an exit event that fired earlier
 * would be missed and the wait would end at the bound.
 */
function exited(child: ChildProcess): Promise<number | null> {
  return new Promise((resolve, reject) => {
    const bound = setTimeout(() => {
      child.kill('SIGKILL');
      reject(new Error('the server did not stop'));
    }, BOUND_MS);
    // The code is null when a signal ended the process, so a 0 means the server handled the signal
    // and exited by itself.
    child.once('exit', (code) => (clearTimeout(bound), resolve(code)));
  });
}

/** Uploads an avatar for user 1; the folder the server keeps it in. */
async function uploadAvatar(origin: string, secret: string): Promise<string> {
  // The dev route gives a session for user 1 without a login, given the secret in its header.
  const session = await rawRequest(`${origin}/__dev/session`, {
    method: 'POST',
    headers: { [DEV_SECRET_HEADER]: secret },
    body: { userId: 1 },
  });
  const { token } = session.json() as { token: string };
  const reply = await rawRequest(`${origin}${API}/user/changeHeadPortrait?token=${token}`, {
    method: 'POST',
    ...multipartForm({}, [{ name: 'file', fileName: 'a.png', bytes: PNG }]),
  });
  const { data } = reply.json() as { data: { headPortraitUrl: string } };
  // The last part of the path is the stored file's name: `/x/y/b.png` gives `b.png`.
  const name = new URL(data.headPortraitUrl).pathname.split('/').pop()!;
  // Other servers may have such folders in the temp directory too, so the one that holds this file
  // is the right one.
  const folder = readdirSync(tmpdir())
    .filter((entry) => entry.startsWith('edu-avatars-'))
    .map((entry) => join(tmpdir(), entry))
    .find((path) => existsSync(join(path, name)));
  if (!folder) throw new Error(`no folder holds ${name}`);
  return folder;
}

describe('the uploaded avatars', () => {
  // `as const` keeps the names as literal types, which `kill` accepts. The test may take twice the
  // bound, as both starting and stopping can use up one.
  it.each(['SIGINT', 'SIGTERM'] as const)(
    'are removed with their folder when the server gets %s, and it exits',
    async (signal) => {
      const { child, origin, secret } = await startMain();
      const folder = await uploadAvatar(origin, secret);
      child.kill(signal);
      expect(await exited(child)).toBe(0);
      expect(existsSync(folder)).toBe(false);
    },
    BOUND_MS * 2,
  );

  it('are removed with their folder when the server is closed', async () => {
    const server = await startTestServer();
    const folder = await uploadAvatar(server.origin, server.secret);
    await server.close();
    expect(existsSync(folder)).toBe(false);
  });
});
