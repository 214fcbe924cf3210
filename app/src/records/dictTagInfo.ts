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
  /** A learner's own book: the 生词本 ("star") or an imported list ("import"). */
  ownKind?: OwnKind;
}

export type OwnKind = 'star' | 'import';
const readOwnKind = (v: unknown): OwnKind | undefined =>
  v === 'star' || v === 'import' ? v : undefined;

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
    ...ownKindOf(json),
  };
}

function ownKindOf(json: unknown): { ownKind?: OwnKind } {
  const kind = readOwnKind((json as Record<string, unknown>).ownKind);
  return kind ? { ownKind: kind } : {};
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
  ...(d.ownKind ? { ownKind: d.ownKind } : {}),
});
