import type { IndexEntry, WnPos, WordNet } from './wordnet.js';

/** An English word with how often it is used (SUBTLEX counts, inflected forms folded in). */
export interface CountedWord {
  word: string;
  count: number;
}

/** WordNet's regular inflection endings (its "morphy" rules), by part of speech. */
const DETACH: Record<WnPos, [string, string][]> = {
  n: [
    ['s', ''],
    ['ses', 's'],
    ['xes', 'x'],
    ['zes', 'z'],
    ['ches', 'ch'],
    ['shes', 'sh'],
    ['men', 'man'],
    ['ies', 'y'],
  ],
  v: [
    ['s', ''],
    ['ies', 'y'],
    ['es', 'e'],
    ['es', ''],
    ['ed', 'e'],
    ['ed', ''],
    ['ing', 'e'],
    ['ing', ''],
  ],
  a: [
    ['er', ''],
    ['est', ''],
    ['er', 'e'],
    ['est', 'e'],
  ],
  r: [],
};

/**
 * The base word an inflected form belongs to, when WordNet confirms it: a regular ending, taken
 * off, leaves a lemma of the matching part of speech ("apples" → "apple", "hopped" → "hop"), and
 * the form is no lemma of its own or one that WordNet's tagged texts seldom use as such compared
 * with its base. Irregular forms are left alone.
 */
export function baseForm(form: string, wordnet: WordNet): string | undefined {
  const use = (word: string) => wordnet.lookup(word).reduce((n, e) => n + e.uses, 0);
  const own = wordnet.lookup(form).length > 0 ? use(form) + 1 : 0;
  for (const pos of ['n', 'v', 'a'] as const) {
    for (const [suffix, ending] of DETACH[pos]) {
      if (!form.endsWith(suffix) || form.length <= suffix.length + 1) continue;
      const stem = form.slice(0, -suffix.length);
      const tries = [stem + ending];
      // "stopped", "running", "bigger": the doubled final consonant goes with the ending.
      if (ending === '' && /([b-df-hj-np-tv-z])\1$/.test(stem)) tries.push(stem.slice(0, -1));
      for (const base of tries) {
        if (!wordnet.lookup(base).some((e) => e.pos === pos)) continue;
        // A form WordNet lists on its own stays a word when it is used as one ("building",
        // "feeling"); one seldom used so ("years", "wanted", "coming") goes with its base.
        if (own === 0 || use(base) >= 10 * own) return base;
      }
    }
  }
  return undefined;
}

/**
 * SUBTLEX's list as lower-case words with counts: case variants added up, names (written with a
 * capital letter most of the time) left out, inflected forms folded into their base word.
 * Sorted by count, then alphabetically, so the order is the same on every run.
 */
export function countWords(
  list: { word: string; count: number }[],
  wordnet: WordNet,
): CountedWord[] {
  const lower = new Map<string, number>();
  const upper = new Map<string, number>();
  for (const { word, count } of list) {
    const key = word.toLowerCase();
    if (!/^[a-z]+(?:-[a-z]+)?$/.test(key)) continue;
    const into = word === key ? lower : upper;
    into.set(key, (into.get(key) ?? 0) + count);
  }
  const counts = new Map<string, number>();
  for (const key of new Set([...lower.keys(), ...upper.keys()])) {
    const l = lower.get(key) ?? 0;
    const u = upper.get(key) ?? 0;
    // Mostly written with a capital letter and a name in WordNet ("John", "Paris"): a name.
    if (u > 3 * l && isName(key, wordnet)) continue;
    const target = baseForm(key, wordnet) ?? key;
    counts.set(target, (counts.get(target) ?? 0) + l + u);
  }
  return [...counts]
    .map(([word, count]) => ({ word, count }))
    .sort((a, b) => b.count - a.count || (a.word < b.word ? -1 : 1));
}

function isName(word: string, wordnet: WordNet): boolean {
  const entries = wordnet.lookup(word);
  if (entries.length === 0) return true;
  return entries.some((e) =>
    e.offsets.some((o) => wordnet.synset(e.pos, o)?.capitalized.includes(word)),
  );
}

/** Definitions that call a sense offensive. */
const OFFENSIVE =
  /\b(?:(?:offensive|obscene|vulgar|derogatory|disparaging) (?:terms?|names?|words?|slang)|ethnic slurs?|expletives?)\b/i;
/** Usage domains that mark a sense as offensive, and the worst of them, which rule the word out. */
const OFFENSIVE_USAGE = /^(?:obscenity|vulgarism|ethnic slur|disparagement|derogation|profanity)$/;
const FOUL_USAGE = /^(?:obscenity|vulgarism|ethnic slur|profanity)$/;

function flagged(wordnet: WordNet, pos: WnPos, offset: number, usage: RegExp): boolean {
  const s = wordnet.synset(pos, offset);
  if (!s) return false;
  if (OFFENSIVE.test(s.definition)) return true;
  return s.usage.some((u) => wordnet.synset('n', u)?.words.some((w) => usage.test(w)));
}

/** An offensive sense: so marked by its definition or by its usage domain. */
function offensiveSense(
  wordnet: WordNet,
  pos: WnPos,
  offset: number,
  usage = OFFENSIVE_USAGE,
): boolean {
  return flagged(wordnet, pos, offset, usage);
}

/**
 * Whether a word is better left out of a learner's book altogether: one of its first two senses
 * of some part of speech is obscene or a slur, its most used sense is an expletive or an
 * offensive term, or it is a bare letter or the piece of a contraction that the frequency list
 * split at its apostrophe ("don" of "don't", "ll" of "I'll").
 */
export function leftOut(word: string, wordnet: WordNet, cmu: Record<string, string>): boolean {
  if (word.length < 2) return true;
  if (cmu[`${word}'t`] !== undefined || (word.length <= 2 && cmu[`'${word}`] !== undefined)) {
    return true;
  }
  const entries = wordnet.lookup(word);
  const foul = (pos: WnPos, o: number) => {
    const s = wordnet.synset(pos, o);
    if (!s) return false;
    if (/\bethnic slur|\bobscene terms?\b/i.test(s.definition)) return true;
    return s.usage.some((u) => wordnet.synset('n', u)?.words.some((w) => FOUL_USAGE.test(w)));
  };
  if (entries.some((e) => e.offsets.slice(0, 2).some((o) => foul(e.pos, o)))) return true;
  let top: { pos: WnPos; offset: number; uses: number } | undefined;
  for (const e of entries) {
    for (const offset of e.offsets) {
      const uses = wordnet.senseUses(word, e.pos, offset);
      if (!top || uses > top.uses) top = { pos: e.pos, offset, uses };
    }
  }
  return top !== undefined && OFFENSIVE.test(wordnet.synset(top.pos, top.offset)?.definition ?? '');
}

/**
 * The WordNet entries of a word that a learner should see: common nouns (not only names written
 * with a capital letter), without senses whose definition marks them as offensive.
 */
export function usableEntries(word: string, wordnet: WordNet): IndexEntry[] {
  const out: IndexEntry[] = [];
  for (const entry of wordnet.lookup(word)) {
    const offsets = entry.offsets.filter((offset) => {
      const s = wordnet.synset(entry.pos, offset);
      return (
        s !== undefined &&
        !s.capitalized.includes(word) &&
        !offensiveSense(wordnet, entry.pos, offset)
      );
    });
    const uses = offsets.reduce((n, o) => n + wordnet.senseUses(word, entry.pos, o), 0);
    if (offsets.length > 0) out.push({ ...entry, offsets, uses });
  }
  return out;
}
