/**
 * npm run bench:stats [-- --rounds 400] [-- --log-level warn]
 *
 * One learner with years of history: 2500 words of the 3000-word book learned over two years,
 * 100,000 review-log rows, so /word/today still brings new words. Measures GET /user/stats against GET /word/today for the same
 * learner, in the same process and database (SQLite), alternating the two, and prints the
 * median cost of each and their ratio. Target: the statistics of this heavy learner cost at
 * most 2 ms (median); a miss is flagged and the run exits with 1.
 */
import { createWriteStream, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import SQLite from 'better-sqlite3';
import { buildApp } from '../../server/src/app.js';
import { loadConfig } from '../../server/src/config/config.js';
import { BOOK_SIZE, benchCatalogue } from './catalogue.js';
import { seedBenchDatabase } from './seed.js';
import { tokenOf } from './users.js';
import { benchLogLevel } from './serverLog.js';

const argv = process.argv.slice(2);
const at = argv.indexOf('--rounds');
const ROUNDS = at >= 0 ? Number(argv[at + 1]) : 400;
const LOG_LEVEL = benchLogLevel(argv);
/** The most a heavy learner's statistics may cost, median, in milliseconds. */
const TARGET_MS = 2;
const LOG_ROWS = 100_000;
const LEARNED = 2500;
const DAY = 86_400_000;
const OFFSET = 8 * 3600_000; // Asia/Shanghai

const dir = mkdtempSync(path.join(tmpdir(), 'quillory-bench-stats-'));
const file = path.join(dir, 'bench.db');
try {
  await seedBenchDatabase({ kind: 'sqlite', file }, 1);
  const now = Date.now();
  const db = new SQLite(file);
  // Seeding gave plan 1 the light standard history; it is emptied so that the rows below are the
  // whole history.
  db.exec('delete from review_log; delete from word_progress; delete from study_days');
  // Word 1 lands 730 days ago and word 2500 30 days ago, which leaves even the newest word 29 days
  // for its reviews.
  const learnedAt = (w: number) => now - 730 * DAY + Math.floor((w * 700) / LEARNED) * DAY;
  const progress = db.prepare(`insert into word_progress (plan_id, word_id, learn_seq, learned_at,
    due, stability, difficulty, elapsed_days, scheduled_days, learning_steps, reps, lapses, state,
    last_review_at) values (1, ?, ?, ?, ?, 20, 5, 0, 10, 0, 30, 1, 2, ?)`);
  const log = db.prepare(`insert into review_log (plan_id, word_id, kind, rating, state, due,
    stability, difficulty, elapsed_days, last_elapsed_days, scheduled_days, learning_steps,
    reviewed_at, answer_ms) values (1, ?, ?, ?, 2, ?, 10, 5, 3, 3, 10, 0, ?, 2500)`);
  // One transaction for all the rows: committing each of the 100,000 inserts separately would be
  // far slower.
  db.transaction(() => {
    const perWord = Math.floor(LOG_ROWS / LEARNED);
    let rows = 0;
    for (let w = 1; w <= LEARNED; w += 1) {
      const learned = learnedAt(w);
      // Each word gets 40 rows: one learning and 39 reviews. The last term spreads a remainder
      // over the first words, so the total stays LOG_ROWS when it does not divide evenly: 100,003
      // rows would give words 1 to 3 one review more.
      const reviews = perWord - 1 + (w <= LOG_ROWS - perWord * LEARNED ? 1 : 0);
      const span = now - DAY - learned;
      log.run(w, 'learn', 3, learned, learned);
      rows += 1;
      let last = learned;
      for (let k = 1; k <= reviews; k += 1) {
        // Dividing by reviews + 1 spaces the reviews evenly and keeps the last one short of a day
        // ago. For word 1 the span is 729 days, so its reviews are about 18 days apart.
        last = learned + Math.floor((span * k) / (reviews + 1));
        // Reviews 7, 14, 21, 28 and 35 are rated 1, which the daily totals below do not count as
        // recalled.
        log.run(w, 'review', k % 7 === 0 ? 1 : 3, last, last);
        rows += 1;
      }
      progress.run(w, w, learned, now + (w % 40) * DAY - 7 * DAY, last);
    }
    db.prepare('update plans set progress = ?, frontier = ? where id = 1').run(
      BOOK_SIZE,
      BOOK_SIZE,
    );
    // Derives the daily totals from the log so the two agree. A day is stored as the UTC time of
    // its local midnight: 72,000,000 (20:00 UTC) plus the offset is 100,800,000, which divides to
    // day 1 and goes back to 57,600,000 (16:00 UTC). SQLite comparisons yield 0 or 1, so sum
    // counts the matches.
    db.prepare(
      `insert into study_days (plan_id, day, learned, reviewed, recalled)
      select plan_id, ((reviewed_at + ${OFFSET}) / ${DAY}) * ${DAY} - ${OFFSET},
        sum(kind = 'learn'), sum(kind = 'review'), sum(kind = 'review' and rating > 1)
      from review_log group by 1, 2`,
    ).run();
    process.stdout.write(
      `seeded ${rows} review-log rows, ${LEARNED} of ${BOOK_SIZE} words learned\n`,
    );
  })();
  db.exec('analyze');
  db.close();

  // The overrides follow the spread, so a DATABASE_URL in the environment cannot point the run at
  // another database.
  const config = loadConfig({
    ...process.env,
    DATABASE_URL: file,
    DATA_DIR: dir,
    LOG_LEVEL,
  });
  // The log goes to a file, as a started server's would.
  const logStream = createWriteStream(path.join(dir, 'server.log'));
  const app = await buildApp(config, { catalogue: async () => benchCatalogue, logStream });
  await app.ready();
  const headers = { authorization: `Bearer ${tokenOf(1)}` };
  // Times one request handed to the app without a network socket. A reply other than 200 throws,
  // so a quick error never counts as a fast sample.
  const once = async (url: string) => {
    const started = performance.now();
    const reply = await app.inject({ method: 'GET', url, headers });
    const took = performance.now() - started;
    if (reply.statusCode !== 200) throw new Error(`${url}: ${reply.statusCode} ${reply.body}`);
    return took;
  };
  const today = '/word/today?planId=1';
  const stats = '/user/stats?userId=1';
  const sample = await app.inject({ method: 'GET', url: stats, headers });
  const figures = (sample.json() as { data: { studyDays: number; reviewedTotal: number } }).data;
  process.stdout.write(
    `stats: ${figures.studyDays} days studied, ${figures.reviewedTotal} reviews\n`,
  );
  // Untimed warm-up, so that compilation and cold caches do not weigh on the samples.
  for (let i = 0; i < 50; i += 1) await Promise.all([once(today), once(stats)]);
  const times = { today: [] as number[], stats: [] as number[] };
  // Each request is awaited before the next, so the two never compete, and a slow spell of the
  // machine falls on both.
  for (let i = 0; i < ROUNDS; i += 1) {
    times.today.push(await once(today));
    times.stats.push(await once(stats));
  }
  await app.close();
  // Sorts a copy, leaving the samples in order. An even count takes the upper middle value: index
  // 200 of 400.
  const median = (xs: number[]) =>
    [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] as number;
  const t = median(times.today);
  const s = median(times.stats);
  process.stdout.write(
    `GET /word/today  median ${t.toFixed(3)} ms\nGET /user/stats  median ${s.toFixed(3)} ms\n` +
      `stats / today = ${(s / t).toFixed(2)} (${ROUNDS} rounds, ${LOG_ROWS} review-log rows, log level ${LOG_LEVEL})\n` +
      `target statistics ≤ ${TARGET_MS} ms at ${LOG_ROWS} review-log rows: ` +
      `${s <= TARGET_MS ? 'met' : 'MISSED'} (${s.toFixed(3)} ms)\n`,
  );
  // Sets the code instead of exiting at once, so the cleanup in the finally block still runs.
  if (s > TARGET_MS) process.exitCode = 1;
} finally {
  rmSync(dir, { recursive: true, force: true });
}
