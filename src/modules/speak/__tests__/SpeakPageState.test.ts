/*
 * Drives a SpeakPageState through whole calls against fakes of the server, player and recorder,
 * and checks what it asks, plays, records and leaves behind. harness wires them to closures over
 * one object, so a test can change the clock, the draw or a reply mid-call. ringThrough and
 * inSegment bring it to the greeting and first segment, and script feeds it readings. Two clocks
 * run apart: Jest's fake timers fire polls and ticks, while h.now is moved by hand and decides how
 * long a silence lasted. A shared journal keeps the order of effects across the fakes.
 */
import { RobotInfo } from '../../../model/contactData';
import type { SpeakModel } from '../../../model/speakModel';
import { FakePlayer } from '../../../testKit/fakePlayer';
import { FAKE_RECORDINGS_DIRECTORY as DOCUMENTS, FakeRecording } from '../../../testKit/fakeRecording';
import { FakeServer, failed, ok, type Json } from '../../../testKit/fakeServer';
import { withPage } from '../../../testKit/pageUnderTest';
import { held, settle } from '../../../testKit/timers';
import { NoReplyError } from '../../../common/dioUtils';
import { timeLabel } from '../callMachine';
import { SpeakPageState, type EndDialogOption, type SpeakDeps } from '../SpeakPageState';

// ---- fixtures

const START = 1_766_000_000_000;
/**
 * Handed to the page as its ringUrl and matched again in the player's commands, so a test can tell
 * the ring tone from a reply.
 */
const RING = 'https://ring.example/edu-ai/voices/dudu.mp3';
const ROBOT = { id: 7, name: '小林', voiceId: 'v2' };
/**
 * Puts the say type into the URL, so a played address shows which request it answers.
 */
const voice = (type: unknown) => `https://voice.example/${String(type)}.mp3`;

/**
 * Shared by all harnesses in a test and set back to 100 before each test, which is why the first
 * say of a test gets record id 101.
 */
let recordIds = 100;
/** A reply to "/voice/say" with a fresh record id and a voice of its type. */
function sayReply(query: Json): unknown {
  // Counts up before the reply is built: the greeting carries 101 and the request after it 102,
  // whatever their types.
  recordIds += 1;
  const type = query.type;
  if (type === 'txt') {
    return ok({
      recordId: recordIds,
      sayTxt: '今天就聊到这里',
      satisfaction: '您满意吗？',
      optionDtos: [{ optionId: 3, content: '满意' }],
    });
  }
  return ok({ recordId: recordIds, voiceUrl: voice(type) });
}

/** The say types asked, in order. */
function saysOf(server: FakeServer): unknown[] {
  // Lists requests rather than answers, so a say that is retried appears twice and one that is
  // still held appears too.
  return server.to('/voice/say').map((c) => c.data.type);
}

/**
 * Builds a page with working default replies. Tests override single answers afterwards, and may do
 * so in mid-call, because the server looks a reply up when the request comes.
 */
function harness() {
  const journal: string[] = [];
  const server = new FakeServer();
  server.answer('/pour/user', ok(ROBOT));
  server.answer('/voice/say', sayReply);
  server.answer('/voice/say/upload', ok(null));
  server.answer('/say/satisfaction', ok(null));
  const recording = new FakeRecording(journal);
  const player = new FakePlayer(journal);
  // The mutable half of the harness: tests write now, random and navigateResult, while the page's
  // callbacks append to the lists. The deps below close over this object, so a changed field
  // counts from the next call on.
  const h = {
    journal,
    server,
    recording,
    player,
    now: START,
    random: 0,
    toasts: [] as string[],
    dialogs: [] as { model: SpeakModel; onOption: EndDialogOption }[],
    navigation: [] as string[],
    navigateResult: undefined as Promise<unknown> | undefined,
    log: [] as string[],
  };
  const deps: SpeakDeps = {
    getData: (path, query) => {
      // Say requests are logged by type and others by path. The entry is written before the server
      // is asked, so held and failed requests keep their place in the order too.
      journal.push(path === '/voice/say' ? `say ${String(query?.type)}` : `GET ${path}`);
      return server.getData(path, query);
    },
    postData: (path, body) => {
      journal.push(`POST ${path}`);
      return server.postData(path, body);
    },
    recording,
    // Hands out the one shared player, so h.player sees the commands for ring tone and replies
    // alike.
    createAudioPlayer: () => player,
    wakeLock: {
      // The void drops the number that push returns, so the function resolves to nothing.
      enable: async () => void journal.push('wake on'),
      disable: async () => void journal.push('wake off'),
    },
    // Read at each call rather than copied, which lets a test move the clock while a segment runs.
    // Advancing Jest's timers does not move it.
    currentTimeMillis: () => h.now,
    random: () => h.random,
    navigate: (path) => {
      h.navigation.push(path);
      // Without a set result the list closes with undefined, as if nothing had been chosen.
      return h.navigateResult ?? Promise.resolve(undefined);
    },
    showToast: (text) => h.toasts.push(text),
    // Opens nothing: the model and callback are kept, so a test can choose an option later by
    // calling onOption itself.
    openEndDialog: (model, onOption) => h.dialogs.push({ model, onOption }),
    print: (line) => h.log.push(line),
    ringUrl: RING,
  };
  return withPage(h, new SpeakPageState(deps));
}
type Harness = ReturnType<typeof harness>;

/** Answers and lets the shortest ring (3 s) end: the greeting is asked and starts playing. */
async function ringThrough(h: Harness): Promise<void> {
  // The settle lets the set-up's promises finish before time moves. With random at 0 the ring
  // lasts 3 s and ends on the tick after, so 4000 ms are needed; 3000 would leave it ringing.
  h.state.answer();
  await settle();
  await jest.advanceTimersByTimeAsync(4000);
}

/** Opens the page, answers, and plays the greeting to its end: the second recorder records. */
async function inSegment(h: Harness): Promise<void> {
  // Leaves two recorders behind: index 0 was started by the answer and index 1 records the
  // segment. The clock still stands at START, so times given to script count from the start of
  // this segment.
  await h.start();
  await ringThrough(h);
  // The greeting plays a while, long enough for the first recorder's poll to end itself.
  await jest.advanceTimersByTimeAsync(1000);
  h.player.end();
  await settle();
}

