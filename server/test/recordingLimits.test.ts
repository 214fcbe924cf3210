// A stranger cannot make the server synthesise without limit: recordings not made yet are
// counted per client address in the database (on SQLite and PostgreSQL alike), recordings
// already on disk are not, and synthesis beyond the pool's queue is refused as busy.
import { afterEach, describe, expect, it } from 'vitest';
import { mp3Frames } from '../src/resources/mp3Frames.js';
import { buildTestApp, type TestApp } from './helper.js';

let t: TestApp | undefined;
afterEach(async () => {
  await t?.close();
  t = undefined;
});

const recording = (app: TestApp, word: string, ip: string) =>
  app.app.inject({ method: 'GET', url: `/r/audio/us/${word}.mp3`, remoteAddress: ip });

describe('recordings not made yet, per client address', () => {
  it('admits the set number a minute from one address, and every recording already made', async () => {
    t = await buildTestApp({ AUDIO_SYNTH_PER_MINUTE: '2' });
    const app = t;
    for (const word of ['apple', 'run']) {
      const res = await recording(app, word, '10.0.0.1');
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toBe('audio/mpeg');
      expect(mp3Frames(res.rawPayload)).toBeDefined();
    }
    const refused = await recording(app, 'happy', '10.0.0.1');
    expect(refused.statusCode).toBe(429);
    expect(refused.headers['retry-after']).toBe('60');
    expect(refused.headers['cache-control']).toBe('no-store');
    expect(refused.json()).toEqual({ code: 429, msg: '请求过于频繁，请稍后再试', data: null });

    // Made recordings cost nothing: the same address plays them as often as it likes.
    for (let i = 0; i < 5; i++) {
      expect((await recording(app, 'apple', '10.0.0.1')).statusCode).toBe(200);
      expect((await recording(app, 'run', '10.0.0.1')).statusCode).toBe(200);
    }
    // Another address has its own count; the first one gets new recordings again next minute.
    expect((await recording(app, 'happy', '10.0.0.2')).statusCode).toBe(200);
    expect((await recording(app, 'book', '10.0.0.1')).statusCode).toBe(429);
    app.clock.advance(61_000);
    expect((await recording(app, 'book', '10.0.0.1')).statusCode).toBe(200);
  });

  it('counts requests that arrive together one by one', async () => {
    t = await buildTestApp({ AUDIO_SYNTH_PER_MINUTE: '3', AUDIO_QUEUE: '100' });
    const app = t;
    const words = ['apple', 'run', 'happy', 'quickly', 'book', 'water', 'eat', 'big'];
    const replies = await Promise.all(words.map((w) => recording(app, w, '10.0.0.3')));
    expect(replies.filter((r) => r.statusCode === 200)).toHaveLength(3);
    expect(replies.filter((r) => r.statusCode === 429)).toHaveLength(5);
  });
});

describe('synthesis beyond the queue', () => {
  it('is refused as busy, with the usual message, while the workers are taken', async () => {
    t = await buildTestApp({ AUDIO_WORKERS: '1', AUDIO_QUEUE: '1', AUDIO_SYNTH_PER_MINUTE: '100' });
    const app = t;
    const words = ['apple', 'run', 'happy', 'quickly', 'book', 'water'];
    const replies = await Promise.all(words.map((w, i) => recording(app, w, `10.0.1.${i}`)));
    const busy = replies.filter((r) => r.statusCode === 503);
    // One word speaks, one waits; of the rest, those that came while both places were taken
    // are refused (the worker's start-up alone outlasts their arrival).
    expect(replies.filter((r) => r.statusCode === 200).length).toBeGreaterThanOrEqual(2);
    expect(busy.length).toBeGreaterThanOrEqual(1);
    expect(replies.every((r) => r.statusCode === 200 || r.statusCode === 503)).toBe(true);
    for (const r of busy)
      expect(r.json()).toEqual({ code: 503, msg: '服务器繁忙，请稍后再试', data: null });
  });
});
