/*
 * Exercises the queue that decides which chat row is heard, with a fake player that records
 * commands and ends a file only when told to. The test keeps the rows in a map while the queue
 * holds their play states, so checks combine the two. Answers are queued, their first start waits
 * for the next paint, and each later start follows the end of the say before it. Horn taps,
 * interruptions, holding and release are then checked by the exact order of player commands and
 * the resulting states.
 */
import { ChatData, PlayState } from '../../../model/chatData';
import { SaysData } from '../../../model/saysData';
import { FakePlayer } from '../../../testKit/fakePlayer';
import { nextPaint } from '../../../testKit/timers';
import { ChatPlayQueue, SATISFACTION_DELAY_MS } from '../chatPlayQueue';

type SayFields = ConstructorParameters<typeof SaysData>[0];

/** A queue over a list of robot rows the test adds; a row's play state is the queue's. */
function setup() {
  const player = new FakePlayer();
  const log: string[] = [];
  const rows = new Map<number, ChatData>();
  // Built before the queue because the queue's callbacks write to this object; the queue field is
  // filled in below, before anyone reads it.
  const h = {
    player,
    log,
    satisfaction: 0,
    /** How often the queue told that play states changed. */
    told: 0,
    queue: undefined as unknown as ChatPlayQueue,
    /** New robot rows, one per say; a say without `voiceUrls` gets the row's own voice file. */
    add(...says: SayFields[]): ChatData[] {
      return says.map((fields) => {
        // Read anew for each say, since the row is stored within the same pass: the first three
        // rows get 0, 1 and 2, matching their voice files.
        const index = rows.size;
        // The given fields come last, so an explicit voiceUrls of undefined overrides the default
        // and yields a row without a voice.
        const say = new SaysData({ voiceUrls: `https://voice/${index}.mp3`, ...fields });
        const row = new ChatData({ index, type: 2, headPortraitUrl: '', title: '', say, playState: 0 });
        rows.set(index, row);
        return row;
      });
    },
    // The stored row keeps playState 0 throughout; the real state is asked of the queue each time,
    // so a row fetched earlier can be out of date.
    row: (id: number) => new ChatData({ ...rows.get(id)!, playState: h.queue.playStateOf(id) }),
    /** The list replaces a row with a changed copy, as the page does. */
    replace(id: number): ChatData {
      const copy = new ChatData({ ...rows.get(id)!, isOptSelect: true });
      rows.set(id, copy);
      return copy;
    },
    states: () => [...rows.keys()].map((id) => h.queue.playStateOf(id)),
  };
  h.queue = new ChatPlayQueue(
    { createAudioPlayer: () => player, print: (line) => log.push(line) },
    {
      // Looked up at call time, so a replaced row is found under its old id.
      rowById: (id) => rows.get(id),
      playStatesChanged: () => {
        h.told += 1;
      },
      askSatisfaction: () => {
        h.satisfaction += 1;
      },
    },
  );
  h.queue.open();
  return h;
}
type Harness = ReturnType<typeof setup>;

/** Queues an answer's says and lets the first play answer. */
async function answered(h: Harness, ...says: SayFields[]): Promise<ChatData[]> {
  const rows = h.add(...says);
  h.queue.enqueue(rows);
  // Without this wait the first play command would not have been sent yet.
  await nextPaint();
  return rows;
}

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('what plays, held by the queue', () => {
  it('tells the page once for all the marks of a horn tap', async () => {
    const h = setup();
    const [, second] = await answered(h, {}, {});
    // Discards the notifications from queuing, leaving only those the taps cause.
    h.told = 0;
    h.queue.horn(second);
    expect([h.told, h.states(), h.queue.currentItem?.index]).toEqual([1, [2, 1], 1]);
    // The same row object is passed again, still saying playState 0, and the tap pauses it: the
    // queue goes by its own record, not by the row handed in.
    h.queue.horn(second);
    expect([h.told, h.states()]).toEqual([2, [2, 2]]);
  });

  it('gives the current row as the list has it now, and tells nothing when no state changes', async () => {
    const h = setup();
    await answered(h, {}, {});
    const copy = h.replace(0);
    // Identity matters here: the copy was made after queuing, so the queue must be resolving the
    // current row by id.
    expect(h.queue.currentItem).toBe(copy);
    h.told = 0;
    h.queue.interrupt();
    // The second interruption finds nothing playing, so the count stays at 1.
    h.queue.interrupt();
    expect([h.told, h.states()]).toEqual([1, [2, 0]]);
  });
});

