/*
 * Reads one selectable option from decoded JSON; fromJson is handed to list readers unbound, so it
 * must keep naming its class, not "this".
 */
import { assignFields, RecordReader, type RecordFields } from './json';

export class OptionDto {
  content?: string;
  optionId?: number;
  isSelected?: boolean;

  constructor(fields: RecordFields<OptionDto> = {}) {
    assignFields(this, fields);
  }

  static fromJson(json: unknown): OptionDto {
    const r = new RecordReader('OptionDto', json);
    return new OptionDto({
      content: r.text('content'),
      optionId: r.int('optionId'),
      isSelected: r.bool('isSelected'),
    });
  }
}
