/*
 * Reads an answer's voice settings, two integers, from decoded JSON; SaysData passes fromJson
 * unbound to read its "setting".
 */
import { assignFields, RecordReader, type RecordFields } from './json';

export class VoiceSet {
  isPlay?: number;
  pause?: number;

  constructor(fields: RecordFields<VoiceSet> = {}) {
    assignFields(this, fields);
  }

  static fromJson(json: unknown): VoiceSet {
    const r = new RecordReader('VoiceSet', json);
    return new VoiceSet({ isPlay: r.int('isPlay'), pause: r.int('pause') });
  }
}
