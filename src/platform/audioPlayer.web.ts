import type { AudioPlayer } from './audioPlayerPort';

export type { AudioPlayer } from './audioPlayerPort';

/** The part of an HTMLAudioElement the player uses. */
export interface AudioElement {
  src: string;
  currentTime: number;
  play(): Promise<void>;
  pause(): void;
  load(): void;
  removeAttribute(name: string): void;
  addEventListener(type: 'ended' | 'timeupdate', listener: () => void): void;
  removeEventListener(type: 'ended' | 'timeupdate', listener: () => void): void;
}

class WebAudioPlayer implements AudioPlayer {
  /** Counts play(url) calls, so that a replaced file's late answers and events are dropped. */
  private generation = 0;
  private loaded = false;
  private released = false;
  /** Between a confirmed start or resume and a pause, stop, end or release. */
  private playing = false;
  /** The next resume starts the file from the beginning. */
  private rewind = false;
  private readonly positionListeners = new Set<(positionMs: number) => void>();
  private readonly completedListeners = new Set<() => void>();

  constructor(private readonly element: AudioElement) {
    element.addEventListener('ended', this.onEnded);
    element.addEventListener('timeupdate', this.onTimeUpdate);
  }

  async play(url: string): Promise<number> {
    if (this.released) return 0;
    const generation = ++this.generation;
    this.playing = false;
    this.rewind = false;
    this.loaded = true;
    try {
      // A new source aborts the start still pending for the replaced one.
      this.element.src = url;
      await this.element.play();
    } catch {
      return 0;
    }
    if (this.released || generation !== this.generation) return 0;
    this.playing = true;
    return 1;
  }

  async pause(): Promise<number> {
    if (this.released) return 0;
    this.playing = false;
    try {
      this.element.pause();
      return 1;
    } catch {
      return 0;
    }
  }

  async resume(): Promise<number> {
    if (this.released || !this.loaded) return 0;
    const generation = this.generation;
    try {
      if (this.rewind) this.element.currentTime = 0;
      this.rewind = false;
      await this.element.play();
    } catch {
      return 0;
    }
    if (this.released || generation !== this.generation) return 0;
    this.playing = true;
    return 1;
  }

  async stop(): Promise<number> {
    if (this.released) return 0;
    this.playing = false;
    try {
      this.element.pause();
      if (this.loaded) {
        this.rewind = true;
        this.element.currentTime = 0;
      }
      return 1;
    } catch {
      return 0;
    }
  }

  async release(): Promise<number> {
    if (this.released) return 0;
    this.released = true;
    this.playing = false;
    this.positionListeners.clear();
    this.completedListeners.clear();
    this.element.removeEventListener('ended', this.onEnded);
    this.element.removeEventListener('timeupdate', this.onTimeUpdate);
    try {
      this.element.pause();
      this.element.removeAttribute('src');
      this.element.load();
      return 1;
    } catch {
      return 0;
    }
  }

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

  private readonly onEnded = (): void => {
    // An end queued before a pause, stop or new file is none of the current file's.
    if (!this.playing) return;
    this.playing = false;
    this.rewind = true;
    for (const listener of [...this.completedListeners]) listener();
  };

  private readonly onTimeUpdate = (): void => {
    if (!this.playing) return;
    const positionMs = Math.round(this.element.currentTime * 1000);
    for (const listener of [...this.positionListeners]) listener(positionMs);
  };
}

/** A player on the given element; tests pass a fake one. */
export function audioPlayerOn(element: AudioElement): AudioPlayer {
  return new WebAudioPlayer(element);
}

/** A page's player on an audio element of its own, never put into the page. */
export function createAudioPlayer(): AudioPlayer {
  return audioPlayerOn(new Audio());
}
