/*
 * Tests the consent dialog without the app's dialog stack. showDialog is a mock, so open() takes
 * the draw function that was passed to it, renders that content itself and lets the tests press
 * its parts. The options are read from the mock's recorded call, and closing is checked on one
 * fake handle shared by the tests.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { showDialog } from '../../../common/dialogs';
import { init } from '../../../util/screenUtil';
import { openConsentDialog } from '../ConsentDialog';

// The dialog's content is drawn by hand; the app's stack is not under test here.
jest.mock('../../../common/dialogs', () => ({ showDialog: jest.fn() }));

const handle = { close: jest.fn(), closed: Promise.resolve(undefined) };

function open() {
  const actions = { onRefuse: jest.fn(), onAgree: jest.fn(), onPolicy: jest.fn() };
  const close = openConsentDialog(actions);
  // The draw function is the first argument of the first call. Index 0 is right only because the
  // mock is reset before each test.
  const [draw] = jest.mocked(showDialog).mock.calls[0];
  render(draw(() => undefined) as ReactElement);
  return { actions, close };
}

beforeEach(() => {
  init({ width: 750, height: 1334 });
  // A reset also drops the return value, so the handle has to be set again after it.
  jest.mocked(showDialog).mockReset().mockReturnValue(handle);
  handle.close.mockClear();
});

describe('openConsentDialog', () => {
  it('opens a dialog that neither Back nor a tap outside closes', () => {
    open();
    expect(jest.mocked(showDialog).mock.calls[0][1]).toEqual({
      barrierDismissible: false,
      backDismissible: false,
    });
  });

  it('shows the title, the body with its link, and the two buttons in order', () => {
    open();
    // The wording is written out here instead of being imported, so a changed constant makes this
    // test fail.
    expect(screen.getByTestId('consent-dialog')).toHaveTextContent(
      '服务协议和隐私政策' +
        '请你务必审慎阅读、充分理解“隐私政策和用户协议”各条款，包括但不限于：为了向你提供即时通讯、内容分享等服务，我们需要手机你的设备信息、操作日志等个人信息。你可以在“设置”中查看、变更、删除个人信息并管理你的授权。' +
        '\n你可阅读《隐私政策和用户协议》了解详细信息。如你同意，请点击“同意”开始接受我们的服务。' +
        '暂不使用同意',
      { exact: true },
    );
  });

  it.each([
    ['consent-refuse', 'onRefuse'],
    ['consent-agree', 'onAgree'],
    ['consent-link', 'onPolicy'],
  ] as const)('%s calls only %s', (testID, action) => {
    const { actions } = open();
    fireEvent.press(screen.getByTestId(testID));
    // Looks at all three actions after each press, so a press that also reached a second one would
    // fail.
    for (const [name, fn] of Object.entries(actions)) {
      expect(fn).toHaveBeenCalledTimes(name === action ? 1 : 0);
    }
  });

  it('its returned function closes the dialog through its handle', () => {
    const { close } = open();
    expect(handle.close).not.toHaveBeenCalled();
    close();
    expect(handle.close).toHaveBeenCalledTimes(1);
  });
});
