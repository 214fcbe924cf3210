import type { FromSchema } from 'json-schema-to-ts';
import { int, nullableInt, text } from './common.js';

/** `DictTagInfo`: one word book of the library, with the asking user's plan on it if any. */
export const dictTagInfoSchema = {
  title: 'DictTagInfo',
  type: 'object',
  additionalProperties: false,
  properties: {
    dictId: int,
    dictName: text,
    coverUrl: text,
    totalWords: int,
    progress: nullableInt,
    planId: nullableInt,
    nLearn: nullableInt,
    nReview: nullableInt,
  },
  required: ['dictId', 'dictName', 'coverUrl', 'totalWords'],
} as const;
export type DictTagInfoReply = FromSchema<typeof dictTagInfoSchema>;

/** The tag names (`/dict/tags`). */
export const tagNamesSchema = { type: 'array', items: text } as const;

/** A page of `/dict/list`, 5 books a page. */
export const dictPageSchema = { type: 'array', items: dictTagInfoSchema } as const;
