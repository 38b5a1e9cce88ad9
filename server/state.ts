/*
 * Builds one set of in-memory stores from the seed constants and resets them in place, so a
 * reference to a store stays good across resets. SMS codes and WeChat bind offers expire by one
 * replaceable clock, and the listening store looks listeners up in the same adviser book the other
 * callers see. Stores built without a seed start empty and are emptied again by a reset.
 */
import {
  DEFAULT_VERSIONS,
  DEMO_CURRENT_LISTENER,
  DEMO_LISTENERS,
  DEMO_REVIEWS,
  DEMO_ROBOTS,
  DEMO_USERS,
  DEMO_WECHAT,
  SEEDED_CHATS,
} from './seed';
import { AdviserBook } from './store/advisers';
import { AvatarStore } from './store/avatars';
import { ChatBook } from './store/chats';
import { Listening } from './store/listening';
import { ReviewBook } from './store/reviews';
import { Sessions } from './store/sessions';
import { SmsCodeStore } from './store/smsCodes';
import { UploadStore } from './store/uploads';
import { UserBook } from './store/users';
import { Versions } from './store/versions';
import { WeChatAccounts } from './store/weChat';

/** The development server's in-memory data, one store per concern; one per server, back to the demo data on reset(). */
export class DemoState {
  /** The clock of code and offer expiry; reset() restores the real one. */
  now: () => number = Date.now;
  readonly users = new UserBook(DEMO_USERS);
  readonly sessions = new Sessions();
  /**
   * The arrow reads `now` at each call, so a clock assigned later also ages codes already sent;
   * passing `this.now` would pin the first clock.
   */
  readonly smsCodes = new SmsCodeStore(() => this.now());
  readonly weChat = new WeChatAccounts(DEMO_WECHAT, () => this.now());
  readonly advisers = new AdviserBook({ robots: DEMO_ROBOTS, listeners: DEMO_LISTENERS });
  /**
   * Must stay below `advisers`: fields are initialised in order, and this one takes that instance.
   */
  readonly listening = new Listening(this.advisers, DEMO_CURRENT_LISTENER);
  readonly chats = new ChatBook(SEEDED_CHATS);
  readonly reviews = new ReviewBook(DEMO_REVIEWS);
  readonly uploads = new UploadStore();
  readonly avatars = new AvatarStore();
  readonly versions = new Versions(DEFAULT_VERSIONS);

  reset(): void {
    this.now = Date.now;
    for (const store of [
      this.users,
      this.sessions,
      this.smsCodes,
      this.weChat,
      this.advisers,
      this.listening,
      this.chats,
      this.reviews,
      this.uploads,
      this.avatars,
      this.versions,
    ]) {
      store.reset();
    }
  }
}
