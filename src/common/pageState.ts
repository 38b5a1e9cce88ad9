import type { EventBus, EventKey, EventListener } from '../util/eventBus';

type Phase = 'created' | 'mounted' | 'disposed';

/**
 * The logic of a page: plain TypeScript that its view binds with useSyncExternalStore.
 * Subclasses override initState and dispose; both run at most once, and after dispose
 * setState changes and tells nothing, so late replies and timers are dropped.
 */
export abstract class PageState {
  private phase: Phase = 'created';
  private version = 0;
  private readonly listeners = new Set<() => void>();
  private readonly releases: (() => void)[] = [];

  constructor() {
    // Wrapped per instance so an override runs once and keeps the flags right even without super.
    const initState = this.initState;
    const dispose = this.dispose;
    this.initState = () => {
      if (this.phase !== 'created') return;
      this.phase = 'mounted';
      initState.call(this);
    };
    this.dispose = () => {
      if (this.phase === 'disposed') return;
      this.phase = 'disposed';
      this.listeners.clear();
      dispose.call(this);
      for (const release of this.releases.splice(0)) release();
    };
  }

  /** True from set-up until disposal. */
  get mounted(): boolean {
    return this.phase === 'mounted';
  }

  get disposed(): boolean {
    return this.phase === 'disposed';
  }

  /** Set-up: start loads, add listeners and timers. */
  initState(): void {}

  /** Release everything set up; the state is finished afterwards. */
  dispose(): void {}

  /** Adds a bus listener for the page's life: disposal removes this listener only. */
  protected listen(bus: Pick<EventBus, 'on' | 'off'>, key: EventKey, listener: EventListener): void {
    bus.on(key, listener);
    this.releases.push(() => bus.off(key, listener));
  }

  /** Applies a change and redraws; nothing at all once disposed. */
  setState(change?: () => void): void {
    if (this.phase === 'disposed') return;
    change?.();
    this.version++;
    for (const listener of [...this.listeners]) listener();
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    if (this.phase === 'disposed') return () => undefined;
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly getSnapshot = (): number => this.version;
}
