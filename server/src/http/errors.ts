/** An error that becomes an HTTP status with a JSON envelope; thrown by routes and hooks. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

export const unauthorized = () => new HttpError(401, '登录已过期，请重新登录');
export const forbidden = () => new HttpError(403, '无权访问');
export const notFound = (msg = '资源不存在') => new HttpError(404, msg);
export const badRequest = (msg: string) => new HttpError(400, msg);
