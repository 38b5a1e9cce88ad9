import { LoadingPageState } from '../../common/pageState';
import { ContactData, type RobotInfo } from '../../model/contactData';
import { UPDATE_ROBOT_INFO, type EventListener } from '../../util/eventBus';
import type { AppServices } from '../../common/services';
import { redact } from '../../util/log';

/** Everything the contact list's state calls outside itself. */
export type ContactDeps = Pick<AppServices, 'getData' | 'showToast' | 'navigate' | 'print'> & {
  eventBus: Pick<AppServices['eventBus'], 'on' | 'off'>;
};

export type ContactBody = 'progress' | 'networkError' | 'empty' | 'list';

/**
 * The chat route of an adviser. A missing voice or session is the empty segment, so the route
 * still matches and the chat starts anew; without an id nothing can open.
 */
export function adviserChatPathOf(robot: RobotInfo): string | undefined {
  if (robot.id === undefined) return undefined;
  return `/chat/${robot.id}/${robot.voiceId ?? ''}/${robot.sessionId ?? ''}/`;
}

/** The contact list "智囊团": every adviser the user can consult, reloaded when a remark changes. */
export class ContactPageState extends LoadingPageState {
  robots: RobotInfo[] = [];

  private readonly deps: ContactDeps;
  private readonly onUpdate: EventListener = (payload) => {
    this.deps.print(`=====eventbus更新=====${String(payload)}`);
    void this.getRobot();
  };

  constructor(deps: ContactDeps) {
    super();
    this.deps = deps;
  }

  override initState(): void {
    this.listen(this.deps.eventBus, UPDATE_ROBOT_INFO, this.onUpdate);
    void this.getRobot();
  }

  getbody(): ContactBody {
    return this.viewOf(() => (this.robots.length === 0 ? 'empty' : 'list'));
  }

  /** "去咨询": the conversation with the adviser. */
  openChat(robot: RobotInfo): void {
    const path = adviserChatPathOf(robot);
    if (path !== undefined) this.open(path);
  }

  /** A tap on the card: the adviser's detail page. */
  openDetail(robot: RobotInfo): void {
    if (robot.id !== undefined) this.open(`/robotDetail/${robot.id}/1`);
  }

  /** "更多评价>>": the adviser's review list. */
  openMoreEvaluate(robot: RobotInfo): void {
    if (robot.id !== undefined) this.open(`/moreEvaluate/${robot.id}`);
  }

  async getRobot(): Promise<void> {
    const page = await this.loadRows(() => this.deps.getData('/robot/find'), ContactData.fromJson, this.deps);
    if (page === undefined) return;
    this.deps.print(`============${redact(page.data)}====`);
    const { rows } = page;
    if (rows === undefined) return;
    this.setState(() => {
      this.robots = rows;
    });
  }

  private open(path: string): void {
    if (this.disposed) return;
    void this.deps.navigate(path).catch((error: unknown) => this.deps.print(String(error)));
  }
}
