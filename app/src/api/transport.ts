// The HTTP exchange with the server, the one place that sends: the session token, the
// 30-second time-outs, the console lines, HTTP 401 and the reading of a reply or a file.
import { settings } from '../settings';
import { isJsonObject } from '../records/readJson';
import { getString, Preference } from '../utils/preference';
import { failureLine, requestLine, successLine, textForm } from './apiLog';
import { HttpStatusError, NetworkError, ReplyFormatError } from './apiErrors';
import { envelopeData, type ApiReply } from './envelope';
import { sessionExpired } from './sessionExpiry';
import { requestSucceeded } from './requestEvents';

export type Params = Record<string, string | number | boolean>;

type Method = 'GET' | 'POST';

/** A file the server sent as an attachment: its name (when the server gave one) and content. */
export interface Download {
  name: string | null;
  file: Blob;
}

const TIMEOUT_MS = 30_000;

/** Reads a 2xx reply: `body` reads its content within the time-out. */
type ReadReply<T> = (
  response: Response,
  body: <B>(reading: Promise<B>) => Promise<B>,
  /** Prints the success line; the body is shown by development builds only. */
  log: (shown: unknown) => void,
) => Promise<T>;

function parsedJson(text: string): unknown {
  try {
    return text === '' ? null : JSON.parse(text);
  } catch {
    return undefined;
  }
}

/** Sends requests to the server, with the device's session or the one it is given. */
export class Transport {
  private readonly baseUrl = settings.serverBaseUrl;

  /**
   * `sessionToken` sends another session than the device's own (a session still to be
   * revoked); its 401 then says only that the server forgot that session.
   */
  constructor(private readonly sessionToken?: string) {}

  get(path: string, params: Params = {}): Promise<ApiReply> {
    return this.send('GET', path, params, undefined, readReply);
  }

  post(path: string, params: Params = {}): Promise<ApiReply> {
    return this.send('POST', path, params, JSON.stringify(params), readReply);
  }

  /** A POST of any JSON `body` (a list of reports); the log line shows `logged` instead of it. */
  postJson(path: string, body: unknown, logged: Params): Promise<ApiReply> {
    return this.send('POST', path, logged, JSON.stringify(body), readReply);
  }

  /**
   * A file sent as an attachment. A reply that is no file is the server's refusal (an
   * envelope with its message, failing as `ServerRefusal`) or fails as `ReplyFormatError`.
   */
  download(path: string, params: Params = {}): Promise<Download> {
    return this.send('GET', path, params, undefined, readDownload);
  }

  private async send<T>(
    method: Method,
    path: string,
    params: Params,
    body: string | undefined,
    read: ReadReply<T>,
  ): Promise<T> {
    const address = this.baseUrl + path;
    console.log(requestLine(method, address, params));
    const token = this.sessionToken ?? getString(Preference.token);
    const headers: Record<string, string> = {};
    if (body !== undefined) headers['Content-Type'] = 'application/json';
    if (token) headers.Authorization = `Bearer ${token}`;

    const controller = new AbortController();
    let timer = setTimeout(() => controller.abort(), TIMEOUT_MS);
    const lost = (error: unknown) =>
      new NetworkError(
        controller.signal.aborted ? `time-out after ${TIMEOUT_MS} ms` : textForm(error),
      );
    const content = <B>(reading: Promise<B>): Promise<B> =>
      reading.catch((error: unknown) => {
        throw lost(error);
      });
    try {
      let response: Response;
      try {
        response = await fetch(address + queryOf(method, params), {
          method,
          headers,
          body,
          signal: controller.signal,
        });
      } catch (error) {
        throw lost(error);
      }
      // The content has a time-out of its own.
      clearTimeout(timer);
      timer = setTimeout(() => controller.abort(), TIMEOUT_MS);
      if (response.status < 200 || response.status > 299) {
        const parsed = parsedJson(await content(response.text()));
        // No session on the server: with a token it has expired; without one the device was
        // signed out while a screen still asked. Either way the login page comes next.
        if (response.status === 401 && this.sessionToken === undefined) {
          sessionExpired(token !== '');
        }
        throw new HttpStatusError(response.status, parsed);
      }
      const result = await read(response, content, (shown) =>
        console.log(successLine(method, address, response.status, shown, import.meta.env.DEV)),
      );
      requestSucceeded();
      return result;
    } catch (error) {
      console.log(failureLine(method, address, error));
      throw error;
    } finally {
      clearTimeout(timer);
    }
  }
}

function queryOf(method: Method, params: Params): string {
  if (method !== 'GET') return '';
  const query = new URLSearchParams();
  for (const [key, value] of Object.entries(params)) query.append(key, String(value));
  const qs = query.toString();
  return qs ? `?${qs}` : '';
}

const readReply: ReadReply<ApiReply> = async (response, body, log) => {
  const parsed = parsedJson(await body(response.text()));
  if (!isJsonObject(parsed)) throw new ReplyFormatError('reply body is not a JSON object');
  log(parsed);
  return { status: response.status, data: parsed };
};

const readDownload: ReadReply<Download> = async (response, body, log) => {
  const disposition = response.headers.get('content-disposition') ?? '';
  // No file but the envelope: the server refused.
  if (!disposition.startsWith('attachment')) {
    const parsed = parsedJson(await body(response.text()));
    if (isJsonObject(parsed)) envelopeData({ status: response.status, data: parsed });
    throw new ReplyFormatError('a reply that is neither a file nor a refusal');
  }
  const file = await body(response.blob());
  const name = /filename="([^"]+)"/.exec(disposition)?.[1] ?? null;
  log({ file: name, size: file.size });
  return { name, file };
};
