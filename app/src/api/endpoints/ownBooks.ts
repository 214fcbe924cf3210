// The learner's own books: the 生词本 (a star is a report the outbox sends) and imported lists.
import { Fields, readList, RecordReadError, type JsonObject } from '../../records/readJson';
import { envelopeData, type ApiReply } from '../envelope';
import type { Transport } from '../transport';
import type { ReportStamp } from './progress';
import { logged, objectData } from './replyData';

/** What an import made: the new book, the words in it and the lines no word matched. */
export interface ImportResult {
  dictId: number;
  imported: number;
  missing: string[];
}

/** A string element of a list in a reply. */
function readText(v: unknown): string {
  if (typeof v !== 'string') throw new RecordReadError('list', '(element)', 'must be a string');
  return v;
}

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
    return readList('stars', new Fields('stars', data as JsonObject).raw('words'), readText);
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
    const f = new Fields('import', objectData(reply, 'import') as JsonObject);
    return {
      dictId: f.int('dictId'),
      imported: f.int('imported'),
      missing: readList('import', f.raw('missing'), readText),
    };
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
