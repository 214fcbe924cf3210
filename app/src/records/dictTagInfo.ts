/*
 * Reads a word book from JSON and writes it back under the same keys. The book's own fields are
 * required; the four that depend on a plan may be null.
 */
import { Fields } from './readJson';

/** One word book of the library, with the user's plan on it if there is one. */
export interface DictTagInfo {
  dictId: number;
  dictName: string;
  coverUrl: string;
  totalWords: number;
  progress: number | null;
  planId: number | null;
  nLearn: number | null;
  nReview: number | null;
}

/**
 * An absent nullable key becomes null here, and the defaults are filled in later by
 * fromDictTagInfo. A value of the wrong type still throws.
 */
export function readDictTagInfo(json: unknown): DictTagInfo {
  const f = Fields.of('DictTagInfo', json);
  return {
    dictId: f.int('dictId'),
    dictName: f.string('dictName'),
    coverUrl: f.string('coverUrl'),
    totalWords: f.int('totalWords'),
    progress: f.intOrNull('progress'),
    planId: f.intOrNull('planId'),
    nLearn: f.intOrNull('nLearn'),
    nReview: f.intOrNull('nReview'),
  };
}

export const writeDictTagInfo = (d: DictTagInfo): Record<string, unknown> => ({
  dictId: d.dictId,
  dictName: d.dictName,
  coverUrl: d.coverUrl,
  totalWords: d.totalWords,
  progress: d.progress,
  planId: d.planId,
  nLearn: d.nLearn,
  nReview: d.nReview,
});
