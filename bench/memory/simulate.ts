import { FSRSAlgorithm, type FSRSState, type Grade } from 'ts-fsrs';
import { gradeOf } from '../../app/src/common/learnRound/grade.ts';
import { isBacklog, spreadDays } from '../../app/src/features/home/widget/backlogOffer.ts';
import { backlogOrder, dayShares } from '../../server/src/learning/backlog.ts';
import { quizGrade } from '../../server/src/learning/quizGrades.ts';
import {
  type CardColumns,
  elapsedBetween,
  learnedCard,
  reviewedCard,
  wallClock,
} from '../../server/src/learning/scheduler.ts';
import {
  DEFAULT_WEIGHTS,
  GUESS_RATE,
  type SchedulerKnobs,
} from '../../server/src/learning/schedulerKnobs.ts';
import { fitWeights, type LoggedAnswer } from '../../server/src/learning/weightFit.ts';
import { GUESS, random, Trace, type TrueLearner } from './learners.ts';

const DAY = 86_400_000;
const ZONE = 'Asia/Shanghai';
/** 2026-03-02 09:00 in Asia/Shanghai. */
const START = Date.UTC(2026, 2, 2, 1, 0, 0);
export const DAYS = 180;
export const NEW_PER_DAY = 20;
/** Days the learner does not open the app. */
export const MISSED_DAYS = new Set([44, 45, 101, 150, 151]);
/** Days after which the figures count: the learner's log is large enough to have been fitted. */
export const SETTLED_FROM = 60;
/** The fitting job's weekly look, made every other week here to keep the run short. */
export const FIT_EVERY_DAYS = 14;

/**
 * How the answer becomes a grade: `chosen` the app's `gradeOf` and the server's `quizGrade`;
 * `hintHard` the same with a hint counted Hard; `today` the rules before them (a hint Hard, any
 * fast first choice Easy).
 */
export type Rules = 'today' | 'chosen' | 'hintHard';

export interface RunOptions {
  rules: Rules;
  fit: boolean;
  fuzz: boolean;
  desiredRetention: number;
  seed: number;
}

interface SimCard {
  id: string;
  trace: Trace;
  card: CardColumns;
  lastRating: number | null;
  answers: { at: number; rating: number }[];
  /** Its place in the order of learning (the server's `learn_seq`). */
  seq: number;
}

export interface RunResult {
  /** Mean true recall at the reviews from `SETTLED_FROM` on. */
  trueRecall: number;
  /** Reviews per studied day (from `SETTLED_FROM` on): mean and the most on one day. */
  meanReviews: number;
  worstReviews: number;
  /** The same, leaving out each first day back after missed days (the backlog's day). */
  worstOrdinary: number;
  /** Days back after missed days on which the learner took the home card's offer to spread. */
  spreads: number;
  /** RMSE of FSRS's recall (turned into true recall) against true recall, at those reviews. */
  rmseDefault: number;
  rmseFitted: number;
  /** Fits kept / tried. */
  fitsKept: number;
  fitsTried: number;
  log: LoggedAnswer[];
}

/** FSRS's recall for a card after these answers, at `at`, under `weights`. */
function predicted(
  fsrs: FSRSAlgorithm,
  answers: readonly { at: number; rating: number }[],
  at: number,
): number {
  let state: FSRSState | null = null;
  let last = 0;
  for (const a of answers) {
    state = fsrs.next_state(state, state === null ? 0 : elapsedBetween(last, a.at, ZONE), a.rating);
    last = a.at;
  }
  if (state === null) return 0;
  const right = fsrs.forgetting_curve(elapsedBetween(last, at, ZONE), state.stability);
  // FSRS predicts a right answer; a forgotten word is still picked right by chance.
  return Math.max(0, (right - GUESS_RATE) / (1 - GUESS_RATE));
}

/**
 * 180 days of one learner with the real scheduler: each studied day the learner reviews every
 * word due by the day's end (most overdue first), then learns 20 new words. Back after missed
 * days to a backlog, the learner takes the home card's offer: the waiting words are spread as
 * the server spreads them, and the day reviews its share.
 */
