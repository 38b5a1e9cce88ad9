import { PageState } from '../../common/pageState';
import {
  NO_REPLY,
  readRecord,
  REQUEST_ERROR_TEXT,
  requestEnvelope,
  viewOfLoad,
} from '../../common/serverExchange';
import { ConsultData, type ConsultInfo } from '../../model/consultData';
import { ResponseCode, type ResponseEnvelope } from '../../model/responseEnvelope';
import type { EventListener } from '../../util/eventBus';
import { redact } from '../../util/log';
import type { ConsultDeps } from './consultDeps';

export type { ConsultDeps } from './consultDeps';

export const UPDATE_CONSULT_LIST = 'updateConsultList';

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
export class ConsultPageState extends PageState {
  consults: ConsultInfo[] = [];
  response: ResponseEnvelope | undefined;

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
    return viewOfLoad(this.response, () => (this.consults.length === 0 ? 'empty' : 'list'));
  }

  /** Opens the row's conversation; a row without its chat route opens nothing. */
  openChat(info: ConsultInfo): void {
    const path = chatPathOf(info);
    if (path !== undefined) void this.deps.navigate(path).catch(() => undefined);
  }

  async getConsult(): Promise<void> {
    const { print } = this.deps;
    const envelope = await requestEnvelope(() => this.deps.postData('/chatConsult'), print);
    if (!this.mounted) return;
    if (envelope === undefined) return this.failLoad();
    if (envelope.code !== ResponseCode.success) {
      // Kept without a redraw: the view changes only when it is next built.
      this.response = envelope;
      this.deps.showToast(REQUEST_ERROR_TEXT);
      return;
    }
    const data =
      envelope.data === undefined
        ? new ConsultData()
        : readRecord(envelope.data, ConsultData.fromJson, print);
    if (data === undefined) return this.failLoad();
    this.response = envelope;
    print(`============${redact(envelope.data)}====`);
    const rows = data.iData;
    if (rows === undefined) return;
    this.setState(() => {
      this.consults = rows;
    });
  }

  /** Without a usable reply the spinner gives way to the network-error view; shown rows stay. */
  private failLoad(): void {
    if (this.response !== undefined) return;
    this.setState(() => {
      this.response = NO_REPLY;
    });
  }
}
