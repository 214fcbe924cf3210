/*
 * Drives the learning endpoints of a test app as a signed-in client, so that tests can be written
 * as a learner's actions on words. signIn yields a Learner holding a user id and a token; get and
 * post send that token, and the other request methods build on these two. Those methods expect
 * success themselves, so an unexpected refusal fails at the call, while get and post hand back the
 * reply for tests that expect an error.
 */
import type { ChangePlanReply, WordInfoReply } from '@quillory/contract';
import { expect } from 'vitest';
import type { TestApp } from './helper.js';

export const DAY_MS = 24 * 3600 * 1000;
export const CORE_DICT = 1;
export const ANIMALS_DICT = 2;

/** The words of the test books in book order (ids follow this order, core book first). */
export const CORE_WORDS = [
  'apple',
  'run',
  'happy',
  'quickly',
  'book',
  'water',
  'eat',
  'big',
  'slowly',
  'friend',
  'write',
  'small',
  'ice cream',
  'well-known',
  "o'clock",
  'school',
];
export const ANIMAL_WORDS = ['cat', 'dog', 'bird', 'fish', 'horse', 'tiger'];

/**
 * Ids count from 1 across both books: 'apple' is 1, 'school' is 16 and 'cat' is 16 + 0 + 1 = 17.
 * An unknown word throws, so a typo cannot be mistaken for a server error.
 */
export const wordId = (word: string): number => {
  const core = CORE_WORDS.indexOf(word);
  if (core >= 0) return core + 1;
  const animal = ANIMAL_WORDS.indexOf(word);
  if (animal >= 0) return CORE_WORDS.length + animal + 1;
  throw new Error(`no test word ${word}`);
};

/** 1 Again, 2 Hard, 3 Good, 4 Easy; the app's id of the answer and its device time (ms). */
export interface Answer {
  grade?: 1 | 2 | 3 | 4;
  answerMs?: number;
  reportId?: string;
  answeredAt?: number;
}

/** One signed-in learner driving the learning endpoints. */
export class Learner {
  constructor(
    private readonly t: TestApp,
    readonly userId: number,
    readonly token: string,
  ) {}

  static async signIn(t: TestApp, phone: string): Promise<Learner> {
    const { userId, token } = await t.signIn(phone);
    return new Learner(t, userId, token);
  }

  get(url: string) {
    return this.t.call(this.token, { method: 'GET', url });
  }

  post(url: string, payload: object) {
    return this.t.call(this.token, { method: 'POST', url, payload });
  }

  /**
   * Without nReview the review limit equals nLearn: changePlan(CORE_DICT, 1, 5) asks for five of
   * each.
   */
  async changePlan(dictId: number, mode: number, nLearn: number, nReview = nLearn) {
    const r = await this.post('/plan/change', {
      userId: this.userId,
      dictId,
      mode,
      nLearn,
      nReview,
    });
    expect(r.body.code, JSON.stringify(r.body)).toBe(200);
    return r.body.data as ChangePlanReply;
  }

  async plan() {
    const r = await this.get(`/user/plan?userId=${this.userId}`);
    expect(r.status).toBe(200);
    return r.body;
  }

  /**
   * A successful reply that lacks the key counts as an empty list.
   */
  private async words(url: string, key: 'Words' | 'Review'): Promise<string[]> {
    const r = await this.get(url);
    expect(r.status, JSON.stringify(r.body)).toBe(200);
    return ((r.body.data as Record<string, WordInfoReply[]>)[key] ?? []).map((w) => w.word);
  }

  today(planId: number) {
    return this.words(`/word/today?planId=${planId}`, 'Words');
  }

  reviewList(planId: number) {
    return this.words(`/word/todayReview?planId=${planId}`, 'Review');
  }

  /** `answer` adds the grade and answer time a current app sends; without it, an older app. */
  async learn(planId: number, word: string, answer: Answer = {}) {
    const r = await this.post('/word/history', {
      planId,
      wordId: wordId(word),
      isKnow: 0,
      ...answer,
    });
    expect(r.body, word).toMatchObject({ code: 200 });
  }

  async review(planId: number, word: string, answer: Answer = {}) {
    const r = await this.post('/word/review', { planId, wordId: wordId(word), ...answer });
    expect(r.body, word).toMatchObject({ code: 200 });
  }
}
