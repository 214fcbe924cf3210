import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { buildCatalogue } from './index.js';

// Builds the word books, prints the report and writes the result where one can look at it.
const out = path.resolve(process.argv[2] ?? 'data/catalogue.json');
const catalogue = await buildCatalogue({ log: (line) => console.log(line) });
mkdirSync(path.dirname(out), { recursive: true });
writeFileSync(out, `${JSON.stringify(catalogue, null, 1)}\n`);
console.log(`written to ${out}`);
