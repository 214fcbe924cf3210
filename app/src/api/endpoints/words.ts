// The words to learn and review today, and the word lists of a book.
import { Fields, readList, type JsonObject } from '../../records/readJson';
import { readWordInfo, type WordInfo } from '../../records/wordInfo';
import { envelopeData } from '../envelope';
import type { Params, Transport } from '../transport';
import { logged, objectData } from './replyData';

/** A review list and how many words wait for review today (beyond the list too). */
export interface ReviewBatch {
  words: WordInfo[];
  waiting: number;
}

export async function getTodayWordsList(this: Transport, planId: number): Promise<WordInfo[]> {
  const data = objectData(await this.get('/word/today', { planId }), 'today');
  return new Fields('today', data as JsonObject).list('Words', readWordInfo);
}

export function getTodayReWordsList(this: Transport, planId: number): Promise<WordInfo[]> {
  return logged(async () => {
    const data = objectData(await this.get('/word/todayReview', { planId }), 'todayReview');
    return new Fields('todayReview', data as JsonObject).list('Review', readWordInfo);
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
    const params: Params = more ? { planId, more: 1 } : { planId };
    const data = objectData(await this.get('/word/todayReview', params), 'todayReview');
    const f = new Fields('todayReview', data as JsonObject);
    return { words: f.list('Review', readWordInfo), waiting: f.intOr('waitingReview', 0) };
  });
}

export async function getWordLearnInfoList(
  this: Transport,
  userId: number,
  dictId: number,
  offset: number,
): Promise<WordInfo[]> {
  const reply = await this.get('/word/learned', { userId, dictId, offset });
  const total = new Fields('learned', reply.data).exactInt('total');
  return withTotal(readList('WordInfo', envelopeData(reply), readWordInfo), total);
}

export async function getWordUnLearnInfoList(
  this: Transport,
  userId: number,
  dictId: number,
  offset: number,
): Promise<WordInfo[]> {
  const reply = await this.get('/word/unlearn', { userId, dictId, offset });
  const words = readList('WordInfo', envelopeData(reply), readWordInfo);
  const total = new Fields('unlearn', reply.data).exactInt('total');
  return withTotal(words, total);
}

export async function getWordAllInfoList(
  this: Transport,
  dictId: number,
  offset: number,
): Promise<WordInfo[]> {
  const reply = await this.get('/word/all', { dictId, offset });
  return readList('WordInfo', envelopeData(reply), readWordInfo);
}

function withTotal(words: WordInfo[], total: number): WordInfo[] {
  for (const word of words) word.total = total;
  return words;
}
