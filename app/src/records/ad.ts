import { adInfoSchema, type AdInfoReply } from '@quillory/contract';
import { readRecord } from './schemaReader';

/** A banner (type 1) or notice (type 2) of the home tab. */
export type AdInfo = AdInfoReply;

export const readAdInfo = (json: unknown): AdInfo => readRecord<AdInfo>(adInfoSchema, json);