/** Readings of the running segment; clock times are ms after START. */
function script(h: Harness) {
  return {
    // One reading of the poll. Peak and clock must be set before the timers advance, since the
    // poll picks both up during those 50 ms.
    async read(peak: number, at: number) {
      h.recording.mic.peak = peak;
      h.now = START + at;
      await jest.advanceTimersByTimeAsync(50);
    },
    /** Speech at `at` + 100 ms, then quiet at `at` + 1000 and `at` + `quietAfter` (3800: a silence cut). */
    async speakThenQuiet(quietAfter = 3800, peak = -10, at = 0) {
      // The silence is timed from the quiet reading at 1000, not from the speech at 100: with
      // quietAfter 3800 it has lasted 2800 ms, with 3799 only 2799.
      await this.read(peak, at + 100);
      await this.read(-120, at + 1000);
      await this.read(-120, at + quietAfter);
    },
    async wait(ms: number) {
      await jest.advanceTimersByTimeAsync(ms);
    },
    /** The reply playing ends at this clock time. */
    async end(at: number) {
      // The clock moves first because the end of a reply starts the next recorder, which takes its
      // file name and start time from it.
      h.now = START + at;
      h.player.end();
      await settle();
    },
    duration(ms: number) {
      // Sets the recorded length that decides between "pause" and the segment's own type. It is
      // independent of both the clock and the timers.
      h.recording.mic.duration = ms;
    },
    hold(path: string) {
      h.server.hold(path);
    },
    /** Answers the held request, and later ones at once again. */
    async release(path: string) {
      // The held request is answered before the default is restored, and the settle lets the page
      // go on to its next request.
      h.server.last(path).reply(ok(null));
      h.server.answer(path, ok(null));
      await settle();
    },
  };
}
type Script = ReturnType<typeof script>;

/** Speech, then a silence cut at `at` + 3000; the old poll reads the stop; the reply ends at `endAt`. */
async function cut(s: Script, at: number, endAt = at + 4000): Promise<void> {
  // Quiet starts at `at` + 200, so the reading at `at` + 3000 is exactly 2800 ms of silence. The
  // two readings at `at` + 3100 let the old poll see the stop and end itself before the reply
  // does.
  await s.read(-10, at + 100);
  await s.read(-120, at + 200);
  await s.read(-120, at + 3000);
  await s.read(-120, at + 3100);
  await s.read(-120, at + 3100);
  await s.end(endAt);
}

/**
 * A silence cut at 3000 ms whose upload waits while the stopped recorder still reads speech, so the
 * mood timer runs again before the reply plays.
 */
async function cutHearingSpeech(s: Script): Promise<void> {
  // The first speech starts the mood timer and the cut at 3000 ends that segment. Holding the
  // upload keeps the reply away while the two later readings still report speech, which is what
  // sets the timer going again.
  await s.read(-10, 100);
  await s.read(-120, 200);
  s.hold('/voice/say/upload');
  await s.read(-120, 3000);
  await s.read(-10, 3050);
  await s.read(-10, 3100);
  await s.release('/voice/say/upload');
}

// Fake timers must be in place before a harness is built, since the page's polls and ticks are
// driven through them.
beforeEach(() => {
  jest.useFakeTimers();
  recordIds = 100;
});

// Puts the real timers back, so fake ones left running by a call do not reach the next test.
afterEach(() => {
  jest.useRealTimers();
});

// ---- the rules of a segment

