export type EventKey = string | false;
export type EventListener = (payload?: unknown) => void;

/** Key false: the article page reports whether it shows a sub-page. */
export const hideBottomEvent = false;
/** An adviser's record changed (its remark): the detail page and the contact list reload. */
export const UPDATE_ROBOT_INFO = 'updateRobotInfo';
/** The user's own record changed (nickname, avatar, sex): the chat and the mine tab reload it. */
export const UPDATE_USER_INFO = 'updateUserInfo';
/** The consultations changed (a remark, a new question): the consultations tab reloads. */
export const UPDATE_CONSULT_LIST = 'updateConsultList';
/** A page opened over the chat: the chat stops recognition, playback and speaking. */
export const STOP_SPEAK = 'stopSpeak';

export class EventBus {
  private static singleton: EventBus | undefined;
  private readonly handlers = new Map<EventKey, EventListener[]>();

  constructor() {
    // There is only ever one bus: constructing another yields the same instance.
    if (EventBus.singleton) return EventBus.singleton;
    EventBus.singleton = this;
  }

  on(key: EventKey, listener: EventListener | undefined | null): void {
    if (!listener) return;
    const list = this.handlers.get(key);
    if (list) list.push(listener);
    else this.handlers.set(key, [listener]);
  }

  /** Without a listener every listener of the key goes; with one, only its earliest registration. */
  off(key: EventKey, listener?: EventListener): void {
    const list = this.handlers.get(key);
    if (!list) return;
    if (!listener) {
      this.handlers.delete(key);
      return;
    }
    const at = list.indexOf(listener);
    if (at >= 0) list.splice(at, 1);
  }

  emit(key: EventKey, payload?: unknown): void {
    const list = this.handlers.get(key);
    if (!list) return;
    const taken = list.slice();
    for (let i = taken.length - 1; i >= 0; i--) taken[i](payload);
  }
}

export const eventBus = new EventBus();
