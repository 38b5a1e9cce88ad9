/**
 * One audio player of a page. Commands answer 1 on success and 0 on failure, never reject.
 * stop = pause and seek to 0; resume after an end or a stop plays the file again from its start;
 * a stop is not a completion.
 */
export interface AudioPlayer {
  /** Plays a file by address (network, or a local path), replacing whatever was playing. */
  play(url: string): Promise<number>;
  pause(): Promise<number>;
  resume(): Promise<number>;
  stop(): Promise<number>;
  /** Frees the player; every later command answers 0. */
  release(): Promise<number>;
  /** Playing position in ms while playing; returns the removal. */
  onPosition(listener: (positionMs: number) => void): () => void;
  /** Each end of a file that played to its end; returns the removal. */
  onCompleted(listener: () => void): () => void;
}