describe('a recording segment', () => {
  // Each row runs from a fresh first segment and lists the says that follow "begin". An empty list
  // means the segment went on. In the -14 row no reading counts as speech, so the 3700 ms of quiet
  // do not cut: a silence cut needs speech before it.
  it.each<[string, (s: Script) => Promise<void>, unknown[]]>([
    ['a silence of 2799 ms after speech does not cut', (s) => s.speakThenQuiet(3799), []],
    ['a silence of 2800 ms after speech cuts "middle"', (s) => s.speakThenQuiet(), ['middle']],
    ['a peak of -14 is quiet', (s) => s.speakThenQuiet(3800, -14), []],
    ['a peak of -13.9 is speech', (s) => s.speakThenQuiet(3800, -13.9), ['middle']],
    ['a quiet reading 30000 ms into a silent segment goes on', (s) => s.read(-120, 30000), []],
    ['a quiet reading 30001 ms into a silent segment ends by text', (s) => s.read(-120, 30001), ['txt']],
    [
      'speech does not spare a quiet reading after 30000 ms',
      async (s) => {
        // The speech at 30500 is only 100 ms old when the quiet reading at 30600 comes, yet the
        // call ends: 30600 is past 30000. The last reading shows that the closing text is not
        // asked twice.
        await s.read(-120, 20000);
        await s.read(-10, 30500);
        await s.read(-120, 30600);
        await s.read(-120, 30650);
      },
      ['txt'],
    ],
    [
      'a silence timed from the last cut ends the call after more than 33000 ms, not at 33000',
      async (s) => {
        // The reply ends at 10000, so the new segment is only 26100 ms old at 36100. The silence
        // is counted from the 3100 reading of the old poll instead: 36100 - 3100 = 33000, which is
        // not yet more than the limit.
        await cut(s, 0, 10000);
        await s.read(-120, 36100);
      },
      ['middle'],
    ],
    [
      'a silence timed from the last cut ends the call at 33001 ms',
      async (s) => {
        await cut(s, 0, 10000);
        // One millisecond more: 36101 - 3100 = 33001, past the limit, so the closing text is
        // asked.
        await s.read(-120, 36101);
      },
      ['middle', 'txt'],
    ],
    [
      'no mood cut 14999 ms after the first speech',
      async (s) => {
        // Only the timers advance here. The clock stays at 100 and the peak at speech, so the
        // silence rules cannot act and the mood timer is tested alone.
        await s.read(-10, 100);
        await s.wait(14999);
      },
      [],
    ],
    [
      'a mood cut 15000 ms after the first speech',
      async (s) => {
        await s.read(-10, 100);
        await s.wait(15000);
      },
      ['mood'],
    ],
    [
      'no mood cut while a reply plays',
      async (s) => {
        // The timer set going by the late speech would fall due within these 15000 ms, but the
        // "middle" reply is still playing, so no second cut follows.
        await cutHearingSpeech(s);
        await s.wait(15000);
      },
      ['middle'],
    ],
    [
      'no mood cut without speech in the next segment, then one once the user speaks',
      async (s) => {
        // Speech heard by the old recorder must not count for the new segment. The first 15000 ms
        // after the reply therefore pass without a cut; the speech at 20000 starts the time anew,
        // and 15000 ms later "mood" is asked.
        await cutHearingSpeech(s);
        await s.end(4000);
        await s.read(-120, 4100);
        await s.wait(15000);
        await s.read(-10, 20000);
        await s.wait(15000);
      },
      ['middle', 'mood'],
    ],
    [
      'a first segment of 16.9 s asks "pause"',
      async (s) => {
        // Just under 17 s: the first segment asks "pause" in place of "middle". At 17000, in the
        // next case, it keeps its type, so the limit itself counts as long enough.
        s.duration(16900);
        await s.speakThenQuiet();
      },
      ['pause'],
    ],
    [
      'a first segment of 17 s asks its own type',
      async (s) => {
        s.duration(17000);
        await s.speakThenQuiet();
      },
      ['middle'],
    ],
    [
      'a short first mood segment asks "pause"',
      async (s) => {
        // The length rule replaces the type of a timed cut as well: the mood timer fires, but
        // "pause" is asked.
        s.duration(16900);
        await s.read(-10, 100);
        await s.wait(15000);
      },
      ['pause'],
    ],
    [
      'after a "middle" reply a short segment asks its own type',
      async (s) => {
        // The first cut keeps the default length and asks "middle". After that reply even a
        // segment of 3000 ms keeps its own type, so the "pause" rule is spent.
        await cut(s, 0);
        s.duration(3000);
        await cut(s, 5000);
      },
      ['middle', 'middle'],
    ],
    [
      'after a "pause" reply a short segment asks its own type',
      async (s) => {
        // Both segments are short, and only the first asks "pause": a "pause" reply counts as a
        // reply had, just as "middle" does.
        s.duration(3000);
        await cut(s, 0);
        await cut(s, 5000);
      },
      ['pause', 'middle'],
    ],
    [
      'a "mood" reply is not counted: the next short segment asks "pause"',
      async (s) => {
        await s.read(-10, 100);
        await s.wait(15000);
        // Two quiet readings let the old poll see the stop and end. The "mood" reply then plays
        // out at 16000 and leaves the "pause" rule in force for the 3000 ms segment that follows.
        await s.read(-120, 15100);
        await s.read(-120, 15100);
        await s.end(16000);
        s.duration(3000);
        await cut(s, 17000);
      },
      ['mood', 'pause'],
    ],
  ])('%s', async (_, run, types) => {
    const h = harness();
    await inSegment(h);
    // Checks that the greeting was the one request so far, so that slice(1) below leaves just what
    // the segment asked.
    expect(saysOf(h.server)).toEqual(['begin']);
    await run(script(h));
    expect(saysOf(h.server).slice(1)).toEqual(types);
  });

  it('ends a silent segment by text: the end dialog opens and the countdown stops', async () => {
    const h = harness();
    await inSegment(h);
    await script(h).read(-120, 30001);
    expect(h.state.status).toBe('idle');
    expect(h.dialogs.map((d) => d.model.sayTxt)).toEqual(['今天就聊到这里']);
    // Longer than the whole 891 s countdown: had it kept running, "end" would have been asked in
    // this time.
    await jest.advanceTimersByTimeAsync(900_000);
    expect([saysOf(h.server), h.state.counting, h.state.countdown]).toEqual([['begin', 'txt'], false, 0]);
  });

  it('cuts by stopping the recorder, uploading its file with the last record id, then asking', async () => {
    const h = harness();
    await inSegment(h);
    const s = script(h);
    // Emptied so that the list below starts at the cut and leaves out the ring and greeting.
    h.journal.length = 0;
    await s.speakThenQuiet();
    expect(h.journal).toEqual([
      'stop',
      'POST /voice/say/upload',
      'remove',
      'say middle',
      `play ${voice('middle')}`,
    ]);
    // Recorder 1 is the segment; recorder 0 belonged to the answer. The upload form carries the
    // greeting's id as the text '101', while the say query below carries the number 101.
    expect(h.server.last('/voice/say/upload').data).toEqual({
      file: `file:${h.recording.recorders[1].path}.wav`,
      recordId: '101',
    });
    expect(h.server.last('/voice/say').data).toStrictEqual({
      voiceId: 'v2',
      robotId: 7,
      type: 'middle',
      recordId: 101,
    });
  });

  it('starts a new recorder with a new file when the reply has played', async () => {
    const h = harness();
    await inSegment(h);
    const s = script(h);
    await s.speakThenQuiet();
    // These readings let the old poll end while the reply still plays. The count of two that
    // follows shows that the answer alone does not start a recorder; the end of playback does.
    await s.read(-120, 3850);
    await s.read(-120, 3900);
    expect(h.recording.recorders).toHaveLength(2);
    await s.end(7000);
    // The first two paths are equal because the clock stood at START for both recorders; the third
    // takes the time at which the reply ended.
    expect(h.recording.recorders.map((r) => r.path)).toEqual([
      `${DOCUMENTS}/speak_${START}`,
      `${DOCUMENTS}/speak_${START}`,
      `${DOCUMENTS}/speak_${START + 7000}`,
    ]);
    expect(h.recording.last.status).toBe('recording');
  });

  it('ends its own poll once it has read the stopped recorder', async () => {
    const h = harness();
    await inSegment(h);
    const s = script(h);
    // With the upload held no reply can play and no new recorder starts, so the reads counted
    // below all belong to the stopped one.
    s.hold('/voice/say/upload');
    await s.speakThenQuiet();
    const reads = h.recording.last.reads;
    await s.wait(1000);
    // One tick reads the stop, the next one cancels the poll and still reads once.
    expect(h.recording.last.reads).toBe(reads + 2);
  });

  // These replies arrive in a readable form, so unlike a lost or unreadable reply they are not
  // retried: "middle" is asked once. A failed code or missing data shows a toast, while a missing
  // voice is passed over silently.
  it.each<[string, (h: Harness) => void, string[]]>([
    ['a failed code', (h) => h.server.answer('/voice/say', failed()), ['请求错误！']],
    ['no data', (h) => h.server.answer('/voice/say', ok(null)), ['请求错误！']],
    ['no voice', (h) => h.server.answer('/voice/say', ok({ recordId: 5 })), []],
  ])('waits after a cut answered with %s: nothing plays and the call goes on', async (_, arrange, toasts) => {
    const h = harness();
    await inSegment(h);
    arrange(h);
    const s = script(h);
    await s.speakThenQuiet();
    await s.read(-120, 3900);
    await s.wait(5000);
    // The ring and greeting are the two earlier plays. Nothing was added, so the end of playback
    // that would start the next recorder does not come, and the page stays in awaitingReply.
    expect(h.player.plays()).toEqual([`play ${RING}`, `play ${voice('begin')}`]);
    expect(h.toasts).toEqual(toasts);
    expect([h.state.status, h.recording.recorders.length, saysOf(h.server)]).toEqual([
      'awaitingReply',
      2,
      ['begin', 'middle'],
    ]);
  });
});

