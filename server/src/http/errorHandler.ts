import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { BusyError } from '../shared/busy.js';
import { HttpError } from './errors.js';

interface AjvIssue {
  instancePath?: string;
  keyword?: string;
  params?: { missingProperty?: string };
}

/** The name of the first parameter a validation error is about ("" when it is the whole body). */
export function parameterOf(issues: readonly AjvIssue[]): string {
  const issue = issues[0];
  if (!issue) return '';
  if (issue.keyword === 'required' && issue.params?.missingProperty)
    return issue.params.missingProperty;
  return (issue.instancePath ?? '').replace(/^\//, '').split('/')[0] ?? '';
}

const PARAMETER_MESSAGES: Record<string, string> = {
  phone: '请输入正确的手机号',
};

/** Turns every failure into the JSON envelope; a server fault never shows its details. */
export function installErrorHandler(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError | HttpError | BusyError, request, reply) => {
    if (error instanceof HttpError) {
      return reply
        .status(error.statusCode)
        .send({ code: error.statusCode, msg: error.message, data: null });
    }
    if (error instanceof BusyError) {
      return reply.status(503).send({ code: 503, msg: '服务器繁忙，请稍后再试', data: null });
    }
    const fe = error as FastifyError;
    if (fe.validation) {
      const name = parameterOf(fe.validation as AjvIssue[]);
      const known = Object.hasOwn(PARAMETER_MESSAGES, name) ? PARAMETER_MESSAGES[name] : undefined;
      const msg = name ? (known ?? `参数错误：${name}`) : '请求参数格式错误';
      return reply.status(400).send({ code: 400, msg, data: null, param: name });
    }
    const status = fe.statusCode ?? 500;
    if (status === 413)
      return reply.status(413).send({ code: 413, msg: '请求内容过大', data: null });
    if (status === 415)
      return reply.status(415).send({ code: 415, msg: '不支持的内容类型', data: null });
    if (status === 416) {
      // A Range beyond the end of a static file: 416 with the file's length, as HTTP has it.
      const range = (fe as { headers?: Record<string, string> }).headers?.['Content-Range'];
      if (range) void reply.header('content-range', range);
      return reply.status(416).send({ code: 416, msg: '请求的范围无效', data: null });
    }
    if (status === 429)
      return reply.status(429).send({ code: 429, msg: '请求过于频繁，请稍后再试', data: null });
    if (status >= 400 && status < 500) {
      return reply.status(400).send({ code: 400, msg: '请求格式错误', data: null });
    }
    request.log.error({ err: error }, 'request failed');
    return reply.status(500).send({ code: 500, msg: '服务器繁忙，请稍后再试', data: null });
  });

  app.setNotFoundHandler((_request, reply) => {
    return reply.status(404).send({ code: 404, msg: '接口不存在', data: null });
  });
}

/**
 * Requests the router refuses before any route or error handler runs: a path that is not valid
 * percent-encoding (400) or a path segment longer than the router takes (nothing of ours has such
 * a name: 404). Without this Fastify answers with its own body, which echoes the path and, for
 * the long segment, uses status 414.
 */
export function frameworkErrorReply(
  error: FastifyError,
  _request: FastifyRequest,
  reply: FastifyReply,
): void {
  if (error.code === 'FST_ERR_BAD_URL') {
    void reply.status(400).send({ code: 400, msg: '请求格式错误', data: null });
  } else if (error.code === 'FST_ERR_MAX_PARAM_LENGTH') {
    void reply.status(404).send({ code: 404, msg: '接口不存在', data: null });
  } else {
    void reply.status(500).send({ code: 500, msg: '服务器繁忙，请稍后再试', data: null });
  }
}
