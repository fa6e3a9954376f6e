import { StreamRecord } from '@/utils/stream_record';

/** A live TV channel of the backend's list. */
export class LiveModel extends StreamRecord {
  static fromJson(json: unknown): LiveModel {
    return new LiveModel(StreamRecord.readFields(json, 'LiveModel'));
  }
}