/** The next `times` requests to the path get no usable reply (`body`, or none at all); later ones `then`. */
function failNext(h: Harness, path: string, times: number, then: unknown, body?: unknown): void {
  // The count lives in this call's closure, so two failNext calls do not share it. With times 2,
  // two requests fail and the third gets `then`.
  let left = times;
  h.server.answer(path, (data: Json) => {
    if (left-- > 0) {
      // Leaving out body means no reply at all, thrown as an error; any other body is returned as
      // the server's answer, even when it is not JSON.
      if (body === undefined) throw new NoReplyError();
      return body;
    }
    // A function such as sayReply is run for each request, so that every later answer gets a fresh
    // record id; a plain value is returned as it is.
    return typeof then === 'function' ? (then as (d: Json) => unknown)(data) : then;
  });
}

/** Speech and a silence cut in the running segment. */
async function cutNow(h: Harness, at = 0): Promise<void> {
  // Unlike cut, this leaves a reply playing. The two later readings are there for the old poll to
  // see the stop and end.
  const s = script(h);
  await s.speakThenQuiet(3800, -10, at);
  await s.read(-120, at + 3850);
  await s.read(-120, at + 3900);
}

describe('a failed exchange', () => {
  // Uploads and says count attempts, so a retry shows as a second one. The unreadable file has 0
  // uploads because both attempts fail before a request is sent. A retried say does not upload its
  // file again.
  it.each<[string, (h: Harness) => void, { uploads: number; says: string[]; played: boolean }]>([
    [
      'an upload without a reply is sent once more, then asked',
      (h) => failNext(h, '/voice/say/upload', 1, ok(null)),
      { uploads: 2, says: ['begin', 'middle'], played: true },
    ],
    [
      'an upload answered with no JSON is sent once more, then asked',
      (h) => failNext(h, '/voice/say/upload', 1, ok(null), 'upstream down'),
      { uploads: 2, says: ['begin', 'middle'], played: true },
    ],
    [
      'an upload that fails twice drops its segment: nothing is asked for it',
      (h) => failNext(h, '/voice/say/upload', 2, ok(null)),
      { uploads: 2, says: ['begin'], played: false },
    ],
    [
      'an unreadable file is tried twice and dropped',
      (h) => (h.recording.unreadable = true),
      { uploads: 0, says: ['begin'], played: false },
    ],
    [
      'a say without a reply is asked once more and played',
      (h) => failNext(h, '/voice/say', 1, sayReply),
      { uploads: 1, says: ['begin', 'middle', 'middle'], played: true },
    ],
    [
      'a say whose record does not read is asked once more and played',
      (h) => failNext(h, '/voice/say', 1, sayReply, ok({ recordId: 'x' })),
      { uploads: 1, says: ['begin', 'middle', 'middle'], played: true },
    ],
    [
      'a say that fails twice is dropped',
      (h) => failNext(h, '/voice/say', 2, sayReply),
      { uploads: 1, says: ['begin', 'middle', 'middle'], played: false },
    ],
  ])('%s, and the call goes on recording', async (_, arrange, expected) => {
    const h = harness();
    await inSegment(h);
    // Taken before the cut, because recording.last points to the next recorder once one has
    // started.
    const segment = h.recording.last.file;
    arrange(h);
    await cutNow(h);
    // A played reply holds the next segment back until it ends, so it is ended by hand. A dropped
    // exchange has nothing to play and must start the third recorder by itself.
    if (expected.played) {
      expect(h.player.plays().pop()).toBe(`play ${voice('middle')}`);
      expect(h.recording.recorders).toHaveLength(2);
      await script(h).end(8000);
    }
    expect({
      uploads: h.server.to('/voice/say/upload').length,
      says: saysOf(h.server),
      played: h.player.plays().includes(`play ${voice('middle')}`),
    }).toEqual(expected);
    expect([h.state.status, h.recording.recorders.length, h.recording.last.status]).toEqual([
      'recording',
      3,
      'recording',
    ]);
    // The file is removed once in all rows, also when the upload failed twice: a dropped segment
    // leaves no recording behind.
    expect(h.recording.removed).toEqual([segment]);
    expect(h.toasts).toEqual([]);
  });

  it('logs a dropped segment, and retries no more than once for each segment', async () => {
    const h = harness();
    await inSegment(h);
    h.server.refuse('/voice/say/upload');
    await cutNow(h);
    // The second cut reads speech at 10100 and quiet from 11000 to 13800. Its two uploads show
    // that the retry is granted anew and not used up by the first segment.
    await cutNow(h, 10_000);
    expect(h.server.to('/voice/say/upload').map((c) => c.data.file)).toEqual([
      `file:${h.recording.recorders[1].file}`,
      `file:${h.recording.recorders[1].file}`,
      `file:${h.recording.recorders[2].file}`,
      `file:${h.recording.recorders[2].file}`,
    ]);
    expect(h.log.filter((line) => line.includes('segment dropped'))).toHaveLength(2);
    expect([h.state.status, h.recording.recorders.length]).toEqual(['recording', 4]);
  });

  it('starts the first segment when the greeting fails twice', async () => {
    const h = harness();
    // Set before the start so that both "begin" requests fail. The first segment normally waits
    // for the greeting to end; here it must start without one.
    failNext(h, '/voice/say', 2, sayReply);
    await h.start();
    await ringThrough(h);
    expect(saysOf(h.server)).toEqual(['begin', 'begin']);
    expect([h.state.status, h.recording.recorders.length, h.recording.last.status]).toEqual([
      'recording',
      2,
      'recording',
    ]);
  });

  it('ends the call at the time-out when "end" fails twice, without an end dialog', async () => {
    const h = harness();
    await h.start();
    // The greeting is left playing, so no segment runs and none can end the call by silence before
    // the countdown does.
    await ringThrough(h);
    failNext(h, '/voice/say', 2, sayReply);
    await jest.advanceTimersByTimeAsync(891_000);
    expect(saysOf(h.server)).toEqual(['begin', 'end', 'end']);
    expect([h.state.status, h.dialogs.length, h.recording.releases]).toEqual(['idle', 0, 1]);
  });

  it('asks the closing text once more and opens the dialog; twice failed, it opens none', async () => {
    for (const [failures, dialogs] of [
      [1, 1],
      [2, 0],
    ]) {
      // A fresh page for each pair: one failure is mended by the retry, two use it up. Either way
      // exactly two closing requests are sent and no new recorder starts.
      const h = harness();
      await inSegment(h);
      failNext(h, '/voice/say', failures, sayReply);
      h.state.hangUp();
      await settle();
      expect([saysOf(h.server), h.dialogs.length]).toEqual([['begin', 'txt', 'txt'], dialogs]);
      expect(h.recording.recorders).toHaveLength(2);
    }
  });

  it('starts no segment after a hang-up that came while the retry was out', async () => {
    const h = harness();
    await inSegment(h);
    h.server.refuse('/voice/say/upload');
    h.server.hold('/voice/say/upload');
    await cutNow(h);
    // Failing the first upload sends the retry, which is held as well. The hang-up falls between
    // the two, so when the retry fails the page must notice that its call is over and not start
    // the next segment.
    h.server.last('/voice/say/upload').fail();
    await settle();
    h.state.hangUp();
    await settle();
    h.server.last('/voice/say/upload').fail();
    await settle();
    expect([h.state.status, h.recording.recorders.length]).toEqual(['idle', 2]);
  });
});

