/*
 * Plays whole voice calls in Chromium, with a generated WAV file in place of a microphone. The
 * file is written while the module loads, because the browser gets its path as a launch argument.
 * During a call the dev server's log and its list of uploads are the record of what happened: the
 * helpers poll them for the nth say request or the nth upload, and the tests walk through them in
 * order. One suite follows a complete call in each flavour, one steps a fake clock through the
 * session's time limit, and one counts microphone captures.
 */
import assert from 'node:assert/strict';
import { rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, describe, test, type TestContext } from 'node:test';

import type { LoggedRequest } from '../server/dev';
import {
  CLOSING_TEXT,
  RING_TONE_PATH,
  SATISFACTION_OPTIONS,
  SATISFACTION_QUESTION,
} from '../server/routes/speak';
import type { UploadFacts } from '../server/store/uploads';
import { flavours, suiteFixture, type DevServer, type Flavour, type OpenApp } from './harness';
import { checkAccessibility, screenAtRest } from './axe';

// The fake microphone: a loud voice-like burst, then a pause longer than the page's silence cut,
// looped by Chromium, so every segment holds one burst and is cut in the pause after it.
const MIC_RATE = 48000;
const BURST_MS = 1500;
/**
 * This leaves 700 ms beyond the silence cut. With a pause shorter than the cut, the next burst
 * would start before the segment ended and segments would run together.
 */
const PAUSE_MS = 3500;
const SILENCE_CUT_MS = 2800;
// The page counts a peak above -14 dBFS as speech.
const SPEECH_LEVEL = 10 ** (-14 / 20);

/**
 * Builds 5 s of 16-bit mono sound: a burst of 72,000 samples, then silence up to 240,000. The
 * result is a complete WAV file, header included.
 */
function micFixture(): Buffer {
  const burst = (MIC_RATE * BURST_MS) / 1000;
  const samples = (MIC_RATE * (BURST_MS + PAUSE_MS)) / 1000;
  // The buffer starts out filled with zeros, and zero is silence in signed PCM, so the pause needs
  // no writing.
  const data = Buffer.alloc(samples * 2);
  for (let i = 0; i < burst; i++) {
    const t = i / MIC_RATE;
    // A 180 Hz voice with a few harmonics and a slow syllable swell; its peaks stay well above -14 dBFS.
    const pitch = 180 * (1 + 0.03 * Math.sin(2 * Math.PI * 5 * t));
    // The three sines have 1, 2 and 3 times the pitch. Dividing by 1.8, the sum of their weights,
    // keeps the result between -1 and 1.
    const voice =
      [1, 0.5, 0.3].reduce((sum, a, k) => sum + a * Math.sin(2 * Math.PI * pitch * (k + 1) * t), 0) / 1.8;
    // Moves between 0.55 and 0.95, so a scaled sample stays below full scale and `writeInt16LE`
    // cannot be given a value out of range.
    const swell = 0.75 + 0.2 * Math.sin(2 * Math.PI * 4 * t);
    // Fades the first and last 480 samples, 10 ms at this rate, so the burst neither starts nor
    // stops with a click.
    const edge = Math.min(1, i / 480, (burst - i) / 480);
    data.writeInt16LE(Math.round(voice * swell * edge * 32767), i * 2);
  }
  const header = Buffer.alloc(44);
  header.write('RIFF', 0, 'ascii');
  // The RIFF size leaves out its own first 8 bytes: the remaining 36 bytes of the header plus the
  // samples.
  header.writeUInt32LE(36 + data.length, 4);
  header.write('WAVEfmt ', 8, 'ascii');
  // The format block is 16 bytes long: PCM, one channel, the sample rate, bytes per second, bytes
  // per sample frame and bits per sample. At 48,000 Hz with 2 bytes a frame, that is 96,000 bytes
  // per second.
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20);
  header.writeUInt16LE(1, 22);
  header.writeUInt32LE(MIC_RATE, 24);
  header.writeUInt32LE(MIC_RATE * 2, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write('data', 36, 'ascii');
  header.writeUInt32LE(data.length, 40);
  return Buffer.concat([header, data]);
}

