/*
 * Runs the recording side of a call against a fake recorder, a fake server and a fake wake lock,
 * from set-up through cuts to the last stop. The harness plays the host: tests change its fields
 * to end the call or move to another one, then read back what was uploaded, deleted, logged or
 * released. Timers are faked before each test, so the level poll advances only when a test moves
 * the time.
 */
import type { Recording } from '../../../platform/audioRecorderPort';
import { FakeRecording } from '../../../testKit/fakeRecording';
import { FakeServer, ok } from '../../../testKit/fakeServer';
import { held, settle } from '../../../testKit/timers';
import { NoReplyError } from '../../../common/dioUtils';
import { CallRecording, type CallRecordingHost } from '../callRecording';

const NOW = 1_766_000_000_000;

/**
 * The host functions read h when they are called, so a test can change inCall, call or recordId
 * after the unit is built. Object.assign adds the unit to that same object; returning a copy would
 * cut the link, and such changes would no longer reach the host.
 */
function harness() {
  // Shared by the fake recorder and the wake lock, so the order of steps across both can be
  // checked in one list.
  const journal: string[] = [];
  const server = new FakeServer();
  server.answer('/voice/say/upload', ok(null));
  const recording = new FakeRecording(journal);
  const h = {
    journal,
    server,
    recording,
    call: 1,
    inCall: true,
    recordId: 42 as number | undefined,
    refused: 0,
    started: 0,
    readings: [] as Recording[],
    log: [] as string[],
  };
  const host: CallRecordingHost = {
    stillIn: (call) => h.inCall && call === h.call,
    inCall: () => h.inCall,
    recordId: () => h.recordId,
    permissionRefused: () => void (h.refused += 1),
    segmentStarted: () => void (h.started += 1),
    reading: (reading) => void h.readings.push(reading),
  };
  const unit = new CallRecording(
    {
      recording,
      wakeLock: {
        enable: async () => void journal.push('wake on'),
        disable: async () => void journal.push('wake off'),
      },
      postData: (path, body) => server.postData(path, body),
      print: (line) => h.log.push(line),
      now: () => NOW,
    },
    host,
  );
  return Object.assign(h, { unit });
}

/** A recorder set up and started for call 1. */
async function recordingSegment() {
  const t = harness();
  await t.unit.setUp(1);
  await t.unit.start();
  return t;
}

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('a cut', () => {
  it.each<[string, (t: ReturnType<typeof harness>) => void, { sent: boolean; uploads: number }]>([
    ['answered at once', () => undefined, { sent: true, uploads: 1 }],
    [
      'answered the second time',
      (t) => {
        // The first request finds 1 and throws, the second finds 0 and is answered, which gives
        // two uploads and a segment that counts as sent.
        let left = 1;
        t.server.answer('/voice/say/upload', () => {
          if (left-- > 0) throw new NoReplyError();
          return ok(null);
        });
      },
      { sent: true, uploads: 2 },
    ],
    ['never answered', (t) => t.server.refuse('/voice/say/upload'), { sent: false, uploads: 2 }],
    ['of an unreadable file', (t) => (t.recording.unreadable = true), { sent: false, uploads: 0 }],
  ])('uploads its segment %s, then deletes the file', async (_, arrange, expected) => {
    const t = await recordingSegment();
    t.recording.mic.duration = 16900;
    arrange(t);
    const file = t.recording.last.file;
    const segment = await t.unit.cut();
    expect(segment).toEqual({ durationMs: 16900, sent: expected.sent });
    // Both attempts carry the same body, with the record id 42 sent as text. For the unreadable
    // file the expected list is empty: nothing reaches the server.
    expect(t.server.to('/voice/say/upload').map((c) => c.data)).toEqual(
      Array(expected.uploads).fill({ file: `file:${file}`, recordId: '42' }),
    );
    // The file is deleted whether or not its upload succeeded, so a dropped segment leaves nothing
    // behind.
    expect([t.recording.removed, t.recording.files.size]).toEqual([[file], 0]);
    expect(t.log.some((line) => line.includes('segment dropped'))).toBe(!expected.sent);
  });

  it('sends no record id before a reply has given one; without a recorder it gives nothing', async () => {
    const t = await recordingSegment();
    t.recordId = undefined;
    await t.unit.cut();
    expect(t.server.last('/voice/say/upload').data).toEqual({ file: `file:${t.recording.last.file}` });
    const bare = harness();
    expect(await bare.unit.cut()).toBeUndefined();
    expect(await bare.unit.stopForGreeting()).toBe(false);
  });
});

