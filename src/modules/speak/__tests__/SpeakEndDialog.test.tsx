/*
 * Checks the end dialog by drawing it without the app's dialog stack. showDialog is mocked, so
 * open() takes the draw function that openSpeakEndDialog passed to it, renders the result, and
 * logs option choices and closes in one list. Tests then press lines by test id and compare that
 * list, which makes the order of choosing and closing visible. The remaining cases vary which
 * parts of the model are present and compare the whole text of the dialog.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { showDialog } from '../../../common/dialogs';
import { OptionDto } from '../../../model/optionDto';
import { SpeakModel } from '../../../model/speakModel';
import { init } from '../../../util/screenUtil';
import { openSpeakEndDialog } from '../SpeakEndDialog';

// The dialog's content is drawn by hand; the app's stack is not under test here.
jest.mock('../../../common/dialogs', () => ({ showDialog: jest.fn() }));

/**
 * Both callbacks write to this one list, because two separate lists could not show that the option
 * is handed over before the dialog closes.
 */
interface Opened {
  /** What happened, in order: chosen options and closes. */
  events: unknown[][];
}

function open(model: SpeakModel): Opened {
  const opened: Opened = { events: [] };
  openSpeakEndDialog(model, (optionId, content) => opened.events.push(['option', optionId, content]));
  // Reads the first recorded call, which belongs to this test because beforeEach clears the mock.
  const [draw] = jest.mocked(showDialog).mock.calls[0];
  render(draw((result?: unknown) => opened.events.push(['close', result])) as ReactElement);
  return opened;
}

const options = [
  new OptionDto({ content: '满意', optionId: 11 }),
  new OptionDto({ content: '一般', optionId: 12 }),
  new OptionDto({ content: '不满意', optionId: 13 }),
];

const reply = new SpeakModel({
  recordId: 5,
  sayTxt: '今天就聊到这里吧',
  satisfaction: '您对本次倾诉满意吗？',
  optionDtos: options,
});

beforeEach(() => {
  init({ width: 750, height: 1334 });
  jest.mocked(showDialog).mockClear();
});

describe('openSpeakEndDialog', () => {
  it('opens one dialog that a tap outside and Back may close', () => {
    open(reply);
    expect(showDialog).toHaveBeenCalledTimes(1);
    const settings = jest.mocked(showDialog).mock.calls[0][1];
    // An omitted setting passes here as well as an explicit true; just an explicit false fails.
    expect(settings?.barrierDismissible).not.toBe(false);
    expect(settings?.backDismissible).not.toBe(false);
  });

  it('shows the closing text, the question and one line per option in order, then "关闭"', () => {
    open(reply);
    const dialog = screen.getByTestId('speak-dialog');
    // The text of nested elements is joined without separators, so this one string fixes both the
    // wording and the order of the lines.
    expect(dialog).toHaveTextContent('今天就聊到这里吧您对本次倾诉满意吗？满意一般不满意关闭', {
      exact: true,
    });
    options.forEach((option, i) =>
      expect(screen.getByTestId(`speak-dialog-option-${i}`)).toHaveTextContent(option.content!, {
        exact: true,
      }),
    );
    // Three options take the indexes 0 to 2, so index 3 must be free.
    expect(screen.queryByTestId('speak-dialog-option-3')).toBeNull();
    expect(screen.getByTestId('speak-dialog-close')).toHaveTextContent('关闭', { exact: true });
  });

  it.each([
    { option: 0, optionId: 11, content: '满意' },
    { option: 2, optionId: 13, content: '不满意' },
  ])(
    'a tap on option $option hands over its id and content, then closes',
    ({ option, optionId, content }) => {
      const opened = open(reply);
      fireEvent.press(screen.getByTestId(`speak-dialog-option-${option}`));
      expect(opened.events).toEqual([
        ['option', optionId, content],
        ['close', undefined],
      ]);
    },
  );

  it('an option without an id hands over none', () => {
    const opened = open(new SpeakModel({ optionDtos: [new OptionDto({ content: '还行' })] }));
    fireEvent.press(screen.getByTestId('speak-dialog-option-0'));
    // The callback still runs, with undefined in place of the id, so the choice itself is not
    // lost.
    expect(opened.events[0]).toEqual(['option', undefined, '还行']);
  });

  it('"关闭" closes without choosing', () => {
    const opened = open(reply);
    fireEvent.press(screen.getByTestId('speak-dialog-close'));
    expect(opened.events).toEqual([['close', undefined]]);
  });

  it.each([
    {
      case: 'an empty option list',
      model: new SpeakModel({ sayTxt: '再见', satisfaction: '满意吗？', optionDtos: [] }),
      text: '再见满意吗？关闭',
    },
    {
      case: 'no option list',
      model: new SpeakModel({ sayTxt: '再见', satisfaction: '满意吗？' }),
      text: '再见满意吗？关闭',
    },
    {
      case: 'no closing text',
      model: new SpeakModel({ satisfaction: '满意吗？', optionDtos: options }),
      text: '满意吗？满意一般不满意关闭',
    },
    {
      case: 'no question',
      model: new SpeakModel({ sayTxt: '再见', optionDtos: options }),
      text: '再见满意一般不满意关闭',
    },
    { case: 'nothing at all', model: new SpeakModel(), text: '关闭' },
  ])('$case: draws only what the reply has', ({ model, text }) => {
    open(model);
    expect(screen.getByTestId('speak-dialog')).toHaveTextContent(text, { exact: true });
    // The option count doubles as the first unused index: three options give 3, while an empty or
    // absent list gives 0.
    const lines = model.optionDtos?.length ?? 0;
    expect(screen.queryByTestId(`speak-dialog-option-${lines}`)).toBeNull();
  });
});
