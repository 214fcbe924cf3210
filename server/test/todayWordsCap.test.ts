// One /word/today reply is bounded, however many words the learner reported today.
import { describe, expect, it } from 'vitest';
import type { PlanRow } from '../src/db/plans.js';
import type { Runner } from '../src/db/statements.js';
import { MAX_TODAY_WORDS, todayWords } from '../src/learning/todayWords.js';

/** A runner that answers the learned-today query with `learned` words (as far as its limit allows) and records the statements. */
function fakeRunner(learned: number) {
  const seen: { text: string; params: readonly unknown[] }[] = [];
  const runner: Runner = {
    dialect: 'sqlite',
    async all<R>(text: string, params: readonly unknown[] = []) {
      seen.push({ text, params });
      // The learned-today query is recognised by its text. If its wording changes, this pattern
      // must change too, or the runner will answer it with no rows.
      if (/learned_at >= \?/.test(text)) {
        // Takes the limit from the last parameter, so the query must bind it last. A query without
        // a limit gets every learned word, which would break the length check.
        const limit = /limit \?/.test(text) ? Number(params.at(-1)) : Infinity;
        return Array.from({ length: Math.min(learned, limit) }, (_, i) => ({
          wire_json: `{"wordId":${i + 1}}`,
        })) as R[];
      }
      // Any other query finds nothing, so a further batch is recorded but adds no words.
      return [] as R[];
    },
    async first<R>() {
      return undefined as R | undefined;
    },
    async run() {
      return 0;
    },
  };
  return { runner, seen };
}

const plan = {
  id: 1,
  user_id: 1,
  dict_id: 1,
  mode: 1,
  n_learn: 200,
  n_review: 200,
  shuffle_seed: 1,
  progress: 0,
  frontier: 0,
  created_at: 0,
  selected_at: 0,
} as PlanRow;
const day = { start: 0, end: 86_400_000 };

describe("today's list", () => {
  it.each([
    ['far more learned than the bound', 5000],
    ['exactly the bound', MAX_TODAY_WORDS],
  ])('%s: at most MAX_TODAY_WORDS words, no further batch', async (_what, learned) => {
    const { runner, seen } = fakeRunner(learned);
    const words = await todayWords(runner, plan, 10_000, day);
    expect(words).toHaveLength(MAX_TODAY_WORDS);
    // A single recorded query shows that a full list ends the work there; at exactly the bound, no
    // batch may be requested for zero remaining places.
    expect(seen).toHaveLength(1);
  });

  it('below the bound, the next batch is asked for as before', async () => {
    // 150 has to stay below MAX_TODAY_WORDS for this case to leave room for more.
    const { runner, seen } = fakeRunner(150);
    await todayWords(runner, plan, 10_000, day);
    expect(seen.length).toBeGreaterThan(1);
  });
});
