import { LoadingPageState } from '../../common/pageState';
import { ConsultData, type ConsultInfo } from '../../model/consultData';
import { UPDATE_CONSULT_LIST, type EventListener } from '../../util/eventBus';
import type { AppServices } from '../../common/services';
import { redact } from '../../util/log';

/** Everything the consultations tab's state calls outside itself. */
export type ConsultDeps = Pick<AppServices, 'postData' | 'showToast' | 'navigate' | 'print'> & {
  eventBus: Pick<AppServices['eventBus'], 'on' | 'off'>;
};

export type ConsultBody = 'progress' | 'networkError' | 'empty' | 'list';

/** The chat route of a consulted adviser, or undefined when the row lacks one of its three parts. */
export function chatPathOf(info: ConsultInfo): string | undefined {
  const { robotId, voiceId, sessionId } = info;
  if (robotId === undefined || voiceId === undefined || sessionId === undefined) return undefined;
  return `/chat/${robotId}/${voiceId}/${sessionId}/`;
}

/** The name a row shows: the user's remark for the adviser when there is one. */
export function consultNameOf(info: ConsultInfo): string {
  return info.robotRemark ? info.robotRemark : (info.robotName ?? '');
}

/** The consultations tab: the advisers already consulted, reloaded when a conversation closes. */
export class ConsultPageState extends LoadingPageState {
  consults: ConsultInfo[] = [];

  private readonly deps: ConsultDeps;
  private readonly onUpdate: EventListener = (payload) => {
    this.deps.print(`=====eventbus更新=====${String(payload)}`);
    void this.getConsult();
  };

  constructor(deps: ConsultDeps) {
    super();
    this.deps = deps;
  }

  override initState(): void {
    this.listen(this.deps.eventBus, UPDATE_CONSULT_LIST, this.onUpdate);
    void this.getConsult();
  }

  getbody(): ConsultBody {
    return this.viewOf(() => (this.consults.length === 0 ? 'empty' : 'list'));
  }

  /** Opens the row's conversation; a row without its chat route opens nothing. */
  openChat(info: ConsultInfo): void {
    const path = chatPathOf(info);
    if (path !== undefined) void this.deps.navigate(path).catch(() => undefined);
  }

  async getConsult(): Promise<void> {
    const page = await this.loadRows(
      () => this.deps.postData('/chatConsult'),
      ConsultData.fromJson,
      this.deps,
    );
    if (page === undefined) return;
    this.deps.print(`============${redact(page.data)}====`);
    const { rows } = page;
    if (rows === undefined) return;
    this.setState(() => {
      this.consults = rows;
    });
  }
}
