import { dictTagInfoSchema, type DictTagInfoReply } from '@quillory/contract';
import { readRecord } from './schemaReader';

/** One word book of the library, with the user's plan on it if there is one. */
export type DictTagInfo = DictTagInfoReply;

export const readDictTagInfo = (json: unknown): DictTagInfo =>
  readRecord<DictTagInfo>(dictTagInfoSchema, json);

/** A learner's own book: the 生词本 ("star") or an imported list ("import"). */
export type OwnKind = NonNullable<DictTagInfo['ownKind']>;
