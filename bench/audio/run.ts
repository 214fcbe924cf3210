/**
 * npm run bench:audio [-- --requests 2000] [-- --sample 300] [-- --all] [-- --workers 4]
 *
 * Starts the server on a fresh database and sends it a flood of requests for recordings not
 * made yet, all from one address, while a catalogue read is timed in a loop: once with the
 * settings as shipped, once with the per-address limit and the queue lifted so that every
 * request is synthesised. Prints the catalogue read's latency before and during each flood, the
 * replies by status, synthesis throughput and the cache's size per recording, and flags each
 * figure that misses its target (exit code 1). Then, on words of the real books: the size of a
 * recording as WAV and as MP3 and the time to make one; with --all, every book word in both
 * accents made on --workers threads, as recordings made at book-build time would be.
 */
import { readdirSync, statSync } from 'node:fs';
import path from 'node:path';
import { flood, quietReads, summarise, type Latencies } from './flood.js';
import { bookWords, makeAll, sampleCost } from './recordings.js';
import { startServer } from './server.js';

const argv = process.argv.slice(2);
const option = (name: string, fallback: number) => {
  const i = argv.indexOf(`--${name}`);
  return i >= 0 && argv[i + 1] ? Number(argv[i + 1]) : fallback;
};
const REQUESTS = option('requests', 2000);
const SAMPLE = option('sample', 300);
const WORKERS = option('workers', 4);
const ALL = argv.includes('--all');

/**
 * A catalogue read during a flood of recordings not made yet may take this much longer (p99, in
 * ms) than during the same flood for one recording already made, which synthesises nothing: what
 * synthesis may add to the cost of the requests themselves.
 */
const TARGET_P99_MS = 25;
/** The catalogue read's p99 during the flood that synthesises nothing, once measured. */
let floorP99: number | undefined;
/** An MP3 recording is at most this share of the same recording as WAV. */
const TARGET_MP3_SHARE = 0.25;

const log = (line: string) => process.stdout.write(`${line}\n`);
const misses: string[] = [];
const check = (ok: boolean, what: string) => {
  if (!ok) misses.push(what);
  return ok ? '' : '  ← MISS';
};
const ms = (l: Latencies) =>
  `median ${l.median.toFixed(1)} ms, p99 ${l.p99.toFixed(1)} ms, max ${l.max.toFixed(1)} ms (${l.count} reads)`;

/** Total size and count of the recordings under `dir`. */
function cacheFiles(dir: string): { bytes: number; files: number } {
  let bytes = 0;
  let files = 0;
  const walk = (d: string) => {
    let entries: string[];
    try {
      entries = readdirSync(d);
    } catch {
      return;
    }
    for (const name of entries) {
      const full = path.join(d, name);
      const st = statSync(full);
      if (st.isDirectory()) walk(full);
      else if (/\.(mp3|wav)$/.test(name)) {
        bytes += st.size;
        files++;
      }
    }
  };
  walk(dir);
  return { bytes, files };
}

