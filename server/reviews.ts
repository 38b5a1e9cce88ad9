/** One user's rating of an adviser or listener. */
export interface DemoReview {
  id: number;
  robotId: number;
  userId: number;
  userName: string;
  userPhotoUrl: string;
  /** 0 shows the user's name; 1 hides it. */
  isAnonymous: 0 | 1;
  /** Whole stars, 1 to 5. */
  score: number;
  comment: string | null;
  /** "yyyy-MM-dd HH:mm:ss" */
  createTime: string;
}

/** How a robot's reviews add up, as its record carries them. */
export interface ReviewSummary {
  /** One decimal; null while there are no reviews. */
  avgScore: number | null;
  totalNums: number;
}

/** Reviews seeded at every reset: three pages of ten for one adviser, the other has none. */
export const SEEDED_REVIEWS = { pagedRobotId: 1, count: 25, emptyRobotId: 2, listenerId: 11 } as const;

const COMMENTS = [
  '老师很耐心，建议很实用。',
  '听完心里踏实多了，谢谢老师。',
  '回答很专业，孩子的情况有了改善。',
  null,
  '讲得很细，方法简单好用。',
];
const NAMES = ['小明妈妈', '乐乐爸爸', '果果妈妈', '豆豆奶奶', '天天爸爸'];
const FIRST_REVIEW_ID = 7001;
const SEED_DAY = Date.UTC(2024, 4, 31, 2, 30);
const DAY_MS = 24 * 3600 * 1000;

function timeText(ms: number): string {
  return new Date(ms).toISOString().slice(0, 19).replace('T', ' ');
}

function seeded(robotId: number, count: number, firstId: number): DemoReview[] {
  return Array.from({ length: count }, (_, i) => ({
    id: firstId + i,
    robotId,
    userId: 100 + (i % NAMES.length),
    userName: NAMES[i % NAMES.length],
    userPhotoUrl: '',
    isAnonymous: i % 3 === 2 ? 1 : 0,
    score: 5 - (i % 4 === 3 ? 2 : i % 2),
    comment: COMMENTS[i % COMMENTS.length],
    // Newest first, one a day.
    createTime: timeText(SEED_DAY - i * DAY_MS),
  }));
}

/** The reviews of every robot, newest first. */
export class ReviewBook {
  private reviews: DemoReview[] = [];
  private nextId = FIRST_REVIEW_ID;

  constructor() {
    this.reset();
  }

  reset(): void {
    const paged = seeded(SEEDED_REVIEWS.pagedRobotId, SEEDED_REVIEWS.count, FIRST_REVIEW_ID);
    const listener = seeded(SEEDED_REVIEWS.listenerId, 3, FIRST_REVIEW_ID + paged.length);
    this.reviews = [...paged, ...listener];
    this.nextId = FIRST_REVIEW_ID + this.reviews.length;
  }

  of(robotId: number): readonly DemoReview[] {
    return this.reviews.filter((review) => review.robotId === robotId);
  }

  /** A new review, shown first. */
  add(review: Omit<DemoReview, 'id'>): DemoReview {
    const added = { ...review, id: this.nextId++ };
    this.reviews.unshift(added);
    return added;
  }

  summary(robotId: number): ReviewSummary {
    const list = this.of(robotId);
    if (list.length === 0) return { avgScore: null, totalNums: 0 };
    const sum = list.reduce((total, review) => total + review.score, 0);
    return { avgScore: Math.round((sum / list.length) * 10) / 10, totalNums: list.length };
  }
}

/** A review as an `Appraises` record, every field with its JSON type. */
export function appraiseJson(review: DemoReview, robot: { name: string }): Record<string, unknown> {
  return {
    auditResult: '1',
    comment: review.comment,
    createTime: review.createTime,
    id: review.id,
    isAnonymous: review.isAnonymous,
    robotId: review.robotId,
    robotName: robot.name,
    robotPhotoUrl: '',
    score: review.score,
    userId: review.userId,
    updateTime: review.createTime,
    userName: review.userName,
    userPhotoUrl: review.userPhotoUrl,
    createTimeStr: review.createTime.slice(0, 10),
  };
}
