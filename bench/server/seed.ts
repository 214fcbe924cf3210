/*
 * Builds the bench database in dependency order: the server's own migrations and catalogue update,
 * then users, sessions and plans in batches, then cards selected from the plans and log rows
 * selected from the cards. User and plan ids are set explicitly and equal, so user 7 owns plan 7.
 */
import { sql } from 'kysely';
import { openDatabase } from '../../server/src/db/database.js';
import { migrateToLatest } from '../../server/src/db/migrate.js';
import { updateCatalogue } from '../../server/src/db/seed.js';
import type { Config } from '../../server/src/config/config.js';
import { benchCatalogue } from './catalogue.js';
import { LEARNED_PER_USER, N_LEARN, N_REVIEW, tokenHashOf } from './users.js';

const DAY = 24 * 3600 * 1000;
const BATCH = 1000;

/**
 * A database with `users` accounts, each with a live session, a current plan on book 1 and
 * LEARNED_PER_USER learned words (learned over the last 20 days, some due today), with one
 * review-log row per learned word.
 */
export async function seedBenchDatabase(database: Config['database'], users: number) {
  const dbh = openDatabase(database);
  const { db } = dbh;
  await migrateToLatest(dbh);
  await updateCatalogue(dbh, async () => benchCatalogue, Date.now());
  const now = Date.now();
  const at = new Date(now).toISOString();
  // For 2500 users the batches start at 1, 1001 and 2001, the last holding 500. A full batch of
  // plans binds 11,000 values, so BATCH is bounded by the database's parameter limit.
  for (let start = 1; start <= users; start += BATCH) {
    const ids = Array.from({ length: Math.min(BATCH, users - start + 1) }, (_, k) => start + k);
    await db
      .insertInto('users')
      .values(
        ids.map((id) => ({
          id,
          user_name: `139${String(id).padStart(8, '0')}`,
          password_hash: null,
          plan_id: id,
          created_at: at,
          updated_at: at,
          deletion_requested_at: null,
        })),
      )
      .execute();
    await db
      .insertInto('sessions')
      .values(
        ids.map((id) => ({
          user_id: id,
          token_hash: tokenHashOf(id),
          created_at: now,
          expires_at: now + 30 * DAY,
        })),
      )
      .execute();
    await db
      .insertInto('plans')
      .values(
        ids.map((id) => ({
          id,
          user_id: id,
          dict_id: 1,
          mode: 1,
          n_learn: N_LEARN,
          n_review: N_REVIEW,
          shuffle_seed: id,
          progress: LEARNED_PER_USER,
          frontier: LEARNED_PER_USER,
          created_at: now - 30 * DAY,
          selected_at: now - 30 * DAY,
        })),
      )
      .execute();
  }
  // Holds 0 to 199, so one cross join yields 200 cards per plan inside the database.
  await sql`create table bench_numbers (n integer primary key)`.execute(db);
  await db
    .insertInto('bench_numbers' as never)
    .values(Array.from({ length: LEARNED_PER_USER }, (_, n) => ({ n })) as never)
    .execute();
  // Ten words a day over the last twenty days; due dates spread from a week ago to next week.
  const big = (v: number) => sql`cast(${v} as bigint)`;
  // Integer division puts n 0-9 on day 0 and 190-199 on day 19, so learning runs from 21 to 2 days
  // ago. The casts matter because millisecond times overflow a 32-bit integer.
  const learnedAt = sql`${big(now - 21 * DAY)} + (n.n / 10) * ${big(DAY)}`;
  // Due offsets run from -7 to +6 days: 116 of a plan's 200 cards are due at seeding time.
  await sql`
    insert into word_progress (plan_id, word_id, learn_seq, learned_at, due, stability,
      difficulty, elapsed_days, scheduled_days, learning_steps, reps, lapses, state, last_review_at)
    select p.id, n.n + 1, n.n + 1, ${learnedAt}, ${big(now - 7 * DAY)} + (n.n % 14) * ${big(DAY)},
      3.2, 5.1, 0, 3, 0, 1, 0, 2, ${learnedAt} + ${big(DAY)}
    from plans p cross join bench_numbers n`.execute(db);
  await sql`
    insert into review_log (plan_id, word_id, kind, rating, state, due, stability, difficulty,
      elapsed_days, last_elapsed_days, scheduled_days, learning_steps, reviewed_at)
    select plan_id, word_id, 'learn', 0, 0, learned_at, 0, 0, 0, 0, 0, 0, learned_at
    from word_progress`.execute(db);
  await sql`drop table bench_numbers`.execute(db);
  // Explicit ids do not advance a Postgres sequence; without this the next insert would draw id 1
  // and fail as a duplicate.
  if (dbh.dialect === 'postgres') {
    for (const table of ['users', 'plans']) {
      await sql`select setval(pg_get_serial_sequence(${table}, 'id'), (select max(id) from ${sql.table(table)}))`.execute(
        db,
      );
    }
  }
  await sql`analyze`.execute(db);
  // Callers rename or reopen the file next, so the handle must be released first.
  await dbh.close();
}
