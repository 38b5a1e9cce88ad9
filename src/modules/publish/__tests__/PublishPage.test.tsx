/*
 * Checks the tile grid through the rendered page: the add tile stays last, and only tapping it
 * makes the grid grow.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { PublishPage } from '../PublishPage';
import { withServices } from '../../../testKit/fakeServices';

describe('PublishPage', () => {
  it('draws the add tile last, moving it one cell on per tap', () => {
    render(withServices(<PublishPage close={jest.fn()} />));
    expect(screen.getByTestId('publish-add')).toBeTruthy();
    expect(screen.queryByTestId('publish-tile-0')).toBeNull();
    fireEvent.press(screen.getByTestId('publish-add'));
    // Looked up again because the tile pressed first has become publish-tile-0.
    fireEvent.press(screen.getByTestId('publish-add'));
    expect(screen.getByTestId('publish-tile-0')).toBeTruthy();
    expect(screen.getByTestId('publish-tile-1')).toBeTruthy();
    // Two taps make three entries: placeholders at 0 and 1, the add tile at 2.
    expect(screen.queryByTestId('publish-tile-2')).toBeNull();
    fireEvent.press(screen.getByTestId('publish-tile-0'));
    expect(screen.queryByTestId('publish-tile-2')).toBeNull();
  });
});
