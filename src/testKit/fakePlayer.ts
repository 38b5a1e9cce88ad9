/*
 * Notes each command as text and answers 1 for success, except for a play of an address in
 * `failing`. Nothing happens by itself: the test fires the end and position events, which go to
 * the listeners attached at that moment.
 */
import type { AudioPlayer } from '../platform/audioPlayerPort';

/** An audio player that records its commands; `end()` plays the current file to its end. */
export class FakePlayer implements AudioPlayer {
  readonly commands: string[] = [];
  /** Addresses whose play answers 0. */
  readonly failing = new Set<string>();
  private readonly completed = new Set<() => void>();
  private readonly positions = new Set<(ms: number) => void>();

  /**
   * The journal receives plays only; sharing one array with other fakes shows the order across
   * them.
   */
  constructor(private readonly journal?: string[]) {}

  async play(url: string): Promise<number> {
    this.commands.push(`play ${url}`);
    this.journal?.push(`play ${url}`);
    return this.failing.has(url) ? 0 : 1;
  }
  async pause(): Promise<number> {
    return this.command('pause');
  }
  async resume(): Promise<number> {
    return this.command('resume');
  }
  async stop(): Promise<number> {
    return this.command('stop');
  }
  async release(): Promise<number> {
    return this.command('release');
  }
  onPosition(listener: (ms: number) => void): () => void {
    this.positions.add(listener);
    // The returned function detaches the listener; calling it again does no harm.
    return () => this.positions.delete(listener);
  }
  onCompleted(listener: () => void): () => void {
    this.completed.add(listener);
    return () => this.completed.delete(listener);
  }
  end(): void {
    // The copy keeps a listener added during the event out of this round.
    for (const listener of [...this.completed]) listener();
  }
  position(ms: number): void {
    for (const listener of [...this.positions]) listener(ms);
  }
  /** Listeners still attached: 0 once the page has let go of the player. */
  get listeners(): number {
    return this.completed.size + this.positions.size;
  }
  plays(): string[] {
    // 'pause' does not start with 'play', so only play commands pass.
    return this.commands.filter((c) => c.startsWith('play'));
  }
  private command(name: string): number {
    this.commands.push(name);
    return 1;
  }
}
