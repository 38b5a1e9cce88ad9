/*
 * Checks the fills computed for a score and then the stars drawn from them. A score becomes five
 * fills of 0, 0.5 or 1, and each star carries its index and fill in its test id, which is how the
 * drawing tests find it.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { StarBar, starFills } from '../widgets/StarBar';

describe('star fills', () => {
  it.each([
    [3.5, [1, 1, 1, 0.5, 0]],
    [3, [1, 1, 1, 0, 0]],
    [3.3, [1, 1, 1, 0.5, 0]],
    [3.2, [1, 1, 1, 0, 0]],
    [0, [0, 0, 0, 0, 0]],
    [null, [0, 0, 0, 0, 0]],
    [undefined, [0, 0, 0, 0, 0]],
    [Number.NaN, [0, 0, 0, 0, 0]],
    [7, [1, 1, 1, 1, 1]],
    [-1, [0, 0, 0, 0, 0]],
  ])('%p fills %p', (score, fills) => {
    // A score goes to the nearest half: 3.3 gives 3.5, 3.2 gives 3. Missing scores and NaN count
    // as 0, and others are held between 0 and 5.
    expect(starFills(score)).toEqual(fills);
  });
});

it('draws five stars, each with its fill, and tells screen readers the score', () => {
  render(<StarBar score={3.5} size={12} testID="stars" />);
  for (const id of ['stars-0-1', 'stars-2-1', 'stars-3-0.5', 'stars-4-0']) {
    expect(screen.getByTestId(id)).toBeTruthy();
  }
  expect(screen.getByLabelText('3.5星')).toBeTruthy();
});

it('draws a whole star full, an empty star faint and a half star faint with its left half full', () => {
  render(<StarBar score={1.5} size={20} testID="stars" />);
  const opacity = (el: { props: { style?: unknown } }) =>
    StyleSheet.flatten(el.props.style as StyleProp<ViewStyle>)?.opacity;
  expect(opacity(screen.getByTestId('stars-0-1'))).toBeUndefined();
  expect(opacity(screen.getByTestId('stars-2-0'))).toBeLessThan(1);
  const half = screen.getByTestId('stars-1-0.5');
  // The faint star comes first and the full one, clipped to 10 of 20 points, lies over it.
  const [faint, clip] = half.children as unknown as { props: { style?: unknown } }[];
  expect(opacity(faint)).toBeLessThan(1);
  expect(StyleSheet.flatten(clip.props.style as StyleProp<ViewStyle>)).toMatchObject({
    width: 10,
    overflow: 'hidden',
  });
});
