// The signed-in start's table (bench/app/signedIn.ts measures it): the plan card painted on a
// first, a second and a third start at 4× CPU, against the targets, with the machine's load.
// `npm run bench:app` runs it after the login page's figures; `npm run bench:app:start`
// (bench/app/startRun.ts) runs it alone.
import { loadavg } from 'node:os';
import type { Browser } from 'playwright-core';
import type { TestServer } from '../../e2e/harness/server';
import { ms, printTable } from './report';
import { makeLearner, signedInStart } from './signedIn';

const load = () =>
  loadavg()
    .map((l) => l.toFixed(2))
    .join(' ');

/** Measures `runs` learners' starts; prints the table and returns the missed targets. */
export async function signedInBench(
  browser: Browser,
  server: TestServer,
  runs: number,
): Promise<string[]> {
  const learners = await Promise.all(
    Array.from({ length: runs }, (_, i) => makeLearner(server, `1370000${String(1000 + i)}`)),
  );
  const loadBefore = load();
  const starts = [];
  for (const learner of learners)
    starts.push(await signedInStart(browser, `${server.url}/`, learner));
  const missed = printTable(`Signed-in start, 4× CPU (${runs} runs, min–median–max)`, [
    {
      label: 'plan card painted, first start',
      app: starts.map((s) => s.coldMs),
      fmt: ms,
      goal: { max: 800, on: 'app', text: '≤ 800 ms' },
    },
    {
      label: 'plan card painted, repeat start (the second)',
      app: starts.map((s) => s.repeatMs),
      fmt: ms,
      goal: { max: 400, on: 'app', text: '≤ 400 ms' },
    },
    {
      label: 'plan card painted, repeat start (the third: steady state)',
      app: starts.map((s) => s.thirdMs),
      fmt: ms,
      goal: { max: 400, on: 'app', text: '≤ 400 ms' },
    },
  ]);
  console.log(`machine load (1, 5, 15 min): ${loadBefore} before, ${load()} after`);
  const last = starts[starts.length - 1]!;
  console.log(`API requests of a first start (path, ms): ${last.coldRequests.join(', ')}`);
  console.log(`API requests of a second start (path, ms): ${last.repeatRequests.join(', ')}`);
  console.log(`API requests of a third start (path, ms): ${last.thirdRequests.join(', ')}`);
  return missed;
}
