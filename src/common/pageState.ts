import type { FromJson } from '../model/json';
import type { ResponseEnvelope } from '../model/responseEnvelope';
import type { EventBus, EventKey, EventListener } from '../util/eventBus';
import {
  exchange,
  LOAD,
  NO_REPLY,
  rawData,
  readRecord,
  type ReplyOutcome,
  viewOfLoad,
} from './serverExchange';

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

export interface LoadDeps {
  print(line: string): void;
  showToast(text: string): void;
}

/** A page whose view follows the envelope its load kept: spinner, network-error view or its own. */
export abstract class LoadingPageState extends PageState {
  response: ResponseEnvelope | undefined;

  /** The view for the kept envelope; `loaded` chooses once a reply other than 99999 is kept. */
  protected viewOf<View extends string>(loaded: (kept: ResponseEnvelope) => View) {
    return viewOfLoad(this.response, loaded);
  }

  /** Whether the page shows what a load brought: a failed load then leaves it as it is. */
  protected showsLoaded(): boolean {
    return this.response !== undefined;
  }

  /**
   * Sends the page's load: its envelope when the code is success, else undefined. Nothing follows
   * once the page is gone; without a usable reply the load fails; another code is kept without a
   * redraw (the view changes only when it is next built) and toasted.
   */
  protected async load(send: () => Promise<unknown>, deps: LoadDeps): Promise<ResponseEnvelope | undefined> {
    const outcome = await exchange(send, rawData, LOAD, deps, this);
    return this.loaded(outcome) ? outcome.envelope : undefined;
  }

  /**
   * Whether a load's outcome is `ok` on a page still there. A refusal is kept without a redraw (the
   * view changes only when it is next built); without a usable reply the load fails.
   */
  protected loaded<T>(outcome: ReplyOutcome<T>): outcome is Extract<ReplyOutcome<T>, { kind: 'ok' }> {
    if (!this.mounted) return false;
    if (outcome.kind === 'ok') return true;
    if (outcome.kind === 'refused') this.response = outcome.envelope;
    else this.failLoad();
    return false;
  }

  /**
   * Loads a list: the rows of the paged "data" (none when "data" is absent) beside the "data" itself,
   * and the envelope kept. Undefined when the load ended without them (refused, no usable reply, or
   * a page that does not read).
   */
  protected async loadRows<Row>(
    send: () => Promise<unknown>,
    fromJson: FromJson<{ iData?: Row[] }>,
    deps: LoadDeps,
  ): Promise<{ rows: Row[] | undefined; data: unknown } | undefined> {
    const envelope = await this.load(send, deps);
    if (envelope === undefined) return undefined;
    const page = envelope.data === undefined ? {} : readRecord(envelope.data, fromJson, deps.print);
    if (page === undefined) {
      this.failLoad();
      return undefined;
    }
    this.response = envelope;
    return { rows: page.iData, data: envelope.data };
  }

  /** Without a usable reply the spinner gives way to the network-error view; what is shown stays. */
  protected failLoad(): void {
    if (this.showsLoaded()) return;
    this.setState(() => {
      this.response = NO_REPLY;
    });
  }
}
