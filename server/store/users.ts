export interface DemoUser {
  id: number;
  phone: string;
  password: string;
  /** The nickname; "/user/updateInfoBody" changes it. */
  name: string;
  sex?: number;
  maritalStatus?: number;
  /** The stored avatar's name (store/avatars.ts); none until one is uploaded. */
  avatar?: string;
}

/** The accounts and their profiles; registered ones are gone again after reset(). */
export class UserBook {
  list: DemoUser[] = [];

  constructor(private readonly seed: readonly DemoUser[]) {
    this.reset();
  }

  reset(): void {
    this.list = this.seed.map((user) => ({ ...user }));
  }

  byId(id: number): DemoUser | undefined {
    return this.list.find((user) => user.id === id);
  }

  byPhone(phone: string): DemoUser | undefined {
    return this.list.find((user) => user.phone === phone);
  }

  add(phone: string, password: string): DemoUser {
    const id = Math.max(0, ...this.list.map((user) => user.id)) + 1;
    const user: DemoUser = { id, phone, password, name: `用户${phone.slice(-4)}` };
    this.list.push(user);
    return user;
  }
}
