import { readFileSync } from 'node:fs';
import path from 'node:path';

/** WordNet's parts of speech as its files name them; satellite adjectives ("s") count as "a". */
export type WnPos = 'n' | 'v' | 'a' | 'r';
export const WN_POS: readonly WnPos[] = ['n', 'v', 'a', 'r'];

const FILE_OF: Record<WnPos, string> = { n: 'noun', v: 'verb', a: 'adj', r: 'adv' };

/** WordNet's lexicographer files, numbered as in its `lexnames` table. */
const LEXNAMES = [
  'adj.all',
  'adj.pert',
  'adv.all',
  'noun.Tops',
  'noun.act',
  'noun.animal',
  'noun.artifact',
  'noun.attribute',
  'noun.body',
  'noun.cognition',
  'noun.communication',
  'noun.event',
  'noun.feeling',
  'noun.food',
  'noun.group',
  'noun.location',
  'noun.motive',
  'noun.object',
  'noun.person',
  'noun.phenomenon',
  'noun.plant',
  'noun.possession',
  'noun.process',
  'noun.quantity',
  'noun.relation',
  'noun.shape',
  'noun.state',
  'noun.substance',
  'noun.time',
  'verb.body',
  'verb.change',
  'verb.cognition',
  'verb.communication',
  'verb.competition',
  'verb.consumption',
  'verb.contact',
  'verb.creation',
  'verb.emotion',
  'verb.motion',
  'verb.perception',
  'verb.possession',
  'verb.social',
  'verb.stative',
  'verb.weather',
  'adj.ppl',
];

export interface Synset {
  pos: WnPos;
  offset: number;
  lexname: string;
  /** Member lemmas, lower case, multi-word lemmas with blanks. */
  words: string[];
  /** Members written with a capital letter in WordNet (names of people, places, brands…). */
  capitalized: string[];
  /** The definition part of the gloss. */
  definition: string;
  /** The quoted example sentences of the gloss. */
  examples: string[];
  /** Offsets of the hypernyms (same part of speech). */
  hypernyms: number[];
  /** Offsets of the noun synsets naming its usage domain (";u": obscenity, slang, ethnic slur…). */
  usage: number[];
  /** Adjectives an adverb is derived from ("\\" pointers): member `from` (1-based) → adjective word. */
  pertainyms: { from: number; offset: number; to: number }[];
}

export interface IndexEntry {
  pos: WnPos;
  /** Synset offsets in WordNet's sense order (most frequent first). */
  offsets: number[];
  /** How many senses were tagged in the semantic concordance: a measure of use. */
  tagsenseCount: number;
  /** How often these senses occur in WordNet's tagged texts (its `index.sense` counts). */
  uses: number;
}

export interface WordNet {
  /** Entries of a lemma (lower case, blanks between words), in the order n, v, a, r. */
  lookup(lemma: string): IndexEntry[];
  synset(pos: WnPos, offset: number): Synset | undefined;
  /** How often the lemma occurs in that sense in WordNet's tagged texts. */
  senseUses(lemma: string, pos: WnPos, offset: number): number;
  /** Whether the synset at `offset` has `ancestor` among its hypernyms (or is it). */
  isA(pos: WnPos, offset: number, ancestor: number): boolean;
}

/** Reads one `index.<pos>` file. */
export function parseIndex(text: string, pos: WnPos, into: Map<string, IndexEntry[]>): void {
  for (const line of text.split('\n')) {
    if (line === '' || line.startsWith(' ')) continue;
    const f = line.trim().split(' ');
    const lemma = f[0]!.replace(/_/g, ' ');
    const synsetCount = Number(f[2]);
    const pointerCount = Number(f[3]);
    const tagsenseCount = Number(f[5 + pointerCount]);
    const offsets = f.slice(6 + pointerCount, 6 + pointerCount + synsetCount).map(Number);
    const list = into.get(lemma) ?? [];
    list.push({ pos, offsets, tagsenseCount, uses: 0 });
    into.set(lemma, list);
  }
}

/** Splits a gloss into its definition and its quoted examples. */
export function splitGloss(gloss: string): { definition: string; examples: string[] } {
  const examples: string[] = [];
  const parts = gloss.split(/;\s*(?=")/);
  const definition = (parts.shift() ?? '').trim();
  for (const p of parts) {
    const m = /^"([^"]+)"/.exec(p.trim());
    if (m) examples.push(m[1]!.trim());
  }
  return { definition, examples };
}

