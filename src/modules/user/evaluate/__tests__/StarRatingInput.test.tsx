/*
 * Feeds layout, touch, drag and accessibility events to StarRatingInput and checks which scores it
 * reports and how many stars it fills. `Harness` holds the score as a parent would and logs each
 * report, while `mount` renders it, gives the row its width and returns short helpers. Because the
 * score flows back into the component, `changes` lists only real changes and `filled` shows the
 * latest one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { StarRatingInput } from '../StarRatingInput';

/** Five slots of 100 points each; the row starts 40 points from the page's left edge. */
const WIDTH = 500;
const LEFT = 40;

/**
 * The component keeps no score itself, so without `setScore` each event would be compared with the
 * starting score and repeats would be reported again.
 */
function Harness({ start, changes }: { start: number; changes: number[] }) {
  const [score, setScore] = useState(start);
  return (
    <StarRatingInput
      testID="stars"
      score={score}
      size={60}
      gap={40}
      onChange={(next) => {
        changes.push(next);
        setScore(next);
      }}
    />
  );
}

/**
 * The layout event has to come before any touch: until then the row's width is 0 and every
 * position counts as no stars.
 */
function mount(start = 0) {
  const changes: number[] = [];
  render(<Harness start={start} changes={changes} />);
  const row = screen.getByTestId('stars');
  fireEvent(row, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: WIDTH, height: 60 } } });
  // Both coordinates describe one finger. The touch derives the row's start from them, (40 + x) -
  // x = 40, and later moves subtract that from `pageX`.
  const at = (x: number) => ({ nativeEvent: { locationX: x, pageX: LEFT + x } });
  return {
    changes,
    // `row.props` is read at each call, so the handler belongs to the latest render and compares
    // with the current score.
    touch: (x: number) => act(() => row.props.onResponderGrant(at(x))),
    move: (x: number) => act(() => row.props.onResponderMove(at(x))),
    // A star's testID ends in 1 when filled and 0 when empty, so the ids found are the filled
    // stars.
    filled: () => [0, 1, 2, 3, 4].map((i) => screen.queryByTestId(`stars-${i}-1`)).filter(Boolean).length,
  };
}

describe('StarRatingInput taps', () => {
  // A slot begins at its first point: 99 / 500 * 5 is 0.99, floored to 0, plus 1 gives one star,
  // while 100 gives two. Position 0 would be no stars, but a touch is raised to at least one.
  it.each([
    ['the left edge of the first star', 0, 1],
    ['the end of the first slot', 99, 1],
    ['the start of the second slot', 100, 2],
    ['the middle star', 250, 3],
    ['the last point of the row', 499, 5],
  ])('on %s choose the stars up to it', (_label, x, stars) => {
    const row = mount();
    row.touch(x);
    expect(row.changes).toEqual([stars]);
    expect(row.filled()).toBe(stars);
  });

  // 150 and 120 both lie in the second slot, so the second tap reports nothing.
  it('lowers the choice when an earlier star is tapped, and reports nothing for the same star', () => {
    const row = mount(4);
    expect(row.filled()).toBe(4);
    row.touch(150);
    row.touch(120);
    expect(row.changes).toEqual([2]);
  });
});

describe('StarRatingInput drags', () => {
  it('follows the finger across the stars, measured from where the row starts', () => {
    const row = mount();
    row.touch(30);
    // 60 stays in the first slot and 270 in the third, so seven events give only five reports.
    for (const x of [60, 130, 260, 270, 380, 480]) row.move(x);
    expect(row.changes).toEqual([1, 2, 3, 4, 5]);
    expect(row.filled()).toBe(5);
  });

  // The touch at 320 chooses four stars first. Unlike a touch, a move to 0 or beyond the left edge
  // may clear the row.
  it.each([
    ['to the far left of the row', 0, 0],
    ['past the left of the row', -80, 0],
    ['past the right of the row', WIDTH + 200, 5],
  ])('ends %s with %p stars', (_label, x, stars) => {
    const row = mount();
    row.touch(320);
    row.move(x);
    expect(row.changes).toEqual([4, stars]);
    expect(row.filled()).toBe(stars);
  });

  // The touch at 210 falls on the third star, already chosen, so the first report is the 0 from
  // the move.
  it('comes back up after reaching no stars', () => {
    const row = mount(3);
    row.touch(210);
    row.move(-10);
    row.move(150);
    expect(row.changes).toEqual([0, 2]);
  });
});

describe('StarRatingInput with a screen reader', () => {
  // In the last two rows the second step hits the end of the range, leaves the score as it is and
  // is not reported.
  it.each([
    ['a step up adds one star', 3, ['increment'], [4]],
    ['a step down takes one star', 3, ['decrement'], [2]],
    ['steps up stop at five stars', 4, ['increment', 'increment'], [5]],
    ['steps down stop at none', 1, ['decrement', 'decrement'], [0]],
  ])('%s', (_label, start, steps, changes) => {
    const row = mount(start);
    for (const actionName of steps)
      fireEvent(screen.getByTestId('stars'), 'accessibilityAction', { nativeEvent: { actionName } });
    expect(row.changes).toEqual(changes);
  });

  it('names itself and tells its value as stars', () => {
    mount(2);
    const row = screen.getByRole('slider', { name: '评分' });
    expect(row).toHaveProp('aria-valuenow', 2);
    expect(row).toHaveProp('aria-valuetext', '2星');
  });
});
