/*
 * Compares the CSV and JSON exports, over HTTP and straight from their generators, with the text
 * of the reference builders, then tests the limits on running and starting them. The first suite
 * shares one app and one learner, whose history beforeAll makes through ordinary learn and review
 * calls and then enlarges with SQL. The tests after that only read this history. The second suite
 * signs in new learners for each case, because the slot and the hourly count belong to a learner,
 * and it moves the app's clock instead of waiting.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { Db } from '../src/db/database.js';
import { reviewLogJson, wordsCsv } from '../src/learning/export.js';
import { EXPORT_MESSAGES, EXPORTS_PER_HOUR } from '../src/learning/exportGate.js';
import { wholeReviewLogJson, wholeWordsCsv } from './exportReference.js';
import { buildTestApp, type TestApp } from './helper.js';
import { ANIMALS_DICT, CORE_DICT, DAY_MS, Learner, wordId } from './learningClient.js';

/*
 * The exports are written as they are read, a page at a time, one at a time per learner and a
 * few per hour. Their content is what the former whole-history exports made, byte for byte.
 */

const HOUR_MS = 3600 * 1000;

/** Appends `count` log rows of one word to a plan, `ties` of them at each time (as a batch of reports). */
async function appendLog(dbh: Db, planId: number, word: string, count: number, from: number) {
  // The series n runs from 1 to count, so count must be at least 1. Integer division puts rows 4
  // to 7 at the same time, from + 1000, while their due times differ. Row 5 is a review with
  // rating 0, due at from + 5000, with an answer time of 5; every fourth row has a null answer
  // time. The casts are there because epoch milliseconds do not fit PostgreSQL's 32-bit integer.
  await sql`insert into review_log (plan_id, word_id, kind, rating, state, due, stability,
      difficulty, elapsed_days, last_elapsed_days, scheduled_days, learning_steps, reviewed_at,
      answer_ms)
    with recursive n(i) as (select 1 union all select i + 1 from n where i < ${count})
    select ${planId}, ${wordId(word)}, case when i % 3 = 0 then 'learn' else 'review' end, i % 5,
      2, cast(${from} as bigint) + i * 1000, 1.5 + i, 5.25, 3, 3, 10, 0,
      cast(${from} as bigint) + (i / 4) * 1000, case when i % 4 = 0 then null else i end
    from n`.execute(dbh.db);
}

/**
 * Joins the chunks with nothing between them, so a separator lost or doubled at a page boundary
 * shows up in the comparison.
 */
async function collect(chunks: AsyncGenerator<string>): Promise<string> {
  let text = '';
  for await (const chunk of chunks) text += chunk;
  return text;
}

