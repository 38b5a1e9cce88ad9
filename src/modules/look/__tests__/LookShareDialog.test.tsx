/*
 * Renders the share dialog afresh for each label, presses it, and checks that onPick ran exactly
 * once with the matching scene.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { LookShareDialog } from '../LookShareDialog';

it.each([
  ['微信', 'session'],
  ['朋友圈', 'timeline'],
])('"%s" picks the %s scene', (label, scene) => {
  const onPick = jest.fn();
  render(<LookShareDialog onPick={onPick} />);
  expect(screen.getByText('分享至')).toBeTruthy();
  fireEvent.press(screen.getByText(label));
  expect(onPick.mock.calls).toEqual([[scene]]);
});
