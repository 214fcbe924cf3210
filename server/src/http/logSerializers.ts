import { maskPhones } from './logMasks.js';

/** The value written in place of a secret. */
const HIDDEN = '***';

/** A query parameter that carries a secret: its value never reaches the log. */
const SECRET_QUERY = /([?&](?:password|code|token|access_token)=)[^&]*/gi;

/** A path as the log shows it: secrets in its query hidden, mobile numbers masked. */
export const loggedUrl = (url: string): string =>
  maskPhones(url.replace(SECRET_QUERY, `$1${HIDDEN}`));

const hidden = () => HIDDEN;

/**
 * What a log record says of each object it is given: only the fields named here, built afresh,
 * so that a header (Authorization, Cookie), a body or a query secret cannot reach a line however
 * the object was filled. A record's own keys that name a secret (`password`, `code`, `token`, a
 * `body`) are written as "***". Building these few fields is all the log does to a record: no
 * redaction pass runs over it afterwards.
 */
export const logSerializers = {
  req: (req: { method: string; url: string; ip?: string }) => ({
    method: req.method,
    url: loggedUrl(req.url),
    remoteAddress: req.ip,
  }),
  res: (reply: { statusCode: number }) => ({ statusCode: reply.statusCode }),
  err: (err: unknown) => {
    if (!(err instanceof Error))
      return { type: typeof err, message: maskPhones(String(err)), stack: '' };
    const { code, statusCode } = err as { code?: unknown; statusCode?: unknown };
    return {
      type: err.name,
      message: maskPhones(err.message),
      stack: maskPhones(err.stack ?? ''),
      // An error's code names its kind (SQLITE_BUSY, ECONNRESET, FST_ERR_…), never a value.
      code: typeof code === 'string' ? code : undefined,
      statusCode: typeof statusCode === 'number' ? statusCode : undefined,
    };
  },
  password: hidden,
  code: hidden,
  token: hidden,
  body: hidden,
};
