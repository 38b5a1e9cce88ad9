/*
 * Exercises PageStack through opening, popping, closing by key and clearing. A fresh stack with
 * one page and a recording navigator is built for each test, along with helpers that read the live
 * entries. The tests follow two things together: which entries remain after a change, and what the
 * promise of a removed entry resolves to. Since that promise stays pending while the entry is
 * open, a test keeps it, removes the entry, and only then awaits it.
 */
import { createElement } from 'react';

import { PageStack, type StackRoute } from '../pageStack';

const dialog = () => createElement('View');

function setUp() {
  const stack = new PageStack();
  const shown: StackRoute[][] = [];
  stack.start({ name: 'HomePage', params: { tabIndex: 0 } });
  // Attached after start, so the list with the first page comes from attaching itself: shown
  // already holds one list when a test begins.
  stack.attach({ show: (routes) => shown.push(routes) });
  const names = () => stack.entries().map((e) => (e.kind === 'page' ? e.name : 'Dialog'));
  // Looks the key up at call time, so an index means the position after earlier removals; index 0
  // is HomePage.
  const keyOf = (index: number) => stack.entries()[index].key;
  return { stack, shown, names, keyOf };
}

describe('PageStack', () => {
  it('completes an opened page with the result it closes with, or undefined without one', async () => {
    const { stack, keyOf } = setUp();
    const withResult = stack.open({ name: 'ListenPage', params: { id: 1 } });
    const without = stack.open({ name: 'Evaluate', params: { robotId: 2 } });
    stack.pop();
    // The pop took Evaluate off the top without a result, which leaves ListenPage at index 1 for
    // this close.
    stack.close(keyOf(1), { id: 9 });
    await expect(withResult).resolves.toEqual({ id: 9 });
    await expect(without).resolves.toBeUndefined();
  });

  it('closes a page under others without touching them', async () => {
    const { stack, names, keyOf } = setUp();
    const lower = stack.open({ name: 'RobotPage', params: { robotId: '1', type: '2' } });
    void stack.open({ name: 'MoreEvaluate', params: { robotId: 1 } });
    expect(stack.close(keyOf(1), 'picked')).toBe(true);
    expect(names()).toEqual(['HomePage', 'MoreEvaluate']);
    await expect(lower).resolves.toBe('picked');
  });

  it('on a cleared stack keeps only the new page and completes every page it removed', async () => {
    const { stack, names } = setUp();
    const a = stack.open({ name: 'Setting', params: {} });
    const d = stack.openDialog(dialog);
    // Removes HomePage, Setting and the dialog in one change. The two promises kept above must
    // still settle, or their callers would wait forever.
    void stack.open({ name: 'Login', params: {} }, { clearStack: true });
    expect(names()).toEqual(['Login']);
    await expect(a).resolves.toBeUndefined();
    await expect(d.closed).resolves.toBeUndefined();
  });

  it('never pops the first page', () => {
    const { stack, names } = setUp();
    expect(stack.pop('x')).toBe(false);
    expect(names()).toEqual(['HomePage']);
  });

  it('shows each change to the navigator, dialogs under their own route name', () => {
    const { stack, shown } = setUp();
    expect(shown).toHaveLength(1);
    void stack.open({ name: 'SearchPage', params: { type: 1 } });
    stack.openDialog(dialog);
    // Only the last list counts here, as each change records a whole new one. Keys are matched
    // loosely, so the check below adds that the three differ.
    expect(shown.at(-1)).toEqual([
      { key: expect.any(String), name: 'HomePage', params: { tabIndex: 0 } },
      { key: expect.any(String), name: 'SearchPage', params: { type: 1 } },
      { key: expect.any(String), name: 'Dialog' },
    ]);
    expect(new Set(shown.at(-1)!.map((r) => r.key)).size).toBe(3);
  });
});

describe('dialogs', () => {
  it('close exactly their own entry, even with a page opened above them', async () => {
    const { stack, names } = setUp();
    const first = stack.openDialog(dialog);
    const second = stack.openDialog(dialog);
    const page = stack.open({ name: 'Login', params: {} });
    // Both dialogs read as 'Dialog' in names, so the list alone can't tell which one left; the
    // promise of the first resolving to 'a' does.
    first.close('a');
    expect(names()).toEqual(['HomePage', 'Dialog', 'Login']);
    await expect(first.closed).resolves.toBe('a');
    second.close();
    expect(names()).toEqual(['HomePage', 'Login']);
    stack.pop('page');
    await expect(page).resolves.toBe('page');
  });

  it('are safe to close twice, or after they are gone, and keep their first result', async () => {
    const { stack, names } = setUp();
    const handle = stack.openDialog(dialog);
    void stack.open({ name: 'Login', params: {} });
    handle.close('first');
    // The entry is already gone, so this must neither take Login off the top nor replace 'first'.
    handle.close('second');
    expect(names()).toEqual(['HomePage', 'Login']);
    await expect(handle.closed).resolves.toBe('first');

    const gone = stack.openDialog(dialog);
    // The dialog is on top, so pop ends it and 'popped' becomes its result; the handle's later
    // close comes too late to change that.
    stack.pop('popped');
    gone.close('late');
    expect(names()).toEqual(['HomePage', 'Login']);
    await expect(gone.closed).resolves.toBe('popped');
  });
});
