import { Fields, RecordReadError } from './readJson';

/** The learner's 记忆保持率 and 考试日期 (`/user/memory`). */
export interface MemorySettings {
  /** The share of words still known when they come back, 0.80–0.95. */
  desiredRetention: number;
  /** YYYY-MM-DD, or null for no exam. */
  examDate: string | null;
  /** The expected reviews a day at each retention the learner may choose. */
  dailyReviews: { retention: number; reviews: number }[];
}

const RECORD = 'MemorySettings';
const DATE = /^\d{4}-\d{2}-\d{2}$/;

function share(fields: Fields, key: string): number {
  const v = fields.raw(key);
  if (typeof v !== 'number' || !(v > 0 && v < 1)) {
    throw new RecordReadError(fields.record, key, 'must be a number between 0 and 1');
  }
  return v;
}

export function readMemorySettings(value: unknown): MemorySettings {
  const f = Fields.of(RECORD, value);
  const examDate = f.stringOrNull('examDate');
  if (examDate !== null && !DATE.test(examDate)) {
    throw new RecordReadError(RECORD, 'examDate', 'must be YYYY-MM-DD');
  }
  return {
    desiredRetention: share(f, 'desiredRetention'),
    examDate,
    dailyReviews: f.list('dailyReviews', (row) => {
      const r = Fields.of(RECORD, row);
      return { retention: share(r, 'retention'), reviews: r.int('reviews') };
    }),
  };
}
