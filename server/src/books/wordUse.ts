/**
 * A cheap judge of how a sentence uses a word that can be a noun or a verb: "His conduct was
 * good." uses conduct as a noun, "They conducted a survey." as a verb. Only the word just
 * before each occurrence is read, and only plain signs count; anything else is left unclear.
 */

/** Words after which the next one is a noun (or a gerund): "the", "his", "every". */
const DETERMINERS = new Set(
  'a an the my your his its our their these those every each another'.split(' '),
);

/** Prepositions after which a plain or "-s" form is a noun: "rules of conduct", "with care". */
const PREPOSITIONS = new Set('of in on for with about from by into without at'.split(' '));

/** Subjects after which the next word is a verb: "they conduct", "he handled". */
const SUBJECTS = new Set('i he she we they'.split(' '));

/** Words after which the next one is a verb in its plain form: "will conduct", "didn't handle". */
const MODALS = new Set(
  (
    'will would can could should may might must shall cannot ' +
    "don't doesn't didn't won't wouldn't can't couldn't shouldn't mustn't " +
    "i'll you'll he'll she'll we'll they'll i'd you'd he'd she'd we'd they'd"
  ).split(' '),
);

/** Auxiliaries after which an "-ed" or "-ing" form is a verb: "was handled", "is conducting". */
const AUXILIARIES = new Set(
  (
    'am is are was were be been being has have had ' +
    "isn't aren't wasn't weren't hasn't haven't hadn't " +
    "i'm you're he's she's we're they're i've you've we've they've"
  ).split(' '),
);

export type WordUse = 'n' | 'v';

/**
 * How the token at `at` is used, or undefined when no plain sign shows it. `base` is the word
 * itself: an "-ed"/"-ing" form ("handled") differs from it, the plain form ("handle") does not.
 * `isAdjective` says whether a token is only an adjective ("good conduct" → noun).
 */
export function useAt(
  tokens: string[],
  at: number,
  base: string,
  isAdjective: (token: string) => boolean = () => false,
): WordUse | undefined {
  const before = tokens[at - 1];
  if (before === undefined) return undefined;
  const token = tokens[at]!;
  const participle = token !== base && /(?:ed|ing)$/.test(token);
  // After a determiner or preposition a participle is an adjective ("the conducted tour") or a
  // gerund ("his handling of it"), which shows the verb's sense: neither counts.
  if (DETERMINERS.has(before) || PREPOSITIONS.has(before)) return participle ? undefined : 'n';
  if (SUBJECTS.has(before) || MODALS.has(before)) return 'v';
  if (AUXILIARIES.has(before) && participle) return 'v';
  if (isAdjective(before) && !participle) return 'n';
  return undefined;
}

/**
 * How a sentence uses the word, given the word and its forms as single tokens: "other" when
 * every occurrence with a plain sign is of the other part of speech than `pos` (a noun card's
 * word used as a verb, or a verb card's as a noun), "same" when one is of `pos`, undefined when
 * no occurrence shows it or the card is neither a noun nor a verb.
 */
export function sentenceUse(
  tokens: string[],
  word: string,
  forms: string[],
  pos: string,
  isAdjective?: (token: string) => boolean,
): 'same' | 'other' | undefined {
  if (pos !== 'n' && pos !== 'v') return undefined;
  const base = word.toLowerCase();
  if (base.includes(' ')) return undefined;
  const all = new Set([base, ...forms.map((f) => f.toLowerCase())]);
  let other = false;
  for (let i = 0; i < tokens.length; i++) {
    if (!all.has(tokens[i]!)) continue;
    const use = useAt(tokens, i, base, isAdjective);
    if (use === pos) return 'same';
    if (use !== undefined) other = true;
  }
  return other ? 'other' : undefined;
}