/** Reads one `data.<pos>` file. */
export function parseData(text: string, pos: WnPos, into: Map<string, Synset>): void {
  for (const line of text.split('\n')) {
    if (line === '' || line.startsWith(' ')) continue;
    const bar = line.indexOf(' | ');
    const head = (bar < 0 ? line : line.slice(0, bar)).split(' ');
    const gloss = bar < 0 ? '' : line.slice(bar + 3);
    const offset = Number(head[0]);
    const lexname = LEXNAMES[Number(head[1])] ?? 'unknown';
    const wordCount = parseInt(head[3]!, 16);
    const words: string[] = [];
    const capitalized: string[] = [];
    for (let i = 0; i < wordCount; i++) {
      const written = head[4 + 2 * i]!.replace(/\(.*\)$/, '').replace(/_/g, ' ');
      const lower = written.toLowerCase();
      words.push(lower);
      if (written !== lower) capitalized.push(lower);
    }
    let k = 4 + 2 * wordCount;
    const pointerCount = Number(head[k]);
    k += 1;
    const hypernyms: number[] = [];
    const usage: number[] = [];
    const pertainyms: Synset['pertainyms'] = [];
    for (let i = 0; i < pointerCount; i++, k += 4) {
      const symbol = head[k]!;
      if (symbol === ';u') usage.push(Number(head[k + 1]));
      if (symbol === '\\' && pos === 'r') {
        const st = head[k + 3]!;
        pertainyms.push({
          from: parseInt(st.slice(0, 2), 16),
          offset: Number(head[k + 1]),
          to: parseInt(st.slice(2), 16),
        });
      }
      if ((symbol === '@' || symbol === '@i') && head[k + 2] === pos)
        hypernyms.push(Number(head[k + 1]));
    }
    into.set(`${pos}${offset}`, {
      pos,
      offset,
      lexname,
      words,
      capitalized,
      hypernyms,
      usage,
      pertainyms,
      ...splitGloss(gloss),
    });
  }
}

const SS_TYPE: Record<string, WnPos> = { '1': 'n', '2': 'v', '3': 'a', '4': 'r', '5': 'a' };

/** Reads `index.sense` ("lemma%type:file:id:head:id offset sense_number tag_count" per line). */
export function parseSenseCounts(text: string, into: Map<string, number>): void {
  for (const line of text.split('\n')) {
    const [key, offset, , count] = line.split(' ');
    if (!key || !offset || !count) continue;
    const percent = key.indexOf('%');
    const pos = SS_TYPE[key.charAt(percent + 1)];
    if (!pos) continue;
    const lemma = key.slice(0, percent).replace(/_/g, ' ');
    const k = `${lemma}|${pos}|${Number(offset)}`;
    into.set(k, (into.get(k) ?? 0) + Number(count));
  }
}

export function loadWordNet(dir: string): WordNet {
  const index = new Map<string, IndexEntry[]>();
  const synsets = new Map<string, Synset>();
  for (const pos of WN_POS) {
    parseIndex(readFileSync(path.join(dir, `index.${FILE_OF[pos]}`), 'utf8'), pos, index);
    parseData(readFileSync(path.join(dir, `data.${FILE_OF[pos]}`), 'utf8'), pos, synsets);
  }
  const counts = new Map<string, number>();
  parseSenseCounts(readFileSync(path.join(dir, 'index.sense'), 'utf8'), counts);
  const senseUses = (lemma: string, pos: WnPos, offset: number) =>
    counts.get(`${lemma}|${pos}|${offset}`) ?? 0;
  for (const [lemma, entries] of index) {
    for (const e of entries) e.uses = e.offsets.reduce((n, o) => n + senseUses(lemma, e.pos, o), 0);
  }
  const synset = (pos: WnPos, offset: number) => synsets.get(`${pos}${offset}`);
  const isA = (pos: WnPos, offset: number, ancestor: number): boolean => {
    const seen = new Set<number>();
    const queue = [offset];
    while (queue.length > 0) {
      const o = queue.pop()!;
      if (o === ancestor) return true;
      if (seen.has(o)) continue;
      seen.add(o);
      queue.push(...(synset(pos, o)?.hypernyms ?? []));
    }
    return false;
  };
  return { lookup: (lemma) => index.get(lemma) ?? [], synset, senseUses, isA };
}

/** Just the lemmas of WordNet's index files: enough to tell a real English word. */
export function loadLemmas(dir: string): Set<string> {
  const lemmas = new Set<string>();
  for (const pos of WN_POS) {
    const text = readFileSync(path.join(dir, `index.${FILE_OF[pos]}`), 'utf8');
    for (const line of text.split('\n')) {
      if (line === '' || line.startsWith(' ')) continue;
      lemmas.add(line.slice(0, line.indexOf(' ')).replace(/_/g, ' '));
    }
  }
  return lemmas;
}