describe('the recordings', () => {
  it('keeps a file until its upload is answered, then deletes it', async () => {
    const h = harness();
    await inSegment(h);
    const segment = h.recording.last.file;
    h.server.hold('/voice/say/upload');
    await cutNow(h);
    // Both the file and the empty removed list are checked while the upload waits: the retry may
    // still need the file.
    expect([h.recording.files.has(segment), h.recording.removed]).toEqual([true, []]);
    h.server.last('/voice/say/upload').reply(ok(null));
    await settle();
    expect([h.recording.files.has(segment), h.recording.removed]).toEqual([false, [segment]]);
  });

  it('deletes the last file once the stop has uploaded it, and sends a cut file only once', async () => {
    const h = harness();
    await inSegment(h);
    // The upload goes through and the say waits, so the hang-up meets a recorder that is already
    // stopped and a file already sent and deleted.
    h.server.hold('/voice/say');
    await cutNow(h);
    h.state.hangUp();
    await settle();
    // The recorder was stopped by the cut: the hang-up has no new file to send.
    expect(h.log.filter((line) => line.startsWith('upload /'))).toHaveLength(1);
    expect(h.server.to('/voice/say/upload')).toHaveLength(1);
    expect(h.recording.files.size).toBe(0);
    // The opposite case: here the recorder is still running at the hang-up, so its file is new,
    // and it is uploaded once and deleted.
    const other = harness();
    await inSegment(other);
    other.state.hangUp();
    await settle();
    expect([other.server.to('/voice/say/upload').length, other.recording.files.size]).toEqual([1, 0]);
  });
});

describe('the microphone', () => {
  it('is held from the answer through every segment, and let go after the stop of a hang-up', async () => {
    const h = harness();
    await inSegment(h);
    await cutNow(h);
    await script(h).end(8000);
    expect([h.recording.recorders.length, h.recording.releases]).toEqual([3, 0]);
    h.journal.length = 0;
    h.state.hangUp();
    await settle();
    // The microphone is released after the recorder's stop and not between segments; the three
    // recorders above share one hold.
    expect(h.journal.slice(0, 4)).toEqual(['stop', 'say txt', 'wake off', 'release mic']);
  });

  it.each<[string, (h: Harness) => Promise<void>]>([
    [
      'the time-out',
      async (h) => {
        // Speech keeps the segment from ending the call by silence first.
        h.recording.mic.peak = -10;
        // At the time-out the call is still on while the "end" reply plays, so the microphone may
        // not be let go yet. The shared part below ends that reply.
        await jest.advanceTimersByTimeAsync(891_000);
        expect([saysOf(h.server).pop(), h.state.inCall]).toEqual(['end', true]);
      },
    ],
    ['a silent segment', (h) => script(h).read(-120, 30001)],
    ['discarding the page', async (h) => h.state.dispose()],
  ])('is let go when %s ends the call', async (_, end) => {
    const h = harness();
    await inSegment(h);
    await end(h);
    // Finishes the time-out's closing reply. In the other rows the call is already over, and
    // ending playback must not release the microphone a second time.
    h.player.end();
    await settle();
    expect(h.recording.releases).toBe(1);
  });

  it('is neither taken nor held by a set-up that the hang-up overtook', async () => {
    const h = harness();
    await h.start();
    // Keeps the permission question open, so the hang-up arrives while the set-up is still waiting
    // for its answer.
    const asking = held<boolean>();
    h.recording.asking = asking.promise;
    h.state.answer();
    await settle();
    h.state.hangUp();
    await settle();
    // Permission comes after the hang-up. The set-up must see that its call has ended: no recorder
    // is made, and the count of releases stays at 1 even after the ring's time has passed.
    asking.resolve(true);
    await jest.advanceTimersByTimeAsync(10_000);
    expect([h.recording.recorders.length, h.recording.releases]).toEqual([0, 1]);
  });
});

