import type { FromSchema } from 'json-schema-to-ts';
import { int, nullableInt, record, text } from './common.js';

/** `DictTagInfo`: one word book of the library, with the asking user's plan on it if any. */
export const dictTagInfoSchema = /* @__PURE__ */ record(
  'DictTagInfo',
  {
    dictId: int,
    dictName: text,
    coverUrl: text,
    totalWords: int,
    progress: nullableInt,
    planId: nullableInt,
    nLearn: nullableInt,
    nReview: nullableInt,
    /** A learner's own book: the 生词本 ("star") or an imported list ("import"). */
    ownKind: { type: 'string', enum: ['star', 'import'] },
  },
  ['ownKind'],
);
export type DictTagInfoReply = FromSchema<typeof dictTagInfoSchema>;

/** The tag names (`/dict/tags`). */
export const tagNamesSchema = { type: 'array', items: text } as const;

/** A page of `/dict/list`, 5 books a page. */
export const dictPageSchema = { type: 'array', items: dictTagInfoSchema } as const;
