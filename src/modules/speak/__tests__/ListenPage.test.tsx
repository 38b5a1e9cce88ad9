/*
 * Draws the listener list over fake app services and checks how it is wired to them: the request
 * it sends, the path it opens and the record it hands to `close`. Both tests go through `open`,
 * which loads two listeners with the first one current.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { RobotInfo } from '../../../model/contactData';
import { ok } from '../../../testKit/fakeServer';
import { fakeServices, withServices } from '../../../testKit/fakeServices';
import { init } from '../../../util/screenUtil';
import { ListenPage } from '../ListenPage';

const listeners = ok({
  currentPage: 0,
  pageCount: 1,
  pageSize: 10,
  iData: [
    { id: 1, name: '张老师', typeId: 2 },
    { id: 2, name: '李老师', typeId: 2 },
  ],
});

async function open() {
  const services = fakeServices({ getData: jest.fn(() => Promise.resolve(listeners)) });
  const close = jest.fn();
  render(withServices(<ListenPage id={1} close={close} />, services));
  // Lets the resolved `getData` promise settle and the cards be drawn before a test looks for
  // them.
  await act(async () => undefined);
  return { services, close };
}

beforeEach(() => init({ width: 750, height: 1334 }));

describe('the listener list under the app services', () => {
  it('asks for the listeners, tells the server the choice and closes its own entry with it', async () => {
    const { services, close } = await open();
    expect(services.getData).toHaveBeenCalledWith('/robot/find', { type: 2 });
    fireEvent.press(screen.getByTestId('listen-card-1-select'));
    expect(services.postData).toHaveBeenCalledWith('/pour/user/set', expect.any(FormData));
    expect(close).toHaveBeenCalledTimes(1);
    expect(close.mock.calls[0][0]).toBeInstanceOf(RobotInfo);
    // Card indexes start at 0, so card 1 is the second record, id 2.
    expect(close.mock.calls[0][0]).toMatchObject({ id: 2, name: '李老师' });
  });

  it('opens a card’s detail page through the services and closes with the card once it chose', async () => {
    let chosen: (result: unknown) => void = () => undefined;
    const { services, close } = await open();
    // The promise stays pending until `chosen` is called, which allows the check that opening the
    // detail page alone closes nothing.
    jest.mocked(services.navigate).mockReturnValue(new Promise((resolve) => (chosen = resolve)));
    fireEvent.press(screen.getByTestId('listen-card-0'));
    expect(services.navigate).toHaveBeenCalledWith('/robotDetail/1/2');
    expect(close).not.toHaveBeenCalled();
    await act(async () => chosen(new RobotInfo({ id: 1 })));
    expect(close).toHaveBeenCalledTimes(1);
    // The detail page's result had no name, so finding one here shows that the card's own record
    // is passed on.
    expect(close.mock.calls[0][0]).toMatchObject({ id: 1, name: '张老师' });
  });
});