// ---- the ring, the greeting and the countdown

describe('the ring', () => {
  // The draws fit 3 + floor(draw × 3): 0.5 gives 3 + 1 = 4, and 0.9999 gives 3 + 2 = 5. A draw
  // below 1 therefore cannot ring for 6 s.
  it.each([
    [0, 3],
    [0.5, 4],
    [0.9999, 5],
  ])('a draw of %p rings %p s and ends on the next tick', async (random, seconds) => {
    const h = harness();
    h.random = random;
    await h.start();
    h.state.answer();
    await settle();
    expect(h.player.plays()).toEqual([`play ${RING}`]);
    // Stops 1 ms short of the deciding tick, at 3999 ms for a 3 s ring, to show that nothing is
    // asked and the countdown has not begun.
    await jest.advanceTimersByTimeAsync((seconds + 1) * 1000 - 1);
    expect([saysOf(h.server), h.state.counting, h.player.commands]).toEqual([[], false, [`play ${RING}`]]);
    await jest.advanceTimersByTimeAsync(1);
    expect([saysOf(h.server), h.state.counting, h.state.countdown]).toEqual([['begin'], true, 890]);
    // The tone is stopped before the greeting plays, as both go through the same player.
    expect(h.player.commands).toEqual([`play ${RING}`, 'stop', `play ${voice('begin')}`]);
  });

  it('starts and stops the answer-time recorder, then asks "begin" without an upload', async () => {
    const h = harness();
    await h.start();
    await ringThrough(h);
    expect(h.journal).toEqual([
      'GET /pour/user',
      `play ${RING}`,
      'wake on',
      'start',
      'stop',
      'say begin',
      `play ${voice('begin')}`,
    ]);
    expect(h.recording.recorders).toHaveLength(1);
    // toStrictEqual also requires the recordId key to be there with the value undefined; toEqual
    // would accept a query without it.
    expect(h.server.last('/voice/say').data).toStrictEqual({
      voiceId: 'v2',
      robotId: 7,
      type: 'begin',
      recordId: undefined,
    });
    expect(h.state.inCall).toBe(true);
  });

  it('writes each recording under the documents directory with the fixed prefix and the clock', async () => {
    const h = harness();
    h.now = START + 123;
    await h.start();
    h.state.answer();
    await settle();
    expect(h.recording.recorders.map((r) => r.path)).toEqual([`${DOCUMENTS}/speak_${START + 123}`]);
  });

  it('lets a ring tone that ends early start a segment, and the ring end still greets', async () => {
    const h = harness();
    await h.start();
    h.state.answer();
    await settle();
    // The page treats any end of playback during the ring as leave to record, so a second recorder
    // starts. The ring's own timer keeps running and still asks "begin", once.
    h.player.end();
    await settle();
    expect(h.recording.recorders).toHaveLength(2);
    await jest.advanceTimersByTimeAsync(4000);
    expect(saysOf(h.server)).toEqual(['begin']);
  });
});

describe('the session countdown', () => {
  it('asks "end" at its 891st tick and ends the call when that reply has played', async () => {
    const h = harness();
    await h.start();
    await ringThrough(h);
    await jest.advanceTimersByTimeAsync(890_000);
    // At 0 the countdown is still running and nothing has been asked; the tick after it, the
    // 891st, asks "end".
    expect([h.state.countdown, h.state.counting, saysOf(h.server)]).toEqual([0, true, ['begin']]);
    await jest.advanceTimersByTimeAsync(1000);
    expect([h.state.counting, saysOf(h.server), h.player.plays().pop()]).toEqual([
      false,
      ['begin', 'end'],
      `play ${voice('end')}`,
    ]);
    expect(h.state.inCall).toBe(true);
    h.journal.length = 0;
    // The call ends with the closing reply, not with the request for it. "end" brings no closing
    // text, hence no dialog.
    h.player.end();
    await settle();
    expect(h.state.status).toBe('idle');
    expect(h.journal).toEqual(['stop', 'wake off', 'release mic', 'POST /voice/say/upload', 'remove']);
    expect(h.dialogs).toHaveLength(0);
  });

  it('redraws once a second while it counts', async () => {
    const h = harness();
    await h.start();
    await ringThrough(h);
    const redraws = h.redraws;
    await jest.advanceTimersByTimeAsync(3000);
    expect([h.redraws - redraws, h.state.countdown]).toEqual([3, 887]);
  });
});

// ---- ending a call

