import type { InjectOptions } from 'fastify';
import type { Learner } from './world.js';

/** The ids a request is built from: a learner's own, or a mix with another learner's. */
export interface Ids {
  userId: number;
  /** The current plan (first book). */
  planId: number;
  /** The plan on the second book, not current. */
  sparePlanId: number;
  dictId: number;
  /** A word of the first book learned yesterday. */
  learnedWordId: number;
  /** A word of the first book not learned yet. */
  newWordId: number;
}

export const get = (url: string): InjectOptions => ({ method: 'GET', url });
export const post = (url: string, payload: object): InjectOptions => ({
  method: 'POST',
  url,
  payload,
});

/** Owned routes that answer with a file rather than the JSON envelope: how the owner's file starts. */
export const downloads: Record<string, string> = {
  'GET /user/export': '\uFEFF单词,词书,',
};

/** Routes that name a user or a plan: only the owner may use them. */
export const owned: Record<string, (ids: Ids) => InjectOptions> = {
  'GET /user/info': (i) => get(`/user/info?userId=${i.userId}`),
  'GET /dict/list': (i) => get(`/dict/list?offset=0&tag=&ishot=true&userId=${i.userId}`),
  'GET /user/plan': (i) => get(`/user/plan?userId=${i.userId}`),
  'GET /user/planList': (i) => get(`/user/planList?userId=${i.userId}`),
  'POST /plan/change': (i) =>
    post('/plan/change', { userId: i.userId, dictId: i.dictId, mode: 1, nLearn: 5, nReview: 5 }),
  'GET /word/today': (i) => get(`/word/today?planId=${i.planId}`),
  'POST /word/history': (i) =>
    post('/word/history', { planId: i.planId, wordId: i.newWordId, isKnow: 0 }),
  'GET /word/todayReview': (i) => get(`/word/todayReview?planId=${i.planId}`),
  'POST /word/review': (i) => post('/word/review', { planId: i.planId, wordId: i.learnedWordId }),
  'GET /word/randomLearned': (i) => get(`/word/randomLearned?planId=${i.planId}`),
  'POST /word/misspelled': (i) =>
    post('/word/misspelled', { planId: i.planId, wordId: i.learnedWordId }),
  'POST /word/reports': (i) =>
    post('/word/reports', {
      reports: [{ kind: 'history', planId: i.planId, wordId: i.newWordId, reportId: 'batch-1' }],
    }),
  'GET /user/stats': (i) => get(`/user/stats?userId=${i.userId}`),
  'GET /user/memory': (i) => get(`/user/memory?userId=${i.userId}`),
  'POST /user/memory': (i) =>
    post('/user/memory', { userId: i.userId, desiredRetention: 0.9, examDate: '2099-01-01' }),
  'GET /user/export': (i) => get(`/user/export?userId=${i.userId}&format=csv`),
  'GET /word/learned': (i) => get(`/word/learned?userId=${i.userId}&dictId=${i.dictId}&offset=0`),
  'GET /word/unlearn': (i) => get(`/word/unlearn?userId=${i.userId}&dictId=${i.dictId}&offset=0`),
  // Deletes the spare plan when the owner asks: it runs after every other owned route.
  'POST /plan/delete': (i) => post('/plan/delete', { planId: i.sparePlanId, userId: i.userId }),
};

/** Routes that act on the caller's own session and name nobody. */
export const sessionOnly: Record<string, InjectOptions> = {
  'POST /user/logout': post('/user/logout', {}),
  // Revokes every session of the account: the last case of the file.
  'POST /user/deleteRequest': post('/user/deleteRequest', {}),
};

let phoneCounter = 0;
/** Public routes: a token, live or dead, changes nothing about whether they answer. */
export const publicRoutes: Record<string, () => InjectOptions> = {
  'GET /user/getCode': () =>
    get(`/user/getCode?phone=1371000${String(phoneCounter++).padStart(4, '0')}`),
  'POST /user/login': () =>
    post('/user/login', { username: 'nobody-here', password: 'wrong-pass' }),
  'POST /user/loginMobile': () =>
    post('/user/loginMobile', { username: '13710009999', code: '000000' }),
  'GET /dict/tags': () => get('/dict/tags?userId='),
  'GET /app/ad-list': () => get('/app/ad-list?type=1'),
  'GET /app/version': () => get('/app/version?userId='),
  'GET /word/all': () => get('/word/all?dictId=1&offset=0'),
};

/** The ids of a learner's first two books: the current plan, the spare plan and two words. */
export function idsOf(l: Learner, dictIds: number[]): Ids {
  const [first, second] = dictIds as [number, number];
  const words = l.words.get(first) ?? [];
  return {
    userId: l.userId,
    planId: l.plans.get(first) ?? 1,
    sparePlanId: l.plans.get(second) ?? 1,
    dictId: first,
    learnedWordId: words[0] ?? 1,
    newWordId: words[5] ?? 1,
  };
}
