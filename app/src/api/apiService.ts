import { settings } from '../settings';

/** The server's grace period before a deleted account is purged, when its reply does not say. */
const DEFAULT_DELETION_DAYS = 7;
import {
  readChangePlan,
  readPlanDictInfo,
  type ChangePlan,
  type PlanDictInfo,
} from '../records/planDictInfo';
import { readDictTagInfo, type DictTagInfo } from '../records/dictTagInfo';
import { readAdInfo, type AdInfo } from '../records/ad';
import { readVersion, type Version } from '../records/version';
import { readUser, type User } from '../records/user';
import { readWordInfo, type WordInfo } from '../records/wordInfo';
import { readStatistics, type Statistics } from '../records/statistics';
import { failureLine, requestLine, successLine, textForm } from './apiLog';
import { HttpStatusError, NetworkError, ReplyFormatError } from './apiErrors';
import { envelopeData, type ApiReply } from './envelope';
import {
  Fields,
  isJsonObject,
  readList,
  RecordReadError,
  type JsonObject,
} from '../records/readJson';
import { getString, Preference } from '../utils/preference';
import { sessionExpired } from './sessionExpiry';
import { requestSucceeded } from './requestEvents';

export type Params = Record<string, string | number | boolean>;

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

/** What an import made: the new book, the words in it and the lines no word matched. */
export interface ImportResult {
  dictId: number;
  imported: number;
  missing: string[];
}

/** A review list and how many words wait for review today (beyond the list too). */
export interface ReviewBatch {
  words: WordInfo[];
  waiting: number;
}

export type { ApiReply };

const TIMEOUT_MS = 30_000;

/** A string element of a list in a reply. */
function readText(v: unknown): string {
  if (typeof v !== 'string') throw new RecordReadError('list', '(element)', 'must be a string');
  return v;
}

function objectData(reply: ApiReply, record: string): unknown {
  const data = envelopeData(reply);
  if (!isJsonObject(data)) throw new RecordReadError(record, 'data', 'must be an object');
  return data;
}

/** The only client of the server. Create one per operation (or small group of them). */
export class ApiService {
  private readonly baseUrl = settings.serverBaseUrl;

  /**
   * `sessionToken` sends another session than the device's own (a session still to be
   * revoked); its 401 then says only that the server forgot that session.
   */
  constructor(private readonly sessionToken?: string) {}

  get(path: string, params: Params = {}): Promise<ApiReply> {
    const query = new URLSearchParams();
    for (const [key, value] of Object.entries(params)) query.append(key, String(value));
    const qs = query.toString();
    return this.send('GET', path, params, qs ? `?${qs}` : '');
  }

  post(path: string, params: Params = {}): Promise<ApiReply> {
    return this.send('POST', path, params, '', JSON.stringify(params));
  }

  private async send(
    method: 'GET' | 'POST',
    path: string,
    params: Params,
    query: string,
    body?: string,
  ): Promise<ApiReply> {
    const address = this.baseUrl + path;
    console.log(requestLine(method, address, params));
    const token = this.sessionToken ?? getString(Preference.token);
    const headers: Record<string, string> = {};
    if (body !== undefined) headers['Content-Type'] = 'application/json';
    if (token) headers.Authorization = `Bearer ${token}`;

    const controller = new AbortController();
    let timer = setTimeout(() => controller.abort(), TIMEOUT_MS);
    try {
      let response: Response;
      try {
        response = await fetch(address + query, {
          method,
          headers,
          body,
          signal: controller.signal,
        });
      } catch (error) {
        throw new NetworkError(
          controller.signal.aborted ? `time-out after ${TIMEOUT_MS} ms` : textForm(error),
        );
      }
      clearTimeout(timer);
      timer = setTimeout(() => controller.abort(), TIMEOUT_MS);
      let text: string;
      try {
        text = await response.text();
      } catch (error) {
        throw new NetworkError(
          controller.signal.aborted ? `time-out after ${TIMEOUT_MS} ms` : textForm(error),
        );
      }
      let parsed: unknown;
      try {
        parsed = text === '' ? null : JSON.parse(text);
      } catch {
        parsed = undefined;
      }
      if (response.status < 200 || response.status > 299) {
        // No session on the server: with a token it has expired; without one the device was
        // signed out while a screen still asked. Either way the login page comes next.
        if (response.status === 401 && this.sessionToken === undefined) {
          sessionExpired(token !== '');
        }
        throw new HttpStatusError(response.status, parsed);
      }
      if (!isJsonObject(parsed)) throw new ReplyFormatError('reply body is not a JSON object');
      console.log(successLine(method, address, response.status, parsed, import.meta.env.DEV));
      requestSucceeded();
      return { status: response.status, data: parsed };
    } catch (error) {
      console.log(failureLine(method, address, error));
      throw error;
    } finally {
      clearTimeout(timer);
    }
  }

  /** Runs an operation that prints its failure once more as a plain line. */
  private async logged<T>(run: () => Promise<T>): Promise<T> {
    try {
      return await run();
    } catch (error) {
      console.log(textForm(error));
      throw error;
    }
  }