export async function simulate(learner: TrueLearner, o: RunOptions): Promise<RunResult> {
  const rnd = random(o.seed);
  const cards: SimCard[] = [];
  const due = new Map<number, number>();
  const dayOf = (ms: number) => Math.floor(wallClock(ms, ZONE) / DAY);
  const move = (from: number | null, to: number) => {
    if (from !== null) due.set(from, (due.get(from) ?? 0) - 1);
    due.set(to, (due.get(to) ?? 0) + 1);
  };
  const knobs: SchedulerKnobs = {
    weights: DEFAULT_WEIGHTS,
    desiredRetention: o.desiredRetention,
    examDate: null,
  };
  const defaults = new FSRSAlgorithm({ w: [...DEFAULT_WEIGHTS], enable_short_term: false });
  let inUse = defaults;
  const log: LoggedAnswer[] = [];
  const recalls: number[] = [];
  const errDefault: number[] = [];
  const errFitted: number[] = [];
  const perDay: { day: number; n: number; back: boolean }[] = [];
  let fitsKept = 0;
  let fitsTried = 0;
  let missedBefore = false;
  /** Reviews on every studied day so far: the learner's own daily reviews. */
  const studied: number[] = [];
  let spreads = 0;

  /** The learner answers the quiz: whether from memory, and the grade the server stores. */
  const answer = (c: SimCard, r: number, isLearning: boolean) => {
    const recalled = rnd() < r;
    let wrongFirst = false;
    let hinted = false;
    let fast = false;
    if (recalled) fast = rnd() < Math.min(0.9, 0.3 + c.trace.halfLife / 200);
    else if (rnd() < learner.hintRate) hinted = true;
    else if (rnd() < GUESS) fast = rnd() < 0.3;
    else wrongFirst = true;
    const trace = { wrongFirst, hinted, cardByHint: false, answerMs: fast ? 2000 : 5000 };
    if (o.rules === 'today') {
      const grade: Grade = wrongFirst ? 1 : hinted ? 2 : fast ? 4 : 3;
      return { recalled, grade };
    }
    let grade: Grade = quizGrade(gradeOf(trace), isLearning ? null : c.lastRating);
    if (o.rules === 'hintHard' && hinted) grade = 2;
    return { recalled, grade };
  };

  /** The server's spread of `waiting` over `days` days from `day`: each card due at its day's start. */
  const spread = (waiting: readonly SimCard[], days: number, day: number, now: number) => {
    const rows = waiting.map((c) => ({
      c,
      word_id: c.seq,
      learn_seq: c.seq,
      stability: c.card.stability,
      learned_at: (c.answers[0] as { at: number }).at,
      last_review_at: c.card.last_review_at,
    }));
    const ordered = backlogOrder(rows, now);
    const shares = dayShares(ordered.length, days);
    let next = 0;
    for (const [k, share] of shares.entries()) {
      const start = START + (day + k) * DAY - 9 * 3_600_000;
      for (let i = 0; i < share; i++) {
        const { c } = ordered[next++] as (typeof rows)[number];
        const before = dayOf(c.card.due);
        c.card = { ...c.card, due: start + i };
        move(before, dayOf(c.card.due));
      }
    }
  };

  for (let day = 0; day < DAYS; day++) {
    if (MISSED_DAYS.has(day)) {
      missedBefore = true;
      continue;
    }
    let at = START + day * DAY;
    const end = START + (day + 1) * DAY - 9 * 3_600_000;
    const dueBy = () =>
      cards.filter((c) => c.card.due < end).sort((a, b) => a.card.due - b.card.due);
    let waiting = dueBy();
    const daily = studied.reduce((a, b) => a + b, 0) / Math.max(1, studied.length);
    if (missedBefore && isBacklog(waiting.length, daily)) {
      spreads++;
      spread(waiting, spreadDays(waiting.length, daily), day, at);
      waiting = dueBy();
    }
    studied.push(waiting.length);
    for (const c of waiting) {
      at += 8_000;
      const r = c.trace.recall(at);
      const { recalled, grade } = answer(c, r, false);
      if (day >= SETTLED_FROM) {
        recalls.push(r);
        errDefault.push(predicted(defaults, c.answers, at) - r);
        errFitted.push(predicted(inUse, c.answers, at) - r);
      }
      // A recall strengthens the trace; a forgotten word is shown again (after a wrong choice,
      // a hint or a lucky guess alike).
      c.trace.reviewed(at, recalled, r);
      const before = dayOf(c.card.due);
      const options = o.fuzz
        ? { knobs, seed: `${c.id}:${c.card.reps}`, load: (d: number) => due.get(d) ?? 0 }
        : { knobs };
      c.card = reviewedCard(c.card, at, grade, 2000, ZONE, options).card;
      c.lastRating = grade;
      move(before, dayOf(c.card.due));
      c.answers.push({ at, rating: grade });
      log.push({ card: c.id, at, rating: grade });
    }
    if (day >= SETTLED_FROM) perDay.push({ day, n: waiting.length, back: missedBefore });
    missedBefore = false;
    for (let k = 0; k < NEW_PER_DAY; k++) {
      at += 20_000;
      const id = `${day}:${k}`;
      const ease = Math.exp(0.6 * gaussian(rnd));
      const known = rnd() < learner.knownBefore;
      const trace = new Trace(learner, ease);
      const c: SimCard = {
        id,
        trace,
        card: learnedCard(at, {}, ZONE).card,
        lastRating: null,
        answers: [],
        seq: cards.length + 1,
      };
      const { grade } = answer(c, known ? 1 : 0, true);
      trace.learnt(at, known);
      const options = o.fuzz
        ? { knobs, seed: `${id}:0`, load: (d: number) => due.get(d) ?? 0 }
        : { knobs };
      c.card = learnedCard(at, { grade, answerMs: 2000 }, ZONE, options).card;
      c.lastRating = grade;
      move(null, dayOf(c.card.due));
      c.answers.push({ at, rating: grade });
      log.push({ card: id, at, rating: grade });
      cards.push(c);
    }
    if (o.fit && day % FIT_EVERY_DAYS === FIT_EVERY_DAYS - 1) {
      fitsTried++;
      const outcome = await fitWeights(log, knobs.weights, ZONE);
      if (outcome.kept) {
        fitsKept++;
        knobs.weights = outcome.weights;
        inUse = new FSRSAlgorithm({ w: outcome.weights, enable_short_term: false });
      }
    }
  }
  const mean = (xs: number[]) => xs.reduce((a, b) => a + b, 0) / Math.max(1, xs.length);
  const rmse = (xs: number[]) => Math.sqrt(mean(xs.map((x) => x * x)));
  const counts = perDay.map((d) => d.n);
  const ordinary = perDay.filter((d) => !d.back).map((d) => d.n);
  return {
    trueRecall: mean(recalls),
    meanReviews: mean(counts),
    worstReviews: Math.max(...counts),
    worstOrdinary: Math.max(...ordinary),
    spreads,
    rmseDefault: rmse(errDefault),
    rmseFitted: rmse(errFitted),
    fitsKept,
    fitsTried,
    log,
  };
}

function gaussian(rnd: () => number): number {
  return Math.sqrt(-2 * Math.log(1 - rnd())) * Math.cos(2 * Math.PI * rnd());
}
