/*
 * Checks the item picker through a fake `showDialog` that draws the dialog at once and hands back
 * a handle like the real one's. Taps on the drawn texts then settle the promise that
 * `openItemPicker` returned.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';

import type { DialogRender } from '../application';
import { init } from '../../util/screenUtil';
import { openItemPicker, PICKER_CANCEL, PICKER_CONFIRM } from '../widgets/ItemPicker';

const shown = jest.fn();

beforeEach(() => {
  init({ width: 750, height: 1334 });
  shown.mockReset();
  shown.mockImplementation((renderDialog: DialogRender) => {
    // A promise's executor runs at once, so `close` is already the resolver when the dialog is
    // drawn.
    let close: (result?: unknown) => void = () => undefined;
    const closed = new Promise<unknown>((resolve) => (close = resolve));
    render(renderDialog((result) => close(result)) as ReactElement);
    return { close, closed };
  });
});

const colorOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color as string;

/**
 * Reads the first recorded call, so it suits one opening per test; the mock is reset before each.
 */
function open(selected: number) {
  const result = openItemPicker({ showDialog: shown }, { title: '选择性别', items: ['男', '女'], selected });
  return { result, settings: shown.mock.calls[0][1] as { align?: string } };
}

describe('openItemPicker', () => {
  it('opens at the bottom with the title, cancel, confirm and the preselected item in blue', () => {
    const { settings } = open(1);
    expect(settings.align).toBe('bottom');
    for (const text of ['选择性别', PICKER_CANCEL, PICKER_CONFIRM])
      expect(screen.getByText(text)).toBeTruthy();
    // Selected 1 is the second item, 女.
    expect(colorOf('女')).toBe('#2196f3');
    expect(colorOf('男')).not.toBe('#2196f3');
  });

  // Answers are indexes into the items: starting at 1, tapping 男 and confirming gives 0, while
  // cancelling gives `undefined` whatever was tapped.
  it.each<[string, number | undefined, string[]]>([
    ['confirm without moving', 1, [PICKER_CONFIRM]],
    ['a tap on another item, then confirm', 0, ['男', PICKER_CONFIRM]],
    ['cancel', undefined, [PICKER_CANCEL]],
    ['a move, then cancel', undefined, ['男', PICKER_CANCEL]],
  ])('answers %s with %s', async (_label, expected, taps) => {
    const { result } = open(1);
    for (const text of taps) fireEvent.press(screen.getByText(text));
    await expect(result).resolves.toBe(expected);
  });

  it('colours the item tapped blue and no other', () => {
    open(1);
    fireEvent.press(screen.getByText('男'));
    expect([colorOf('男'), colorOf('女')]).toEqual(['#2196f3', '#000000']);
  });

  // Closes from outside, with no button pressed; the caller must still get an answer rather than
  // wait forever.
  it('answers undefined when closed by its handle without a result', async () => {
    const { result } = open(0);
    (shown.mock.results[0].value as { close: (r?: unknown) => void }).close();
    await expect(result).resolves.toBeUndefined();
  });
});
