/*
 * Drives the search page through its rendered controls, with fake services standing in for the
 * toast and a mock for close.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { fakeServices, withServices } from '../../../testKit/fakeServices';
import { SearchPage } from '../SearchPage';

describe('SearchPage', () => {
  it('a tapped popular word neither fills the field nor searches; the back arrow closes the page', () => {
    const close = jest.fn();
    const services = fakeServices();
    render(withServices(<SearchPage type={0} close={close} />, services));
    fireEvent.press(screen.getByText('孩子总顶嘴'));
    // An empty field shows that the tapped word was not copied into it.
    expect(screen.getByTestId('search-input').props.value).toBe('');
    expect(services.showToast).not.toHaveBeenCalled();
    expect(close).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('search-back'));
    // Close had no calls before the arrow was pressed, so the single call comes from the arrow.
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('"取消" empties the field and leaves the page open', () => {
    const close = jest.fn();
    render(withServices(<SearchPage type={0} close={close} />));
    // Fills the field first, as the check for an empty value would otherwise pass without cancel
    // doing anything.
    fireEvent.changeText(screen.getByTestId('search-input'), '孩子');
    fireEvent.press(screen.getByText('取消'));
    expect(screen.getByTestId('search-input').props.value).toBe('');
    expect(close).not.toHaveBeenCalled();
  });

  it('a blank search is refused with the toast of the app services', () => {
    const services = fakeServices();
    render(withServices(<SearchPage type={0} close={jest.fn()} />, services));
    // The two spaces travel in the event alone; they trim to an empty string, so the toast is
    // shown.
    fireEvent(screen.getByTestId('search-input'), 'submitEditing', { nativeEvent: { text: '  ' } });
    expect(services.showToast).toHaveBeenCalledWith('请输入搜索内容');
  });
});
