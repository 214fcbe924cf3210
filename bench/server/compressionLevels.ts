/**
 * npm run bench:compression [-- --rounds 2000]
 *
 * What compressing a day's word list costs at each level, on real words: lists of 20 words
 * taken along the built catalogue's books (from the cache `npm run build:books` fills; the
 * bench's generated book when there is none), each compressed with gzip and brotli at several
 * levels. Prints microseconds per reply and bytes, the server's level marked, beside the time
 * the server takes to answer the list at all (from bench:server, about 280 µs a request).
 */
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { performance } from 'node:perf_hooks';
import { cachedCatalogue } from '../../server/src/books/catalogueCache.js';
import { partIds, wordWire } from '../../server/src/db/wordWire.js';
import { COMPRESSION } from '../../server/src/http/compression.js';
import type { Catalogue } from '../../server/src/books/types.js';
import { benchCatalogue } from './catalogue.js';

const argv = process.argv.slice(2);
const at = argv.indexOf('--rounds');
const ROUNDS = at >= 0 ? Number(argv[at + 1]) : 2000;
const LIST = 20;

let source = 'the built catalogue';
const catalogue: Catalogue = await cachedCatalogue(async () => {
  source = 'the generated bench book (run npm run build:books for real words)';
  return benchCatalogue;
});
const lists: Buffer[] = [];
let id = 1;
for (const book of catalogue.books) {
  for (let from = 0; from + LIST <= book.words.length && lists.length < 200; from += 997) {
    const words = book.words
      .slice(from, from + LIST)
      .map((w) => wordWire(w, { wordId: id, dictId: 1, ...partIds(id++) }));
    lists.push(Buffer.from(`{"code":200,"msg":"success","data":{"Words":[${words.join(',')}]}}`));
  }
}
const bytes = lists.reduce((n, l) => n + l.length, 0) / lists.length;
process.stdout.write(
  `${lists.length} lists of ${LIST} words from ${source}: ${bytes.toFixed(0)} bytes of JSON on average\n`,
);

const candidates: [string, (b: Buffer) => Buffer, boolean][] = [
  ...[1, 3, 4, 5, 6, 9].map((level): [string, (b: Buffer) => Buffer, boolean] => [
    `gzip ${level}`,
    (b) => gzipSync(b, { level }),
    level === COMPRESSION.gzipLevel,
  ]),
  ...[1, 2, 3, 4, 5, 6, 11].map((q): [string, (b: Buffer) => Buffer, boolean] => [
    `br ${q}`,
    (b) =>
      brotliCompressSync(b, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: q,
          [constants.BROTLI_PARAM_SIZE_HINT]: b.length,
        },
      }),
    q === COMPRESSION.brotliQuality,
  ]),
];
for (const [name, compress, chosen] of candidates) {
  for (let i = 0; i < 200; i++) compress(lists[i % lists.length] as Buffer);
  let out = 0;
  const started = performance.now();
  for (let i = 0; i < ROUNDS; i++) out += compress(lists[i % lists.length] as Buffer).length;
  const us = ((performance.now() - started) * 1000) / ROUNDS;
  process.stdout.write(
    `  ${name.padEnd(8)} ${us.toFixed(1).padStart(6)} µs a reply  ${(out / ROUNDS).toFixed(0).padStart(5)} bytes` +
      `  (${((out / ROUNDS / bytes) * 100).toFixed(0)} % of the JSON)${chosen ? '  ← the server' : ''}\n`,
  );
}
