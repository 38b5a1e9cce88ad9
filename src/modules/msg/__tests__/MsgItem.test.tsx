/*
 * Checks what a single row shows for unread, read and bare messages, and that pressing it passes
 * the message on.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { MsgInfo } from '../../../model/msgData';
import { init } from '../../../util/screenUtil';
import { MsgItem } from '../MsgItem';

beforeEach(() => {
  // MsgItem scales its sizes but never calls init itself; on the page MsgCenter does that.
  init({ width: 750, height: 1334 });
});

describe('MsgItem', () => {
  it.each([
    ['an unread message shows its text and the dot', { content: '你好', isRead: 0 }, '你好', true],
    ['a read message shows no dot', { content: '你好', isRead: 1 }, '你好', false],
    ['a message without content or read flag shows an empty text and no dot', {}, '', false],
  ])('%s', (_label, fields, text, dot) => {
    render(<MsgItem msg={new MsgInfo(fields)} onTap={jest.fn()} testID="row" />);
    // Exact matching matters for the empty text, since a substring check against "" would accept
    // anything.
    expect(screen.getByTestId('row-content')).toHaveTextContent(text, { exact: true });
    expect(screen.queryByTestId('row-unread') !== null).toBe(dot);
  });

  it('hands its message to the tap as a whole row', () => {
    const onTap = jest.fn();
    const msg = new MsgInfo({ id: 4, content: 'x' });
    render(<MsgItem msg={msg} onTap={onTap} testID="row" />);
    fireEvent.press(screen.getByTestId('row'));
    expect(onTap).toHaveBeenCalledWith(msg);
  });
});
