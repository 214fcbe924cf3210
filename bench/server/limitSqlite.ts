/*
 * Answers the limit server's store calls from one SQLite connection, whose statements are prepared
 * up front and run synchronously on the event loop. Reads answer directly. A report is checked,
 * queued in `waiting` and settled by commitWaiting, which runs the queued ones in one transaction.
 * The reply waits for the promise of learnGrouped, which resolves only after the commit and, in
 * off-thread mode, the sync of the log.
 */
import SQLite from 'better-sqlite3';
import { configureSqlite } from '../../server/src/db/database.js';
import { WalSync } from '../../server/src/db/walSync.js';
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
 * How the limit commits a group of reports: `off-thread` as the server does (the commit with
 * synchronous=OFF and no auto-checkpoint, then the log fsynced on the thread pool before the
 * group is answered, checkpoints in a worker), or `full`: the commit's own fsync on the event
 * loop (synchronous=FULL).
 */
export type LimitCommit = 'off-thread' | 'full';

/** The limit's statements on the SQLite file: prepared once, run with better-sqlite3. */
export function sqliteStore(
  file: string,
  publicUrl: string,
  timeZone: string,
  commit: LimitCommit = 'off-thread',
): LimitStore {
  const db = new SQLite(file);
  configureSqlite(db);
  // Null means `full`: every later test of walSync chooses between the two ways of committing.
  const walSync = commit === 'off-thread' ? new WalSync(file) : null;
  // With a limit of 0, SQLite cuts the log file down when it is reset after a checkpoint, rather
  // than leaving it at its largest size.
  if (walSync) db.pragma('journal_size_limit = 0');
  const session = db.prepare<
    [string],
    { user_id: number; expires_at: number; revoked_at: number | null }
  >('select id, user_id, expires_at, revoked_at from sessions where token_hash = ?');
  const plan = db.prepare<[number], PlanRecord>('select * from plans where id = ?');
  const dict = db.prepare<[number], DictRecord>('select * from dicts where id = ?');
  const userPlan = db.prepare<[number], { plan_id: number | null }>(
    'select plan_id from users where id = ?',
  );
  const learnedToday = db.prepare<[number, number, number], { wire_json: string }>(
    `select w.wire_json from word_progress p join words w on w.id = p.word_id
     where p.plan_id = ? and p.learned_at >= ? and p.learned_at < ? order by p.learned_at, p.learn_seq`,
  );
  const chunk = db.prepare<
    [number, number, number, number],
    { position: number; wire_json: string; learned_id: number | null }
  >(
    `select w.position, w.wire_json, p.word_id as learned_id from words w
     left join word_progress p on p.word_id = w.id and p.plan_id = ?
     where w.dict_id = ? and w.position >= ? and w.position < ? order by w.position`,
  );
  const countLearned = db.prepare<[number, number, number], { n: number }>(
    'select count(*) as n from word_progress where plan_id = ? and learned_at >= ? and learned_at < ?',
  );
  const countReviewed = db.prepare<[number, number, number, number], { n: number }>(
    'select count(*) as n from word_progress where plan_id = ? and last_review_at >= ? and last_review_at < ? and learned_at < ?',
  );
  // Its parameters in order are the plan id, the day's end and the day's start twice.
  const countWaiting = db.prepare<[number, number, number, number], { n: number }>(WAITING_SQL);
  const word = db.prepare<[number], { id: number; dict_id: number; position: number }>(
    'select id, dict_id, position from words where id = ?',
  );
  // Named parameters let the card's fields be spread into the call; better-sqlite3 throws when one
  // named here is missing from the object.
  const insertProgress = db.prepare(
    `insert into word_progress (plan_id, word_id, learn_seq, learned_at, due, stability, difficulty,
       elapsed_days, scheduled_days, learning_steps, reps, lapses, state, last_review_at)
     values (@plan_id, @word_id, @learn_seq, @learned_at, @due, @stability, @difficulty,
       @elapsed_days, @scheduled_days, @learning_steps, @reps, @lapses, @state, @last_review_at)
     on conflict (plan_id, word_id) do nothing`,
  );
  const countUp = db.prepare('update plans set progress = progress + 1 where id = ?');
  const insertLog = db.prepare(
    `insert into review_log (plan_id, word_id, kind, rating, state, due, stability, difficulty,
       elapsed_days, last_elapsed_days, scheduled_days, learning_steps, reviewed_at, answer_ms,
       applied)
     values (@plan_id, @word_id, @kind, @rating, @state, @due, @stability, @difficulty,
       @elapsed_days, @last_elapsed_days, @scheduled_days, @learning_steps, @reviewed_at,
       @answer_ms, 1)`,
  );
  const countDay = db.prepare<[number, number]>(COUNT_LEARNED_DAY_SQL);
  const setFrontier = db.prepare('update plans set frontier = ? where id = ? and mode = ?');

  // Applies one report. Called inside an open transaction it becomes a savepoint, so a throw
  // undoes this report alone.
  const learn = db.transaction(
    (p: PlanRecord, w: { id: number; position: number }, now: number, dayStart: number) => {
      // Read again because `p` dates from before the wait, and earlier reports of the same group
      // may have raised progress or moved the frontier.
      const current = plan.get(p.id) as PlanRecord;
      const { card, log } = learnedCard(now, {}, timeZone);
      const inserted = insertProgress.run({
        plan_id: p.id,
        word_id: w.id,
        learn_seq: current.progress + 1,
        learned_at: now,
        ...card,
      });
      // The word was already learned under this plan: nothing is counted or logged, and the report
      // still succeeds.
      if (inserted.changes === 0) return;
      countUp.run(p.id);
      insertLog.run({ plan_id: p.id, word_id: w.id, ...log });
      countDay.run(p.id, dayStart);
      // The frontier moves only when its own word was learned, past the learned words that follow
      // without a gap. From 20, with 20, 21 and 22 learned and 23 not, it becomes 23; four
      // positions are read, so it moves by 4 at most.
      if (w.position === current.frontier) {
        let frontier = current.frontier;
        for (const row of chunk.all(p.id, p.dict_id, frontier, frontier + 4)) {
          if (row.learned_id === null) break;
          frontier += 1;
        }
        setFrontier.run(frontier, p.id, current.mode);
      }
    },
  );

  // The same group commit as the server's: the reports that wait at one moment share one
  // transaction (one fsync), each under a savepoint of its own (learn() nests as one), committed
  // as `commit` says.
  const waiting: {
    p: PlanRecord;
    w: { id: number; position: number };
    now: number;
    dayStart: number;
    /**
     * Settles the report's promise: undefined resolves it, anything else rejects it.
     */
    done: (e?: unknown) => void;
  }[] = [];
  const commitWaiting = async () => {
    // Empties the queue in place, so a report that arrives during the sync finds it empty and
    // schedules a group of its own.
    const jobs = waiting.splice(0);
    // Errors by index in `jobs`, for reports that failed while the rest of the group went on.
    const failures = new Map<number, unknown>();
    try {
      // Must come before begin, as SQLite doesn't allow a change of synchronous inside a
      // transaction. With it off, the commit returns without an fsync on the event loop.
      if (walSync) db.exec('pragma wal_autocheckpoint = 0; pragma synchronous = off');
      try {
        // Takes the write lock at once, so a busy database shows before any report has run.
        db.exec('begin immediate');
        jobs.forEach((j, i) => {
          // Caught for each report, so that one failure rolls back its savepoint and the others
          // still commit.
          try {
            learn(j.p, j.w, j.now, j.dayStart);
          } catch (err) {
            failures.set(i, err);
          }
        });
        db.exec('commit');
      } finally {
        // True only when the commit was not reached or failed; the connection must not stay in a
        // transaction, or the next begin would throw.
        if (db.inTransaction) db.exec('rollback');
        if (walSync) db.exec('pragma synchronous = full; pragma wal_autocheckpoint = 1000');
      }
      // Nobody is told of success before this resolves. In `full` mode there is nothing to wait
      // for here.
      await walSync?.sync();
    } catch (err) {
      // A failure of the transaction or of the sync concerns the whole group, so every report in
      // it is rejected, whatever its own result was.
      for (const j of jobs) j.done(err);
      return;
    }
    jobs.forEach((j, i) => j.done(failures.get(i)));
  };
  const learnGrouped = (
    p: PlanRecord,
    w: { id: number; position: number },
    now: number,
    dayStart: number,
  ) =>
    new Promise<void>((resolve, reject) => {
      waiting.push({
        p,
        w,
        now,
        dayStart,
        done: (e) => (e === undefined ? resolve() : reject(e)),
      });
      // Only the report that finds the queue empty schedules a commit. If three arrive before the
      // setImmediate callback runs, the lengths are 1, 2 and 3, and one transaction takes them
      // all.
      if (waiting.length === 1) setImmediate(() => void commitWaiting());
    });

  // A missing plan and another user's plan both give null, hence the same 403.
  const own = (userId: number, planId: number) => {
    const p = plan.get(planId);
    return p && p.user_id === userId ? p : null;
  };

  return {
    async userOf(tokenHash, now) {
      const s = session.get(tokenHash);
      return s && s.revoked_at === null && s.expires_at > now ? s.user_id : null;
    },
    async today(userId, planId, day) {
      const p = own(userId, planId);
      if (!p) return 403;
      const size = (dict.get(p.dict_id) as DictRecord).total_words;
      const learned = learnedToday.all(p.id, day.start, day.end).map((r) => r.wire_json);
      // Between 1 and n_learn: with n_learn 20, 5 learned words leave 15, and 20 learned words
      // leave 20 for another full group.
      const missing = p.n_learn - (learned.length % p.n_learn);
      // The statement is synchronous; the async wrapper only gives nextWords the promise it
      // expects.
      const fresh = await nextWords(
        async (from, to) => chunk.all(p.id, p.dict_id, from, to),
        p,
        size,
        missing,
      );
      // The same per-learner option order as the server's.
      const shown = [...learned, ...fresh].map((w) => withShuffledQuiz(w, p.user_id, day.start));
      return okBody(`{"Words":[${shown.join(',')}]}`);
    },
    async history(userId, planId, wordId, now, day) {
      const p = own(userId, planId);
      if (!p) return 403;
      dict.get(p.dict_id);
      const w = word.get(wordId);
      if (!w || w.dict_id !== p.dict_id) return 404;
      // Waits for the group's commit, so a failed report rejects here instead of being answered
      // with DONE.
      await learnGrouped(p, w, now, day.start);
      return DONE;
    },
    async plan(userId, asked, day) {
      if (asked !== userId) return 403;
      const planId = userPlan.get(userId)?.plan_id;
      // Covers both an unknown user and a user without a plan.
      const p = planId == null ? undefined : plan.get(planId);
      if (!p) return 404;
      const d = dict.get(p.dict_id) as DictRecord;
      const learned = countLearned.get(p.id, day.start, day.end)?.n ?? 0;
      // The last parameter, the day's start, leaves out words first learned today, which `learned`
      // already counts.
      const reviewed = countReviewed.get(p.id, day.start, day.end, day.start)?.n ?? 0;
      const waiting = countWaiting.get(p.id, day.end, day.start, day.start)?.n ?? 0;
      return planBody(publicUrl, p, d, learned, reviewed, waiting);
    },
  };
}
