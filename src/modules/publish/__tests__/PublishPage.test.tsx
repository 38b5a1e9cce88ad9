import { fireEvent, render, screen } from '@testing-library/react-native';

import { fakeServices, withServices } from '../../../testKit/fakeServices';
import { PublishPage } from '../PublishPage';

describe('PublishPage', () => {
  it('draws the add tile last, moving it one cell on per tap', () => {
    render(withServices(<PublishPage close={jest.fn()} />));
    expect(screen.getByTestId('publish-add')).toBeTruthy();
    expect(screen.queryByTestId('publish-tile-0')).toBeNull();
    fireEvent.press(screen.getByTestId('publish-add'));
    fireEvent.press(screen.getByTestId('publish-add'));
    expect(screen.getByTestId('publish-tile-0')).toBeTruthy();
    expect(screen.getByTestId('publish-tile-1')).toBeTruthy();
    expect(screen.queryByTestId('publish-tile-2')).toBeNull();
    fireEvent.press(screen.getByTestId('publish-tile-0'));
    expect(screen.queryByTestId('publish-tile-2')).toBeNull();
  });

  it('an empty topic is refused with the toast of the app services', () => {
    const services = fakeServices();
    render(withServices(<PublishPage close={jest.fn()} />, services));
    fireEvent.press(screen.getByTestId('publish-submit'));
    expect(services.showToast).toHaveBeenCalledWith('请输入发表内容');
  });
});
