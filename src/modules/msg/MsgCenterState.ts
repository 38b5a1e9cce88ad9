import { chatPath } from '../../common/chatPath';
import { LoadingPageState } from '../../common/pageState';
import { MsgData, type MsgInfo } from '../../model/msgData';
import { hideBottomEvent, type EventListener } from '../../util/eventBus';
import type { AppServices } from '../../common/services';
import { redact } from '../../util/log';

/** Everything the message centre's state calls outside itself. */
export type MsgDeps = Pick<AppServices, 'getData' | 'showToast' | 'navigate' | 'print'> & {
  eventBus: Pick<AppServices['eventBus'], 'on' | 'off'>;
};

export type MsgBody = 'progress' | 'networkError' | 'empty' | 'list';

/** Only "isRead" 0 is unread; an absent value is not. */
export const isUnread = (msg: MsgInfo): boolean => msg.isRead === 0;

const decimal = (n: number | undefined) => (n === undefined ? undefined : String(n));

/** The chat a message belongs to, asking its content; undefined when the values cannot make the route. */
export function msgChatPathOf(msg: MsgInfo): string | undefined {
  return chatPath({
    robotId: decimal(msg.robotId),
    voiceId: decimal(msg.voiceId),
    sessionId: msg.sessionId,
    query: msg.content,
  });
}

/** The message centre: the user's messages, each opening the chat it belongs to. */
export class MsgCenterState extends LoadingPageState {
  messages: MsgInfo[] = [];

  private readonly deps: MsgDeps;
  private readonly onHideBottom: EventListener = (payload) => {
    this.deps.print(`=====eventbus更新=====${String(payload)}`);
    void this.getMsg();
  };

  constructor(deps: MsgDeps) {
    super();
    this.deps = deps;
  }

  override initState(): void {
    void this.getMsg();
    this.listen(this.deps.eventBus, hideBottomEvent, this.onHideBottom);
  }

  getbody(): MsgBody {
    return this.viewOf(() => (this.messages.length === 0 ? 'empty' : 'list'));
  }

  /** Opens the message's chat; reading it marks nothing as read. */
  openChat(msg: MsgInfo): void {
    this.deps.print(`===========${String(msg.id)}======${String(msg.isRead)}`);
    const path = msgChatPathOf(msg);
    if (path !== undefined) void this.deps.navigate(path).catch(() => undefined);
  }

  async getMsg(): Promise<void> {
    const page = await this.loadRows(() => this.deps.getData('/message/query'), MsgData.fromJson, this.deps);
    if (page === undefined) return;
    this.deps.print(`============${redact(page.data)}====`);
    const { rows } = page;
    if (rows === undefined) return;
    this.setState(() => {
      this.messages = rows;
    });
  }
}
