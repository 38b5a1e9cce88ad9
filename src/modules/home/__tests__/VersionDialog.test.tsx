/*
 * Checks the version dialog through what it hands to a mocked showDialog: a draw function and the
 * dismissal settings. Each test that renders calls draw itself with its own close callback, so no
 * dialog host is needed.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { showDialog } from '../../../common/dialogs';
import { init } from '../../../util/screenUtil';
import { openVersionDialog } from '../VersionDialog';

// The dialog's content is drawn by hand; the app's stack is not under test here.
jest.mock('../../../common/dialogs', () => ({ showDialog: jest.fn() }));

beforeEach(() => {
  init({ width: 750, height: 1334 });
  // Each test reads mock.calls[0], so calls left from an earlier test would make it inspect the
  // wrong dialog.
  jest.mocked(showDialog).mockReset();
});

describe('openVersionDialog', () => {
  it('shows the title and "确认", and neither Back nor a tap outside closes it', () => {
    openVersionDialog(() => undefined);
    const [draw, settings] = jest.mocked(showDialog).mock.calls[0];
    expect(settings).toEqual({ barrierDismissible: false, backDismissible: false });
    render(draw(() => undefined) as ReactElement);
    expect(screen.getByTestId('version-dialog')).toHaveTextContent('检查到最新版本，是否前往下载？确认', {
      exact: true,
    });
  });

  it('"确认" calls its action each time and never closes the dialog', () => {
    const onConfirm = jest.fn();
    const close = jest.fn();
    openVersionDialog(onConfirm);
    const [draw] = jest.mocked(showDialog).mock.calls[0];
    render(draw(close) as ReactElement);
    fireEvent.press(screen.getByTestId('version-confirm'));
    // The second press shows that the button stays active after the first, so a user who returns
    // without updating can press it again.
    fireEvent.press(screen.getByTestId('version-confirm'));
    expect(onConfirm).toHaveBeenCalledTimes(2);
    expect(close).not.toHaveBeenCalled();
  });
});
