// The progress reports: a word learned, reviewed or misspelled (sent by the outbox).
import type { ApiReply } from '../envelope';
import type { Transport } from '../transport';

/** Which answer a report is, and when it was given (the device's clock, ms); both optional. */
export interface ReportStamp {
  reportId?: string;
  answeredAt?: number;
}

/** How an answer went, as the progress reports carry it (every key optional). */
export interface Answer extends ReportStamp {
  grade?: 1 | 2 | 3 | 4;
  answerMs?: number;
}

export function pushHistory(
  this: Transport,
  planId: number,
  wordId: number,
  answer: Answer = {},
): Promise<ApiReply> {
  return this.post('/word/history', { planId, wordId, isKnow: 0, ...answer });
}

export function pushReview(
  this: Transport,
  planId: number,
  wordId: number,
  answer: Answer = {},
): Promise<ApiReply> {
  return this.post('/word/review', { planId, wordId, ...answer });
}

/** A wrong spelling of a learned word: its next review counts at most as Hard. */
export function pushMisspelled(
  this: Transport,
  planId: number,
  wordId: number,
  stamp: ReportStamp = {},
): Promise<ApiReply> {
  return this.post('/word/misspelled', { planId, wordId, ...stamp });
}

/** One report of a batch: what it is, with its id (a batch applies each id once). */
export interface BatchReport extends Answer {
  kind: 'history' | 'review' | 'misspelled';
  planId: number;
  wordId: number;
  reportId: string;
}

/**
 * Several reports in one request, applied in the order given; the reply has one result per
 * report. The log line counts them rather than listing them.
 */
export function pushReports(this: Transport, reports: readonly BatchReport[]): Promise<ApiReply> {
  return this.postJson('/word/reports', { reports }, { reports: reports.length });
}
