/*
 * Reads a listener-session reply from decoded JSON, building its options with the same OptionDto
 * reader that SaysData uses, so a change to the option format reaches both.
 */
import { assignFields, RecordReader, type RecordFields } from './json';
import { OptionDto } from './optionDto';

/** The reply to a listener-session request. */
export class SpeakModel {
  recordId?: number;
  satisfaction?: string;
  sayTxt?: string;
  voiceUrl?: string;
  /**
   * Built by OptionDto.fromJson, passed as the list's item reader.
   */
  optionDtos?: OptionDto[];

  constructor(fields: RecordFields<SpeakModel> = {}) {
    assignFields(this, fields);
  }

  static fromJson(json: unknown): SpeakModel {
    const r = new RecordReader('SpeakModel', json);
    return new SpeakModel({
      recordId: r.int('recordId'),
      satisfaction: r.text('satisfaction'),
      sayTxt: r.text('sayTxt'),
      voiceUrl: r.text('voiceUrl'),
      optionDtos: r.list('optionDtos', OptionDto.fromJson),
    });
  }
}
