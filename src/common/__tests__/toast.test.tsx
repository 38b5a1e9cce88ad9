/*
 * Drives ToastStore and ToastHost together under fake timers, covering replacement, expiry, and
 * toasts given while no host is mounted. Each case makes its own store, so no toast leaks between
 * cases. Time moves only through advance(), and promise completion is observed by wrapping it with
 * settled() and then awaiting flushMicrotasks().
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { ReactTestRendererJSON } from 'react-test-renderer';

import { TOAST_DURATION_MS, ToastHost, ToastStore } from '../toast';

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

/**
 * A promise's state cannot be read synchronously, so this mirrors completion into a flag. The flag
 * turns true in a microtask; flush before reading it.
 */
function settled(promise: Promise<unknown>): { done: boolean } {
  const state = { done: false };
  void promise.then(() => {
    state.done = true;
  });
  return state;
}

async function flushMicrotasks(): Promise<void> {
  await act(async () => {
    await Promise.resolve();
  });
}

function advance(ms: number): void {
  act(() => {
    jest.advanceTimersByTime(ms);
  });
}

describe('ToastHost', () => {
  it('shows only the latest toast, centred over the page without taking touches', () => {
    const store = new ToastStore();
    render(<ToastHost store={store} />);
    act(() => {
      void store.show('第一条');
      void store.show('第二条');
    });
    expect(screen.queryByText('第一条')).toBeNull();
    expect(screen.getByRole('alert')).toHaveTextContent('第二条');
    // The host's outermost element is the overlay itself, so its flattened style shows both the
    // centring and that touches pass through.
    const overlay = screen.toJSON() as ReactTestRendererJSON;
    expect(StyleSheet.flatten(overlay.props.style)).toMatchObject({
      pointerEvents: 'none',
      justifyContent: 'center',
      alignItems: 'center',
    });
  });

  it.each([
    ['a different text', '新的'],
    ['the same text', '旧的'],
  ])('clears after its time, and a newer toast with %s gets its full time', (_, second) => {
    const store = new ToastStore();
    render(<ToastHost store={store} />);
    act(() => void store.show('旧的'));
    advance(TOAST_DURATION_MS - 500);
    act(() => void store.show(second));
    // The first toast's timer would have fired 500 ms after the second was shown. Still seeing the
    // second one at full duration minus 1 ms proves that the timer restarted, even when the text
    // did not change.
    advance(TOAST_DURATION_MS - 1);
    expect(screen.getByText(second)).toBeTruthy();
    advance(1);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('holds a toast given before the host mounts, and completes it when shown', async () => {
    const store = new ToastStore();
    const early = settled(store.show('早到'));
    await flushMicrotasks();
    expect(early.done).toBe(false);

    render(<ToastHost store={store} />);
    await flushMicrotasks();
    expect(screen.getByText('早到')).toBeTruthy();
    expect(early.done).toBe(true);
    advance(TOAST_DURATION_MS);
    expect(screen.queryByText('早到')).toBeNull();
  });

  it('completes a waiting toast that a newer one replaced before any host took it', async () => {
    const store = new ToastStore();
    const replaced = settled(store.show('一'));
    const latest = settled(store.show('二'));
    await flushMicrotasks();
    // Being replaced completes the first promise although it was never shown, so its caller is not
    // left waiting; the latest stays pending until a host mounts.
    expect([replaced.done, latest.done]).toEqual([true, false]);

    render(<ToastHost store={store} />);
    await flushMicrotasks();
    expect(screen.queryByText('一')).toBeNull();
    expect(screen.getByText('二')).toBeTruthy();
    expect(latest.done).toBe(true);
  });

  it('is safe after unmount and shows what came meanwhile on the next mount', async () => {
    const store = new ToastStore();
    // Captures anything React logs as an error, such as a complaint about work done after
    // unmounting.
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const first = render(<ToastHost store={store} />);
    act(() => void store.show('离开前'));
    first.unmount();
    const late = settled(store.show('离开后'));
    // Twice the duration runs well past the first toast's timer, so a callback left over from the
    // unmounted host would fire here.
    advance(TOAST_DURATION_MS * 2);
    await flushMicrotasks();
    expect(late.done).toBe(false);
    expect(errors).not.toHaveBeenCalled();

    render(<ToastHost store={store} />);
    await flushMicrotasks();
    expect(screen.queryByText('离开前')).toBeNull();
    expect(screen.getByText('离开后')).toBeTruthy();
    expect(late.done).toBe(true);
    errors.mockRestore();
  });
});
