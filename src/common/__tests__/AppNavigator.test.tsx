import { act, cleanup, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Pressable, StyleSheet, Text, type ViewStyle } from 'react-native';

import { appPlatform } from '../../platform/appPlatform';
import { fakeServices, withServices } from '../../testKit/fakeServices';
import { Finger } from '../../testKit/finger';
import { AppNavigator } from '../AppNavigator';
import { EntryFocus, useEntryFocus } from '../entryFocus';
import { customAppBar } from '../helperViews';
import { useLeaveScreen, usePageCovered } from '../entryScreen';
import { PageStack } from '../pageStack';
import { registerPage, unregisterPage } from '../pageRegistry';
import { pageNames, type PageProps } from '../pageTypes';

// Jest lifts this above the imports, so the cards read the mocked platform and a test can switch
// it.
jest.mock('../../platform/appPlatform', () => ({ appPlatform: jest.fn(() => 'ios') }));

/** What the pages were told of being covered, in order: "首页 covered", "首页 on top". */
let told: string[] = [];
/**
 * Takes the title first and gives back the callback for `usePageCovered`, so each page logs under
 * its own name.
 */
const tellCovered = (title: string) => (covered: boolean) =>
  told.push(`${title} ${covered ? 'covered' : 'on top'}`);

function HomePage() {
  usePageCovered(tellCovered('首页'));
  return customAppBar('首页');
}

/**
 * Shared by all tests, so those that count its calls clear it first.
 */
const left = jest.fn();

function Feedback() {
  useLeaveScreen(left);
  usePageCovered(tellCovered('意见反馈'));
  return customAppBar('意见反馈');
}

function JSPage({ title, close }: PageProps<'JSPage'>) {
  usePageCovered(tellCovered(title));
  return (
    <>
      {customAppBar(title)}
      <Pressable onPress={() => close('read')}>
        <Text>guide body</Text>
      </Pressable>
    </>
  );
}

/**
 * Offers itself for the focus, unlike the plain text dialogs used in other tests.
 */
function DialogButton() {
  return (
    <Pressable accessibilityRole="button" ref={useEntryFocus()}>
      <Text>dialog button</Text>
    </Pressable>
  );
}

let stack: PageStack;

const openFeedback = () => stack.open({ name: 'FeedbackAndSuggestion', params: {} }, { path: '/feedback' });
let focusEvents: jest.SpyInstance;

/**
 * The services' `pop` is tied to this same stack, so a page going back through its services acts
 * on the stack under test.
 */
function start() {
  stack = new PageStack();
  render(
    withServices(
      <AppNavigator first={{ name: 'HomePage', params: { tabIndex: 0 } }} stack={stack} />,
      fakeServices({ pop: (result) => void stack.pop(result) }),
    ),
  );
}

/**
 * Runs the timers waiting now, not those they set in turn; where one movement's end starts further
 * work, a test settles twice.
 */
const settle = () => act(() => jest.runOnlyPendingTimers());

/** The stack's cards, bottom first, hidden ones included. */
const cards = () => screen.getAllByTestId('stack-card', { includeHiddenElements: true });
/**
 * A covered card stays in the tree with `display: 'none'`, so `cards()` still counts it and the
 * style has to be read.
 */
const shows = (card: ReturnType<typeof cards>[number]) =>
  StyleSheet.flatten(card.props.style as ViewStyle).display !== 'none';
/** What took the focus, by its text. */
const focusedTexts = () =>
  focusEvents.mock.calls.map(([target]) => {
    // The spy receives a native instance, not an element, so the tree is searched for the node
    // that owns it.
    const found = screen.UNSAFE_root.findAll((node) => node.instance === target).map(
      (node) => node.props.children as unknown,
    );
    return found[0];
  });

/**
 * Opens the guide and waits until it is in place. It returns a getter because the result arrives
 * later, and "pending" tells a page still open from one closed with `undefined`.
 */
async function pushGuide() {
  let result: unknown = 'pending';
  await act(async () => {
    // Not awaited: the promise settles when the page closes, so waiting here would hang.
    void stack
      .open({ name: 'JSPage', params: { title: '指导建议', url: 'about:blank' } })
      .then((r) => (result = r));
  });
  await settle();
  return () => result;
}

beforeEach(() => {
  told = [];
  jest.useFakeTimers();
  // Set anew for each test, since one of them switches to Android.
  jest.mocked(appPlatform).mockReturnValue('ios');
  // Jest's react-native already stands a mock in for it: its calls are cleared, not restored.
  focusEvents = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent').mockImplementation(() => undefined);
  focusEvents.mockClear();
  registerPage('HomePage', HomePage as never);
  registerPage('FeedbackAndSuggestion', Feedback as never);
  registerPage('JSPage', JSPage);
});

