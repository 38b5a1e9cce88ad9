/*
 * Renders the real page with fake services and follows one report from typing to closing, which
 * checks the wiring between view, state and services.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { fakeServices, withServices } from '../../../../testKit/fakeServices';
import { FeedbackAndSuggestion } from '../FeedbackAndSuggestion';

describe('the feedback page under the app services', () => {
  it('sends the typed text through the services and closes its own entry once the server took it', async () => {
    // Each `postData` call stores its promise's resolver here, so the report stays pending until
    // the test answers it. The no-op only gives the variable a first value.
    let answer: (reply: unknown) => void = () => undefined;
    const services = fakeServices({ postData: jest.fn(() => new Promise((resolve) => (answer = resolve))) });
    const close = jest.fn();
    render(withServices(<FeedbackAndSuggestion close={close} />, services));

    fireEvent.changeText(screen.getByTestId('feedback-description'), '孩子最近不爱说话，怎么办才好呢');
    fireEvent.press(screen.getByTestId('feedback-submit'));
    expect(services.postData).toHaveBeenCalledWith('/report/error', expect.any(FormData));
    expect(close).not.toHaveBeenCalled();

    await act(async () => answer({ code: 0, msg: 'ok' }));
    expect(services.showToast).toHaveBeenCalledWith('提交成功');
    expect(close).toHaveBeenCalledTimes(1);
  });
});
