import type { AudioPlayer } from '../platform/audioPlayerPort';

/** A player with one listener on its ends and one on its positions. */
export function listenedPlayer<P extends AudioPlayer>(player: P) {
  const completed = jest.fn();
  const positions: number[] = [];
  player.onCompleted(completed);
  player.onPosition((ms) => positions.push(ms));
  return { player, completed, positions };
}

/** After its release, events the platform still delivers reach no listener and every command answers 0. */
export async function expectReleased(
  { player, completed, positions }: ReturnType<typeof listenedPlayer>,
  lateEvents: () => void,
): Promise<void> {
  lateEvents();
  expect(positions).toEqual([]);
  expect(completed).not.toHaveBeenCalled();
  const answers = await Promise.all([
    player.play('https://host/b.mp3'),
    player.pause(),
    player.resume(),
    player.stop(),
    player.release(),
  ]);
  expect(answers).toEqual([0, 0, 0, 0, 0]);
}
