/*
 * Requests the same word list plain and compressed and compares the two, then checks that a small
 * reply is not compressed. The requests go through inject, which leaves the body packed, so the
 * test unpacks it and sees the true size.
 */
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildTestApp, type TestApp } from '../helper.js';
import { CORE_DICT, CORE_WORDS, Learner } from '../learningClient.js';

describe('compressed replies', () => {
  let t: TestApp;
  let learner: Learner;
  let planId: number;
  beforeAll(async () => {
    t = await buildTestApp();
    learner = await Learner.signIn(t, '13900000003');
    // The daily number is the size of the whole book, which makes today's list long enough to be
    // worth compressing.
    ({ planId } = await learner.changePlan(CORE_DICT, 1, CORE_WORDS.length));
  });
  afterAll(async () => {
    await t.close();
  });

  // Without an argument the accept-encoding header is left out altogether, which gives the plain
  // reply to compare with.
  const today = (encoding?: string) =>
    t.app.inject({
      method: 'GET',
      url: `/word/today?planId=${planId}`,
      headers: {
        authorization: `Bearer ${learner.token}`,
        ...(encoding ? { 'accept-encoding': encoding } : {}),
      },
    });

  it.each([
    ['br', brotliDecompressSync],
    ['gzip', gunzipSync],
  ])('a list of words goes %s-compressed and reads the same', async (encoding, inflate) => {
    const plain = await today();
    expect(plain.headers['content-encoding']).toBeUndefined();
    const packed = await today(encoding);
    expect(packed.headers['content-encoding']).toBe(encoding);
    expect(packed.rawPayload.length).toBeLessThan(plain.rawPayload.length / 2);
    expect(inflate(packed.rawPayload).toString()).toBe(plain.body);
  });

  // The client accepts both encodings here, so it is the reply itself that decides against
  // compression.
  it('leaves a small reply as it is', async () => {
    const r = await t.app.inject({
      method: 'GET',
      url: '/healthz',
      headers: { 'accept-encoding': 'br, gzip' },
    });
    expect(r.headers['content-encoding']).toBeUndefined();
    expect(r.json()).toMatchObject({ code: 200 });
  });
});