  // Account

  async loginUser(username: string, password: string): Promise<User> {
    return (await this.loginUserWithToken(username, password)).user;
  }

  /** The session token that a sign-in reply carries beside the user. */
  static tokenOf(reply: ApiReply): string {
    const data = reply.data.data;
    return isJsonObject(data) && typeof data.token === 'string' ? data.token : '';
  }

  /** Password sign-in that also hands back the session token. */
  async loginUserWithToken(username: string, password: string): Promise<SignIn> {
    const reply = await this.post('/user/login', { username, password });
    return { user: readUser(objectData(reply, 'User')), token: ApiService.tokenOf(reply) };
  }

  getCode(phone: string): Promise<ApiReply> {
    return this.get('/user/getCode', { phone });
  }

  async loginMobile(username: string, code: string): Promise<User> {
    return (await this.loginMobileWithToken(username, code)).user;
  }

  /** SMS-code sign-in that also hands back the session token. */
  async loginMobileWithToken(username: string, code: string): Promise<SignIn> {
    const reply = await this.post('/user/loginMobile', { username, code });
    return { user: readUser(objectData(reply, 'User')), token: ApiService.tokenOf(reply) };
  }

  registerUser(username: string, password: string, code: string): Promise<ApiReply> {
    return this.post('/user/loginMobile', { username, password, code });
  }

  getUser(userId: number): Promise<User> {
    return this.logged(async () =>
      readUser(objectData(await this.get('/user/info', { userId }), 'User')),
    );
  }

  /** Revokes this device's session on the server. */
  logout(): Promise<ApiReply> {
    return this.post('/user/logout', {});
  }

  /** Asks the server to delete the account; a refusal fails with the server's message. */
  /** Records the account's deletion; resolves with the days until the server purges it. */
  async deleteRequest(): Promise<number> {
    const data = envelopeData(await this.post('/user/deleteRequest', {}));
    const days = isJsonObject(data) ? data.graceDays : undefined;
    return typeof days === 'number' && Number.isInteger(days) && days >= 0
      ? days
      : DEFAULT_DELETION_DAYS;
  }

  // Dictionaries, banners and version

  getTagsList(): Promise<string[]> {
    return this.logged(async () => {
      const data = envelopeData(await this.get('/dict/tags', { userId: '' }));
      return readList('tags', data, (v) => textForm(v));
    });
  }

  getDictTagsList(offset: number, tag: string, ishot: boolean, userId: number) {
    return this.logged(async (): Promise<DictTagInfo[]> => {
      const reply = await this.get('/dict/list', { offset, tag, ishot, userId });
      return readList('DictTagInfo', envelopeData(reply), readDictTagInfo);
    });
  }

  getAdListInfo(type: number): Promise<AdInfo[]> {
    return this.logged(async () =>
      readList('AdInfo', envelopeData(await this.get('/app/ad-list', { type })), readAdInfo),
    );
  }

  getLatestVersion(): Promise<Version> {
    return this.logged(async () =>
      readVersion(objectData(await this.get('/app/version', { userId: '' }), 'Version')),
    );
  }

  // Plans

  getPlanCurrentDictsList(userId: number): Promise<ApiReply> {
    return this.get('/user/plan', { userId });
  }

  async getPlanDictsList(userId: number): Promise<PlanDictInfo[]> {
    const reply = await this.get('/user/planList', { userId });
    return readList('PlanDictInfo', envelopeData(reply), readPlanDictInfo);
  }

  async changePlan(
    userId: number,
    dictId: number,
    mode: number,
    nLearn: number,
    nReview: number,
  ): Promise<ChangePlan> {
    const reply = await this.post('/plan/change', { userId, dictId, mode, nLearn, nReview });
    return readChangePlan(objectData(reply, 'ChangePlan'));
  }

  deletePlan(planId: number, userId: number): Promise<ApiReply> {
    return this.post('/plan/delete', { planId, userId });
  }

  // Words and progress

  async getTodayWordsList(planId: number): Promise<WordInfo[]> {
    const data = objectData(await this.get('/word/today', { planId }), 'today');
    return new Fields('today', data as JsonObject).list('Words', readWordInfo);
  }

  getTodayReWordsList(planId: number): Promise<WordInfo[]> {
    return this.logged(async () => {
      const data = objectData(await this.get('/word/todayReview', { planId }), 'todayReview');
      return new Fields('todayReview', data as JsonObject).list('Review', readWordInfo);
    });
  }

  getRondReWord(planId: number): Promise<WordInfo> {
    return this.logged(async () =>
      readWordInfo(objectData(await this.get('/word/randomLearned', { planId }), 'WordInfo')),
    );
  }

  /** The day's reviews; `more` asks for a further batch after today's is done. */
  getReviewBatch(planId: number, more: boolean): Promise<ReviewBatch> {
    return this.logged(async () => {
      const params: Params = more ? { planId, more: 1 } : { planId };
      const data = objectData(await this.get('/word/todayReview', params), 'todayReview');
      const f = new Fields('todayReview', data as JsonObject);
      return { words: f.list('Review', readWordInfo), waiting: f.intOr('waitingReview', 0) };
    });
  }

