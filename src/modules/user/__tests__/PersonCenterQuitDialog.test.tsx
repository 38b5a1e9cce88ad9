/*
 * Tests the quit dialog without a dialog host: a mocked showDialog captures the renderer, and the
 * tests draw it alone and press its buttons.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import type { DialogRender } from '../../../common/application';
import { init } from '../../../util/screenUtil';
import { openQuitDialog, QUIT_CANCEL, QUIT_CONFIRM, QUIT_TITLE } from '../PersonCenterQuitDialog';

const shown = jest.fn();

beforeEach(() => {
  init({ width: 750, height: 1334 });
  // `open` reads `calls[0]`, so a call left over from an earlier test would be taken for the
  // current one.
  shown.mockReset();
});

function open() {
  // Both callbacks write to one list, which checks their order too: confirming must give 'closed'
  // before 'logout'.
  const events: string[] = [];
  openQuitDialog({ showDialog: shown }, () => events.push('logout'));
  const [renderDialog, options] = shown.mock.calls[0] as [DialogRender, { barrierDismissible?: boolean }];
  render(renderDialog(() => events.push('closed')) as ReactElement);
  return { events, options };
}

describe('openQuitDialog', () => {
  it('asks the question and cannot be closed by a tap outside', () => {
    const { options } = open();
    expect(screen.getByText(QUIT_TITLE)).toBeTruthy();
    expect(options.barrierDismissible).toBe(false);
  });

  it.each([
    [QUIT_CONFIRM, ['closed', 'logout']],
    [QUIT_CANCEL, ['closed']],
  ])('"%s" leads to %j', (label, expected) => {
    const { events } = open();
    fireEvent.press(screen.getByText(label));
    expect(events).toEqual(expected);
  });
});
