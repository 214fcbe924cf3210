// What can go wrong with a server call, so that screens can tell the user why.

/** No reply at all: no connection, refused, or the 30-second time-out. */
export class NetworkError extends Error {
  override readonly name = 'NetworkError';
}

/** A reply with a status outside 200–299. */
export class HttpStatusError extends Error {
  override readonly name = 'HttpStatusError';
  constructor(
    readonly status: number,
    readonly body: unknown,
  ) {
    super(`HTTP ${status}${serverMsg(body) ? ` ${serverMsg(body)}` : ''}`);
  }
}

/** A reply that is not JSON. */
export class ReplyFormatError extends Error {
  override readonly name = 'ReplyFormatError';
}

/** A 200 reply whose "code" is not 200: the server refused, with a message for the user. */
export class ServerRefusal extends Error {
  override readonly name = 'ServerRefusal';
  constructor(
    readonly code: number,
    readonly msg: string,
  ) {
    super(msg);
  }
}

export const NETWORK_FAILED = '网络连接失败，请稍后重试';
const SERVER_FAILED = '服务器开小差了，请稍后重试';

function serverMsg(body: unknown): string | undefined {
  if (typeof body === 'object' && body !== null && 'msg' in body) {
    const msg = (body as { msg: unknown }).msg;
    if (typeof msg === 'string' && msg) return msg;
  }
  return undefined;
}

/** The Chinese text to show for a failed call: the server's own message when it sent one. */
export function userMessage(error: unknown): string {
  if (error instanceof ServerRefusal) return error.msg || SERVER_FAILED;
  if (error instanceof NetworkError) return NETWORK_FAILED;
  if (error instanceof HttpStatusError) return serverMsg(error.body) ?? SERVER_FAILED;
  return SERVER_FAILED;
}
