/*
 * Presses each tile by its label and checks that onPick ran exactly once, with that tile's scene
 * as its sole argument.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { ShareDialog } from '../ShareDialog';

it.each([
  ['微信', 'session'],
  ['朋友圈', 'timeline'],
])('"%s" picks the %s scene', (label, scene) => {
  const onPick = jest.fn();
  render(<ShareDialog onPick={onPick} />);
  expect(screen.getByText('分享至')).toBeTruthy();
  fireEvent.press(screen.getByText(label));
  expect(onPick.mock.calls).toEqual([[scene]]);
});