  pushHistory(planId: number, wordId: number, answer: Answer = {}): Promise<ApiReply> {
    return this.post('/word/history', { planId, wordId, isKnow: 0, ...answer });
  }

  pushReview(planId: number, wordId: number, answer: Answer = {}): Promise<ApiReply> {
    return this.post('/word/review', { planId, wordId, ...answer });
  }

  /** A wrong spelling of a learned word: its next review counts at most as Hard. */
  pushMisspelled(planId: number, wordId: number, stamp: ReportStamp = {}): Promise<ApiReply> {
    return this.post('/word/misspelled', { planId, wordId, ...stamp });
  }

  /** Puts the word in the caller's 生词本 or takes it out (a report: see api/outbox). */
  pushStar(wordId: number, starred: boolean, stamp: ReportStamp = {}): Promise<ApiReply> {
    return this.post('/word/star', { wordId, starred, ...stamp });
  }

  /** The words of the caller's 生词本, in the order starred. */
  getStars(userId: number): Promise<string[]> {
    return this.logged(async () => {
      const data = objectData(await this.get('/word/stars', { userId }), 'stars');
      return readList('stars', new Fields('stars', data as JsonObject).raw('words'), readText);
    });
  }

  /**
   * Makes an own book of the lines (each line's tab-separated cells); the server matches them
   * to the catalogue and answers what it imported and which lines it could not match.
   */
  importList(userId: number, name: string, lines: string[][]): Promise<ImportResult> {
    return this.logged(async () => {
      const body = JSON.stringify({ userId, name, lines });
      const reply = await this.send(
        'POST',
        '/dict/import',
        { userId, name, lines: lines.length },
        '',
        body,
      );
      const f = new Fields('import', objectData(reply, 'import') as JsonObject);
      return {
        dictId: f.int('dictId'),
        imported: f.int('imported'),
        missing: readList('import', f.raw('missing'), readText),
      };
    });
  }

  renameDict(userId: number, dictId: number, name: string): Promise<ApiReply> {
    return this.logged(async () => {
      const reply = await this.post('/dict/rename', { userId, dictId, name });
      envelopeData(reply);
      return reply;
    });
  }

  deleteDict(userId: number, dictId: number): Promise<ApiReply> {
    return this.logged(async () => {
      const reply = await this.post('/dict/delete', { userId, dictId });
      envelopeData(reply);
      return reply;
    });
  }

  getStatistics(userId: number): Promise<Statistics> {
    return this.logged(async () =>
      readStatistics(objectData(await this.get('/user/stats', { userId }), 'Statistics')),
    );
  }

  /** A download of the caller's history: the file's name (from the server) and its content. */
  async getExport(userId: number, format: 'csv' | 'json'): Promise<{ name: string; file: Blob }> {
    const address = `${this.baseUrl}/user/export?userId=${userId}&format=${format}`;
    const token = getString(Preference.token);
    console.log(requestLine('GET', address, { userId, format }));
    let response: Response;
    try {
      response = await fetch(address, {
        headers: token ? { Authorization: `Bearer ${token}` } : {},
      });
    } catch (error) {
      throw new NetworkError(textForm(error));
    }
    if (response.status === 401) sessionExpired(token !== '');
    if (!response.ok) throw new HttpStatusError(response.status, null);
    const disposition = response.headers.get('content-disposition') ?? '';
    // No file but the envelope: the server refused (an export already running, too many today).
    if (!disposition.startsWith('attachment')) {
      const body: unknown = await response.json().catch(() => null);
      if (isJsonObject(body)) envelopeData({ status: response.status, data: body });
      throw new ReplyFormatError('export: a reply that is neither a file nor a refusal');
    }
    const name = /filename="([^"]+)"/.exec(disposition)?.[1] ?? `quillory.${format}`;
    return { name, file: await response.blob() };
  }

  async getWordLearnInfoList(userId: number, dictId: number, offset: number) {
    const reply = await this.get('/word/learned', { userId, dictId, offset });
    const total = new Fields('learned', reply.data).exactInt('total');
    return withTotal(readList('WordInfo', envelopeData(reply), readWordInfo), total);
  }

  async getWordUnLearnInfoList(userId: number, dictId: number, offset: number) {
    const reply = await this.get('/word/unlearn', { userId, dictId, offset });
    const words = readList('WordInfo', envelopeData(reply), readWordInfo);
    const total = new Fields('unlearn', reply.data).exactInt('total');
    return withTotal(words, total);
  }

  async getWordAllInfoList(dictId: number, offset: number): Promise<WordInfo[]> {
    const reply = await this.get('/word/all', { dictId, offset });
    return readList('WordInfo', envelopeData(reply), readWordInfo);
  }
}

export interface SignIn {
  user: User;
  token: string;
}

function withTotal(words: WordInfo[], total: number): WordInfo[] {
  for (const word of words) word.total = total;
  return words;
}
