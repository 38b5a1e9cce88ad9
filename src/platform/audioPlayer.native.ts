import type { AudioPlayer as ExpoPlayer, AudioStatus } from 'expo-audio';

import { AudioPlayerCore } from './audioPlayerCore';
import type { AudioPlayer } from './audioPlayerPort';

/** How often a playing file reports its position. */
export const POSITION_INTERVAL_MS = 500;
/** A file that has not started playing by then counts as unplayable. */
export const START_TIMEOUT_MS = 20000;

interface Subscription {
  remove(): void;
}

interface PendingStart {
  answer(result: number): void;
}

// Loaded at the first play: loading expo-audio needs its native module, which Jest runs of pages lack.
function createExpoPlayer(...args: Parameters<typeof import('expo-audio').createAudioPlayer>): ExpoPlayer {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- deferred on purpose
  const expoAudio: typeof import('expo-audio') = require('expo-audio');
  return expoAudio.createAudioPlayer(...args);
}

// A bare path is a local file.
function sourceOf(url: string): string {
  return url.startsWith('/') ? `file://${url}` : url;
}

/**
 * Each file gets a native player of its own, so that a late status of a replaced file (its end
 * above all) can be told apart from the file now playing.
 */
class NativeAudioPlayer extends AudioPlayerCore {
  private current: ExpoPlayer | undefined;
  private subscription: Subscription | undefined;
  private pending: PendingStart | undefined;

  play(url: string): Promise<number> {
    if (this.released) return Promise.resolve(0);
    this.drop();
    this.rewind = false;
    let player: ExpoPlayer;
    try {
      player = createExpoPlayer(sourceOf(url), { updateInterval: POSITION_INTERVAL_MS });
      this.current = player;
      this.subscription = player.addListener('playbackStatusUpdate', (status) =>
        this.onStatus(player, status),
      );
      player.play();
    } catch {
      this.drop();
      return Promise.resolve(0);
    }
    return new Promise<number>((resolve) => {
      const timer = setTimeout(() => {
        if (this.pending !== pending) return;
        this.pending = undefined;
        this.call((p) => p.pause());
        resolve(0);
      }, START_TIMEOUT_MS);
      const pending: PendingStart = {
        answer: (result) => {
          clearTimeout(timer);
          resolve(result);
        },
      };
      this.pending = pending;
    });
  }

  async pause(): Promise<number> {
    if (this.released) return 0;
    this.playing = false;
    this.settle(0);
    return this.call((p) => p.pause());
  }

  async resume(): Promise<number> {
    const player = this.current;
    if (this.released || !player) return 0;
    try {
      if (this.rewind) await player.seekTo(0);
      if (player !== this.current) return 0;
      this.rewind = false;
      player.play();
      this.playing = true;
      return 1;
    } catch {
      return 0;
    }
  }

  async stop(): Promise<number> {
    if (this.released) return 0;
    this.playing = false;
    this.settle(0);
    const player = this.current;
    if (!player) return 1;
    this.rewind = true;
    try {
      player.pause();
      await player.seekTo(0);
      return 1;
    } catch {
      return 0;
    }
  }

  async release(): Promise<number> {
    if (!this.markReleased()) return 0;
    return this.drop() ? 1 : 0;
  }

  private onStatus(player: ExpoPlayer, status: AudioStatus): void {
    if (player !== this.current) return;
    if (this.pending) {
      if (status.error) {
        // Unplayable: later resumes answer 0 as well.
        this.drop();
        return;
      }
      // A very short file may report its end before any report of playing.
      if (!status.playing && !status.didJustFinish) return;
      this.playing = true;
      this.settle(1);
    }
    if (!this.playing) return;
    if (status.didJustFinish) this.completed();
    else if (status.playing) this.reportPosition(status.currentTime);
  }

  private settle(result: number): void {
    const pending = this.pending;
    this.pending = undefined;
    pending?.answer(result);
  }

  private call(command: (player: ExpoPlayer) => void): number {
    if (!this.current) return 1;
    try {
      command(this.current);
      return 1;
    } catch {
      return 0;
    }
  }

  /** Silences and frees the current file's player; false when the native side failed. */
  private drop(): boolean {
    this.playing = false;
    this.settle(0);
    const player = this.current;
    const subscription = this.subscription;
    this.current = undefined;
    this.subscription = undefined;
    if (!player) return true;
    try {
      subscription?.remove();
      player.pause();
      player.remove();
      return true;
    } catch {
      return false;
    }
  }
}

/** A page's player on expo-audio. */
export function createAudioPlayer(): AudioPlayer {
  return new NativeAudioPlayer();
}
