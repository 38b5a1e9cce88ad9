/*
 * Runs the web audio player over a fake audio element and checks its answers, positions and
 * completions. One element serves all files of a player, so a new file replaces the old one
 * through `src`, and late events of the old file arrive on the same element. The fake keeps each
 * `play()` promise pending until a test calls `started` or `cannotPlay`, or until a pause or a new
 * source aborts it. Tests send browser events through `at` and `end`.
 */
import { audioPlayerOn, type AudioElement } from '../audioPlayer.web';
import { expectReleased, listenedPlayer } from '../../testKit/playerChecks';
import { flushMicrotasks } from '../../testKit/timers';

type Listener = () => void;

class AbortError extends Error {}

/** Behaves as an HTMLAudioElement does for the player: play() settles when playback starts or fails. */
class FakeAudio implements AudioElement {
  private source = '';
  currentTime = 0;
  paused = true;
  loads = 0;
  private broken = false;
  /**
   * Plays that are neither started, failed nor aborted yet.
   */
  private pendingPlays: { resolve(): void; reject(e: Error): void }[] = [];
  private readonly listeners = new Map<string, Set<Listener>>();

  get src(): string {
    return this.source;
  }

  /**
   * As in a browser, a new source rewinds, pauses and rejects the plays still waiting. It also
   * clears an earlier failure, so a good file can follow a broken one.
   */
  set src(url: string) {
    this.source = url;
    this.currentTime = 0;
    this.paused = true;
    this.broken = false;
    this.abortPlays();
  }

  play(): Promise<void> {
    // After a failed load, each further `play()` is rejected at once until a new source is set.
    if (this.broken) return Promise.reject(new Error('NotSupportedError'));
    this.paused = false;
    return new Promise((resolve, reject) => this.pendingPlays.push({ resolve, reject }));
  }

  pause(): void {
    this.paused = true;
    // Pausing rejects a start that is still pending, so the player under test has to turn this
    // rejection into an answer.
    this.abortPlays();
  }

  load(): void {
    this.loads += 1;
  }

  removeAttribute(name: string): void {
    if (name === 'src') this.source = '';
  }

  addEventListener(type: string, listener: Listener): void {
    if (!this.listeners.has(type)) this.listeners.set(type, new Set());
    this.listeners.get(type)?.add(listener);
  }

  removeEventListener(type: string, listener: Listener): void {
    this.listeners.get(type)?.delete(listener);
  }

  // What the browser does next.
  started(): void {
    // `splice(0)` empties the list while handing over its entries, so a later abort can't meet the
    // same promises again.
    for (const p of this.pendingPlays.splice(0)) p.resolve();
  }

  cannotPlay(): void {
    this.paused = true;
    this.broken = true;
    for (const p of this.pendingPlays.splice(0)) p.reject(new Error('NotSupportedError'));
  }

  at(seconds: number): void {
    // The position is set before the event fires, because a listener reads it from the element.
    this.currentTime = seconds;
    this.fire('timeupdate');
  }

  end(): void {
    // The position stays where it was, so a return to 0 after an end has to come from the player
    // under test.
    this.paused = true;
    this.fire('ended');
  }

  fire(type: string): void {
    // Loops over a copy, so a listener added during the event doesn't run until the next one.
    for (const listener of [...(this.listeners.get(type) ?? [])]) listener();
  }

  listenerCount(): number {
    return [...this.listeners.values()].reduce((n, set) => n + set.size, 0);
  }

  private abortPlays(): void {
    for (const p of this.pendingPlays.splice(0)) p.reject(new AbortError('AbortError'));
  }
}

function setUp() {
  const element = new FakeAudio();
  return { element, ...listenedPlayer(audioPlayerOn(element)) };
}

async function playing(url = 'https://host/a.mp3') {
  const s = setUp();
  const answer = s.player.play(url);
  // Must follow `play`, since it settles just the promises that are already waiting.
  s.element.started();
  await expect(answer).resolves.toBe(1);
  return s;
}

