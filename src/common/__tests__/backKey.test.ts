/*
 * Exercises Back dispatch on a real page stack. A press first asks the added handlers, newest
 * first; if none consumes it, the top page or dismissible dialog closes, and with only the first
 * page left the exit callback runs. Most tests use a private stack and dispatcher, while the
 * hardware test goes through the shared stack.
 */
import { createElement } from 'react';
import { BackHandler } from 'react-native';

import { BackKey, listenHardwareBack } from '../backKey';
import { PageStack, pageStack } from '../pageStack';

const dialog = () => createElement('View');

/**
 * Builds a new stack and dispatcher per test, so handlers and pages cannot leak between tests. The
 * names helper lists the stack from bottom to top and shows any dialog as 'Dialog'.
 */
function setUp() {
  const stack = new PageStack();
  stack.start({ name: 'HomePage', params: { tabIndex: 0 } });
  const exit = jest.fn();
  const back = new BackKey(stack, exit);
  const names = () => stack.entries().map((e) => (e.kind === 'page' ? e.name : 'Dialog'));
  return { stack, exit, back, names };
}

describe('Back key', () => {
  it('asks handlers the last added first, and one returning true consumes it', () => {
    const { stack, back, names } = setUp();
    void stack.open({ name: 'Setting', params: {} });
    const asked: string[] = [];
    // The comma expression records that the handler was asked and then returns its verdict; true
    // consumes the press.
    back.add(() => (asked.push('first'), true));
    back.add(() => (asked.push('second'), false));
    back.add(() => (asked.push('third'), false));
    back.press();
    expect(asked).toEqual(['third', 'second', 'first']);
    expect(names()).toEqual(['HomePage', 'Setting']);
  });

  it('closes the top page once every handler declines, and stops asking a removed one', async () => {
    const { stack, back, names } = setUp();
    const page = stack.open({ name: 'Setting', params: {} });
    const consuming = jest.fn(() => true);
    const remove = back.add(consuming);
    back.add(() => false);
    remove();
    // Calling the same remover a second time must do no harm.
    remove();
    back.press();
    expect(consuming).not.toHaveBeenCalled();
    expect(names()).toEqual(['HomePage']);
    await expect(page).resolves.toBeUndefined();
  });

  it("asks a page's own handler only while its page is on top", () => {
    const { stack, back, names } = setUp();
    void stack.open({ name: 'ChatPage', params: { robotId: 1, voiceId: '', sessionId: '', query: '' } });
    const chatKey = stack.top()!.key;
    const chat = jest.fn(() => true);
    // The entry's key ties the handler to this one page on the stack, not to every page of that
    // name.
    back.add(chat, chatKey);
    void stack.open({ name: 'RobotPage', params: { robotId: '1', type: '1' } });
    back.press();
    expect(chat).not.toHaveBeenCalled();
    expect(names()).toEqual(['HomePage', 'ChatPage']);
    // The first press skipped the chat handler and closed RobotPage. Now ChatPage is on top, so
    // its handler is asked, and its true keeps the page open.
    back.press();
    expect(chat).toHaveBeenCalledTimes(1);
    expect(names()).toEqual(['HomePage', 'ChatPage']);
  });

  it.each([
    ['a dialog that Back may dismiss closes', { backDismissible: true }, ['HomePage']],
    ['a dialog that Back may dismiss by default closes', {}, ['HomePage']],
    ['a dialog that Back may not dismiss stays', { backDismissible: false }, ['HomePage', 'Dialog']],
  ])('on top: %s', (_, options, after) => {
    const { stack, back, names, exit } = setUp();
    stack.openDialog(dialog, options);
    back.press();
    expect(names()).toEqual(after);
    expect(exit).not.toHaveBeenCalled();
  });

  it('exits the app when only the first page is left', () => {
    const { back, names, exit } = setUp();
    back.press();
    expect(exit).toHaveBeenCalledTimes(1);
    expect(names()).toEqual(['HomePage']);
  });

  it("consumes Android's hardware Back key and hands it to the dispatcher", () => {
    let listener: (() => boolean | null | undefined) | undefined;
    const remove = jest.fn();
    const add = jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_, l) => {
      listener = l;
      return { remove };
    });
    // listenHardwareBack takes no stack, so its effect can only be seen on the shared one.
    pageStack.start({ name: 'HomePage', params: { tabIndex: 0 } });
    void pageStack.open({ name: 'Setting', params: {} });
    const stop = listenHardwareBack();
    expect(add).toHaveBeenCalledWith('hardwareBackPress', expect.any(Function));
    // True tells React Native that the press was handled; otherwise its default action would leave
    // the app.
    expect(listener?.()).toBe(true);
    expect(pageStack.entries()).toMatchObject([{ name: 'HomePage' }]);
    stop();
    expect(remove).toHaveBeenCalled();
    add.mockRestore();
  });
});
