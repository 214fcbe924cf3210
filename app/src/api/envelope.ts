import { RecordReadError, type JsonObject } from '../records/readJson';
import { ServerRefusal } from './apiErrors';

/** A reply as `ApiService`'s `get` and `post` hand it back: the status and the parsed body. */
export interface ApiReply {
  status: number;
  data: JsonObject;
}

/**
 * The "data" of a reply's envelope `{"code", "msg", "data"}`: the one place where a reply is
 * checked. A "code" other than 200 is the server's refusal and fails with `ServerRefusal`
 * carrying its "msg" (or `fallbackMsg` when it sent none); a reply without a numeric "code"
 * is not an envelope.
 */
export function envelopeData(reply: ApiReply, fallbackMsg = ''): unknown {
  const { code, msg, data } = reply.data;
  if (code === 200) return data;
  if (typeof code !== 'number') throw new RecordReadError('reply', 'code', 'must be a number');
  throw new ServerRefusal(code, typeof msg === 'string' && msg !== '' ? msg : fallbackMsg);
}
