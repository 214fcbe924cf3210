import type { FromSchema } from 'json-schema-to-ts';
import { idSchema, int, record, text } from './common.js';
import { reportKeys } from './requests.js';

// A learner's own books: the 生词本 (starred words) and imported word lists.

const nameSchema = { type: 'string', maxLength: 200 } as const;

/** Puts a word in the caller's 生词本 (`starred`) or takes it out; applied once by its id. */
export const starBody = {
  type: 'object',
  properties: { wordId: idSchema, starred: { type: 'boolean' }, ...reportKeys },
  required: ['wordId', 'starred'],
} as const;

/**
 * An imported list: its name and each line's cells (split at a tab on the device). More lines
 * than the import limit are accepted here (four times 5,000), so a longer list gets its own
 * message rather than a schema refusal.
 */
export const importBody = {
  type: 'object',
  properties: {
    userId: idSchema,
    name: nameSchema,
    lines: {
      type: 'array',
      maxItems: 20_000,
      items: { type: 'array', maxItems: 8, items: { type: 'string', maxLength: 300 } },
    },
  },
  required: ['userId', 'name', 'lines'],
} as const;

export const renameBody = {
  type: 'object',
  properties: { userId: idSchema, dictId: idSchema, name: nameSchema },
  required: ['userId', 'dictId', 'name'],
} as const;

export const deleteOwnBody = {
  type: 'object',
  properties: { userId: idSchema, dictId: idSchema },
  required: ['userId', 'dictId'],
} as const;

/** `/dict/import`: the new book, how many lines it took and the lines it could not match. */
export const importReplySchema = /* @__PURE__ */ record('ImportResult', {
  dictId: int,
  imported: int,
  missing: { type: 'array', items: text },
});
export type ImportReply = FromSchema<typeof importReplySchema>;

/** `/word/stars`: the 生词本's words in the order starred. */
export const starsReplySchema = /* @__PURE__ */ record('Stars', {
  words: { type: 'array', items: text },
});
export type StarsReply = FromSchema<typeof starsReplySchema>;
