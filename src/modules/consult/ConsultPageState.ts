import { PageState } from '../../common/pageState';
import { ConsultData, type ConsultInfo } from '../../model/consultData';
import { readData, ResponseCode, ResponseEnvelope } from '../../model/responseEnvelope';
import type { EventListener } from '../../util/eventBus';
import { defaultConsultDeps } from './consultDefaults';
import type { ConsultDeps } from './consultDeps';

export type { ConsultDeps } from './consultDeps';

export const UPDATE_CONSULT_LIST = 'updateConsultList';
export const REQUEST_ERROR = '请求错误！';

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

  constructor(deps: ConsultDeps = defaultConsultDeps()) {
    super();
    this.deps = deps;
  }

  override initState(): void {
    this.deps.eventBus.on(UPDATE_CONSULT_LIST, this.onUpdate);
    void this.getConsult();
  }

  override dispose(): void {
    this.deps.eventBus.off(UPDATE_CONSULT_LIST, this.onUpdate);
  }

  getbody(): ConsultBody {
    if (!this.response) return 'progress';
    if (this.response.code === ResponseCode.networkError) return 'networkError';
    return this.consults.length === 0 ? 'empty' : 'list';
  }

  /** Opens the row's conversation; a row without its chat route opens nothing. */
  openChat(info: ConsultInfo): void {
    const path = chatPathOf(info);
    if (path !== undefined) void this.deps.navigate(path).catch(() => undefined);
  }

  async getConsult(): Promise<void> {
    let reply: unknown;
    try {
      reply = await this.deps.postData('/chatConsult');
    } catch {
      return;
    }
    if (!this.mounted) return;
    let envelope: ResponseEnvelope;
    try {
      envelope = ResponseEnvelope.fromJson(reply);
    } catch {
      return;
    }
    this.response = envelope;
    if (envelope.code !== ResponseCode.success) {
      this.deps.showToast(REQUEST_ERROR);
      return;
    }
    let data: ConsultData | undefined;
    try {
      data = readData(envelope, ConsultData.fromJson);
    } catch {
      return;
    }
    this.deps.print(`============${JSON.stringify(envelope.data)}====`);
    if (data?.iData) {
      const rows = data.iData;
      this.setState(() => {
        this.consults = rows;
      });
    }
  }
}
