import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { storeCatalogue } from './catalogueCache.js';
import { buildCatalogue } from './index.js';
import { seededRandom } from './quiz.js';
import type { BookWord } from './types.js';

// Builds the word books, prints the report, stores the result in the cache the server reads at
// start (so the next start does not build them again) and writes it where one can look at it.
// `--sample N` also prints N words picked at random (fixed seed) with their meanings.
const { values, positionals } = parseArgs({
  options: { sample: { type: 'string' } },
  allowPositionals: true,
});
const out = path.resolve(positionals[0] ?? 'data/catalogue.json');
const catalogue = await buildCatalogue({ log: (line) => console.log(line) });
mkdirSync(path.dirname(out), { recursive: true });
writeFileSync(out, `${JSON.stringify(catalogue, null, 1)}\n`);
console.log(`written to ${out}`);
console.log(`cached for the server's next start in ${storeCatalogue(catalogue)}`);

if (values.sample) {
  const words = new Map<string, BookWord>();
  for (const b of catalogue.books)
    for (const w of b.words) if (!words.has(w.word)) words.set(w.word, w);
  const all = [...words.values()];
  const random = seededRandom('sample');
  for (let i = 0; i < Number(values.sample) && all.length > 0; i++) {
    const [w] = all.splice(Math.floor(random() * all.length), 1);
    console.log(
      `${w!.word} ${w!.pronunciation} ${w!.definitions.map((d) => `${d.partOfSpeech}. ${d.definition}`).join('  ')}`,
    );
  }
}