async function scenario(
  name: string,
  env: Record<string, string>,
  { oneWord = false, targeted = true } = {},
) {
  const server = await startServer(env);
  try {
    const probe = await fetch(`${server.origin}/r/audio/us/word2999.mp3`);
    await probe.arrayBuffer();
    const ext = probe.status === 404 ? 'wav' : 'mp3';
    // The first recording asked for starts a worker; the next one finds it ready; then a made one.
    const firstPlay: number[] = [];
    for (const url of [`word2998.${ext}`, `word2997.${ext}`, `word2997.${ext}`]) {
      const start = performance.now();
      await (await fetch(`${server.origin}/r/audio/uk/${url}`)).arrayBuffer();
      firstPlay.push(performance.now() - start);
    }
    await quietReads(server.origin, 50);
    const quiet = summarise(await quietReads(server.origin, 300));
    const urls = Array.from(
      { length: REQUESTS },
      (_, i) => `/r/audio/${oneWord ? 'uk' : 'us'}/word${oneWord ? 2997 : i}.${ext}`,
    );
    const result = await flood(server.origin, urls);
    const during = summarise(result.reads);
    const made = cacheFiles(path.join(server.dataDir, 'audio'));
    const synthesised = result.statuses.get(200) ?? 0;
    log(`\n${name} (.${ext} URLs, server start ${server.startMs.toFixed(0)} ms)`);
    log(
      `  a recording not made yet: ${firstPlay[0]!.toFixed(0)} ms on a cold worker, ${firstPlay[1]!.toFixed(0)} ms on a warm one; made already: ${firstPlay[2]!.toFixed(1)} ms`,
    );
    log(`  catalogue read, quiet:        ${ms(quiet)}`);
    log(
      `  catalogue read, during flood: ${ms(during)}, ${result.failedReads} failed${check(result.failedReads === 0 && (!targeted || during.p99 <= (floorP99 ?? during.p99) + TARGET_P99_MS), `${name}: catalogue p99 during the flood`)}`,
    );
    floorP99 ??= during.p99;
    log(
      `  ${REQUESTS} recording requests: ${[...result.statuses].map(([s, n]) => `${n}× ${s}`).join(', ')} in ${result.seconds.toFixed(1)} s`,
    );
    log(
      `  answered 200: ${synthesised} (${(synthesised / result.seconds).toFixed(0)}/s); cache ${made.files} files, ${(made.bytes / 1e6).toFixed(2)} MB, ${made.files ? (made.bytes / made.files / 1024).toFixed(1) : '-'} kB each`,
    );
    return { ext, synthesised, perSecond: synthesised / result.seconds, made };
  } finally {
    await server.stop();
  }
}

// The floor: the same flood for one recording already made, which synthesises nothing.
await scenario('one recording already made, settings as shipped', {}, { oneWord: true });
await scenario('settings as shipped, one address', {});
// Every request admitted, so each one is counted in the database (a synchronous write on
// SQLite): the figures show the pool's throughput and what 2,000 counted requests cost.
await scenario(
  'per-address limit and queue lifted',
  {
    AUDIO_SYNTH_PER_MINUTE: '1000000',
    AUDIO_QUEUE: String(REQUESTS * 2),
    // Every request waits its turn, however long the queue: none is cut off by the request timeout.
    REQUEST_TIMEOUT_MS: '600000',
    CONNECTION_TIMEOUT_MS: '600000',
  },
  { targeted: false },
);

const words = await bookWords();
const sample = await sampleCost(words, SAMPLE);
const wavEach = sample.wavBytes / sample.recordings;
const mp3Each = sample.mp3Bytes / sample.recordings;
log(
  `\nrecordings of the real books: ${words.length} distinct words, ${words.length * 2} recordings in both accents`,
);
log(
  `  per recording (${sample.recordings} sampled): WAV ${(wavEach / 1024).toFixed(1)} kB, MP3 ${(mp3Each / 1024).toFixed(1)} kB (${((100 * mp3Each) / wavEach).toFixed(0)} %)${check(mp3Each <= wavEach * TARGET_MP3_SHARE, 'MP3 size')}`,
);
log(
  `  whole frames: ${sample.recordings - sample.broken} of ${sample.recordings}${check(sample.broken === 0, 'MP3 frames')}`,
);
log(
  `  one thread: synthesis ${(sample.synthMs / sample.recordings).toFixed(1)} ms + MP3 ${(sample.encodeMs / sample.recordings).toFixed(1)} ms per recording`,
);
log(
  `  every recording: WAV ${((wavEach * words.length * 2) / 1e6).toFixed(0)} MB, MP3 ${((mp3Each * words.length * 2) / 1e6).toFixed(0)} MB (from the sample)`,
);
if (ALL) {
  const all = await makeAll(words, WORKERS);
  log(
    `  made at build time on ${WORKERS} workers: ${all.recordings} recordings, ${(all.bytes / 1e6).toFixed(1)} MB in ${all.seconds.toFixed(0)} s (${(all.recordings / all.seconds).toFixed(0)}/s)`,
  );
}

log(misses.length ? `\nMISSED: ${misses.join('; ')}` : '\nevery target met');
process.exitCode = misses.length ? 1 : 0;
