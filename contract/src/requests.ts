// The query strings and bodies the routes take; unknown keys are dropped, and a value that
// does not fit is a 400 naming it.
import { idSchema, int, offsetSchema, phoneSchema } from './common.js';
import { RETENTION_RANGE } from './memory.js';

/** The query of the requests about one user. */
export const userQuery = {
  type: 'object',
  properties: { userId: idSchema },
  required: ['userId'],
} as const;

/** `userId` may come as "" (no user) or a number. */
const optionalUserId = { anyOf: [idSchema, { type: 'string', maxLength: 0 }] } as const;

// Accounts

const stringField = (max: number) => ({ type: 'string', minLength: 1, maxLength: max }) as const;

export const getCodeQuery = {
  type: 'object',
  properties: { phone: phoneSchema },
  required: ['phone'],
} as const;

export const loginBody = {
  type: 'object',
  properties: { username: stringField(64), password: stringField(128) },
  required: ['username', 'password'],
} as const;

/** Sign-in by SMS code; with `password` it registers the number instead. */
export const loginMobileBody = {
  type: 'object',
  properties: {
    username: phoneSchema,
    code: { type: 'string', minLength: 1, maxLength: 16 },
    password: { type: 'string', maxLength: 128 },
  },
  required: ['username', 'code'],
} as const;

// App information

export const adListQuery = {
  type: 'object',
  properties: { type: { type: 'integer', enum: [1, 2] } },
  required: ['type'],
} as const;

/** Asked with the user's id or ""; the reply is the same for all. */
export const versionQuery = {
  type: 'object',
  properties: { userId: { type: 'string', maxLength: 20 } },
} as const;

// The library

export const tagsQuery = {
  type: 'object',
  properties: { userId: { type: 'string', maxLength: 20 } },
} as const;

export const dictListQuery = {
  type: 'object',
  properties: {
    offset: offsetSchema,
    tag: { type: 'string', maxLength: 50 },
    ishot: { type: 'boolean', default: false },
    userId: optionalUserId,
  },
  required: ['offset'],
} as const;

// Plans

/** Mode and daily counts are checked by the route, which names the rule a value breaks. */
export const planChangeBody = {
  type: 'object',
  properties: { userId: idSchema, dictId: idSchema, mode: int, nLearn: int, nReview: int },
  required: ['userId', 'dictId', 'mode', 'nLearn', 'nReview'],
} as const;

export const planDeleteBody = {
  type: 'object',
  properties: { planId: idSchema, userId: idSchema },
  required: ['planId', 'userId'],
} as const;

// Statistics and export

/** The download of the learner's words (csv) or review log (json): a file, not an envelope. */
export const exportQuery = {
  type: 'object',
  properties: { userId: idSchema, format: { type: 'string', enum: ['csv', 'json'] } },
  required: ['userId', 'format'],
} as const;

// Words and progress reports

export const planQuery = {
  type: 'object',
  properties: { planId: idSchema },
  required: ['planId'],
} as const;

/** `more=1` after a finished batch: the next batch of the most overdue words. */
export const todayReviewQuery = {
  type: 'object',
  properties: { planId: idSchema, more: { type: 'integer', minimum: 0, maximum: 1 } },
  required: ['planId'],
} as const;

/** The app's id of one answer and the device's time of it; both optional (older apps). */
export const reportKeys = {
  reportId: { type: 'string', minLength: 1, maxLength: 64, pattern: '^[0-9A-Za-z_-]+$' },
  answeredAt: { type: 'integer', minimum: 0, maximum: 8_640_000_000_000_000 },
} as const;

const answerKeys = {
  grade: { type: 'integer', minimum: 1, maximum: 4 },
  answerMs: { type: 'integer', minimum: 0, maximum: 86_400_000 },
  ...reportKeys,
} as const;

export const historyBody = {
  type: 'object',
  properties: {
    planId: idSchema,
    wordId: idSchema,
    ...answerKeys,
    isKnow: { type: 'integer', minimum: 0, maximum: 1 },
  },
  required: ['planId', 'wordId'],
} as const;

export const reviewBody = {
  type: 'object',
  properties: { planId: idSchema, wordId: idSchema, ...answerKeys },
  required: ['planId', 'wordId'],
} as const;

/** The most reports one batch carries; an outbox holding more sends several batches. */
export const MAX_BATCH_REPORTS = 100;
/** Several reports of one outbox, oldest first; each needs its id (it is applied once by it). */
export const reportBatchBody = {
  type: 'object',
  properties: {
    reports: {
      type: 'array',
      minItems: 1,
      maxItems: MAX_BATCH_REPORTS,
      items: {
        type: 'object',
        properties: {
          kind: { type: 'string', enum: ['history', 'review', 'misspelled'] },
          planId: idSchema,
          wordId: idSchema,
          ...answerKeys,
          isKnow: { type: 'integer', minimum: 0, maximum: 1 },
        },
        required: ['kind', 'planId', 'wordId', 'reportId'],
      },
    },
  },
  required: ['reports'],
} as const;

export const misspelledBody = {
  type: 'object',
  properties: { planId: idSchema, wordId: idSchema, ...reportKeys },
  required: ['planId', 'wordId'],
} as const;

/** `/word/learned` and `/word/unlearn`: one page of the user's book. */
export const wordListQuery = {
  type: 'object',
  properties: { userId: idSchema, dictId: idSchema, offset: offsetSchema },
  required: ['userId', 'dictId', 'offset'],
} as const;

export const allWordsQuery = {
  type: 'object',
  properties: { dictId: idSchema, offset: offsetSchema },
  required: ['dictId', 'offset'],
} as const;

// Memory settings

/** Both settings at once; `examDate` "" or null: no exam. */
export const memoryBody = {
  type: 'object',
  properties: {
    userId: idSchema,
    desiredRetention: { type: 'number', ...RETENTION_RANGE },
    examDate: {
      anyOf: [{ type: 'string', pattern: '^(\\d{4}-\\d{2}-\\d{2})?$' }, { type: 'null' }],
    },
  },
  required: ['userId', 'desiredRetention', 'examDate'],
} as const;
