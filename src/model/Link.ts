/*
 * Holds a link read from decoded JSON: fromJson checks each field's type through RecordReader, and
 * the constructor copies only those present. A wrong type throws RecordError, while unknown keys
 * are ignored.
 */
import { assignFields, RecordReader, type RecordFields } from './json';

/** Values of `Link.type`. */
export const LinkType = { openPage: 1, askTitle: 2 } as const;

export class Link {
  issueId?: number;
  optionId?: number;
  questionId?: number;
  title?: string;
  type?: number;
  url?: string;

  constructor(fields: RecordFields<Link> = {}) {
    assignFields(this, fields);
  }

  static fromJson(json: unknown): Link {
    const r = new RecordReader('Link', json);
    return new Link({
      issueId: r.int('issueId'),
      optionId: r.int('optionId'),
      questionId: r.int('questionId'),
      title: r.text('title'),
      type: r.int('type'),
      url: r.text('url'),
    });
  }
}
