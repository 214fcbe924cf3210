/*
 * Checks how a reply's body becomes either its "data" or an error: code 200 hands the data back,
 * another number becomes a ServerRefusal, and a code that is not a number becomes a
 * RecordReadError. The last case follows a refusal on to the text the user reads.
 */
import { describe, expect, it } from 'vitest';
import { RecordReadError, type JsonObject } from '../records/readJson';
import { ServerRefusal, userMessage } from './apiErrors';
import { envelopeData } from './envelope';

/**
 * The HTTP status stays 200 throughout, so the body's own code alone decides the outcome.
 */
const reply = (data: JsonObject) => ({ status: 200, data });

describe('envelopeData', () => {
  it.each([
    { body: { code: 200, msg: 'ok', data: { planId: 3 } }, data: { planId: 3 } },
    { body: { code: 200, msg: 'ok', data: null }, data: null },
    { body: { code: 200 }, data: undefined },
  ])('hands back "data" of a 200 envelope: $body', ({ body, data }) => {
    expect(envelopeData(reply(body))).toEqual(data);
  });

  it.each([
    {
      body: { code: 404, msg: '未找到计划，请先创建计划', data: null },
      fallback: '',
      msg: '未找到计划，请先创建计划',
    },
    { body: { code: 429, msg: '', data: null }, fallback: '验证码发送失败', msg: '验证码发送失败' },
    { body: { code: 500, data: null }, fallback: '', msg: '' },
  ])('fails with the refusal of code $body.code', ({ body, fallback, msg }) => {
    // Catches the error as a value so that its class and its fields can both be checked; null
    // means nothing was thrown and fails the first check.
    const refusal = (() => {
      try {
        envelopeData(reply(body), fallback);
      } catch (error) {
        return error;
      }
      return null;
    })();
    expect(refusal).toBeInstanceOf(ServerRefusal);
    expect(refusal).toMatchObject({ code: body.code, msg });
  });

  // The string '200' is refused as well: the code is compared without conversion.
  it.each([
    { msg: 'ok', data: {} },
    { code: '200', msg: 'ok', data: {} },
  ])('refuses a reply without a numeric "code": %j', (body) => {
    expect(() => envelopeData(reply(body))).toThrow(RecordReadError);
  });

  it('a refusal without a message still tells the user something', () => {
    expect(userMessage(new ServerRefusal(500, ''))).toBe('服务器开小差了，请稍后重试');
    expect(userMessage(new ServerRefusal(409, '该手机号已注册，请直接登录'))).toBe(
      '该手机号已注册，请直接登录',
    );
  });
});
