import { AudioPlayerCore } from './audioPlayerCore';
import type { AudioPlayer } from './audioPlayerPort';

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

class WebAudioPlayer extends AudioPlayerCore {
  /** Counts play(url) calls, so that a replaced file's late answers and events are dropped. */
  private generation = 0;
  private loaded = false;

  constructor(private readonly element: AudioElement) {
    super();
    element.addEventListener('ended', this.onEnded);
    element.addEventListener('timeupdate', this.onTimeUpdate);
  }

  async play(url: string): Promise<number> {
    if (this.released) return 0;
    ++this.generation;
    this.playing = false;
    this.rewind = false;
    this.loaded = true;
    // A new source aborts the start still pending for the replaced one.
    return this.start(() => {
      this.element.src = url;
    });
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
    return this.start(() => {
      if (this.rewind) this.element.currentTime = 0;
      this.rewind = false;
    });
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
    if (!this.markReleased()) return 0;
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

  /** Prepares the element, then plays it; 1 once it plays, unless replaced or released meanwhile. */
  private async start(prepare: () => void): Promise<number> {
    const generation = this.generation;
    try {
      prepare();
      await this.element.play();
    } catch {
      return 0;
    }
    if (this.released || generation !== this.generation) return 0;
    this.playing = true;
    return 1;
  }

  private readonly onEnded = (): void => {
    // An end queued before a pause, stop or new file is none of the current file's.
    if (this.playing) this.completed();
  };

  private readonly onTimeUpdate = (): void => {
    if (this.playing) this.reportPosition(this.element.currentTime);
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
