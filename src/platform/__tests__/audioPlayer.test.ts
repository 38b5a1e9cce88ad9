/*
 * Runs the native audio player against a mocked expo-audio and checks the 1 or 0 it answers, the
 * commands it sends and the events it passes on. Each `play` that gets a native player adds a
 * `MockExpoPlayer` to `mockCreated`, and tests pick players from that list by order of creation. A
 * test then plays the native side by calling `report`, which drives the pending answers, the
 * positions and the completions.
 */
import type { AudioStatus } from 'expo-audio';

import { expectReleased, listenedPlayer } from '../../testKit/playerChecks';
import { createAudioPlayer, START_TIMEOUT_MS } from '../audioPlayer.native';

type StatusListener = (status: AudioStatus) => void;

/** Stands for one native expo-audio player. */
class MockExpoPlayer {
  /**
   * Holds play, pause and seek commands in order. Removal and unsubscribing are kept in the flags
   * below, so they don't appear in this list.
   */
  readonly calls: string[] = [];
  listener: StatusListener | undefined;
  removed = false;
  unsubscribed = false;
  failSeek = false;

  constructor(readonly source: unknown) {}

  addListener(event: string, listener: StatusListener) {
    if (event === 'playbackStatusUpdate') this.listener = listener;
    // Unsubscribing sets a flag but keeps the listener, so `report` can still deliver a late
    // status. The player under test has to ignore such a status by itself.
    return { remove: () => (this.unsubscribed = true) };
  }

  play() {
    this.calls.push('play');
  }

  pause() {
    this.calls.push('pause');
  }

  async seekTo(seconds: number) {
    // The command is recorded before the failure, so a failed seek still shows in `calls`.
    this.calls.push(`seekTo ${seconds}`);
    if (this.failSeek) throw new Error('seek');
  }

  remove() {
    this.removed = true;
  }

  /** A status as expo-audio sends it; one sent before the removal may still arrive after it. */
  report(status: Partial<AudioStatus>) {
    // Fills in an idle status that the caller's fields override. `report({ playing: true })`
    // therefore also carries position 0 and no error.
    this.listener?.({
      playing: false,
      didJustFinish: false,
      currentTime: 0,
      error: null,
      ...status,
    } as AudioStatus);
  }
}

/**
 * Jest lifts `jest.mock` above the other statements and lets its factory refer only to outer names
 * that begin with "mock", so these names must keep that prefix.
 */
const mockCreated: MockExpoPlayer[] = [];
let mockFailCreate = false;

jest.mock('expo-audio', () => ({
  createAudioPlayer: (source: unknown) => {
    if (mockFailCreate) throw new Error('no native module');
    const player = new MockExpoPlayer(source);
    mockCreated.push(player);
    return player;
  },
}));

beforeEach(() => {
  // Emptied in place, because the mock factory keeps pushing to this same array.
  mockCreated.length = 0;
  mockFailCreate = false;
});

function setUp() {
  return listenedPlayer(createAudioPlayer());
}

async function playing(url = 'https://host/a.mp3') {
  const s = setUp();
  const answer = s.player.play(url);
  // Read straight after `play`, before its promise settles: the native player has to be created
  // synchronously. The status sent next is what lets the answer become 1.
  const native = mockCreated[mockCreated.length - 1];
  native.report({ playing: true });
  await expect(answer).resolves.toBe(1);
  return { ...s, native };
}

