/*
 * Answers session, word list, report and plan requests from PostgreSQL, giving a finished reply
 * body or a status number for a refusal. Reads go straight to the pool, so each may run on a
 * different connection. A report instead checks out one client, because its begin, row lock,
 * writes and commit must share a connection. The helpers take the runner as a parameter so that
 * the same statement can serve both ways.
 */
import pg from 'pg';
import { withShuffledQuiz } from '../../server/src/learning/quizOrder.js';
import { learnedCard } from '../../server/src/learning/scheduler.js';
import {
  type DictRecord,
  DONE,
  type LimitStore,
  nextWords,
  okBody,
  planBody,
  type PlanRecord,
  WAITING_SQL,
  COUNT_LEARNED_DAY_SQL,
} from './limitStore.js';

/**
 * The type id of int8 in PostgreSQL, which is also what count(*) returns.
 */
const INT8_OID = 20;

/** The limit's statements on PostgreSQL: named (prepared) queries through a raw pg pool. */
export function pgStore(url: string, publicUrl: string, timeZone: string): LimitStore {
  // pg hands int8 over as a string by default, to keep digits a double can't hold. Here it becomes
  // a number, so that the row types below hold and comparisons such as expires_at > now are
  // numeric; this is exact up to 2^53. Other types keep pg's own parser, text format when none is
  // given.
  const types = {
    getTypeParser: (oid: number, format?: 'text' | 'binary') =>
      oid === INT8_OID ? (v: string) => Number(v) : pg.types.getTypeParser(oid, format ?? 'text'),
  };
  const pool = new pg.Pool({
    connectionString: url,
    max: 10,
    types: types as unknown as pg.CustomTypesConfig,
  });
  // Both the pool and a checked-out client fit this type, which lets a helper run inside or
  // outside a transaction.
  type Runner = Pick<pg.PoolClient, 'query'>;
  // A named query is parsed once per connection and then reused by its name. A name must therefore
  // stand for one text only: pg rejects a second text under a name the connection has already
  // prepared.
  const q = async <R extends pg.QueryResultRow>(
    runner: Runner,
    name: string,
    text: string,
    values: unknown[],
  ) => (await runner.query<R>({ name, text, values })).rows;

  // The locking form has a name of its own because its text differs. It makes sense only on a
  // client inside a transaction, since the row lock ends with the transaction. Gives undefined
  // when no plan has the id.
  const plan = (r: Runner, id: number, lock = false) =>
    q<PlanRecord>(
      r,
      lock ? 'plan_lock' : 'plan',
      `select * from plans where id = $1${lock ? ' for update' : ''}`,
      [id],
    ).then((rows) => rows[0]);
  const dict = (r: Runner, id: number) =>
    q<DictRecord>(r, 'dict', 'select * from dicts where id = $1', [id]).then((rows) => rows[0]);
  // Positions from `from` up to but not including `to`, in order. The left join keeps words
  // without progress under this plan, with learned_id null, and that null is how callers tell an
  // unlearned word.
  const chunk = (r: Runner, p: PlanRecord, from: number, to: number) =>
    q<{ position: number; wire_json: string; learned_id: number | null }>(
      r,
      'chunk',
      `select w.position, w.wire_json, p.word_id as learned_id from words w
       left join word_progress p on p.word_id = w.id and p.plan_id = $1
       where w.dict_id = $2 and w.position >= $3 and w.position < $4 order by w.position`,
      [p.id, p.dict_id, from, to],
    );
  // Null both for a plan that doesn't exist and for one of another user, so callers answer 403 in
  // either case.
  const own = async (userId: number, planId: number) => {
    const p = await plan(pool, planId);
    return p && p.user_id === userId ? p : null;
  };

  return {
    async userOf(tokenHash, now) {
      const [s] = await q<{ user_id: number; expires_at: number; revoked_at: number | null }>(
        pool,
        'session',
        'select id, user_id, expires_at, revoked_at from sessions where token_hash = $1',
        [tokenHash],
      );
      // An unknown token, a revoked session and one whose expiry is exactly `now` all give null.
      return s && s.revoked_at === null && s.expires_at > now ? s.user_id : null;
    },
    async today(userId, planId, day) {
      const p = await own(userId, planId);
      if (!p) return 403;
      const size = (await dict(pool, p.dict_id))?.total_words ?? 0;
      const learned = (
        await q<{ wire_json: string }>(
          pool,
          'learned_today',
          `select w.wire_json from word_progress p join words w on w.id = p.word_id
           where p.plan_id = $1 and p.learned_at >= $2 and p.learned_at < $3
           order by p.learned_at, p.learn_seq`,
          [p.id, day.start, day.end],
        )
      ).map((r) => r.wire_json);
      // Tops the day's list up to the next full group of n_learn. With n_learn 10, 3 learned words
      // leave 7 to fetch; 0 or 10 learned words leave 10, so a finished group is followed by a
      // whole new one.
      const missing = p.n_learn - (learned.length % p.n_learn);
      const fresh = await nextWords((from, to) => chunk(pool, p, from, to), p, size, missing);
      // The same per-learner option order as the server's.
      const shown = [...learned, ...fresh].map((w) => withShuffledQuiz(w, p.user_id, day.start));
      return okBody(`{"Words":[${shown.join(',')}]}`);
    },
    async history(userId, planId, wordId, now, day) {
      const p = await own(userId, planId);
      if (!p) return 403;
      await dict(pool, p.dict_id);
      const [w] = await q<{ id: number; dict_id: number; position: number }>(
        pool,
        'word',
        'select id, dict_id, position from words where id = $1',
        [wordId],
      );
      if (!w || w.dict_id !== p.dict_id) return 404;
      // The transaction needs one connection from begin to commit, which separate pool queries
      // would not guarantee.
      const client = await pool.connect();
      try {
        await client.query('begin');
        // Locks the plan row and reads it again, as `p` was read before the lock. Two reports for
        // one plan thus run one after the other, and the second sees the progress and frontier the
        // first one left.
        const current = (await plan(client, p.id, true)) as PlanRecord;
        const { card, log } = learnedCard(now, {}, timeZone);
        const inserted = await client.query({
          name: 'insert_progress',
          text: `insert into word_progress (plan_id, word_id, learn_seq, learned_at, due, stability,
                   difficulty, elapsed_days, scheduled_days, learning_steps, reps, lapses, state,
                   last_review_at)
                 values ($1, $2, $3, $4, $5, $6, $7, $8, $9, $10, $11, $12, $13, $14)
                 on conflict (plan_id, word_id) do nothing`,
          values: [
            p.id,
            w.id,
            current.progress + 1,
            now,
            card.due,
            card.stability,
            card.difficulty,
            card.elapsed_days,
            card.scheduled_days,
            card.learning_steps,
            card.reps,
            card.lapses,
            card.state,
            card.last_review_at,
          ],
        });
        // A word already learned under this plan inserts nothing, so a repeated report skips the
        // counters, the log and the frontier, yet still commits and answers DONE.
        if (inserted.rowCount) {
          await q(client, 'count_up', 'update plans set progress = progress + 1 where id = $1', [
            p.id,
          ]);
          await q(
            client,
            'insert_log',
            `insert into review_log (plan_id, word_id, kind, rating, state, due, stability,
               difficulty, elapsed_days, last_elapsed_days, scheduled_days, learning_steps,
               reviewed_at, answer_ms, applied)
             values ($1, $2, $3, $4, $5, $6, $7, $8, $9, $10, $11, $12, $13, $14, 1)`,
            [
              p.id,
              w.id,
              log.kind,
              log.rating,
              log.state,
              log.due,
              log.stability,
              log.difficulty,
              log.elapsed_days,
              log.last_elapsed_days,
              log.scheduled_days,
              log.learning_steps,
              log.reviewed_at,
              log.answer_ms,
            ],
          );
          // The shared SQL is written with SQLite's ? marks; they are numbered from left to right,
          // so here the two become $1 and $2.
          let n = 0;
          await q(
            client,
            'count_day',
            COUNT_LEARNED_DAY_SQL.replace(/\?/g, () => `$${++n}`),
            [p.id, day.start],
          );
          // Only learning the word at the frontier can move it. With frontier 10, positions 10 to
          // 13 are read on the same client, which sees the row just inserted; if 10 and 11 are
          // learned and 12 is not, the frontier becomes 12. One report moves it by 4 at most.
          if (w.position === current.frontier) {
            let frontier = current.frontier;
            for (const row of await chunk(client, p, frontier, frontier + 4)) {
              if (row.learned_id === null) break;
              frontier += 1;
            }
            await q(
              client,
              'set_frontier',
              'update plans set frontier = $1 where id = $2 and mode = $3',
              [frontier, p.id, current.mode],
            );
          }
        }
        await client.query('commit');
      } catch (err) {
        // Ends the failed transaction before the client goes back to the pool, where the next user
        // would otherwise inherit it.
        await client.query('rollback');
        throw err;
      } finally {
        // Runs on success and failure alike; a client kept back would lower the pool's 10
        // connections for good.
        client.release();
      }
      return DONE;
    },
    async plan(userId, asked, day) {
      if (asked !== userId) return 403;
      const [u] = await q<{ plan_id: number | null }>(
        pool,
        'user_plan',
        'select plan_id from users where id = $1',
        [userId],
      );
      // The loose comparison covers a missing user as well as a user whose plan_id is null; both
      // end in 404.
      const p = u?.plan_id == null ? undefined : await plan(pool, u.plan_id);
      if (!p) return 404;
      const d = (await dict(pool, p.dict_id)) as DictRecord;
      // `column` and `extra` go into the text itself, so they must stay constants from this code,
      // and each combination needs its own `name`.
      const count = async (name: string, column: string, extra = '') =>
        (
          await q<{ n: number }>(
            pool,
            name,
            `select count(*) as n from word_progress where plan_id = $1 and ${column} >= $2 and ${column} < $3${extra}`,
            [p.id, day.start, day.end],
          )
        )[0]?.n ?? 0;
      let n = 0;
      const waitingText = WAITING_SQL.replace(/\?/g, () => `$${++n}`);
      // The three counts don't depend on each other, so they run at once on separate pool
      // connections when these are free. The extra condition of the second reuses $2, the day's
      // start, to leave out words first learned today.
      const [learned, reviewed, waiting] = await Promise.all([
        count('count_learned', 'learned_at'),
        count('count_reviewed', 'last_review_at', ' and learned_at < $2'),
        q<{ n: number }>(pool, 'count_waiting', waitingText, [
          p.id,
          day.end,
          day.start,
          day.start,
        ]).then((rows) => rows[0]?.n ?? 0),
      ]);
      return planBody(publicUrl, p, d, learned, reviewed, waiting);
    },
  };
}
