/*
 * Tests the life cycle of PageState directly, then through the usePageState hook in a rendered
 * component. The sample state starts a load in initState and stores the reply through setState, so
 * a reply can be placed before or after dispose to see whether it still takes effect. Its log of
 * life-cycle calls shows whether set-up and disposal ran once each, and subscribers stand in for
 * the redraw.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { FakeBus } from '../../testKit/fakeBus';
import { PageState } from '../pageState';
import { usePageState } from '../usePageState';

interface Api {
  getSay(): Promise<string>;
}

/**
 * Gives a promise together with the function that settles it. The Promise executor runs at once,
 * so release already holds the real resolver when it is returned; the first no-op only gives the
 * variable a starting value.
 */
function held() {
  let release: (value: string) => void = () => undefined;
  const promise = new Promise<string>((resolve) => {
    release = resolve;
  });
  return { promise, release };
}

class SayState extends PageState {
  say = 'loading';
  readonly calls: string[] = [];

  constructor(private readonly api: Api) {
    super();
  }

  override initState(): void {
    this.calls.push('initState');
    void this.getSay();
  }

  // No super call on purpose: the base keeps its guard either way.
  override dispose(): void {
    this.calls.push('dispose');
  }

  private async getSay(): Promise<void> {
    const say = await this.api.getSay();
    // The field is assigned inside the callback, not before it, so when setState is refused after
    // dispose the old text stays.
    this.setState(() => {
      this.say = say;
    });
  }
}

describe('PageState', () => {
  it('drops a reply that arrives after dispose: nothing changes and nobody is told', async () => {
    const reply = held();
    const state = new SayState({ getSay: () => reply.promise });
    const listener = jest.fn();
    state.subscribe(listener);
    state.initState();
    state.dispose();
    reply.release('你好');
    await reply.promise;
    // Gives the code after the await in getSay time to reach setState. Without these waits the
    // checks below could pass merely because the reply had not been handled yet.
    await Promise.resolve();
    expect(state.say).toBe('loading');
    expect(listener).not.toHaveBeenCalled();
  });

  it('changes and tells its subscribers while mounted; setState does nothing once disposed', () => {
    // This load never settles, so the listener counts come only from the setState calls made in
    // the test.
    const state = new SayState({ getSay: () => new Promise(() => undefined) });
    const listener = jest.fn();
    const unsubscribe = state.subscribe(listener);
    state.initState();
    const before = state.getSnapshot();
    state.setState(() => {
      state.say = 'a';
    });
    // One change has three effects: the new text, one call to the listener, and a snapshot that
    // differs from the one taken before.
    expect([state.say, listener.mock.calls.length, state.getSnapshot() !== before]).toEqual(['a', 1, true]);
    unsubscribe();
    state.setState();
    expect(listener).toHaveBeenCalledTimes(1);

    const other = jest.fn();
    state.subscribe(other);
    state.dispose();
    const change = jest.fn();
    // After dispose even the callback is not run, so a change with side effects of its own is
    // dropped whole.
    state.setState(change);
    expect([change.mock.calls.length, other.mock.calls.length, state.say]).toEqual([0, 0, 'a']);
  });

  it('runs set-up and disposal once each, and reports mounted only between them', () => {
    const state = new SayState({ getSay: () => new Promise(() => undefined) });
    const seen = [state.mounted];
    state.initState();
    state.initState();
    seen.push(state.mounted);
    state.dispose();
    state.dispose();
    // A disposed state can't be started again: mounted stays false and no second 'initState' is
    // logged.
    state.initState();
    seen.push(state.mounted, state.disposed);
    expect(seen).toEqual([false, true, false, true]);
    expect(state.calls).toEqual(['initState', 'dispose']);
  });

  it('keeps a listener added with listen for its life only, and removes no other listener of the key', () => {
    const bus = new FakeBus();
    const heard: string[] = [];
    const other = () => void heard.push('other');
    bus.on('updateUserInfo', other);
    class Listening extends PageState {
      override initState(): void {
        this.listen(bus, 'updateUserInfo', () => void heard.push('page'));
      }
    }
    const state = new Listening();
    state.initState();
    bus.emit('updateUserInfo');
    state.dispose();
    bus.emit('updateUserInfo');
    // The first emit reaches both listeners, with 'page' ahead although it was added later; the
    // second reaches only 'other', because dispose removed the page's own listener.
    expect(heard).toEqual(['page', 'other', 'other']);
    expect(bus.count('updateUserInfo')).toBe(1);
  });
});

describe('usePageState', () => {
  // The text is read from the state while drawing, so it changes on screen only if the hook
  // redraws after setState.
  function SayView({ create }: { create: () => SayState }) {
    const state = usePageState(create);
    return (
      <Pressable onPress={() => state.setState(() => (state.say = `${state.say}!`))}>
        <Text>{state.say}</Text>
      </Pressable>
    );
  }

  it('makes the state once, sets it up on mount, redraws on setState and disposes on unmount', async () => {
    const reply = held();
    const made: SayState[] = [];
    const create = () => {
      const s = new SayState({ getSay: () => reply.promise });
      made.push(s);
      return s;
    };
    const view = render(<SayView create={create} />);
    expect(screen.getByText('loading')).toBeTruthy();
    // Releasing inside an awaited act lets the reply, the setState and the redraw finish before
    // the text is looked up.
    await act(async () => reply.release('你好'));
    expect(screen.getByText('你好')).toBeTruthy();
    fireEvent.press(screen.getByText('你好'));
    // Drawing again must reuse the same state: a new one would show 'loading' and add a second
    // item to made.
    view.rerender(<SayView create={create} />);
    expect(screen.getByText('你好!')).toBeTruthy();
    view.unmount();
    expect(made).toHaveLength(1);
    expect(made[0].calls).toEqual(['initState', 'dispose']);
  });
});