describe('web audio player', () => {
  it('answers play with 1 only once playback has started, and with 0 for a file it cannot play', async () => {
    const { element, player } = setUp();
    let answer: number | undefined;
    // Stored through `then` instead of awaited, so the test can see that no answer exists before
    // playback starts.
    void player.play('https://host/a.mp3').then((n) => (answer = n));
    await flushMicrotasks();
    expect(answer).toBeUndefined();
    expect(element.src).toBe('https://host/a.mp3');
    element.started();
    await flushMicrotasks();
    expect(answer).toBe(1);

    const broken = player.play('https://host/missing.mp3');
    element.cannotPlay();
    await expect(broken).resolves.toBe(0);
    // The element still holds the broken file, so resuming it fails as well.
    await expect(player.resume()).resolves.toBe(0);
  });

  it('replaces what was playing and never reports the end of the replaced file', async () => {
    const { element, player, completed } = await playing();
    const first = player.play('https://host/b.mp3');
    const second = player.play('https://host/c.mp3');
    // An end the browser queued for the earlier file arrives after the switch.
    element.end();
    // Setting the source for the second file aborted the first start, which is answered with 0 and
    // not with an error.
    await expect(first).resolves.toBe(0);
    element.started();
    await expect(second).resolves.toBe(1);
    expect(element.src).toBe('https://host/c.mp3');
    expect(completed).not.toHaveBeenCalled();

    element.end();
    expect(completed).toHaveBeenCalledTimes(1);
  });

  it('stops by pausing at the start, which is no completion', async () => {
    const { element, player, completed } = await playing();
    // Moves away from 0 first, so that the rewind by `stop` can be seen.
    element.at(2.5);
    await expect(player.stop()).resolves.toBe(1);
    expect(element.paused).toBe(true);
    expect(element.currentTime).toBe(0);
    element.end();
    expect(completed).not.toHaveBeenCalled();
  });

  // The number is the position expected right after `resume`. All rows start at 1.5 s: a pause
  // keeps that position, while a stop or an end leads back to 0, also when a pause follows the
  // end.
  it.each([
    [
      'paused in the middle',
      1.5,
      async (e: FakeAudio, p: ReturnType<typeof audioPlayerOn>) => void (await p.pause()),
    ],
    ['stopped', 0, async (e: FakeAudio, p: ReturnType<typeof audioPlayerOn>) => void (await p.stop())],
    ['ended', 0, async (e: FakeAudio) => e.end()],
    [
      'ended and then paused',
      0,
      async (e: FakeAudio, p: ReturnType<typeof audioPlayerOn>) => {
        e.end();
        await p.pause();
      },
    ],
  ])('resumes a file %s at %s s', async (_, from, interrupt) => {
    const { element, player } = await playing();
    element.at(1.5);
    await interrupt(element, player);
    const answer = player.resume();
    // Checked before `started()`, so the rewind and the call to `play()` must happen synchronously
    // inside `resume`.
    expect(element.currentTime).toBe(from);
    expect(element.paused).toBe(false);
    element.started();
    await expect(answer).resolves.toBe(1);
  });

  it('reports the position in ms only while playing', async () => {
    const { element, player, positions } = setUp();
    const answer = player.play('https://host/a.mp3');
    element.at(0);
    element.started();
    await answer;
    element.at(0.2504);
    element.at(1.0006);
    await player.pause();
    element.at(1.1);
    await player.stop();
    // 0.2504 s is rounded to 250 ms and 1.0006 s to 1001 ms. The update at 0 came before playback
    // had started and the one at 1.1 s came while paused, so both are left out.
    expect(positions).toEqual([250, 1001]);
  });

  it('reports each end of a file that played to its end, also after a resume from the start', async () => {
    const { element, player, completed } = await playing();
    element.end();
    const again = player.resume();
    element.started();
    await again;
    element.end();
    expect(completed).toHaveBeenCalledTimes(2);
  });

  it('takes a listener back through its removal', async () => {
    const { element, player } = await playing();
    // Added next to the listeners from `listenedPlayer`, and taken away before the end is fired.
    const late = jest.fn();
    const remove = player.onCompleted(late);
    remove();
    element.end();
    expect(late).not.toHaveBeenCalled();
  });

  it('answers every command with 0 after release, and calls no listener again', async () => {
    const { element, ...listened } = await playing();
    await expect(listened.player.release()).resolves.toBe(1);
    expect(element.paused).toBe(true);
    expect(element.src).toBe('');
    // The release calls `load()` once besides clearing the source, and it takes its listeners off
    // the element, as the count of 0 shows.
    expect(element.loads).toBe(1);
    expect(element.listenerCount()).toBe(0);

    await expectReleased(listened, () => {
      element.at(3);
      element.end();
    });
    expect(element.src).toBe('');
  });

  it('answers a start that a release cut short with 0', async () => {
    const { element, player } = setUp();
    const answer = player.play('https://host/a.mp3');
    await player.release();
    // Comes too late to turn the answer into 1, because the release has already ended the pending
    // start.
    element.started();
    await expect(answer).resolves.toBe(0);
  });
});