describe('native audio player', () => {
  it('plays a network address or a local path, answering 1 once a status says it plays', async () => {
    const { native } = await playing('https://host/a.mp3');
    expect(native.source).toBe('https://host/a.mp3');
    expect(native.calls).toEqual(['play']);

    const { player } = setUp();
    const local = player.play('/data/user/0/rec/1.wav');
    expect(mockCreated[mockCreated.length - 1].source).toBe('file:///data/user/0/rec/1.wav');
    await player.release();
    // No status ever came for this file, so the release is what settles the waiting `play`, with
    // 0.
    await expect(local).resolves.toBe(0);
  });

  it('answers 0 for a file that cannot be loaded, and for one that never starts', async () => {
    const { player } = setUp();
    const broken = player.play('https://host/missing.mp3');
    mockCreated[0].report({ error: 'not found' });
    await expect(broken).resolves.toBe(0);
    expect(mockCreated[0].removed).toBe(true);
    // The failed file has been dropped, so there is nothing left to resume.
    await expect(player.resume()).resolves.toBe(0);

    // Fake timers cover just the start timeout, and the `finally` block restores real ones even if
    // an expectation fails, so later tests aren't affected.
    jest.useFakeTimers();
    try {
      const stalled = player.play('https://host/slow.mp3');
      jest.advanceTimersByTime(START_TIMEOUT_MS);
      await expect(stalled).resolves.toBe(0);
      expect(mockCreated[1].calls).toEqual(['play', 'pause']);
    } finally {
      jest.useRealTimers();
    }
  });

  it('answers 0 when the native player cannot be made', async () => {
    mockFailCreate = true;
    await expect(setUp().player.play('https://host/a.mp3')).resolves.toBe(0);
  });

  it('replaces what was playing and never reports the end of the replaced file', async () => {
    const { player, native: first, completed } = await playing();
    const pending = player.play('https://host/b.mp3');
    const second = mockCreated[1];
    const replacing = player.play('https://host/c.mp3');
    const third = mockCreated[2];
    // The replaced player is paused before it goes. The second one was still starting, and its
    // `play` is answered with 0 further down.
    expect(first.calls).toEqual(['play', 'pause']);
    expect([first.removed, second.removed, third.removed]).toEqual([true, true, false]);
    expect([first.unsubscribed, second.unsubscribed]).toEqual([true, true]);
    await expect(pending).resolves.toBe(0);

    // Statuses expo-audio had already sent for the earlier files.
    first.report({ didJustFinish: true });
    second.report({ playing: true });
    second.report({ didJustFinish: true });
    expect(completed).not.toHaveBeenCalled();

    third.report({ playing: true });
    await expect(replacing).resolves.toBe(1);
    third.report({ didJustFinish: true });
    expect(completed).toHaveBeenCalledTimes(1);
  });

  it('stops by pausing and seeking to 0, which is no completion', async () => {
    const { player, native, completed } = await playing();
    await expect(player.stop()).resolves.toBe(1);
    expect(native.calls).toEqual(['play', 'pause', 'seekTo 0']);
    // An end status that arrives after `stop` must not count as the file having played through.
    native.report({ didJustFinish: true });
    expect(completed).not.toHaveBeenCalled();
  });

  // Each row gives an interruption and the commands expected after the first `play`. A stopped
  // file shows `seekTo 0` twice, once from `stop` and once from `resume`. An ended file is rewound
  // by `resume` alone, and a pause after the end doesn't cancel that rewind.
  it.each([
    ['paused', (p: ReturnType<typeof createAudioPlayer>) => p.pause(), ['pause', 'play']],
    [
      'stopped',
      (p: ReturnType<typeof createAudioPlayer>) => p.stop(),
      ['pause', 'seekTo 0', 'seekTo 0', 'play'],
    ],
    [
      'ended',
      async (_: ReturnType<typeof createAudioPlayer>, n: MockExpoPlayer) => n.report({ didJustFinish: true }),
      ['seekTo 0', 'play'],
    ],
    [
      'ended and then paused',
      async (p: ReturnType<typeof createAudioPlayer>, n: MockExpoPlayer) => {
        n.report({ didJustFinish: true });
        await p.pause();
      },
      ['pause', 'seekTo 0', 'play'],
    ],
  ])('resumes a %s file with %j', async (_, interrupt, commands) => {
    const { player, native } = await playing();
    await interrupt(player, native);
    await expect(player.resume()).resolves.toBe(1);
    // Drops the `play` that `playing()` had already caused.
    expect(native.calls.slice(1)).toEqual(commands);
  });

  it('reports each end, also after a resume from the start, and the position in ms only while playing', async () => {
    const { player, native, completed, positions } = await playing();
    native.report({ playing: true, currentTime: 1.2345 });
    native.report({ didJustFinish: true, currentTime: 3 });
    native.report({ playing: false, currentTime: 3 });
    await player.resume();
    native.report({ playing: true, currentTime: 0.5 });
    await player.pause();
    native.report({ playing: true, currentTime: 0.6 });
    await player.resume();
    native.report({ didJustFinish: true });
    // The 0 comes from the first status in `playing()`, 1.2345 s is rounded to 1235 ms, and 0.5 s
    // gives 500. The end statuses and the one at 3 s aren't playing, and 0.6 s arrives while
    // paused, so none of them adds a position.
    expect(positions).toEqual([0, 1235, 500]);
    expect(completed).toHaveBeenCalledTimes(2);
  });

  it('takes a very short file that reports its end first as played', async () => {
    const { player, completed } = setUp();
    const answer = player.play('https://host/blip.mp3');
    // The end arrives without any earlier playing status, and it must both answer `play` with 1
    // and count as a completion.
    mockCreated[0].report({ didJustFinish: true });
    await expect(answer).resolves.toBe(1);
    expect(completed).toHaveBeenCalledTimes(1);
  });

  it('answers 0 for a command the native player fails', async () => {
    const { player, native } = await playing();
    // The pause inside `stop` still works; the rejected seek alone turns the answer into 0.
    native.failSeek = true;
    await expect(player.stop()).resolves.toBe(0);
  });

  it('answers every command with 0 after release, and calls no listener again', async () => {
    const { native, ...listened } = await playing();
    // Clears the 0 reported while starting, so that anything in the list afterwards arrived after
    // the release.
    listened.positions.length = 0;
    await expect(listened.player.release()).resolves.toBe(1);
    expect([native.removed, native.unsubscribed]).toEqual([true, true]);
    await expectReleased(listened, () => {
      native.report({ playing: true, currentTime: 1 });
      native.report({ didJustFinish: true });
    });
    // Commands given after the release must not create another native player.
    expect(mockCreated).toHaveLength(1);
  });
});