describe('the last stop of a call', () => {
  it.each<[string, boolean, string[]]>([
    ['between calls lets go of the microphone', false, ['stop', 'wake off', 'release mic', 'remove']],
    ['while a call still runs keeps it', true, ['stop', 'wake off', 'remove']],
  ])('uploads the last file and %s', async (_, inCall, journal) => {
    const t = await recordingSegment();
    t.inCall = inCall;
    // Emptied in place, because the fakes hold this very array; assigning a new one would leave
    // them writing to the old.
    t.journal.length = 0;
    expect(await t.unit.finish()).toBe(true);
    // Lets outstanding work run out before the deletion and the upload are checked, so the test
    // does not rely on finish waiting for them.
    await settle();
    expect(t.journal).toEqual(journal);
    expect(t.server.to('/voice/say/upload')).toHaveLength(1);
  });

  it('does not send again a file that a cut has sent', async () => {
    const t = await recordingSegment();
    await t.unit.cut();
    t.inCall = false;
    await t.unit.finish();
    await settle();
    expect(t.server.to('/voice/say/upload')).toHaveLength(1);
  });

  it('without a recorder still lets the screen sleep and the microphone go', async () => {
    const t = harness();
    t.inCall = false;
    expect(await t.unit.finish()).toBe(true);
    expect(t.journal).toEqual(['wake off', 'release mic']);
  });
});

describe('setting up', () => {
  it.each<[string, (t: ReturnType<typeof harness>) => void, number]>([
    ['tells the host when recording is not permitted', (t) => (t.recording.permitted = false), 1],
    ['asks for no recorder once the call has ended', (t) => (t.inCall = false), 0],
    ['asks for no recorder for an earlier call', (t) => (t.call = 2), 0],
  ])('%s', async (_, arrange, refused) => {
    const t = harness();
    // Holds the permission question open. setUp is deliberately not awaited yet, so arrange
    // changes the call while the question is pending; the answer then arrives for a call that may
    // have ended or been followed by call 2.
    const asking = held<boolean>();
    t.recording.asking = asking.promise;
    const setUp = t.unit.setUp(1);
    arrange(t);
    asking.resolve(t.recording.permitted);
    await setUp;
    expect([t.recording.recorders.length, t.refused]).toEqual([0, refused]);
  });
});

describe('the level poll', () => {
  it('reports a reading every 50 ms, and ends once it has read the stopped recorder', async () => {
    const t = await recordingSegment();
    expect(t.started).toBe(1);
    // Ticks fall at 50, 100 and 150 ms, hence three readings.
    await jest.advanceTimersByTimeAsync(150);
    expect(t.readings.map((r) => r.status)).toEqual(['recording', 'recording', 'recording']);
    await t.unit.stopForGreeting();
    await jest.advanceTimersByTimeAsync(1000);
    // One tick reads the stop, the next one ends the poll and still reads once.
    expect(t.readings.map((r) => r.status).slice(3)).toEqual(['stopped', 'stopped']);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('reads nothing once disposed', async () => {
    const t = await recordingSegment();
    // Comes before the first 50 ms have passed, so not even one reading is expected.
    t.unit.dispose();
    await jest.advanceTimersByTimeAsync(1000);
    expect([t.readings, jest.getTimerCount()]).toEqual([[], 0]);
  });
});
