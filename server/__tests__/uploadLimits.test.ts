/** @jest-environment node */
import { request, type ClientRequest, type IncomingMessage } from 'node:http';

import { DRAIN_BYTES } from '../multipart';
import { MAX_AVATAR_BYTES } from '../routes/avatar';
import { MAX_SEGMENT_BYTES } from '../routes/speak';
import { API, serveDuringTests } from '../testing';

const server = serveDuringTests();

const BOUNDARY = 'limitTestBoundary';
const MiB = 1024 * 1024;
const PNG_HEAD = Buffer.from('89504e470d0a1a0a', 'hex');
/**
 * `latin1` writes one byte per character, so this is 12 bytes: RIFF, four zero bytes and WAVE.
 */
const WAV_HEAD = Buffer.from('RIFF\u0000\u0000\u0000\u0000WAVE', 'latin1');

interface Answer {
  status: number;
  connection: string | undefined;
  body: { code: number; msg: string };
}

/** A form of one file part whose bytes are sent by `feed`; the closing boundary is never sent. */
function openUpload(
  path: string,
  declaredFileBytes: number,
): { req: ClientRequest; answer: Promise<Answer> } {
  // The blank line at the end closes the part's headers; whatever is written next counts as file
  // content.
  const head = Buffer.from(
    `--${BOUNDARY}\r\nContent-Disposition: form-data; name="file"; filename="f.bin"\r\n` +
      'Content-Type: application/octet-stream\r\n\r\n',
  );
  // Only its length is used, to make Content-Length add up for the declared file.
  const tail = `\r\n--${BOUNDARY}--\r\n`;
  // `agent: false` gives the upload a connection of its own, so a closed or destroyed one cannot
  // affect another request.
  const req = request(`${server.origin}${path}`, {
    method: 'POST',
    agent: false,
    headers: {
      'Content-Type': `multipart/form-data; boundary=${BOUNDARY}`,
      'Content-Length': String(head.length + declaredFileBytes + tail.length),
    },
  });
  const answer = new Promise<Answer>((resolve, reject) => {
    req.on('response', (res: IncomingMessage) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () =>
        resolve({
          status: res.statusCode ?? 0,
          connection: res.headers.connection,
          body: JSON.parse(Buffer.concat(chunks).toString('utf8')) as Answer['body'],
        }),
      );
    });
    // Once the answer has resolved, an error from the connection being cut has no effect here.
    req.on('error', reject);
  });
  req.write(head);
  return { req, answer };
}

/** The answer, or a failure once the server has waited too long for the rest; never a timing test. */
function answerWhileUnfinished(answer: Promise<Answer>, req: ClientRequest): Promise<Answer> {
  return new Promise((resolve, reject) => {
    // Without this bound, a server that waits for the whole body would leave both sides waiting on
    // each other.
    const unanswered = setTimeout(() => {
      req.destroy();
      reject(new Error('no answer while the body was still coming'));
    }, 5000);
    answer.then(
      (value) => (clearTimeout(unanswered), resolve(value)),
      (error: unknown) => (clearTimeout(unanswered), reject(error as Error)),
    );
  });
}

/**
 * Columns: name, route, limit, file head, expected HTTP status, expected message. A refused avatar
 * comes with status 200 and tells of the failure through `code` in the body, while a segment gets
 * 413.
 */
const routes: [string, string, number, Buffer, number, RegExp][] = [
  ['avatars', '/user/changeHeadPortrait', MAX_AVATAR_BYTES, PNG_HEAD, 200, /5MB/],
  ['voice segments', '/voice/say/upload', MAX_SEGMENT_BYTES, WAV_HEAD, 413, /4MB/],
];

describe.each(routes)('an upload of %s', (_what, route, limit, fileHead, status, msg) => {
  // A function, because a session can be had only while the server runs, which is after this block
  // is collected.
  const path = async () => `${API}${route}?token=${await server.session(1)}`;
  // `size` counts the head too, so `fileBytes(limit + 1)` is exactly one byte over.
  const fileBytes = (size: number) => Buffer.concat([fileHead, Buffer.alloc(size - fileHead.length, 7)]);

  it('one byte over the limit is refused before the rest of the body is sent, its connection closed', async () => {
    // Declares 16 MiB past the limit but sends one byte past it, so the server still expects
    // almost 16 MiB when it has to answer.
    const { req, answer } = openUpload(await path(), limit + 16 * MiB);
    req.write(fileBytes(limit + 1));
    const reply = await answerWhileUnfinished(answer, req);
    req.destroy();
    expect(reply).toEqual({
      status,
      connection: 'close',
      body: { code: expect.any(Number), msg: expect.stringMatching(msg) },
    });
    // Needed for avatars above all, where the status of 200 alone would look like success.
    expect(reply.body.code).not.toBe(0);
  });

  it('far over the limit is answered, and stops being read: the sender cannot get the rest through', async () => {
    // 64 MiB more than the server should take, far beyond what socket buffers could hide.
    const total = limit + DRAIN_BYTES + 64 * MiB;
    const { req, answer } = openUpload(await path(), total);
    let delivered = 0;
    const chunk = Buffer.alloc(256 * 1024, 7);
    // Runs beside the wait for the answer, so the body is still flowing when the server refuses
    // it.
    const sending = (async () => {
      req.write(fileHead);
      while (delivered < total && !req.destroyed) {
        // Waiting for the write callback counts a chunk once it has been handed on, not when it is
        // queued in memory. An error gives false and ends the loop.
        const flushed = await new Promise<boolean>((resolve) => req.write(chunk, (error) => resolve(!error)));
        if (!flushed) return;
        delivered += chunk.length;
      }
    })();
    const reply = await answerWhileUnfinished(answer, req);
    // Has to come before `await sending`: a write stuck on a full socket ends only when the
    // request is destroyed.
    req.destroy();
    await sending;
    expect([reply.status, reply.body.msg]).toEqual([status, expect.stringMatching(msg)]);
    // Past what is drained for the answer's sake, the socket buffers take a few MiB more at most.
    expect(delivered).toBeLessThan(limit + DRAIN_BYTES + 16 * MiB);
  });

  it('leaves the server answering the next upload', async () => {
    const { req, answer } = openUpload(await path(), limit + MiB);
    req.write(fileBytes(limit + 1));
    await answerWhileUnfinished(answer, req);
    req.destroy();
    expect((await server.send(`${API}/user/getInfo?token=${await server.session(1)}`)).status).toBe(200);
    // The refused file left no entry among the stored uploads.
    expect(server.app.dev.state.uploads.list).toEqual([]);
  });
});
