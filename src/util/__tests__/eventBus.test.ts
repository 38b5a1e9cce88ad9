/*
 * Pins how the event bus orders, snapshots and removes listeners. Every test works on the one
 * shared bus: it registers with `on`, fires with `emit`, and compares what the listeners pushed
 * into local arrays. Since listeners outlive a test, each key used here has to be cleared
 * afterwards.
 */
import { EventBus, eventBus, hideBottomEvent } from '../eventBus';

describe('EventBus', () => {
  afterEach(() => {
    // A key used by a new test must be added to this list, or its listeners would still fire in
    // later tests.
    for (const key of ['a', 'updateUserInfo', 'false', hideBottomEvent] as const) eventBus.off(key);
  });

  it('is one instance however it is made', () => {
    expect(new EventBus()).toBe(eventBus);
  });

  it('calls the last added first, with the payload, and twice for a listener added twice', () => {
    const calls: string[] = [];
    const first = (p?: unknown) => calls.push(`first:${String(p)}`);
    eventBus.on('a', first);
    eventBus.on('a', (p) => calls.push(`second:${String(p)}`));
    eventBus.on('a', first);
    eventBus.emit('a', true);
    // Registration order was first, second, first; the calls run through it backwards, and the
    // repeated function keeps both its places.
    expect(calls).toEqual(['first:true', 'second:true', 'first:true']);
  });

  it('keeps the listeners taken at emit time, whatever they add or remove meanwhile', () => {
    const calls: string[] = [];
    const late = () => calls.push('late');
    eventBus.on('a', () => calls.push('bottom'));
    eventBus.on('a', () => {
      calls.push('top');
      eventBus.off('a');
      // `late` joins after the running emit took its listeners, so it first fires on the second
      // emit, alone, because `off` dropped the other two.
      eventBus.on('a', late);
    });
    eventBus.emit('a');
    expect(calls).toEqual(['top', 'bottom']);
    eventBus.emit('a');
    expect(calls).toEqual(['top', 'bottom', 'late']);
  });

  it('stops at a listener that throws and passes the failure to the emitter', () => {
    const calls: string[] = [];
    // Added first, so due last; the throw above it in the order keeps it from running.
    eventBus.on('a', () => calls.push('never'));
    eventBus.on('a', () => {
      throw new Error('boom');
    });
    expect(() => eventBus.emit('a')).toThrow('boom');
    expect(calls).toEqual([]);
  });

  it('removes a whole key, or only the named listener', () => {
    const chat: string[] = [];
    const mine: string[] = [];
    const mineListener = () => mine.push('mine');
    eventBus.on('updateUserInfo', () => chat.push('chat'));
    eventBus.on('updateUserInfo', mineListener);
    // Removal goes by function identity, which is why this listener has a name.
    eventBus.off('updateUserInfo', mineListener);
    eventBus.emit('updateUserInfo', true);
    expect([chat, mine]).toEqual([['chat'], []]);
    eventBus.off('updateUserInfo');
    eventBus.emit('updateUserInfo', true);
    expect(chat).toEqual(['chat']);
  });

  it('keeps the boolean key false apart from the text "false"', () => {
    const seen: unknown[] = [];
    eventBus.on(hideBottomEvent, (p) => seen.push(p));
    eventBus.emit('false', true);
    // Were both keys turned into text, they would collide and `seen` would hold two entries.
    eventBus.emit(hideBottomEvent, true);
    expect(seen).toEqual([true]);
  });
});
