import { createHash } from 'node:crypto';
import { regularForms } from './sentenceChoice.js';
import { tokenize } from './sentences.js';

/** What a recall card shows of a word that no picture set can show. */
export interface RecallFacts {
  /** The part of speech of the word's first meaning ("n", "v", "adj", "adv"). */
  pos: string;
  /** The word's example sentences in English, in their order on the card. */
  sentences: string[];
  /** What the card shows, as the builder chose it (older catalogues have none). */
  clue?: RecallClue;
}

/**
 * A recall card's clue: an example with the word blanked out where a learner can tell the word
 * from it, else the English definition of the main sense with the word hidden, else the number
 * of letters; `example` is the index of the sentence shown.
 */
export interface RecallClue {
  kind: 'sentence' | 'definition' | 'letters';
  text: string;
  example?: number;
}

const BLANK = '____';

/**
 * The sentence with the word, its regular forms and `forms` blanked out ("studies", "stopped",
 * "making" for "make"; "is", "are", "was" for "be" when `forms` names them; "story" stays for
 * "stop"). Several words ("ice cream") are blanked together, the
 * last one with its forms.
 */
export function blankWord(sentence: string, word: string, forms: string[] = []): string {
  const parts = word.toLowerCase().split(' ');
  const last = parts[parts.length - 1]!;
  const lastForms = new Set([
    last,
    ...['n', 'v', 'adj'].flatMap((pos) => regularForms(last, pos)),
    ...(parts.length === 1 ? forms.map((f) => f.toLowerCase()) : []),
  ]);
  const isForm = (token: string, k: number) => {
    const t = token.toLowerCase();
    return k === parts.length - 1 ? lastForms.has(t) : t === parts[k];
  };
  const tokens = sentence.split(/(\s+)/);
  const out: string[] = [];
  for (let i = 0; i < tokens.length; i++) {
    let matched = true;
    for (let k = 0; k < parts.length && matched; k++) {
      const m = /^([^A-Za-z]*)([A-Za-z'-]+?)('s)?([^A-Za-z]*)$/.exec(tokens[i + 2 * k] ?? '');
      matched = m !== null && isForm(m[2]!, k);
    }
    if (!matched) {
      out.push(tokens[i]!);
      continue;
    }
    const first = /^[^A-Za-z]*/.exec(tokens[i]!)![0];
    const lastToken = tokens[i + 2 * (parts.length - 1)]!;
    const end = /('s)?[^A-Za-z]*$/.exec(lastToken)![0];
    out.push(`${first}${BLANK}${end}`);
    i += 2 * (parts.length - 1);
  }
  return out.join('');
}

/**
 * The example a card shows: the first that holds the word or a regular form of it, so that
 * blanking it out leaves nothing of the word ("He is a DJ." shows "is" and is no card for "be").
 */
export function recallSentence(word: string, sentences: string[]): string {
  return sentences.find((s) => blankWord(s, word) !== s) ?? '';
}

/** A short tag that changes whenever what the card shows changes: the card's file name carries it. */
export function recallVersion(word: string, facts: RecallFacts): string {
  const shown = facts.clue
    ? `${facts.clue.kind}\n${facts.clue.text}`
    : recallSentence(word, facts.sentences);
  return createHash('sha256').update(`${facts.pos}\n${shown}`).digest('hex').slice(0, 8);
}

/** Number words: any of them fits a blank before a count ("He has ____ sons."). */
const NUMBERS = new Set(
  (
    'one two three four five six seven eight nine ten eleven twelve thirteen fourteen fifteen ' +
    'sixteen seventeen eighteen nineteen twenty thirty forty fifty sixty seventy eighty ninety ' +
    'hundred thousand million billion first second third fourth fifth sixth seventh eighth ninth tenth'
  ).split(' '),
);

/** Words that point to nothing in a sentence. */
const LIGHT = new Set(
  (
    'a an the i you he she it we they me him her us them my your his its our their this that ' +
    'these those is are was were be been am do does did have has had will would can could shall ' +
    'should may might must not no to of in on at by for with from and or but so if as there here ' +
    'what who very too also just tom mary'
  ).split(' '),
);

/** A longest definition a card shows (four lines of thirty characters). */
const MAX_DEFINITION = 110;

/** The letters of a word that the card counts. */
const letterCount = (word: string) => `${word.replace(/[^a-z]/gi, '').length} 个字母`;

/**
 * What the recall card of a word shows. An example only where a learner can recover the word
 * from it: the word is no number or capitalised name (a nationality, a language: any other
 * fits the blank), every form of it is blanked, and at least two words of meaning are left
 * beside the blank. Otherwise the English definition of the main sense with the word and its
 * forms hidden; a letter count only where neither exists.
 */
export function recallClue(w: {
  word: string;
  pos: string;
  forms: string[];
  sentences: string[];
  definition?: string;
}): RecallClue {
  const key = w.word.toLowerCase();
  const guessable = w.pos !== 'num' && !NUMBERS.has(key) && !/^[A-Z]/.test(w.word);
  if (guessable) {
    for (const [i, s] of w.sentences.entries()) {
      const blanked = blankWord(s, key, w.forms);
      if (blanked === s) continue;
      const pointers = tokenize(blanked).filter((t) => !LIGHT.has(t));
      if (pointers.length >= 2) return { kind: 'sentence', text: blanked, example: i };
    }
  }
  if (w.definition) {
    const hidden = blankWord(w.definition, key, w.forms);
    if (hidden.length <= MAX_DEFINITION && !new RegExp(`\\b${key}`, 'i').test(hidden))
      return { kind: 'definition', text: hidden };
  }
  return { kind: 'letters', text: letterCount(w.word) };
}
