import type { FromSchema } from 'json-schema-to-ts';
import { dateSchema, int, record } from './common.js';

/** The retention a learner may choose (记忆保持率). */
export const RETENTION_RANGE = { minimum: 0.8, maximum: 0.95 } as const;

/** A share of words, more than 0 and less than 1 (the app checks the bounds). */
const share = { type: 'number' } as const;

/** `MemorySettings`: the learner's 记忆保持率 and 考试日期 (`/user/memory`). */
export const memorySettingsSchema = /* @__PURE__ */ record('MemorySettings', {
  /** The share of words still known when they come back, within `RETENTION_RANGE`. */
  desiredRetention: share,
  /** YYYY-MM-DD, or null for no exam. */
  examDate: { ...dateSchema, type: ['string', 'null'] },
  /** The expected reviews a day at each retention the learner may choose. */
  dailyReviews: {
    type: 'array',
    items: /* @__PURE__ */ record(null, { retention: share, reviews: int }),
  },
});
export type MemorySettingsReply = FromSchema<typeof memorySettingsSchema>;
