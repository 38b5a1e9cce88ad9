/*
 * Converts the account between its JSON form and a class whose missing values are undefined:
 * fromJson reads the keys by type, and toJson writes the same ten keys back with null for what is
 * missing.
 */
import { assignFields, RecordReader, type RecordFields } from './json';

/**
 * No key is optional, so a toJson that leaves one out does not compile.
 */
export interface UserJson {
  childAge: string | null;
  childName: string | null;
  childSex: string | null;
  email: string | null;
  id: number | null;
  name: string | null;
  nickname: string | null;
  phone: string | null;
  sex: number | null;
  headPortraitUrl: string | null;
}

/** The account. */
export class User {
  childAge?: string;
  childName?: string;
  childSex?: string;
  email?: string;
  id?: number;
  name?: string;
  nickname?: string;
  phone?: string;
  sex?: number;
  headPortraitUrl?: string;

  constructor(fields: RecordFields<User> = {}) {
    assignFields(this, fields);
  }

  static fromJson(json: unknown): User {
    const r = new RecordReader('User', json);
    return new User({
      childAge: r.text('childAge'),
      childName: r.text('childName'),
      childSex: r.text('childSex'),
      email: r.text('email'),
      id: r.int('id'),
      name: r.text('name'),
      nickname: r.text('nickname'),
      phone: r.text('phone'),
      sex: r.int('sex'),
      headPortraitUrl: r.text('headPortraitUrl'),
    });
  }

  /**
   * Null keeps a missing field's key in the text, since JSON.stringify drops undefined properties.
   * The ?? operator replaces only null and undefined: a sex of 0 stays 0 and an empty name stays
   * "".
   */
  toJson(): UserJson {
    return {
      childAge: this.childAge ?? null,
      childName: this.childName ?? null,
      childSex: this.childSex ?? null,
      email: this.email ?? null,
      id: this.id ?? null,
      name: this.name ?? null,
      nickname: this.nickname ?? null,
      phone: this.phone ?? null,
      sex: this.sex ?? null,
      headPortraitUrl: this.headPortraitUrl ?? null,
    };
  }
}
