import { assignFields, RecordReader, type RecordFields } from './json';
import { Link } from './Link';
import { OptionDto } from './optionDto';
import { VoiceSet } from './voiceSet';

/** One answer of an adviser. `new SaysData({ ...say })` is the shallow copy chat rows take. */
export class SaysData {
  reason?: string;
  method?: string;
  issueId?: number;
  questionId?: number;
  optionDtos?: OptionDto[];
  type?: string;
  setting?: VoiceSet;
  /** One voice file address, despite the name. */
  voiceUrls?: string;
  link?: Link;

  constructor(fields: RecordFields<SaysData> = {}) {
    assignFields(this, fields);
  }

  static fromJson(json: unknown): SaysData {
    const r = new RecordReader('SaysData', json);
    return new SaysData({
      reason: r.text('reason'),
      method: r.text('method'),
      issueId: r.int('issueId'),
      questionId: r.int('questionId'),
      optionDtos: r.list('optionDtos', OptionDto.fromJson),
      type: r.text('type'),
      setting: r.record('setting', VoiceSet.fromJson),
      voiceUrls: r.text('voiceUrls'),
      link: r.record('link', Link.fromJson),
    });
  }
}