// The tree is unmounted while the fake timers are still in place, and the pages are unregistered
// because the registry outlives a single test.
afterEach(() => {
  cleanup();
  for (const name of pageNames) unregisterPage(name);
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('swiping back a page pushed directly', () => {
  it('closes it with no result, as its back arrow does, showing the page under it meanwhile', async () => {
    start();
    const result = await pushGuide();
    const [home, guide] = cards();
    expect(shows(home)).toBe(false);

    let finger: Finger | undefined;
    // The touch begins at 4, inside the 24-point edge. Sliding to 200 takes the swipe, which
    // uncovers the home page before anything has closed.
    act(() => void (finger = new Finger(guide, 4, 500).slideTo(200, 505)));
    expect(shows(cards()[0])).toBe(true);
    // In a window 750 wide, going from 4 to 600 moves the card about 79% of the way, past the half
    // that closes it.
    act(() => finger!.slideTo(600, 505).lift());
    await settle();
    await settle();
    expect(stack.entries().map((e) => e.key.split('-')[0])).toEqual(['HomePage']);
    expect(result()).toBeUndefined();
    expect(cards()).toHaveLength(1);
    expect(shows(cards()[0])).toBe(true);
  });

  it('covers the page under it again when the swipe springs back', async () => {
    start();
    const result = await pushGuide();
    // From 4 to 100 is 96 points, about 13% of a 750-wide window, and slow enough not to count as
    // a flick, so the card springs back.
    act(() => new Finger(cards()[1], 4, 500).slideTo(100, 500, 10, 60).lift());
    await settle();
    expect(shows(cards()[0])).toBe(false);
    expect(stack.size).toBe(2);
    expect(result()).toBe('pending');
  });

  it('is no way back on Android, where Back is', async () => {
    // Must come before the first draw: the platform decides whether a card is given touch handlers
    // at all.
    jest.mocked(appPlatform).mockReturnValue('android');
    start();
    await pushGuide();
    const finger = new Finger(cards()[1], 4, 500).slideTo(600, 500);
    finger.lift();
    await settle();
    expect(finger.granted).toBe(false);
    expect(stack.size).toBe(2);
  });

  it('is not offered on a page opened by path, which slides up', async () => {
    start();
    // The motion is looked up by page name, and for this page it is not "standard", so the card
    // gets neither a swipe handler nor touch handlers.
    await act(async () => void openFeedback());
    await settle();
    const finger = new Finger(cards()[1], 4, 500).slideTo(600, 500);
    finger.lift();
    expect(finger.granted).toBe(false);
  });
});

describe('screen readers and the stack', () => {
  it('hides every entry but the top one, and gives the focus to what opened', async () => {
    start();
    // One word per card, bottom first: "modal" for the one readers are kept to, otherwise its
    // Android setting.
    const seen = () =>
      cards().map((c) =>
        c.props.accessibilityViewIsModal === true ? 'modal' : c.props.importantForAccessibility,
      );
    expect(seen()).toEqual(['modal']);
    // The first page did not move in, so it does not ask for the focus.
    expect(focusEvents).not.toHaveBeenCalled();

    await act(async () => void openFeedback());
    await settle();
    expect(seen()).toEqual(['no-hide-descendants', 'modal']);
    expect(focusedTexts()).toEqual(['意见反馈']);

    let close: () => void = () => undefined;
    act(() => {
      const handle = stack.openDialog(() => <DialogButton />);
      close = () => handle.close();
    });
    await settle();
    expect(seen()).toEqual(['no-hide-descendants', 'no-hide-descendants', 'modal']);
    // The button's child is an element rather than a string, so it is matched loosely; what counts
    // is that a second focus was given.
    expect(focusedTexts()).toEqual(['意见反馈', expect.anything()]);

    act(() => close());
    // Leaving, the dialog is hidden at once; the page is the top again.
    expect(seen()).toEqual(['no-hide-descendants', 'modal', 'no-hide-descendants']);
    await settle();
    expect(seen()).toEqual(['no-hide-descendants', 'modal']);
    // A page shown again is not focused again.
    expect(focusEvents).toHaveBeenCalledTimes(2);
  });

  it('leaves the focus to an entry opened over a page before that page was in place', async () => {
    start();
    // Both open in one step, so the page is already under the dialog when its movement ends and
    // does not ask for the focus. The dialog does ask, but its plain text offers nothing to focus.
    await act(async () => {
      void openFeedback();
      stack.openDialog(() => <Text>loading</Text>);
    });
    await settle();
    expect(stack.size).toBe(3);
    expect(focusEvents).not.toHaveBeenCalled();
  });
});

describe('a page leaving the screen', () => {
  it('is told once, as soon as it is closed, not again when its card has gone', async () => {
    start();
    left.mockClear();
    await act(async () => void openFeedback());
    await settle();
    act(() => void stack.pop());
    expect(left).toHaveBeenCalledTimes(1);
    // The closed page's card is still moving out, yet the page has already been told.
    expect(cards()).toHaveLength(2);
    await settle();
    expect(cards()).toHaveLength(1);
    expect(left).toHaveBeenCalledTimes(1);
  });

  it('is told as it is discarded without closing first', async () => {
    start();
    left.mockClear();
    await act(async () => void openFeedback());
    await settle();
    expect(cards()).toHaveLength(2);
    // Unmounting with the page still open has to count as leaving too.
    screen.unmount();
    expect(left).toHaveBeenCalledTimes(1);
  });
});

describe('a page covered by another', () => {
  it('is told once the page opened over it is in place, and again as soon as that page closes', async () => {
    start();
    await act(async () => void openFeedback());
    // The home page can still be seen while the other slides over it, so nothing is told yet.
    expect(told).toEqual([]);
    await settle();
    expect(told).toEqual(['首页 covered']);

    await pushGuide();
    expect(told).toEqual(['首页 covered', '意见反馈 covered']);

    // The uncovered page hears at once, without waiting for the movement; the page that closes
    // logs nothing about itself.
    act(() => void stack.pop());
    expect(told).toEqual(['首页 covered', '意见反馈 covered', '意见反馈 on top']);
    await settle();
    act(() => void stack.pop());
    await settle();
    expect(told).toEqual(['首页 covered', '意见反馈 covered', '意见反馈 on top', '首页 on top']);
  });

  it('is not covered by a dialog, over it or over the page above it', async () => {
    start();
    let close = () => undefined as unknown;
    act(() => void (close = stack.openDialog(() => <Text>over home</Text>).close));
    await settle();
    act(() => void close());
    await settle();
    expect(told).toEqual([]);

    await act(async () => void openFeedback());
    await settle();
    act(() => void (close = stack.openDialog(() => <Text>over feedback</Text>).close));
    await settle();
    act(() => void close());
    await settle();
    // The one entry comes from the feedback page opening over the home page; neither dialog added
    // any.
    expect(told).toEqual(['首页 covered']);
  });

  it('is told nothing more once it has left, as on a cleared stack', async () => {
    start();
    await act(async () => void openFeedback());
    await settle();
    left.mockClear();
    // Clearing removes the home and feedback pages together. Feedback is told it leaves, but
    // neither logs being covered by the new page or coming back on top.
    await act(
      async () =>
        void stack.open({ name: 'JSPage', params: { title: '指导建议', url: '' } }, { clearStack: true }),
    );
    await settle();
    await settle();
    expect(stack.entries().map((e) => e.key.split('-')[0])).toEqual(['JSPage']);
    expect(left).toHaveBeenCalledTimes(1);
    expect(told).toEqual(['首页 covered']);
  });

  it('stays covered while the page over it is swiped at and springs back', async () => {
    start();
    await pushGuide();
    // The home page is drawn again during the swipe, but being drawn is not being on top, so its
    // log must not change.
    act(() => new Finger(cards()[1], 4, 500).slideTo(100, 500, 10, 60).lift());
    await settle();
    expect(stack.size).toBe(2);
    expect(told).toEqual(['首页 covered']);
  });
});

describe('EntryFocus', () => {
  // Each step is a verb and, for some, a target's name. In the second row the request waits,
  // "offer a" answers it, and "offer b" finds nothing left to answer. In the fourth, `hold`
  // cancels the waiting request, so the later offer gets nothing.
  it.each([
    ['offered, then asked for', ['offer a', 'request'], ['a']],
    ['asked for, then offered', ['request', 'offer a', 'offer b'], ['a']],
    ['asked for twice', ['offer a', 'request', 'request'], ['a']],
    ['held before anything was offered', ['request', 'hold', 'offer a'], []],
    ['offered, withdrawn, then asked for', ['offer a', 'offer b', 'withdraw a', 'request'], ['b']],
    ['never asked for', ['offer a'], []],
  ])('%s: focuses %j', (_what, steps, expected) => {
    const given: unknown[] = [];
    // The function passed in replaces the real focusing, so plain strings can serve as targets.
    const focus = new EntryFocus((target) => given.push(target));
    const withdrawals = new Map<string, () => void>();
    for (const step of steps) {
      const [verb, name] = step.split(' ');
      // `offer` returns the function that takes that offer back, kept by name for a later
      // "withdraw" step.
      if (verb === 'offer') withdrawals.set(name, focus.offer(name));
      else if (verb === 'withdraw') withdrawals.get(name)!();
      else if (verb === 'request') focus.request();
      else focus.hold();
    }
    expect(given).toEqual(expected);
  });
});
