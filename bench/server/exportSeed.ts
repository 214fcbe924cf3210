import { sql } from 'kysely';
import type { Config } from '../../server/src/config/config.js';
import { openDatabase } from '../../server/src/db/database.js';
import { updateCatalogue } from '../../server/src/db/seed.js';
import { benchCatalogue, word } from './catalogue.js';
import { seedBenchDatabase } from './seed.js';

const DAY = 24 * 3600 * 1000;
/** Words of the third book: with the two 3,000-word books, 7,000 words per heavy learner. */
const THIRD_BOOK = 1000;
/** Log rows per learned word (its learning and 42 reviews): 301,000 per heavy learner. */
export const LOG_PER_WORD = 43;

/** The benchmark's books and a third, smaller one, so a heavy learner has three plans. */
export const exportCatalogue = {
  ...benchCatalogue,
  books: [
    ...benchCatalogue.books,
    {
      key: 'bench-c',
      name: '基准词书丙',
      tag: '词频',
      ishot: false,
      sort: 3,
      coverFile: 'covers/bench-c.svg',
      words: Array.from({ length: THIRD_BOOK }, (_, i) => word(100_000 + i)),
    },
  ],
};

/**
 * The bench database (`users` learners with 200 learned words each), in which learners 1 to
 * `heavy` instead learned every word of the three books over two years, in three plans, with
 * LOG_PER_WORD log rows per word spread over that time.
 */
export async function seedHeavyLearners(
  database: Config['database'],
  users: number,
  heavy: number,
): Promise<void> {
  await seedBenchDatabase(database, users);
  const dbh = openDatabase(database);
  const { db } = dbh;
  await updateCatalogue(dbh, async () => exportCatalogue, Date.now());
  const now = Date.now();
  const big = (v: number) => sql`cast(${v} as bigint)`;
  await sql`delete from review_log where plan_id <= ${heavy}`.execute(db);
  await sql`delete from word_progress where plan_id <= ${heavy}`.execute(db);
  await sql`insert into plans (id, user_id, dict_id, mode, n_learn, n_review, shuffle_seed,
      progress, frontier, created_at, selected_at)
    select u.id + d.id * 100000, u.id, d.id, 1, 20, 20, 1, d.total_words, d.total_words,
      ${big(now - 800 * DAY)}, ${big(now - 800 * DAY)}
    from users u cross join dicts d where u.id <= ${heavy} and d.id > 1`.execute(db);
  await sql`update plans set progress = 3000, frontier = 3000 where id <= ${heavy}`.execute(db);
  // Learned over the first hundred days of the two years, in book order.
  const learnedAt = sql`${big(now - 730 * DAY)} + cast(w.position as bigint) * ${big(DAY / 30)}`;
  await sql`insert into word_progress (plan_id, word_id, learn_seq, learned_at, due, stability,
      difficulty, elapsed_days, scheduled_days, learning_steps, reps, lapses, state, last_review_at)
    select p.id, w.id, w.position + 1, ${learnedAt}, ${big(now + 3 * DAY)}, 40.5, 5.2, 12, 30, 0,
      ${LOG_PER_WORD - 1}, 2, 2, ${big(now - 2 * DAY)}
    from plans p join words w on w.dict_id = p.dict_id and w.position >= 0
    where p.user_id <= ${heavy}`.execute(db);
  await sql`create table bench_steps (n integer primary key)`.execute(db);
  await db
    .insertInto('bench_steps' as never)
    .values(Array.from({ length: LOG_PER_WORD }, (_, n) => ({ n })) as never)
    .execute();
  const step = Math.floor((600 * DAY) / LOG_PER_WORD);
  await sql`insert into review_log (plan_id, word_id, kind, rating, state, due, stability,
      difficulty, elapsed_days, last_elapsed_days, scheduled_days, learning_steps, reviewed_at,
      answer_ms)
    select p.plan_id, p.word_id, case when s.n = 0 then 'learn' else 'review' end,
      case when s.n % 9 = 4 then 1 else 3 end, 2, p.learned_at + (s.n + 1) * ${big(step)},
      1.5 + s.n, 5.25, s.n, s.n, s.n + 1, 0, p.learned_at + s.n * ${big(step)},
      case when s.n % 5 = 0 then null else 1800 + s.n end
    from word_progress p join plans pl on pl.id = p.plan_id cross join bench_steps s
    where pl.user_id <= ${heavy}`.execute(db);
  await sql`drop table bench_steps`.execute(db);
  await sql`analyze`.execute(db);
  await dbh.close();
}
