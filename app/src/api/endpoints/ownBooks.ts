// The learner's own books: the 生词本 (a star is a report the outbox sends) and imported lists.
import {
  importReplySchema,
  starsReplySchema,
  type ImportReply,
  type StarsReply,
} from '@quillory/contract';
import { readRecord } from '../../records/schemaReader';
import { envelopeData, type ApiReply } from '../envelope';
import type { Transport } from '../transport';
import type { ReportStamp } from './progress';
import { logged, objectData } from './replyData';

/** What an import made: the new book, the words in it and the lines no word matched. */
export type ImportResult = ImportReply;

/** Puts the word in the caller's 生词本 or takes it out (a report: see api/outbox). */
export function pushStar(
  this: Transport,
  wordId: number,
  starred: boolean,
  stamp: ReportStamp = {},
): Promise<ApiReply> {
  return this.post('/word/star', { wordId, starred, ...stamp });
}

/** The words of the caller's 生词本, in the order starred. */
export function getStars(this: Transport, userId: number): Promise<string[]> {
  return logged(async () => {
    const data = objectData(await this.get('/word/stars', { userId }), 'stars');
    return readRecord<StarsReply>(starsReplySchema, data).words;
  });
}

/**
 * Makes an own book of the lines (each line's tab-separated cells); the server matches them to
 * the catalogue and answers what it imported and which lines it could not match.
 */
export function importList(
  this: Transport,
  userId: number,
  name: string,
  lines: string[][],
): Promise<ImportResult> {
  return logged(async () => {
    const reply = await this.postJson(
      '/dict/import',
      { userId, name, lines },
      { userId, name, lines: lines.length },
    );
    return readRecord<ImportResult>(importReplySchema, objectData(reply, 'import'));
  });
}

export function renameDict(
  this: Transport,
  userId: number,
  dictId: number,
  name: string,
): Promise<unknown> {
  return logged(async () =>
    envelopeData(await this.post('/dict/rename', { userId, dictId, name })),
  );
}

export function deleteDict(this: Transport, userId: number, dictId: number): Promise<unknown> {
  return logged(async () => envelopeData(await this.post('/dict/delete', { userId, dictId })));
}