describe('the play queue', () => {
  it('plays three says in order, each back to state 0 when it ends, then nothing more', async () => {
    const h = setup();
    await answered(h, {}, {}, {});
    expect(h.player.plays()).toEqual(['play https://voice/0.mp3']);
    h.player.end();
    expect([h.player.plays().length, h.row(0).playState, h.queue.currentItem?.index]).toEqual([2, 0, 1]);
    h.player.end();
    h.player.end();
    // A fourth end for three says: it must start nothing and log nothing.
    h.player.end();
    expect(h.player.plays()).toEqual([
      'play https://voice/0.mp3',
      'play https://voice/1.mp3',
      'play https://voice/2.mp3',
    ]);
    // The number logged is how many rows are still waiting once the finished one is removed: 2, 1,
    // then 0.
    expect(h.log.filter((l) => l.startsWith('=====播放完成'))).toEqual([
      '=====播放完成=========2',
      '=====播放完成=========1',
      '=====播放完成=========0',
    ]);
    // isPlaying stays true after the last say has ended, so it does not mean that something can be
    // heard.
    expect([h.log, h.queue.isPlaying]).toEqual([expect.arrayContaining(['play success']), true]);
  });

  it('starts the head again when a second answer is queued behind rows not yet played', async () => {
    const h = setup();
    await answered(h, {}, {});
    await answered(h, {});
    // Queuing the second answer replays row 0 from the top instead of leaving it running; the two
    // ends that follow then lead to rows 1 and 2, so no row is lost.
    expect(h.player.plays()).toEqual(['play https://voice/0.mp3', 'play https://voice/0.mp3']);
    h.player.end();
    h.player.end();
    expect(h.player.plays().slice(2)).toEqual(['play https://voice/1.mp3', 'play https://voice/2.mp3']);
  });

  it('asks the satisfaction question once, 2500 ms after an "end" say has ended', async () => {
    const h = setup();
    await answered(h, {}, { type: 'end' });
    h.player.end();
    // Twice the delay passes after the ordinary say, proving that only the one of type end starts
    // the countdown.
    await jest.advanceTimersByTimeAsync(SATISFACTION_DELAY_MS * 2);
    expect(h.satisfaction).toBe(0);
    h.player.end();
    // At 2499 ms nothing is asked; the one millisecond that follows triggers the question.
    await jest.advanceTimersByTimeAsync(SATISFACTION_DELAY_MS - 1);
    expect(h.satisfaction).toBe(0);
    await jest.advanceTimersByTimeAsync(1);
    expect([h.satisfaction, h.log]).toEqual([1, expect.arrayContaining(['==============满意度调查====='])]);
    // A stray end after the question must not start a second countdown.
    h.player.end();
    await jest.advanceTimersByTimeAsync(SATISFACTION_DELAY_MS * 2);
    expect(h.satisfaction).toBe(1);
  });

  // The horn case needs two taps: on a say started by the queue the first sends resume and only
  // the second pauses.
  it.each([
    ['interrupted', (h: Harness) => h.queue.interrupt()],
    ['stopped', (h: Harness) => h.queue.stop()],
    ['paused by its horn', (h: Harness) => [0, 0].forEach(() => h.queue.horn(h.row(0)))],
  ])('asks nothing for an "end" say %s before its end', async (_, cut) => {
    const h = setup();
    await answered(h, { type: 'end' });
    cut(h);
    h.player.end();
    await jest.advanceTimersByTimeAsync(SATISFACTION_DELAY_MS * 2);
    expect([h.satisfaction, h.queue.isPlaying]).toEqual([0, false]);
  });

  it.each([
    ['has no voice file', { voiceUrls: undefined }],
    ['has an empty voice address', { voiceUrls: '' }],
    ['fails to play', { voiceUrls: 'https://voice/broken.mp3' }],
  ])('skips a say that %s and plays the next; a skipped "end" say asks nothing', async (_, voice) => {
    const h = setup();
    h.player.failing.add('https://voice/broken.mp3');
    // Rows 0 and 2 share the faulty voice, so the queue must skip at its head and again after row
    // 1 ends. It comes to rest on row 2, whose type would have led to the question had it been
    // heard.
    await answered(h, voice, {}, { ...voice, type: 'end' });
    expect(h.player.plays().slice(-1)).toEqual(['play https://voice/1.mp3']);
    h.player.end();
    await jest.advanceTimersByTimeAsync(SATISFACTION_DELAY_MS * 2);
    expect([h.satisfaction, h.states(), h.queue.currentItem?.index]).toEqual([0, [0, 0, 0], 2]);
  });
});

