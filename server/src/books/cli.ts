import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { storeCatalogue } from './catalogueCache.js';
import { buildCatalogue } from './index.js';
import { sampleLines } from './sample.js';

// Builds the word books, prints the report, stores the result in the cache the server reads at
// start (so the next start does not build them again) and writes it where one can look at it.
// `--sample N` also prints N words picked at random (fixed seed) from 四级, 考研, GRE and three
// topic books, with what a learner sees of each: meanings, quiz, example, recall card, phrases.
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

if (values.sample)
  for (const line of sampleLines(catalogue, Number(values.sample))) console.log(line);
