/*
 * Keeps an array of listeners per key, which on and off replace instead of changing, while emit
 * walks a reversed copy, so listeners may come and go during an emit without disturbing that
 * round.
 */
import type { EventKey, EventListener } from '../util/eventBus';

/** An event bus of the app's rules (last added called first), private to one test. */
export class FakeBus {
  private readonly handlers = new Map<EventKey, EventListener[]>();

  on(key: EventKey, listener: EventListener | undefined | null): void {
    if (listener) this.handlers.set(key, [...(this.handlers.get(key) ?? []), listener]);
  }
  off(key: EventKey, listener?: EventListener): void {
    const list = this.handlers.get(key) ?? [];
    // Without a listener the whole key is cleared.
    if (!listener) {
      this.handlers.delete(key);
      return;
    }
    // Only the first match goes: a listener added twice stays once.
    const at = list.indexOf(listener);
    if (at >= 0) this.handlers.set(key, [...list.slice(0, at), ...list.slice(at + 1)]);
  }
  emit(key: EventKey, payload?: unknown): void {
    for (const listener of [...(this.handlers.get(key) ?? [])].reverse()) listener(payload);
  }
  count(key: EventKey): number {
    return this.handlers.get(key)?.length ?? 0;
  }
}