describe('the horn', () => {
  it('of a row playing from the queue: resume, pause (queue emptied), resume', async () => {
    const h = setup();
    await answered(h, {}, {});
    h.queue.horn(h.row(0));
    expect([h.row(0).playState, h.player.commands.slice(-1)]).toEqual([1, ['resume']]);
    h.queue.horn(h.row(0));
    expect([h.row(0).playState, h.player.commands.slice(-1), h.queue.isPlaying]).toEqual([
      2,
      ['pause'],
      false,
    ]);
    // Pausing emptied the queue, so this end does not move on to row 1 and the count of plays
    // stays at one.
    h.player.end();
    expect(h.player.plays()).toHaveLength(1);
    h.queue.horn(h.row(0));
    expect([h.row(0).playState, h.player.commands.slice(-1), h.queue.isPlaying]).toEqual([
      1,
      ['resume'],
      true,
    ]);
  });

  it('of another row while one plays: the current row 2, stop, then the tapped row 1 and played', async () => {
    const h = setup();
    await answered(h, {}, {});
    h.queue.horn(h.row(1));
    expect([h.row(0).playState, h.row(1).playState, h.queue.currentItem?.index]).toEqual([2, 1, 1]);
    expect(h.player.commands.slice(-2)).toEqual(['stop', 'play https://voice/1.mp3']);
    // Tapping another row also drops the queue: the end of row 1 starts nothing further.
    h.player.end();
    expect(h.player.plays()).toHaveLength(2);
  });

  it('of an older row still in state 1: marks it 2 and stops; only the next tap plays it', async () => {
    const h = setup();
    const [older] = h.add({});
    // Played by its horn, row 0 gets state 1 and keeps it while the next answer takes over as the
    // current row.
    h.queue.horn(older);
    await answered(h, {});
    expect([h.row(0).playState, h.queue.currentItem?.index]).toEqual([1, 1]);
    // State 1 is treated as playing even though row 1 is the current one, so this tap only marks
    // row 0 with 2 and stops the player. The current row stays 1 until the second tap.
    h.queue.horn(h.row(0));
    expect([h.row(0).playState, h.queue.currentItem?.index, h.player.commands.slice(-1)]).toEqual([
      2,
      1,
      ['stop'],
    ]);
    h.queue.horn(h.row(0));
    expect([h.row(0).playState, h.row(1).playState, h.player.commands.slice(-2)]).toEqual([
      1,
      2,
      ['stop', 'play https://voice/0.mp3'],
    ]);
  });

  it('of the first row ever played plays it; at its end it keeps state 1, so the next taps pause then resume', async () => {
    const h = setup();
    const [row] = h.add({});
    h.queue.horn(row);
    expect([h.row(0).playState, h.player.plays()]).toEqual([1, ['play https://voice/0.mp3']]);
    // A say started by the queue goes back to 0 at its end, but one started by its horn stays at
    // 1, which is why the next tap pauses instead of playing again.
    h.player.end();
    expect(h.row(0).playState).toBe(PlayState.playing);
    h.queue.horn(h.row(0));
    h.queue.horn(h.row(0));
    expect(h.player.commands.slice(-2)).toEqual(['pause', 'resume']);
  });
});

describe("an answer's first start, held until its rows are drawn", () => {
  it('comes after the rows are queued, not while the answer is being handled', async () => {
    const h = setup();
    h.queue.enqueue(h.add({}, {}));
    // Before the paint the queue already reports row 0 as current and itself as playing, though
    // the player has received no command.
    expect([h.player.plays(), h.queue.currentItem?.index, h.queue.isPlaying]).toEqual([[], 0, true]);
    await nextPaint();
    expect(h.player.plays()).toEqual(['play https://voice/0.mp3']);
  });

  // Each command that arrives early first lets the held start go out, so play comes ahead of stop,
  // resume or release. The end is the exception: it belongs to the earlier file, so it is dropped
  // and does not advance to row 1.
  it.each([
    ['an interruption', (h: Harness) => h.queue.interrupt(), ['play https://voice/0.mp3', 'stop']],
    [
      'a horn on the other row',
      (h: Harness) => h.queue.horn(h.row(1)),
      ['play https://voice/0.mp3', 'stop', 'play https://voice/1.mp3'],
    ],
    [
      'a horn on the row itself',
      (h: Harness) => h.queue.horn(h.row(0)),
      ['play https://voice/0.mp3', 'resume'],
    ],
    [
      'the end of the file it replaces (dropped)',
      (h: Harness) => h.player.end(),
      ['play https://voice/0.mp3'],
    ],
    [
      'leaving the screen',
      (h: Harness) => h.queue.release(),
      ['play https://voice/0.mp3', 'stop', 'release'],
    ],
  ])('keeps the player commands in order when %s comes first', async (_, command, expected) => {
    const h = setup();
    h.queue.enqueue(h.add({}, {}));
    command(h);
    // The paint still comes afterwards and must not send the start a second time, hence the
    // comparison of the full command list.
    await nextPaint();
    expect(h.player.commands).toEqual(expected);
  });
});

