import { LoadingPageState } from '../../common/pageState';
import { exchange, formOf, noData } from '../../common/serverExchange';
import { ContactData, type RobotInfo } from '../../model/contactData';
import type { AppServices } from '../../common/services';
import { redact } from '../../util/log';

/** Everything the listener list's state calls outside itself. */
export type ListenDeps = Pick<AppServices, 'getData' | 'postData' | 'showToast' | 'navigate' | 'print'> & {
  /** Closes this page; the confiding tab receives the result. */
  close(result?: unknown): void;
};

/** "/robot/find" with this "type" lists the listeners. */
export const LISTENER_TYPE = 2;

export type ListenBody = 'progress' | 'networkError' | 'empty' | 'list';

/** The listener list "倾听师": the user chooses whom to confide in; the page closes with the choice. */
export class ListenPageState extends LoadingPageState {
  robots: RobotInfo[] = [];

  private readonly deps: ListenDeps;

  /** `id`: the listener chosen at present. */
  constructor(
    readonly id: number,
    deps: ListenDeps,
  ) {
    super();
    this.deps = deps;
  }

  override initState(): void {
    void this.getRobot();
  }

  getbody(): ListenBody {
    return this.viewOf(() => (this.robots.length === 0 ? 'empty' : 'list'));
  }

  async getRobot(): Promise<void> {
    const page = await this.loadRows(
      () => this.deps.getData('/robot/find', { type: LISTENER_TYPE }),
      ContactData.fromJson,
      this.deps,
    );
    if (page === undefined) return;
    this.deps.print(`listeners: ${redact(page.data)}`);
    const { rows } = page;
    if (rows === undefined) return;
    this.setState(() => {
      this.robots = rows;
      this.mark(this.id);
    });
  }

  /** The select mark or "我要倾诉": tells the server, marks the card and closes with it. */
  select(robot: RobotInfo): void {
    if (!this.mounted) return;
    void this.setRobot(robot.id);
    this.setState(() => this.mark(robot.id));
    this.deps.close(robot);
  }

  /**
   * Tells the server the choice. Its refusal, or no reply, is toasted even once the page has
   * closed: the choice went back to the confiding tab at once, and the toast is the only word of it.
   */
  async setRobot(id: number | undefined): Promise<void> {
    const { print } = this.deps;
    const outcome = await exchange(
      () => this.deps.postData('/pour/user/set', formOf({ robotId: id })),
      noData,
      { refused: 'requestError', noReply: 'toast' },
      this.deps,
    );
    if (outcome.kind === 'ok') print(`listener set: ${String(id)}`);
  }

  /** A tap elsewhere on a card: its detail page, whose "开始倾诉" chooses the card's listener. */
  async detail(robot: RobotInfo): Promise<void> {
    if (!this.mounted) return;
    let result: unknown;
    try {
      result = await this.deps.navigate(`/robotDetail/${robot.id}/2`);
    } catch (error) {
      this.deps.print(String(error));
      return;
    }
    if (!this.mounted || result === undefined || result === null) return;
    this.deps.close(robot);
  }

  private mark(id: number | undefined): void {
    for (const robot of this.robots) robot.isSelect = robot.id === id;
  }
}
