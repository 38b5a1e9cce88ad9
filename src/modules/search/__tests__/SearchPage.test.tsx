/*
 * Renders the search page with a mocked close callback and drives it through taps and typing. It
 * checks that a tapped popular word leaves the field empty and raises no toast, that "取消" only
 * clears the typed text, and that the back arrow calls close exactly once.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { toastStore } from '../../../common/toast';
import { SearchPage } from '../SearchPage';

describe('SearchPage', () => {
  it('a tapped popular word neither fills the field nor searches; the back arrow closes the page', () => {
    const close = jest.fn();
    // spyOn records calls while the real method still runs; mockRestore at the end puts the
    // original back for later tests.
    const show = jest.spyOn(toastStore, 'show');
    render(<SearchPage type={0} close={close} />);
    fireEvent.press(screen.getByText('孩子总顶嘴'));
    expect(screen.getByTestId('search-input').props.value).toBe('');
    expect(show).not.toHaveBeenCalled();
    expect(close).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('search-back'));
    expect(close).toHaveBeenCalledTimes(1);
    show.mockRestore();
  });

  it('"取消" empties the field and leaves the page open', () => {
    const close = jest.fn();
    render(<SearchPage type={0} close={close} />);
    fireEvent.changeText(screen.getByTestId('search-input'), '孩子');
    fireEvent.press(screen.getByText('取消'));
    expect(screen.getByTestId('search-input').props.value).toBe('');
    expect(close).not.toHaveBeenCalled();
  });
});