describe('interrupting and releasing', () => {
  it('interrupts only while something plays: the current row 2, stop, queue emptied', async () => {
    const h = setup();
    // With nothing playing, not even a stop is sent.
    h.queue.interrupt();
    expect(h.player.commands).toEqual([]);
    await answered(h, {}, {});
    h.queue.interrupt();
    expect([h.row(0).playState, h.player.commands.slice(-1), h.queue.isPlaying]).toEqual([
      2,
      ['stop'],
      false,
    ]);
    h.player.end();
    expect(h.player.plays()).toHaveLength(1);
  });

  it('releases the player once, after a stop, and nothing sounds or changes afterwards', async () => {
    const h = setup();
    await answered(h, {}, {});
    h.queue.release();
    // Disposing after a release must not release the player again; the filtered list below would
    // then hold two entries.
    h.queue.dispose();
    await nextPaint();
    expect([h.player.commands.slice(-2), h.player.commands.filter((c) => c === 'release')]).toEqual([
      ['stop', 'release'],
      ['release'],
    ]);
    expect([h.log.slice(-1), h.player.listeners]).toEqual([['release success'], 0]);
    h.queue.enqueue(h.add({}));
    h.queue.horn(h.row(1));
    expect(h.player.plays()).toHaveLength(1);
  });
});

describe('holding, while another page covers the chat', () => {
  it('pauses a say playing from the queue as its horn would: the horn resumes it, the says behind stay silent', async () => {
    const h = setup();
    await answered(h, {}, {}, {});
    h.queue.hold();
    expect([h.states(), h.player.commands.slice(-1), h.queue.isPlaying]).toEqual([
      [2, 0, 0],
      ['pause'],
      false,
    ]);
    // Holding empties the queue as a horn pause does, so an end arriving now leaves rows 1 and 2
    // silent.
    h.player.end();
    expect(h.player.plays()).toHaveLength(1);
    h.queue.horn(h.row(0));
    expect([h.row(0).playState, h.player.commands.slice(-1)]).toEqual([1, ['resume']]);
    // A row resumed by its horn, no longer part of a queue, is paused by holding as well.
    h.queue.hold();
    expect([h.row(0).playState, h.player.commands.slice(-1)]).toEqual([2, ['pause']]);
  });

  it('starts an answer held for its drawing, then pauses it', () => {
    const h = setup();
    h.queue.enqueue(h.add({}, {}));
    // Called before the paint, so the held start has to go out first; a pause alone would leave
    // the order wrong.
    h.queue.hold();
    expect(h.player.commands).toEqual(['play https://voice/0.mp3', 'pause']);
  });

  it.each([
    ['nothing has played yet', async () => undefined],
    ['the event "stopSpeak" stopped it', async (h: Harness) => h.queue.stop()],
    ['its horn paused it', async (h: Harness) => [0, 1].forEach(() => h.queue.horn(h.row(0)))],
    ['the answer has been heard to its end', async (h: Harness) => h.player.end()],
    ['the page has left the screen', async (h: Harness) => h.queue.release()],
    [
      'a row played by its horn has ended',
      async (h: Harness) => {
        // The queued say ends, the horn plays the row again, and that ends too. The row now keeps
        // state 1 with no sound, so holding cannot rely on the state alone.
        h.player.end();
        h.queue.horn(h.row(0));
        h.player.end();
      },
    ],
    [
      'a row played by its horn could not play',
      async (h: Harness) => {
        const [broken] = h.add({ voiceUrls: 'https://voice/broken.mp3' });
        h.player.failing.add('https://voice/broken.mp3');
        h.queue.horn(broken);
        await nextPaint();
      },
    ],
  ])('does nothing when nothing sounds: %s', async (what, before) => {
    const h = setup();
    // This one case needs a queue that has never been given a row.
    if (what !== 'nothing has played yet') await answered(h, {});
    await before(h);
    await nextPaint();
    // The command list is copied because the player keeps appending to the original, which would
    // make the comparison below pass regardless.
    const [commands, states, logged] = [[...h.player.commands], h.states(), h.log.length];
    h.queue.hold();
    // Gives any delayed start or pause the chance to show up before the comparison.
    await nextPaint();
    expect([h.player.commands, h.states(), h.log.length]).toEqual([commands, states, logged]);
  });
});
