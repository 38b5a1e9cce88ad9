import type { AudioPlayer } from './audioPlayerPort';

/** The state and listeners both platforms' players keep around their own playback. */
export abstract class AudioPlayerCore implements AudioPlayer {
  protected released = false;
  /** Between a confirmed start or resume and a pause, stop, end or release. */
  protected playing = false;
  /** The next resume starts the file from the beginning. */
  protected rewind = false;
  private readonly positionListeners = new Set<(positionMs: number) => void>();
  private readonly completedListeners = new Set<() => void>();

  abstract play(url: string): Promise<number>;
  abstract pause(): Promise<number>;
  abstract resume(): Promise<number>;
  abstract stop(): Promise<number>;
  abstract release(): Promise<number>;

  onPosition(listener: (positionMs: number) => void): () => void {
    if (this.released) return () => undefined;
    this.positionListeners.add(listener);
    return () => void this.positionListeners.delete(listener);
  }

  onCompleted(listener: () => void): () => void {
    if (this.released) return () => undefined;
    this.completedListeners.add(listener);
    return () => void this.completedListeners.delete(listener);
  }

  /** Marks the player released and drops its listeners; false when it was released already. */
  protected markReleased(): boolean {
    if (this.released) return false;
    this.released = true;
    this.playing = false;
    this.positionListeners.clear();
    this.completedListeners.clear();
    return true;
  }

  /** The current file played to its end: the next resume plays it from its start. */
  protected completed(): void {
    this.playing = false;
    this.rewind = true;
    for (const listener of [...this.completedListeners]) listener();
  }

  protected reportPosition(seconds: number): void {
    const positionMs = Math.round(seconds * 1000);
    for (const listener of [...this.positionListeners]) listener(positionMs);
  }
}