describe('hanging up', () => {
  it('stops recorder and playback, uploads the file, asks "txt" and opens the end dialog', async () => {
    const h = harness();
    await inSegment(h);
    h.journal.length = 0;
    h.state.hangUp();
    // Checked before the settle: the status must change within hangUp itself, without waiting for
    // the stop or any request.
    expect(h.state.status).toBe('idle');
    await settle();
    // Unlike a cut, a hang-up does not hold its question back for the upload: "txt" is asked right
    // after the stop, and the file follows later.
    expect(h.journal).toEqual([
      'stop',
      'say txt',
      'wake off',
      'release mic',
      'POST /voice/say/upload',
      'remove',
    ]);
    // The player's stop is looked up in its own commands; the 'stop' in the journal is the
    // recorder's.
    expect(h.player.commands.slice(-1)).toEqual(['stop']);
    expect(h.server.last('/voice/say/upload').data.file).toBe(`file:${h.recording.last.path}.wav`);
    expect([h.state.counting, h.state.countdown]).toEqual([false, 0]);
    expect(h.dialogs.map((d) => d.model.sayTxt)).toEqual(['今天就聊到这里']);
    expect(h.state.speakModel).toBe(h.dialogs[0].model);
    await jest.advanceTimersByTimeAsync(10_000);
    expect(saysOf(h.server)).toEqual(['begin', 'txt']);
  });

  it('during the ring stops the tone and the set-up recorder, uploads its file and asks "txt"', async () => {
    const h = harness();
    await h.start();
    h.state.answer();
    await settle();
    h.state.hangUp();
    await settle();
    // Passes the time at which the ring would have ended, to show that the hang-up cancelled the
    // "begin" it would have asked.
    await jest.advanceTimersByTimeAsync(10_000);
    expect(h.player.commands).toEqual([`play ${RING}`, 'stop']);
    expect(saysOf(h.server)).toEqual(['txt']);
    // No reply has given a record id yet, so the form has none.
    expect(h.server.to('/voice/say/upload').map((c) => c.data)).toEqual([
      { file: `file:${h.recording.recorders[0].path}.wav` },
    ]);
    expect(h.state.counting).toBe(false);
  });

  it.each([
    [0, ['评价成功～']],
    [1, []],
  ])('sends the chosen option with the "txt" record id; code %d toasts %j', async (code, toasts) => {
    const h = harness();
    await inSegment(h);
    h.server.answer('/say/satisfaction', { code, msg: '', data: null });
    h.state.hangUp();
    await settle();
    h.dialogs[0].onOption(3, '满意');
    await settle();
    // The greeting took id 101 and the closing text 102, so the rating belongs to the closing
    // text. Both values go out as text.
    expect(h.server.last('/say/satisfaction').data).toEqual({ satisfaction: '3', recordId: '102' });
    expect(h.toasts).toEqual(toasts);
  });

  it('sends a second call\'s "begin" with the last record id of the first call', async () => {
    const h = harness();
    await inSegment(h);
    h.state.hangUp();
    await settle();
    // The end dialog is read before the next answer.
    await jest.advanceTimersByTimeAsync(1000);
    await ringThrough(h);
    // The record id outlives the call: the new greeting refers to 102, given by the first call's
    // closing text, where a first call has undefined.
    expect(h.server.last('/voice/say').data).toStrictEqual({
      voiceId: 'v2',
      robotId: 7,
      type: 'begin',
      recordId: 102,
    });
  });

  it('a hang-up during the closing reply leaves the next call running past its greeting', async () => {
    const h = harness();
    await h.start();
    await ringThrough(h);
    await jest.advanceTimersByTimeAsync(891_000);
    expect(saysOf(h.server)).toEqual(['begin', 'end']);
    // The first call had been told to end when its closing reply finished. The hang-up must clear
    // that, or the end of the next greeting would end the new call.
    h.state.hangUp();
    await settle();
    await ringThrough(h);
    h.player.end();
    await settle();
    expect(h.state.inCall).toBe(true);
    expect(h.recording.last.status).toBe('recording');
  });

  it('without a microphone shows the snack bar, and a hang-up still lets the screen sleep and resets', async () => {
    const h = harness();
    h.recording.permitted = false;
    await h.start();
    const redraws = h.redraws;
    h.state.answer();
    await settle();
    expect(h.state.snackText).toBe('You must accept permissions');
    expect(h.redraws).toBeGreaterThan(redraws);
    // The message stays for 4000 ms. The same moment ends the 3 s ring, which is why the countdown
    // is running below although no greeting was asked.
    await jest.advanceTimersByTimeAsync(3999);
    expect(h.state.snackText).toBe('You must accept permissions');
    await jest.advanceTimersByTimeAsync(1);
    expect(h.state.snackText).toBeUndefined();
    expect([h.recording.recorders, saysOf(h.server), h.state.counting]).toEqual([[], [], true]);
    h.journal.length = 0;
    h.state.hangUp();
    await settle();
    // No recorder exists, so there is no stop and no upload, but the wake lock and microphone are
    // still let go and the closing text is asked.
    expect(h.journal).toEqual(['wake off', 'release mic', 'say txt']);
    expect([h.state.counting, h.state.countdown]).toEqual([false, 0]);
    await ringThrough(h);
    expect([h.state.counting, h.state.countdown]).toEqual([true, 890]);
  });
});

// ---- leaving and discarding

