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

/** A review's time as its record carries it, "yyyy-MM-dd HH:mm:ss" (UTC). */
export function reviewTime(ms: number): string {
  return new Date(ms).toISOString().slice(0, 19).replace('T', ' ');
}

/** The reviews of every robot, newest first. */
export class ReviewBook {
  private reviews: DemoReview[] = [];
  private nextId = 1;

  constructor(private readonly seed: readonly DemoReview[]) {
    this.reset();
  }

  reset(): void {
    this.reviews = this.seed.map((review) => ({ ...review }));
    this.nextId = Math.max(0, ...this.reviews.map((review) => review.id)) + 1;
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
