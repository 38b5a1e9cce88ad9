/** An adviser robot; every one answers with the scripted demo conversation (routes/chat.ts). */
export interface DemoRobot {
  id: number;
  name: string;
  remark: string;
  /** "1" picks the other synthesis voice. */
  voiceId: string;
  description: string;
  roleName: string;
  skillIds: string;
  state: number;
  typeId: number;
  sex: number;
  avgScore: number;
  totalNums: number;
}

/** A listener of the confiding tab; the same fields as an adviser, with typeId 2. */
export type DemoListener = DemoRobot;

/** The advisers with the remarks users gave them, and the listeners. */
export class AdviserBook {
  robots: DemoRobot[] = [];
  listeners: DemoListener[] = [];

  constructor(private readonly seed: { robots: readonly DemoRobot[]; listeners: readonly DemoListener[] }) {
    this.reset();
  }

  reset(): void {
    this.robots = this.seed.robots.map((robot) => ({ ...robot }));
    this.listeners = this.seed.listeners.map((listener) => ({ ...listener }));
  }

  robot(id: number): DemoRobot | undefined {
    return this.robots.find((robot) => robot.id === id);
  }

  listener(id: number): DemoListener | undefined {
    return this.listeners.find((listener) => listener.id === id);
  }

  /** An adviser or a listener by the id text of a request; both have details and reviews. */
  eitherOf(text: unknown): DemoRobot | undefined {
    if (typeof text !== 'string' || !/^\d+$/.test(text)) return undefined;
    const id = Number(text);
    return this.robot(id) ?? this.listener(id);
  }

  /** The remark the user gave an adviser; it shows wherever the adviser does. */
  setRemark(robotId: number, remark: string): boolean {
    const robot = this.robot(robotId);
    if (!robot) return false;
    robot.remark = remark;
    return true;
  }
}
