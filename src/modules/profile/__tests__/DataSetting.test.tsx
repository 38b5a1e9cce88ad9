/*
 * Renders the profile data page inside fake app services and checks that its dialogs are requested
 * through them. The stubbed getData resolves at once, and an empty async act lets that promise
 * settle before a row or the avatar is pressed. The fake showDialog records what it was asked to
 * show, so the tests read the request from its calls rather than from a dialog on the screen.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import type { DialogRender } from '../../../common/application';
import { fakeDialogHandle, fakeServices, withServices } from '../../../testKit/fakeServices';
import { init } from '../../../util/screenUtil';
import { DataSetting } from '../DataSetting';
import { SEX_ROW, SEX_TITLE, UPDATE_INFO_PATH } from '../DataSettingState';

const PROFILE = { code: 0, msg: 'ok', data: { id: 3, name: '小明', sex: 1 } };

beforeEach(() => {
  init({ width: 750, height: 1334 });
});

describe('the profile data page under the app services', () => {
  it('opens its sex picker through the services and posts the confirmed choice', async () => {
    const handle = fakeDialogHandle();
    const services = fakeServices({
      getData: jest.fn(() => Promise.resolve(PROFILE)),
      postData: jest.fn(() => Promise.resolve({ code: 0, msg: 'ok' })),
      showDialog: jest.fn(() => handle),
    });
    render(withServices(<DataSetting close={jest.fn()} />, services));
    await act(async () => undefined);

    fireEvent.press(screen.getByTestId(`data-setting-value-${SEX_ROW}`));
    // showDialog receives a function that builds the dialog, so the picker appears in the tree
    // after the test calls that function and renders its result.
    const [picker, options] = jest.mocked(services.showDialog).mock.calls[0] as [DialogRender, unknown];
    expect(options).toEqual({ align: 'bottom' });
    render(picker(handle.close) as ReactElement);
    expect(screen.getByText(SEX_TITLE)).toBeTruthy();

    // Closing the handle with 1 plays a confirmed choice of item 1; the async act lets the post
    // that follows go out before the check.
    await act(async () => handle.close(1));
    expect(services.postData).toHaveBeenCalledWith(UPDATE_INFO_PATH, expect.anything());
  });

  it('opens the photo sheet through the services', async () => {
    const services = fakeServices({ getData: jest.fn(() => Promise.resolve(PROFILE)) });
    render(withServices(<DataSetting close={jest.fn()} />, services));
    await act(async () => undefined);

    fireEvent.press(screen.getByTestId('data-setting-avatar'));
    expect(services.showDialog).toHaveBeenCalledWith(expect.any(Function), { align: 'bottom' });
  });
});
