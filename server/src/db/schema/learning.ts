import type { Generated } from 'kysely';

/*
 * Plans, progress and scheduling.
 *
 * plans — one row per user and word book (unique user_id + dict_id); `users.plan_id` names the
 *   current one. `progress` counts the words learned in the plan and `frontier` is an index into
 *   the plan's word order below which every word is learned (a lower bound that only saves work
 *   when looking for the next new words; 0 is always correct).
 *
 * word_progress — one row per plan and learned word (primary key plan_id + word_id), written at
 *   the word's first learning. It holds the word's FSRS card: `due` (when the word is next due
 *   for review, ms since the epoch), stability, difficulty, reps, lapses, state and the rest of
 *   ts-fsrs's `Card`, plus `learned_at` (first learning, ms, the answer's time like `reviewed_at`
 *   below), `learn_seq` (1, 2, 3… in the order the plan's words were learned) and
 *   `last_review_at` (ms of the latest review, null before the first). "Learned today" and
 *   "reviewed today" are these timestamps inside today's window.
 *   A word that a catalogue update dropped from the plan's book keeps its row, card and history
 *   with a negative `learn_seq` (-1, -2… in the order learned): every list, count and review
 *   of the plan takes `learn_seq > 0` only, and 1…progress stays without gaps
 *   (db/planRepair.ts).
 *
 * review_log — append-only: one row per learning (`kind` 'learn', rating 0 when the app sent no
 *   grade, else the grade) and per review (`kind` 'review', the ts-fsrs rating: 1 Again, 2 Hard,
 *   3 Good, 4 Easy), with the card as it was before the event, `reviewed_at` (ms: the time of the
 *   answer as the app reported it, kept inside the accepted window; the arrival time for an older
 *   app's report) and `answer_ms` (how long the answer took, null when not sent). Nothing in it
 *   is ever updated.
 *
 * review_log.applied — 1 when the event moved the word's card; 0 for an answer that arrived after
 *   a later answer of the same word had been applied (logged with its own time and counted on its
 *   own day, but the card keeps the later answer's schedule).
 *
 * reports — one row per report id the user's app sent (primary key user_id + report_id), written
 *   in the same transaction as the report's effect: a report whose id is stored changes nothing.
 *   `kind` is 'history', 'review' or 'misspelled'; `received_at` is the server's time (ms).
 *
 * word_progress.spell_miss — 1 when the word was spelt wrong since its last review; the next
 *   review then counts at most as Hard and clears it.
 *
 * study_days — one row per plan and studied day (`day` = the day's start in the configured time
 *   zone, ms) with that day's learned words, reviews, and reviews not rated Again (`recalled`).
 *   Written with every logged event, so statistics read these rows rather than the whole log.
 *
 * Every time is an integer of milliseconds, so a test moves a plan's history one day back with
 *   UPDATE word_progress SET learned_at = learned_at - 86400000, due = due - 86400000,
 *     last_review_at = last_review_at - 86400000 WHERE plan_id = ?;
 *   UPDATE review_log SET reviewed_at = reviewed_at - 86400000, due = due - 86400000
 *     WHERE plan_id = ?;
 *   UPDATE study_days SET day = day - 86400000 WHERE plan_id = ?;
 * after which the words learned "today" count as learned yesterday and are due for review.
 *
 * Deleting a plan deletes its word_progress and review_log rows (foreign keys, on delete cascade).
 */

export interface PlansTable {
  id: Generated<number>;
  user_id: number;
  dict_id: number;
  /** 1 = the book's order, 2 = reversed, 3 = shuffled by `shuffle_seed`. */
  mode: number;
  n_learn: number;
  n_review: number;
  /** Fixed when the plan is created, so the shuffled order stays the same for the plan's life. */
  shuffle_seed: number;
  progress: number;
  frontier: number;
  created_at: number;
  /** When the plan was last made current; plan lists show the most recent first. */
  selected_at: number;
}

export interface WordProgressTable {
  plan_id: number;
  word_id: number;
  learn_seq: number;
  learned_at: number;
  due: number;
  stability: number;
  difficulty: number;
  elapsed_days: number;
  scheduled_days: number;
  learning_steps: number;
  reps: number;
  lapses: number;
  state: number;
  last_review_at: number | null;
  spell_miss: Generated<number>;
  /** The grade of the card's latest applied answer (1–4); null before the first graded one. */
  last_rating: number | null;
}

export interface ReviewLogTable {
  id: Generated<number>;
  plan_id: number;
  word_id: number;
  kind: 'learn' | 'review';
  rating: number;
  state: number;
  due: number;
  stability: number;
  difficulty: number;
  elapsed_days: number;
  last_elapsed_days: number;
  scheduled_days: number;
  learning_steps: number;
  reviewed_at: number;
  answer_ms: number | null;
  applied: Generated<number>;
}

export interface ReportsTable {
  user_id: number;
  report_id: string;
  kind: 'history' | 'review' | 'misspelled';
  received_at: number;
}

export interface StudyDaysTable {
  plan_id: number;
  day: number;
  learned: number;
  reviewed: number;
  recalled: number;
}

/** memory_settings — one row per user who chose a retention or an exam date. */
export interface MemorySettingsTable {
  user_id: number;
  /** The share of words the learner wants to still know when they come back (0.80–0.95). */
  desired_retention: number;
  /** The exam day, `YYYY-MM-DD` in the learner's calendar; null: no exam. */
  exam_date: string | null;
  updated_at: number;
}

/**
 * learner_weights — one row per user the fitting job has looked at: the FSRS weights fitted
 * from their log (null: the defaults) and the figures that decided.
 */
export interface LearnerWeightsTable {
  user_id: number;
  /** JSON array of FSRS-6's 21 weights; null while the defaults serve. */
  weights: string | null;
  /** Log loss of the kept weights' fitting procedure on the time-series split. */
  log_loss_fitted: number | null;
  /** Log loss of the weights they replaced, on the same split. */
  log_loss_current: number | null;
  /** Reviews in the log the kept weights were fitted on. */
  reviews: Generated<number>;
  fitted_at: number | null;
  /** Logged events (learnings and reviews) when the job last looked; the next look waits for more. */
  checked_events: Generated<number>;
  /** When the job last looked (a claim: another process skips the learner until later). */
  checked_at: number | null;
}

export interface LearningTables {
  plans: PlansTable;
  word_progress: WordProgressTable;
  review_log: ReviewLogTable;
  study_days: StudyDaysTable;
  reports: ReportsTable;
  memory_settings: MemorySettingsTable;
  learner_weights: LearnerWeightsTable;
}
