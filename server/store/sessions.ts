import { randomBytes } from 'node:crypto';

/** The session tokens handed out, each standing for a user id. */
export class Sessions {
  private readonly owners = new Map<string, number>();

  reset(): void {
    this.owners.clear();
  }

  issue(userId: number): string {
    const token = randomBytes(16).toString('hex');
    this.owners.set(token, userId);
    return token;
  }

  userIdOf(token: string | undefined): number | undefined {
    return token ? this.owners.get(token) : undefined;
  }

  retire(token: string): void {
    this.owners.delete(token);
  }

  /** Ends every session of the user but the one named. */
  retireOthers(userId: number, kept: string): void {
    for (const [token, owner] of this.owners) {
      if (owner === userId && token !== kept) this.owners.delete(token);
    }
  }
}
