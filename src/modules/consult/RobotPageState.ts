import { pathSegment } from '../../common/pathSegment';
import { LoadingPageState } from '../../common/pageState';
import { readRecord } from '../../common/serverExchange';
import { RobotInfo } from '../../model/contactData';
import { STOP_SPEAK, UPDATE_ROBOT_INFO, type EventListener } from '../../util/eventBus';
import type { AppServices } from '../../common/services';
import { redact } from '../../util/log';

/** Everything the detail page's state calls outside itself. */
export type RobotDeps = Pick<AppServices, 'getData' | 'eventBus' | 'showToast' | 'navigate' | 'print'> & {
  /** Closes this page with a result for whoever opened it. */
  close(result?: unknown): void;
};

export const ROBOT_INFO_PATH = '/robot/getInfo';
export const ADVISER_TYPE = '1';

export type RobotBody = 'progress' | 'networkError' | 'body';

/** "4.0", "3.5": the shortest decimal text with at least one digit after the point; "" when absent. */
export function scoreText(score: number | undefined): string {
  if (score === undefined) return '';
  const text = String(score);
  return Number.isInteger(score) ? `${text}.0` : text;
}

/** The remark editor's path for an adviser; its remark rides encoded, an absent one as "". */
export function remarkPathOf(robot: RobotInfo): string | undefined {
  if (robot.id === undefined) return undefined;
  return `/modifyNick/${pathSegment(robot.remark)}/2/${robot.id}`;
}

/** The conversation with an adviser; a missing voice or session is an empty segment. */
export function consultPathOf(robot: RobotInfo): string | undefined {
  if (robot.id === undefined) return undefined;
  return `/chat/${robot.id}/${robot.voiceId ?? ''}/${robot.sessionId ?? ''}/`;
}

/** The detail page of one adviser (type "1") or listener (any other type). */
export class RobotPageState extends LoadingPageState {
  robot: RobotInfo | undefined;

  private readonly onUpdate: EventListener = (payload) => {
    this.deps.print(`=====eventbus更新用户资料=====${redact(payload)}`);
    void this.getRobotInfo();
  };

  constructor(
    private readonly params: { robotId: string; type: string },
    private readonly deps: RobotDeps,
  ) {
    super();
  }

  get isAdviser(): boolean {
    return this.params.type === ADVISER_TYPE;
  }

  title(): string {
    return this.isAdviser ? '咨询师详情' : '倾听师详情';
  }

  override initState(): void {
    this.deps.print('==============robot=init=====');
    this.deps.eventBus.emit(STOP_SPEAK, true);
    this.listen(this.deps.eventBus, UPDATE_ROBOT_INFO, this.onUpdate);
    void this.getRobotInfo();
  }

  getbody(): RobotBody {
    return this.viewOf(() => (this.robot === undefined ? 'progress' : 'body'));
  }

  /** A page with no record yet gives way to the network-error view when a load gets no reply. */
  protected override showsLoaded(): boolean {
    return this.robot !== undefined;
  }

  async getRobotInfo(): Promise<void> {
    const { print } = this.deps;
    const query = { robotId: this.params.robotId };
    const envelope = await this.load(() => this.deps.getData(ROBOT_INFO_PATH, query), this.deps);
    if (envelope === undefined) return;
    const robot = readRecord(envelope.data ?? null, RobotInfo.fromJson, print);
    if (robot === undefined) return this.failLoad();
    print(`============${redact(envelope.data)}====`);
    this.setState(() => {
      this.response = envelope;
      this.robot = robot;
    });
  }

  openRemark(): void {
    const path = this.robot && this.isAdviser ? remarkPathOf(this.robot) : undefined;
    if (path !== undefined) this.open(path);
  }

  openReviews(): void {
    if (this.robot?.id !== undefined) this.open(`/moreEvaluate/${this.robot.id}`);
  }

  openRating(): void {
    if (this.robot?.id !== undefined) this.open(`/evaluate/${this.robot.id}`);
  }

  /** "立即咨询" opens the conversation; "开始倾诉" hands the listener back to the list that opened it. */
  mainAction(): void {
    const robot = this.robot;
    if (robot === undefined) return;
    if (!this.isAdviser) return this.deps.close(robot);
    const path = consultPathOf(robot);
    if (path !== undefined) this.open(path);
  }

  private open(path: string): void {
    void this.deps.navigate(path).catch(() => undefined);
  }
}