describe('discarding the page', () => {
  it('during a call uploads the last file, asks nothing, releases the player and lets the screen sleep', async () => {
    const h = harness();
    await inSegment(h);
    h.journal.length = 0;
    h.state.dispose();
    await settle();
    // The list has no say: with the page gone there is nobody to show a closing text to, but the
    // recording is still sent and deleted.
    expect(h.journal).toEqual(['stop', 'wake off', 'release mic', 'POST /voice/say/upload', 'remove']);
    expect(h.player.commands.slice(-2)).toEqual(['stop', 'release']);
    expect(h.player.listeners).toBe(0);
  });

  it('stops the poll, the countdown and the mood timer: nothing is read, cut or asked afterwards', async () => {
    const h = harness();
    await inSegment(h);
    const s = script(h);
    // Speech sets the mood timer going and the quiet reading starts a silence, so poll, countdown
    // and mood timer are all pending when the page is discarded.
    await s.read(-10, 100);
    await s.read(-120, 1000);
    h.state.dispose();
    await settle();
    expect(jest.getTimerCount()).toBe(0);
    const reads = h.recording.last.reads;
    const calls = h.server.calls.length;
    // 3800 would complete a 2800 ms silence, 40000 is past the silent limit, and 900 s outlast
    // both the mood timer and the countdown: each would act if it were still alive.
    await s.read(-120, 3800);
    await s.read(-120, 40_000);
    await s.wait(900_000);
    expect([h.recording.last.reads, h.server.calls.length, h.recording.recorders.length]).toEqual([
      reads,
      calls,
      2,
    ]);
  });

  it("during the ring without a microphone leaves no timer, the snack bar's included", async () => {
    const h = harness();
    h.recording.permitted = false;
    await h.start();
    h.state.answer();
    await settle();
    expect(h.state.snackText).toBe('You must accept permissions');
    h.state.dispose();
    // Counted without a settle, so dispose must clear the ring and snack bar timers before it
    // returns.
    expect(jest.getTimerCount()).toBe(0);
  });

  it.each([
    ['a reply to play', 'middle'],
    ['the closing text', 'txt'],
  ])('drops %s that arrives after it', async (_, type) => {
    const h = harness();
    await inSegment(h);
    h.server.hold('/voice/say');
    const s = script(h);
    if (type === 'txt') {
      // The hang-up sends the closing request itself; the other branch reaches its "middle"
      // through a silence cut. Both leave the say unanswered when the page is discarded.
      h.state.hangUp();
    } else {
      await s.read(-10, 100);
      await s.read(-120, 1000);
      await s.read(-120, 3800);
    }
    await settle();
    h.state.dispose();
    await settle();
    const commands = h.player.commands.length;
    const redraws = h.redraws;
    const say = h.server.last('/voice/say');
    expect(say.data.type).toBe(type);
    // The late reply is a good one and would play or open a dialog on a live page. The model keeps
    // id 101 from the greeting, so the reply is not even stored.
    say.reply(sayReply(say.data));
    await settle();
    h.player.end();
    await settle();
    expect([h.player.commands.length, h.dialogs.length, h.redraws]).toEqual([commands, 0, redraws]);
    expect(h.state.speakModel?.recordId).toBe(101);
  });

  it('drops a listener that arrives after it', async () => {
    const h = harness();
    h.server.hold('/pour/user');
    await h.start();
    h.state.dispose();
    h.server.last('/pour/user').reply(ok(ROBOT));
    await settle();
    expect([h.state.robot, h.redraws]).toEqual([undefined, 0]);
  });

  it('leaving the screen leaves a call running', async () => {
    const h = harness();
    await inSegment(h);
    // Leaving differs from discarding: the recorder goes on, and the call lasts until it is ended
    // in another way.
    h.state.leaveScreen();
    await settle();
    expect([h.state.status, h.recording.last.status]).toEqual(['recording', 'recording']);
  });
});

// ---- the screen's members

describe('the listener', () => {
  it.each<[string, unknown, string | undefined, string[]]>([
    ['loads the current listener', ok(ROBOT), '小林', []],
    ['keeps none when the data is null', ok(null), undefined, []],
    ['toasts "请求错误！" on a failed code', failed(), undefined, ['请求错误！']],
  ])('%s', async (_, reply, name, toasts) => {
    const h = harness();
    h.server.answer('/pour/user', reply);
    await h.start();
    expect(h.server.last('/pour/user').data).toEqual({});
    expect([h.state.robot?.name, h.toasts]).toEqual([name, toasts]);
  });

  // Unlike a failed code, which shows a toast, these failures stay silent. The page must also stay
  // usable without a listener.
  it.each<[string, (h: Harness) => void]>([
    ['no reply', (h) => h.server.refuse('/pour/user')],
    ['a body that is not JSON', (h) => h.server.answer('/pour/user', '<html>502</html>')],
    ['a listener that does not read', (h) => h.server.answer('/pour/user', ok({ id: 'seven' }))],
  ])('after %s shows nothing, and a call can still be answered', async (_, arrange) => {
    const h = harness();
    arrange(h);
    await h.start();
    expect([h.state.robot, h.toasts, h.state.status]).toEqual([undefined, [], 'idle']);
    h.state.answer();
    await settle();
    expect(h.state.status).toBe('ringing');
  });

  it('logs the listener without the secrets of its reply', async () => {
    const h = harness();
    h.server.answer('/pour/user', ok({ ...ROBOT, token: 'tk-123', password: 'pw-9' }));
    await h.start();
    // The empty fallback makes the next check fail when no such line was logged; otherwise the
    // check for secrets would pass on nothing.
    const line = h.log.find((l) => l.startsWith('listener:')) ?? '';
    expect(line).toContain('小林');
    expect(line).not.toMatch(/tk-123|pw-9/);
  });

  it('without a listener asks nothing after the ring', async () => {
    const h = harness();
    h.server.answer('/pour/user', ok(null));
    await h.start();
    // The ring still runs to its end; only the request is left out, as there is no listener to ask
    // it for.
    await ringThrough(h);
    expect(saysOf(h.server)).toEqual([]);
  });

  it.each([
    ['takes the chosen listener', new RobotInfo({ id: 9, name: '小周' }), '小周'],
    ['keeps the listener when the list closes without one', undefined, '小林'],
  ])('%s', async (_, result, name) => {
    const h = harness();
    await h.start();
    h.navigateResult = Promise.resolve(result);
    // Counted after the start, so the redraw for the loaded listener does not pass for one caused
    // by the choice.
    const redraws = h.redraws;
    await h.state.changeListener();
    expect([h.navigation, h.state.robot?.name]).toEqual([['/listener/7'], name]);
    expect(h.redraws > redraws).toBe(result !== undefined);
  });

  it('opens no list while there is no listener', async () => {
    const h = harness();
    h.server.answer('/pour/user', failed());
    await h.start();
    await h.state.changeListener();
    expect(h.navigation).toEqual([]);
  });
});

describe('the elapsed-time label', () => {
  // Elapsed time is 890 minus what is left: 830 gives 60 s, or 01:00, and 1 gives 889 s, or 14:49.
  // With 0 left the label reads 00:00 and not 14:50.
  it.each([
    [true, 890, '00:00'],
    [true, 889, '00:01'],
    [true, 830, '01:00'],
    [true, 1, '14:49'],
    [true, 0, '00:00'],
    [false, 500, ''],
  ])('counting %s with %d s left reads %j', (counting, countdown, text) => {
    // When not counting, the seconds of the row are dropped, so the 500 plays no part and the
    // label is empty.
    expect(timeLabel(counting ? { kind: 'counting', left: countdown } : { kind: 'off' })).toBe(text);
  });
});