/**
 * The process id keeps test processes running at the same time from sharing, and deleting, one
 * file.
 */
const MIC_FILE = path.join(tmpdir(), `speak-e2e-mic-${process.pid}.wav`);
writeFileSync(MIC_FILE, micFixture());
after(() => rmSync(MIC_FILE, { force: true }));

/**
 * The arguments grant the microphone without a prompt, swap the real devices for fake ones and
 * feed the fake microphone from the file.
 */
const fx = suiteFixture({
  chromiumArgs: [
    '--use-fake-ui-for-media-stream',
    '--use-fake-device-for-media-stream',
    `--use-file-for-fake-audio-capture=${MIC_FILE}`,
  ],
});

// A call takes a ring of up to 6 s, a greeting, and segments of up to 8 s each.
const CALL_WAIT_MS = 30_000;

/**
 * Must match the listener the page shows on opening: `openSpeak` waits for this name, and the say
 * requests are compared with its ids.
 */
const LISTENER = { id: 11, name: '陈倾听师', voiceId: '0' };

/**
 * Polls every 100 ms. Only undefined and false mean "not yet"; null, 0 or an empty string would be
 * returned as a result. The deadline is checked after a failed probe, so there is at least one
 * try.
 */
async function until<T>(
  what: string,
  probe: () => Promise<T | undefined | false>,
  ms = CALL_WAIT_MS,
): Promise<T> {
  const deadline = Date.now() + ms;
  for (;;) {
    const value = await probe();
    if (value !== undefined && value !== false) return value;
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** A logged query, bare keys as null. */
function queryOf(entry: LoggedRequest): Record<string, string | null> {
  // Splitting an empty query gives one empty string, which the filter drops, so the result is an
  // empty object.
  const pairs = entry.query.split('&').filter(Boolean);
  return Object.fromEntries(
    pairs.map((pair) => {
      // Cuts at the first equals sign only: 'type=begin&recordId' becomes type 'begin' and
      // recordId null, which keeps a bare key apart from one with an empty value.
      const at = pair.indexOf('=');
      return at < 0 ? [pair, null] : [pair.slice(0, at), decodeURIComponent(pair.slice(at + 1))];
    }),
  );
}

async function sayRequests(server: DevServer): Promise<Record<string, string | null>[]> {
  return (await server.log()).filter((e) => e.method === 'GET' && e.path === '/voice/say').map(queryOf);
}

/**
 * Counts from 1. As long as fewer requests are logged, the index gives undefined and the polling
 * continues.
 */
function nthSay(server: DevServer, n: number): Promise<Record<string, string | null>> {
  return until(`say request #${n}`, async () => (await sayRequests(server))[n - 1]);
}

async function fetched(server: DevServer, pathName: string): Promise<boolean> {
  return (await server.log()).some((e) => e.method === 'GET' && e.path === pathName);
}

async function uploads(server: DevServer): Promise<UploadFacts[]> {
  return (await server.send('/__dev/uploads')).json() as UploadFacts[];
}

function nthUpload(server: DevServer, n: number): Promise<UploadFacts> {
  return until(`upload #${n}`, async () => (await uploads(server))[n - 1]);
}

/** Where the loud part of an uploaded 16 kHz segment lies, in ms from its start. */
async function loudSpan(server: DevServer, upload: UploadFacts): Promise<{ first: number; last: number }> {
  const { bytes } = await server.send(`/__dev/uploads/${upload.storedName}`);
  // The samples start after the word 'data' and its four-byte length, 8 bytes in all. Searching
  // for the word avoids relying on a fixed header size.
  const start = bytes.indexOf('data') + 8;
  let first = -1;
  let last = -1;
  for (let at = start, n = 0; at + 1 < bytes.length; at += 2, n++) {
    // Dividing by 32768 turns a sample into a fraction of full scale, the unit of the speech
    // level.
    if (Math.abs(bytes.readInt16LE(at)) / 32768 > SPEECH_LEVEL) {
      if (first < 0) first = n;
      last = n;
    }
  }
  assert.ok(first >= 0, `segment ${upload.storedName} holds no speech`);
  // At 16 kHz there are 16 samples per millisecond, so sample 24,000 lies at 1500 ms.
  return { first: first / 16, last: last / 16 };
}

/** A segment as the fake microphone makes it: 16 kHz mono PCM16, one burst, cut in the pause after it. */
async function assertSegment(server: DevServer, upload: UploadFacts, recordId: string): Promise<void> {
  assert.deepEqual(
    [upload.sampleRate, upload.channels, upload.bitsPerSample, String(upload.recordId)],
    [16000, 1, 16, recordId],
  );
  // A segment holds at least the silence that ends it. The upper limit is 1500 + 3500 + 2800 + 500
  // = 8300 ms: a wait of up to one full loop for the speech, the closing silence and some slack.
  assert.ok(
    upload.durationMs >= SILENCE_CUT_MS && upload.durationMs <= BURST_MS + PAUSE_MS + SILENCE_CUT_MS + 500,
  );
  const { first, last } = await loudSpan(server, upload);
  // Bursts start 5000 ms apart, so a segment with parts of two would normally span far more than
  // the 1600 ms allowed.
  assert.ok(last - first <= BURST_MS + 100, `more than one burst: ${first}–${last} ms`);
  const tail = upload.durationMs - last;
  // Accepts 2650 to 3500 ms after the last loud sample. The upper end equals the whole pause, so a
  // later cut would already reach into the next burst.
  assert.ok(tail >= SILENCE_CUT_MS - 150 && tail <= SILENCE_CUT_MS + 700, `cut ${tail} ms after the speech`);
}

/**
 * `initScripts` and the clock have to be in place before the page loads, since the app's own code
 * may take hold of the timers or the microphone as it starts.
 */
async function openSpeak(t: TestContext, flavour: Flavour, initScripts: string[] = [], clock = false) {
  const server = await fx.server(flavour);
  const token = await server.session(1);
  const app = await fx.open(t, flavour, {
    server,
    prefs: { token, isLogin: true },
    initScripts,
    beforeLoad: clock ? (page) => page.clock.install() : undefined,
  });
  // `evaluate` waits for a promise it is given back; `void` discards the one from `push`, so the
  // test goes on while the page is open.
  await app.page.evaluate(() => void globalThis.__app?.push('SpeakPage'));
  await app.page.getByTestId('speak-listener-name').getByText(LISTENER.name).waitFor();
  return app;
}

function text(app: OpenApp, testId: string): Promise<string> {
  return app.page.getByTestId(testId).innerText();
}

describe('the confiding tab', () => {
  for (const flavour of flavours) {
    test(`${flavour}: a call rings, greets, records, cuts, uploads, replies, and ends with a rating`, async (t) => {
      const app = await openSpeak(t, flavour);
      const { page, server } = app;

      await page.getByTestId('speak-answer').click();
      await page.getByTestId('speak-hangup').waitFor();
      assert.equal(await page.getByTestId('speak-change').count(), 0, '"更换" during a call');
      await until('the ring tone', () => fetched(server, RING_TONE_PATH));

      const begin = await nthSay(server, 1);
      // The record id is a bare key here, as the call has no record yet. The token is compared
      // with itself, so this checks only that the key is sent, while an unexpected further key
      // would fail.
      assert.deepEqual(begin, {
        voiceId: LISTENER.voiceId,
        robotId: String(LISTENER.id),
        type: 'begin',
        recordId: null,
        token: begin.token,
      });
      await until('the greeting', () => fetched(server, '/voices/listen-begin.wav'));
      assert.match(await text(app, 'speak-time'), /^\d\d:\d\d$/);

      // The first segment is short and nothing has been answered yet, so it asks "pause".
      const first = await nthSay(server, 2);
      // The first say after the greeting carries the record id, and the later requests of the call
      // must repeat it.
      const recordId = first.recordId ?? '';
      assert.match(recordId, /^\d+$/);
      assert.equal(first.type, 'pause');
      // Read without polling: the test expects the upload to be listed by the time the say request
      // that follows it is logged.
      const [segment] = await uploads(server);
      await assertSegment(server, segment, recordId);
      await until('the reply', () => fetched(server, '/voices/listen-pause.wav'));

      const second = await nthSay(server, 3);
      assert.deepEqual([second.type, second.recordId], ['middle', recordId]);
      await assertSegment(server, await nthUpload(server, 2), recordId);
      await until('the second reply', () => fetched(server, '/voices/listen-middle-1.wav'));
      // Each segment is a new file, sent under its own name: a fixed prefix and the time in ms.
      const sentFiles = (await server.log())
        .filter((e) => e.method === 'POST' && e.path === '/voice/say/upload')
        .map((e) => (e.body?.type === 'form' ? e.body.files.map((f) => `${f.name} ${f.fileName}`) : []));
      assert.equal(sentFiles.length, 2);
      for (const files of sentFiles) assert.match(files.join(), /^file \D*\d{13}\.wav$/);
      assert.notEqual(sentFiles[0][0], sentFiles[1][0]);

      await page.getByTestId('speak-hangup').click();
      await page.getByTestId('speak-answer').waitFor();
      await page.getByTestId('speak-change').waitFor();
      const closing = await nthSay(server, 4);
      // Being the fourth request also shows that no further segment was sent between the second
      // reply and the hang-up.
      assert.deepEqual([closing.type, closing.recordId], ['txt', recordId]);

      const dialog = page.getByTestId('speak-dialog');
      await dialog.getByText(CLOSING_TEXT).waitFor();
      await dialog.getByText(SATISFACTION_QUESTION).waitFor();
      for (const [i, option] of SATISFACTION_OPTIONS.entries())
        assert.equal(await text(app, `speak-dialog-option-${i}`), option.content);
      await screenAtRest(page);
      await checkAccessibility(page, `${flavour} the end dialog`);
      await page.getByTestId('speak-dialog-option-1').click();
      await dialog.waitFor({ state: 'detached' });
      const rated = await until('the rating', async () =>
        (await server.log()).find((e) => e.method === 'POST' && e.path === '/say/satisfaction'),
      );
      assert.equal(rated.body?.type, 'form');
      if (rated.body?.type === 'form') {
        // The form carries the id of the chosen option, not its position in the dialog.
        assert.deepEqual(Object.fromEntries(rated.body.fields.map((f) => [f.name, f.value])), {
          satisfaction: String(SATISFACTION_OPTIONS[1].optionId),
          recordId,
        });
      }
      // The server's own record has to agree with the requests seen one by one above, in the same
      // order.
      const record = server.app.dev.state.listening.record(1, Number(recordId));
      assert.deepEqual(record?.says, ['begin', 'pause', 'middle', 'txt']);
      assert.equal(record?.satisfaction, SATISFACTION_OPTIONS[1].optionId);
      assert.deepEqual(app.errors, []);
    });
  }
});

// Without a microphone the call neither records nor ends by silence, so it runs into the time-out.
const NO_MICROPHONE = `Object.defineProperty(navigator.mediaDevices, 'getUserMedia', {
  value: () => Promise.reject(new DOMException('Permission denied', 'NotAllowedError')),
});`;

describe('the session countdown', () => {
  test('runs 890 s from the end of the ring, then asks "end", plays it and returns to idle', async (t) => {
    const app = await openSpeak(t, 'ios', [NO_MICROPHONE], true);
    const { page, server } = app;
    // The fake clock can only be paused at a time still ahead, so the target is one second after
    // the page's own time. From here on, time passes only through `runFor`.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);

    await page.getByTestId('speak-answer').click();
    // The refused microphone is reported, yet the call goes on; with no segments being cut,
    // nothing but the countdown can end it.
    await page.getByTestId('speak-snack').getByText('You must accept permissions').waitFor();
    await until('the ring tone', () => fetched(server, RING_TONE_PATH));
    // The ring lasts 4 to 6 ticks; the countdown starts at its end.
    for (let tick = 1; (await text(app, 'speak-time')) !== '00:00'; tick++) {
      // Fails if the label is still not '00:00' after six ticks, so the loop cannot run forever.
      assert.ok(tick <= 6, 'the ring outlasted 6 s');
      await page.clock.runFor(1000);
    }
    // Moves the clock on, then waits for the label, because the redraw may come slightly after the
    // tick.
    const label = async (ms: number, expected: string) => {
      await page.clock.runFor(ms);
      await page.getByTestId('speak-time').getByText(expected, { exact: true }).waitFor();
    };
    await label(1000, '00:01');
    await label(59_000, '01:00');
    // 1 + 59 + 829 = 889 s, which is 14:49. One more second reaches 890 and the label goes back to
    // 00:00.
    await label(829_000, '14:49');
    await label(1000, '00:00');
    assert.deepEqual(await sayRequests(server), [], 'a say before the time-out');

    // The request comes one second after the label has returned to zero, so the check above sees
    // none and this step brings it.
    await page.clock.runFor(1000);
    const end = await nthSay(server, 1);
    assert.deepEqual([end.type, end.robotId, end.voiceId], ['end', String(LISTENER.id), LISTENER.voiceId]);
    await until('the closing reply', () => fetched(server, '/voices/listen-end.wav'));
    await page.getByTestId('speak-answer').waitFor();
    // Idle shows an empty label, as distinct from the '00:00' of a call that has just begun.
    assert.equal(await text(app, 'speak-time'), '');
    assert.equal(await page.getByTestId('speak-dialog').count(), 0);
    // One say for the whole call: no 'begin' at the start and no 'txt' after the end.
    assert.equal((await sayRequests(server)).length, 1);
  });
});

// Counts the page's microphone captures and the audio tracks still live.
const MICROPHONE_COUNTER = `(() => {
  const tracks = [];
  let opened = 0;
  const original = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
  navigator.mediaDevices.getUserMedia = async (constraints) => {
    const stream = await original(constraints);
    opened++;
    tracks.push(...stream.getAudioTracks());
    return stream;
  };
  globalThis.__microphone = () => ({ opened, live: tracks.filter((t) => t.readyState === 'live').length });
})();`;

/**
 * `opened` only ever grows, while `live` falls when tracks stop. Together they tell a capture that
 * was kept from one that was replaced.
 */
interface MicrophoneUse {
  opened: number;
  live: number;
}

function microphone(app: OpenApp): Promise<MicrophoneUse> {
  return app.page.evaluate(() => (globalThis as unknown as { __microphone(): MicrophoneUse }).__microphone());
}

/**
 * Returns the whole reading and not just the live count, so a caller can compare `opened` between
 * two moments.
 */
function liveTracks(app: OpenApp, what: string, live: (n: number) => boolean): Promise<MicrophoneUse> {
  return until(what, async () => {
    const use = await microphone(app);
    return live(use.live) ? use : undefined;
  });
}

describe('the microphone', () => {
  test('is held only while a call runs: let go at the hang-up, taken anew by the next call, let go when the tab is left', async (t) => {
    const app = await openSpeak(t, 'android', [MICROPHONE_COUNTER]);
    const { page, server } = app;
    await liveTracks(app, 'no live track before a call', (n) => n === 0);

    await page.getByTestId('speak-answer').click();
    const first = await liveTracks(app, 'the capture of the first call', (n) => n === 1);
    // Between segments, while a reply is fetched and played, the call keeps its one capture.
    await nthSay(server, 2);
    // Equal in both numbers: the capture is still live, and no other was opened in between.
    assert.deepEqual(await microphone(app), first);

    await page.getByTestId('speak-hangup').click();
    await liveTracks(app, 'no live track after the hang-up', (n) => n === 0);
    await page.getByTestId('speak-dialog-close').click();
    await page.getByTestId('speak-dialog').waitFor({ state: 'detached' });

    await page.getByTestId('speak-answer').click();
    const second = await liveTracks(app, 'the capture of the second call', (n) => n === 1);
    // One live track alone could be an old one still held; the higher count proves that the second
    // call opened its own.
    assert.ok(second.opened > first.opened, 'the second call opened no capture of its own');

    await page.evaluate(() => void globalThis.__app?.back());
    await page.getByTestId('speak-answer').waitFor({ state: 'detached' });
    // Nobody hung up this time, so leaving the page has to release the microphone by itself.
    await liveTracks(app, 'no live track once the tab is left', (n) => n === 0);
    assert.deepEqual(app.errors, []);
  });
});
