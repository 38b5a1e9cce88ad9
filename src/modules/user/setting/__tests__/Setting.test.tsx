/*
 * Mounts the settings page on fake app services and checks that its session check and its logout
 * both go through them. `open` fills the token store and renders the page, `shownDialog` takes the
 * dialog the page handed to the mocked `showDialog`, and the test renders that dialog itself so
 * its confirm button can be pressed. Results are read from the fakes' recorded calls and from the
 * token left in the store.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import type { DialogRender } from '../../../../common/application';
import type { AppServices } from '../../../../common/services';
import { fakeDialogHandle, fakeServices, withServices } from '../../../../testKit/fakeServices';
import { init } from '../../../../util/screenUtil';
import { QUIT_CONFIRM, QUIT_TITLE } from '../../PersonCenterQuitDialog';
import { Setting } from '../Setting';

const PROFILE = { code: 0, msg: 'ok', data: { id: 3, name: '小明', phone: '13800138000' } };

/**
 * The token is stored before the render because the page looks for a session as it opens. Leaving
 * the argument out keeps the store without a token.
 */
async function open(token?: string) {
  const services = fakeServices({
    getData: jest.fn((path: string) => Promise.resolve(path === '/user/getInfo' ? PROFILE : { code: 0 })),
  });
  if (token !== undefined) await services.prefs().setString('token', token);
  render(withServices(<Setting close={jest.fn()} />, services));
  // Lets the promises started by mounting settle, so the session check has finished before a test
  // looks at `navigate`.
  await act(async () => undefined);
  return services;
}

function shownDialog(services: AppServices): { render: DialogRender; options: unknown } {
  // Reads the first `showDialog` call, so the page must already have asked for a dialog.
  const [render, options] = jest.mocked(services.showDialog).mock.calls[0] as [DialogRender, unknown];
  return { render, options };
}

beforeEach(() => {
  init({ width: 750, height: 1334 });
});

describe('the settings page under the app services', () => {
  it('sends a reader without a stored session to the login page through the services', async () => {
    const services = await open();
    expect(services.navigate).toHaveBeenCalledWith('/login', { clearStack: true });
  });

  it('asks the logout question through the services and ends the session in their store', async () => {
    const services = await open('tok');
    expect(services.navigate).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText('退出登录'));
    const dialog = shownDialog(services);
    expect(dialog.options).toEqual({ barrierDismissible: false });

    const handle = fakeDialogHandle();
    // This second render makes `screen` point at the dialog's tree, where the title and the
    // confirm button are then found.
    render(dialog.render(handle.close) as ReactElement);
    expect(screen.getByText(QUIT_TITLE)).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText(QUIT_CONFIRM)));
    expect(services.getData).toHaveBeenCalledWith('/logout');
    expect(services.prefs().getString('token')).toBeUndefined();
    expect(services.navigate).toHaveBeenCalledWith('/login', { clearStack: true });
  });
});
