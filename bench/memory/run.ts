/**
 * npm run bench:memory [-- --learner weaker]
 *
 * Three simulated learners whose true memory is known (bench/memory/learners.ts: their own
 * forgetting model, not FSRS's) study 180 days with the real scheduler: 20 new words a day, a
 * few missed days (back to a backlog, the learner spreads it as the home card offers), a four-choice quiz on which a forgotten word is guessed right one time in
 * four. For each it prints the true recall at review against the target retention, the reviews
 * per day (mean, worst day ÷ mean) and the RMSE of the scheduler's predicted recall against the
 * true one, with default weights and with weights fitted to the learner's own log each week;
 * then the fitting time for 10,000 and 100,000 reviews. Goals: |recall − target| ≤ 0.02 once
 * fitted, worst day ≤ 1.5 × mean, fitted RMSE below default RMSE; every miss is flagged.
 */
import { performance } from 'node:perf_hooks';
import { DEFAULT_WEIGHTS } from '../../server/src/learning/schedulerKnobs.ts';
import { fitWeights, type LoggedAnswer } from '../../server/src/learning/weightFit.ts';
import { LEARNERS } from './learners.ts';
import { DAYS, NEW_PER_DAY, type RunOptions, SETTLED_FROM, simulate } from './simulate.ts';

const TARGET = 0.9;
const misses: string[] = [];
const f = (x: number, d = 3) => x.toFixed(d);
const check = (ok: boolean, what: string) => {
  if (!ok) misses.push(what);
  return ok ? '' : '  ← MISS';
};

console.log(
  `${DAYS} days, ${NEW_PER_DAY} new words a day, target retention ${TARGET}; figures from day ${SETTLED_FROM} on`,
);
const base: Omit<RunOptions, 'rules' | 'fit'> = { fuzz: true, desiredRetention: TARGET, seed: 7 };
let biggest: LoggedAnswer[] = [];
// `--learner NAME` runs one learner only.
const only = process.argv.indexOf('--learner');
const chosen = only >= 0 ? process.argv[only + 1] : undefined;
for (const [i, learner] of LEARNERS.entries()) {
  if (chosen !== undefined && learner.name !== chosen) continue;
  const seed = 7 + i;
  // Today's rules: a fast first choice is Easy and FSRS aims at right answers, guesses included.
  const today = await simulate(learner, {
    ...base,
    seed,
    rules: 'today',
    fit: false,
    fuzz: false,
    desiredRetention: (TARGET - 0.25) / 0.75,
  });
  const hintHard = await simulate(learner, { ...base, seed, rules: 'hintHard', fit: true });
  const plain = await simulate(learner, { ...base, seed, rules: 'chosen', fit: false });
  const fitted = await simulate(learner, { ...base, seed, rules: 'chosen', fit: true });
  if (fitted.log.length > biggest.length) biggest = fitted.log;
  const ratio = fitted.worstReviews / fitted.meanReviews;
  const ordinary = fitted.worstOrdinary / fitted.meanReviews;
  console.log(`\n${learner.name}`);
  console.log(
    `  true recall at review   today's rules ${f(today.trueRecall)}, a hint as Hard ${f(hintHard.trueRecall)} (fitted)`,
  );
  console.log(
    `                          default weights ${f(plain.trueRecall)}, fitted ${f(fitted.trueRecall)} (target ${TARGET})${check(Math.abs(fitted.trueRecall - TARGET) <= 0.02, `${learner.name}: recall ${f(fitted.trueRecall)}`)}`,
  );
  console.log(
    `  reviews per day         mean ${f(fitted.meanReviews, 1)}, worst ${fitted.worstReviews} = ${f(ratio, 2)} × mean${check(ratio <= 1.5, `${learner.name}: worst day ${f(ratio, 2)} × mean`)}`,
  );
  console.log(
    `                          worst day not after missed days ${f(ordinary, 2)} × mean; today's rules, no fuzz: ${f(today.worstOrdinary / today.meanReviews, 2)} × mean; backlogs spread ${fitted.spreads}`,
  );
  console.log(
    `  RMSE predicted vs true  default ${f(fitted.rmseDefault)}, fitted ${f(fitted.rmseFitted)}${check(fitted.rmseFitted < fitted.rmseDefault, `${learner.name}: fitted RMSE not below default`)} (fits kept ${fitted.fitsKept}/${fitted.fitsTried})`,
  );
}

/** A log of `size` reviews: copies of the simulated log under other card names. */
function logOf(size: number): LoggedAnswer[] {
  const out: LoggedAnswer[] = [];
  for (let copy = 0; out.length < size; copy++) {
    for (const a of biggest) {
      if (out.length >= size) break;
      out.push({ ...a, card: `${copy}:${a.card}` });
    }
  }
  return out;
}
console.log('');
for (const size of [10_000, 100_000]) {
  const log = logOf(size);
  const t0 = performance.now();
  const outcome = await fitWeights(log, DEFAULT_WEIGHTS, 'Asia/Shanghai');
  const ms = performance.now() - t0;
  console.log(
    `fitting ${size.toLocaleString('en')} logged answers (${outcome.reviews} reviews, split and final fit): ${f(ms / 1000, 2)} s`,
  );
}
console.log(misses.length === 0 ? '\nall goals met' : `\nmisses:\n  ${misses.join('\n  ')}`);
