// The words to learn and review today, and the word lists of a book.
import {
  todayReviewSchema,
  todayWordsSchema,
  type TodayReviewReply,
  type TodayWordsReply,
} from '@quillory/contract';
import { readList, RecordReadError, type JsonObject } from '../../records/readJson';
import { readRecord } from '../../records/schemaReader';
import { readWordInfo, wordInfoOf, type WordInfo } from '../../records/wordInfo';
import { envelopeData } from '../envelope';
import type { Params, Transport } from '../transport';
import { logged, objectData } from './replyData';

/** A review list and how many words wait for review today (beyond the list too). */
export interface ReviewBatch {
  words: WordInfo[];
  waiting: number;
}

/**
 * Shared by both callers of /word/todayReview, so the reply is checked against one schema before
 * its fields are used.
 */
const readReview = (data: unknown) =>
  readRecord<TodayReviewReply>(todayReviewSchema, data, 'todayReview');

/** The size of a paged list, beside its page: a JSON integer. */
function pageTotal(record: string, body: JsonObject): number {
  const { total } = body;
  // The typeof test turns away a string such as "45" and a missing total, and isInteger turns away
  // 4.5.
  if (typeof total !== 'number' || !Number.isInteger(total))
    throw new RecordReadError(record, 'total', 'must be an integer');
  return total;
}

export async function getTodayWordsList(this: Transport, planId: number): Promise<WordInfo[]> {
  const data = objectData(await this.get('/word/today', { planId }), 'today');
  return readRecord<TodayWordsReply>(todayWordsSchema, data, 'today').Words.map(wordInfoOf);
}

export function getTodayReWordsList(this: Transport, planId: number): Promise<WordInfo[]> {
  return logged(async () => {
    const data = objectData(await this.get('/word/todayReview', { planId }), 'todayReview');
    return readReview(data).Review.map(wordInfoOf);
  });
}

export function getRondReWord(this: Transport, planId: number): Promise<WordInfo> {
  return logged(async () =>
    readWordInfo(objectData(await this.get('/word/randomLearned', { planId }), 'WordInfo')),
  );
}

/** The day's reviews; `more` asks for a further batch after today's is done. */
export function getReviewBatch(
  this: Transport,
  planId: number,
  more: boolean,
): Promise<ReviewBatch> {
  return logged(async () => {
    // `more` travels as 1, and only when asked for; without it the request is the same one
    // getTodayReWordsList makes.
    const params: Params = more ? { planId, more: 1 } : { planId };
    const data = objectData(await this.get('/word/todayReview', params), 'todayReview');
    const { Review, waitingReview } = readReview(data);
    // The count comes from the server's own field, not from the list's length: 20 words with a
    // waitingReview of 75 give 75.
    return { words: Review.map(wordInfoOf), waiting: waitingReview };
  });
}

export async function getWordLearnInfoList(
  this: Transport,
  userId: number,
  dictId: number,
  offset: number,
): Promise<WordInfo[]> {
  const reply = await this.get('/word/learned', { userId, dictId, offset });
  const total = pageTotal('learned', reply.data);
  return withTotal(readList('WordInfo', envelopeData(reply), readWordInfo), total);
}

export async function getWordUnLearnInfoList(
  this: Transport,
  userId: number,
  dictId: number,
  offset: number,
): Promise<WordInfo[]> {
  const reply = await this.get('/word/unlearn', { userId, dictId, offset });
  // envelopeData runs before the total is read, so a refused request fails with ServerRefusal and
  // its message, not with a complaint about the total.
  const words = readList('WordInfo', envelopeData(reply), readWordInfo);
  const total = pageTotal('unlearn', reply.data);
  return withTotal(words, total);
}

/**
 * No total is read for this list; its words go back as readWordInfo made them.
 */
export async function getWordAllInfoList(
  this: Transport,
  dictId: number,
  offset: number,
): Promise<WordInfo[]> {
  const reply = await this.get('/word/all', { dictId, offset });
  return readList('WordInfo', envelopeData(reply), readWordInfo);
}

/**
 * Writes the list's size into each word, since the callers return a bare array with no other place
 * for it: a page of 2 words from a list of 45 gives both a total of 45. It changes the objects it
 * is given and returns the same array; an empty page carries no total.
 */
function withTotal(words: WordInfo[], total: number): WordInfo[] {
  for (const word of words) word.total = total;
  return words;
}