describe('a learner’s export, streamed', () => {
  let t: TestApp;
  let learner: Learner;
  const tz = 'Asia/Shanghai';

  beforeAll(async () => {
    t = await buildTestApp();
    learner = await Learner.signIn(t, '13900139301');
    const core = (await learner.changePlan(CORE_DICT, 1, 6)).planId;
    for (const w of await learner.today(core)) await learner.learn(core, w, { grade: 3 });
    const animals = (await learner.changePlan(ANIMALS_DICT, 1, 3)).planId;
    for (const w of await learner.today(animals)) await learner.learn(animals, w);
    // Moves the app's clock on so that words learned above can come up for review; without
    // reviews, the CSV's count and last review columns would have nothing to show.
    t.clock.advance(3 * DAY_MS);
    await learner.changePlan(CORE_DICT, 1, 6);
    for (const w of await learner.reviewList(core)) await learner.review(core, w, { grade: 2 });
    // Two plans whose logs interleave, with many reports at the same millisecond in both.
    const from = t.clock.now() + HOUR_MS;
    // Apple and cat start at the same time, so eight rows share from + 1000, more than a page of 7
    // holds. Happy starts 500 ms later and falls between their steps. These 1500 rows also need
    // more than one page of 1000.
    await appendLog(t.app.db, core, 'apple', 700, from);
    await appendLog(t.app.db, animals, 'cat', 500, from);
    await appendLog(t.app.db, core, 'happy', 300, from + 500);
    // Another learner's history is in no export of this one.
    const other = await Learner.signIn(t, '13900139302');
    const otherPlan = (await other.changePlan(CORE_DICT, 1, 2)).planId;
    for (const w of await other.today(otherPlan)) await other.learn(otherPlan, w);
  });
  afterAll(async () => {
    // The app is undefined if building it failed; the optional call keeps that first error from
    // being followed by another one here.
    await t?.close();
  });

  // Uses inject directly because the comparison needs the raw body text and the headers.
  const download = (format: string, who: Learner = learner) =>
    t.app.inject({
      method: 'GET',
      url: `/user/export?userId=${who.userId}&format=${format}`,
      headers: { authorization: `Bearer ${who.token}` },
    });

  it.each([
    ['json', 'application/json'],
    ['csv', 'text/csv'],
  ])('sends the %s export with the very bytes of the whole-history one', async (format, type) => {
    const reference =
      format === 'json'
        ? await wholeReviewLogJson(t.app.db, learner.userId)
        : await wholeWordsCsv(t.app.db, learner.userId, tz);
    const r = await download(format);
    expect(r.headers['content-type']).toContain(type);
    expect(r.headers['content-disposition']).toMatch(/^attachment; filename="quillory-/);
    // A minimum size, so that two nearly empty texts cannot pass as equal.
    expect(r.body.length).toBeGreaterThan(format === 'json' ? 100_000 : 100);
    expect(r.body).toBe(reference);
  });

  // With pages of one row, every row lies at a page boundary; 2 and 7 cut through groups of equal
  // times.
  it.each([1, 2, 7, 1000])('reads the same content in pages of %i rows', async (pageRows) => {
    expect(await collect(reviewLogJson(t.app.db, learner.userId, pageRows))).toBe(
      await wholeReviewLogJson(t.app.db, learner.userId),
    );
    expect(await collect(wordsCsv(t.app.db, learner.userId, tz, pageRows))).toBe(
      await wholeWordsCsv(t.app.db, learner.userId, tz),
    );
  });

  it('gives a learner without history an empty log and the header line', async () => {
    const fresh = await Learner.signIn(t, '13900139303');
    expect((await download('json', fresh)).body).toBe('{"reviews":[]}');
    expect((await download('csv', fresh)).body).toBe(
      await wholeWordsCsv(t.app.db, fresh.userId, tz),
    );
  });
});

describe('export limits', () => {
  let t: TestApp;

  beforeAll(async () => {
    t = await buildTestApp();
  });
  afterAll(async () => {
    await t?.close();
  });

  const exportOf = (l: Learner, format = 'json') =>
    l.get(`/user/export?userId=${l.userId}&format=${format}`);

  // The order matters here: the first export must have begun sending before the others are tried,
  // and its slot must be gone before the last one.
  it('refuses a second export while the learner’s first is still being sent, and frees it when that one goes', async () => {
    const l = await Learner.signIn(t, '13900139311');
    const planId = (await l.changePlan(CORE_DICT, 1, 2)).planId;
    // Far more than the sockets between server and client hold: the first export waits on its client.
    await appendLog(t.app.db, planId, 'apple', 60_000, t.clock.now());
    // inject collects the whole body, so a half-read response needs a real connection. Port 0 lets
    // the system choose a free one.
    await t.app.listen({ host: '127.0.0.1', port: 0 });
    const { port } = t.app.server.address() as AddressInfo;
    const held = await new Promise<http.IncomingMessage>((resolve, reject) => {
      const request = http.get(
        {
          host: '127.0.0.1',
          port,
          path: `/user/export?userId=${l.userId}&format=json`,
          headers: { authorization: `Bearer ${l.token}` },
        },
        (response) => {
          // The first chunk proves that the export is running. Pausing then stops the reading, the
          // buffers fill up, and the server has to wait with the rest.
          response.once('data', () => {
            response.pause();
            resolve(response);
          });
        },
      );
      request.on('error', reject);
    });
    expect(held.statusCode).toBe(200);
    // Both formats are refused, so they share one slot. The refusal arrives with HTTP status 200
    // and carries its 429 in the body.
    for (const format of ['json', 'csv']) {
      const second = await exportOf(l, format);
      expect(second.status).toBe(200);
      expect(second.body).toMatchObject({ code: 429, msg: EXPORT_MESSAGES.busy, data: null });
    }
    // Another learner exports meanwhile.
    const other = await Learner.signIn(t, '13900139312');
    expect((await exportOf(other)).body).toEqual({ reviews: [] });

    held.destroy();
    // The server learns of the closed connection some time after destroy returns, so the slot's
    // row is polled until it has gone; exporting at once could still be refused.
    await vi.waitFor(async () => {
      const slot = await t.app.db.db
        .selectFrom('limit_counters')
        .select('key')
        .where('key', '=', `export:slot:${l.userId}`)
        .executeTakeFirst();
      expect(slot).toBeUndefined();
    });
    const after = await exportOf(l, 'csv');
    expect(after.body).not.toHaveProperty('code');
  });

  it(`lets a learner start ${EXPORTS_PER_HOUR} exports an hour, then refuses until the hour is over`, async () => {
    const l = await Learner.signIn(t, '13900139321');
    const other = await Learner.signIn(t, '13900139322');
    // Alternating the formats shows that both count towards one hourly limit. Each export is
    // awaited before the next starts, so the limit of one at a time does not interfere.
    for (let i = 0; i < EXPORTS_PER_HOUR; i += 1) {
      const r = await exportOf(l, i % 2 === 0 ? 'json' : 'csv');
      expect(r.body, `export ${i + 1}`).not.toHaveProperty('code');
    }
    const refused = await exportOf(l);
    expect(refused.status).toBe(200);
    expect(refused.body).toEqual({ code: 429, msg: EXPORT_MESSAGES.tooOften, data: null });
    // The refusal is the learner's alone, and it frees no slot it did not hold.
    expect((await exportOf(other)).body).toEqual({ reviews: [] });
    // Exactly one hour, 3,600,000 ms, is enough for the learner to export again.
    t.clock.advance(HOUR_MS);
    expect((await exportOf(l)).body).toEqual({ reviews: [] });
  });
});
