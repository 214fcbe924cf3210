import { CORE_TRANSLATIONS } from './coreWords.js';
import type { EcdictEntry } from './ecdict.js';
import {
  mainMeaning,
  orderParts,
  parseTranslation,
  type PosMeanings,
  type PosUses,
} from './meanings.js';
import { isProfaneWord } from './profanity.js';
import { americanCandidates, sameMeanings } from './spellingVariants.js';
import { formsOf, wordForms, type WordForm } from './wordForms.js';
import type { RootPart } from './wordRoots.js';

/** ECDICT's exam tags and the books' names for them. */
export const EXAMS = ['zk', 'gk', 'cet4', 'cet6', 'ky', 'toefl', 'ielts', 'gre'] as const;
export type Exam = (typeof EXAMS)[number];

/** One headword as every book step sees it: text, forms, meanings by part of speech, main meaning. */
export interface LexWord {
  word: string;
  /** COCA rank (0 = unranked) and BNC rank. */
  rank: number;
  bnc: number;
  /** Exam lists the word is on, its folded forms' and other spellings' lists included. */
  exams: Set<string>;
  /** Meanings by part of speech, main part first. */
  parts: PosMeanings[];
  /** The quiz's right answer. */
  main: string;
  /** Every sense ECDICT gives the word (shown or not): no wrong quiz choice may be one of them. */
  allSenses: string[];
  forms: WordForm[];
  /** Other spellings of the same word ("colour" beside "color"). */
  variants: string[];
  roots: RootPart[];
  /** Written with a capital letter (month, language); such words stay out of frequency books. */
  capitalised: boolean;
  /** The meanings come from the builder's short table of function words, not from ECDICT. */
  core: boolean;
}

export type FilterReason =
  | 'slur or vulgar'
  | 'name or place'
  | 'abbreviation'
  | 'inflected form'
  | 'other spelling'
  | 'no meaning';

export interface Lexicon {
  words: Map<string, LexWord>;
  /** The headword whose card a form or spelling is shown on ("went" → go, "colour" → color). */
  cardOf(word: string): string | undefined;
  /** Left-out entries by reason (ranked or listed entries only). */
  filtered: Map<FilterReason, string[]>;
}

export interface LexiconInput {
  entries: Map<string, EcdictEntry>;
  lemmas: Map<string, string[]>;
  uses: (word: string) => PosUses;
  roots: (word: string) => RootPart[];
}

const LOWER = /^[a-z]+(?:[-'][a-z]+)*$/;
const CAPITALISED = /^[A-Z][a-z]+(?:[-'][A-Za-z][a-z]*)*$/;
const NAME_LINE = /人名|地名|姓氏/;

/** The lemma an entry is an inflected form of, by ECDICT's "0:" exchange or its "X的过去式" line. */
function lemmaOfEntry(e: EcdictEntry, formOf: string[]): string | undefined {
  return e.exchange.get('0') ?? formOf[0];
}

/**
 * The headwords of every book from ECDICT: lower-case words (and "I"; capitalised words only when
 * an exam lists them), inflected forms folded into their lemma (their exam lists with them),
 * British spellings folded into the American ones, slurs, vulgar words, names and abbreviations
 * left out.
 */
export function buildLexicon(input: LexiconInput): Lexicon {
  const { entries } = input;
  const filtered = new Map<FilterReason, string[]>();
  const drop = (reason: FilterReason, word: string) => {
    const list = filtered.get(reason) ?? [];
    list.push(word);
    filtered.set(reason, list);
  };
  const cards = new Map<string, string>();
  const words = new Map<string, LexWord>();
  const folded: [form: string, lemma: string, exams: string[]][] = [];
  const exchanges = new Map<string, EcdictEntry['exchange']>();

  for (const e of entries.values()) {
    const { word } = e;
    const lower = LOWER.test(word) || word === 'I';
    const capitalised = !lower && CAPITALISED.test(word);
    // Contractions and their pieces ("n't", "don't") are no words of their own; "o'clock" is.
    if ((!lower && !capitalised) || (word.includes("'") && !/'[a-z]{3,}/.test(word))) {
      if (e.frq > 0 || e.tags.length > 0) drop('abbreviation', word);
      continue;
    }
    if (capitalised && (e.tags.length === 0 || entries.has(word.toLowerCase()))) continue;
    if (isProfaneWord(word)) {
      drop('slur or vulgar', word);
      continue;
    }
    const core = CORE_TRANSLATIONS.get(word);
    const { parts, formOf } = parseTranslation(word, core ?? e.translation);
    const lemma = core ? undefined : lemmaOfEntry(e, formOf);
    // An inflected form: its own meanings are only its lemma's, or COCA does not rank it apart.
    if (lemma && lemma !== word && entries.has(lemma) && (parts.length === 0 || e.frq === 0)) {
      folded.push([word, lemma, e.tags]);
      continue;
    }
    if (parts.length === 0) {
      const names = e.translation.some((l) => NAME_LINE.test(l));
      if (e.frq > 0 || e.tags.length > 0) drop(names ? 'name or place' : 'no meaning', word);
      continue;
    }
    if (capitalised && e.translation.every((l) => NAME_LINE.test(l) || !/^[a-z]+\./.test(l))) {
      drop('name or place', word);
      continue;
    }
    const ordered = core ? parts : orderParts(parts, input.uses(word));
    exchanges.set(word, e.exchange);
    words.set(word, {
      word,
      rank: e.frq,
      bnc: e.bnc,
      exams: new Set(e.tags),
      parts: ordered,
      main: mainMeaning(ordered),
      allSenses: [
        ...new Set([
          ...parseTranslation(word, e.translation).parts.flatMap((p) => p.senses),
          ...ordered.flatMap((p) => p.senses),
        ]),
      ],
      forms: wordForms(
        e.exchange,
        ordered.map((p) => p.pos),
      ),
      variants: [],
      roots: input.roots(word),
      capitalised,
      core: core !== undefined,
    });
  }

  // Forms go to their lemma's card, and their exam lists with them.
  for (const [form, lemma, exams] of folded) {
    const target = words.get(lemma);
    if (!target) {
      drop('inflected form', form);
      continue;
    }
    for (const t of exams) target.exams.add(t);
    cards.set(form, lemma);
    drop('inflected form', form);
  }

  // British spellings join the American word when both mean the same.
  for (const w of [...words.values()]) {
    if (!words.has(w.word)) continue;
    for (const us of americanCandidates(w.word)) {
      const other = words.get(us);
      if (!other || other === w) continue;
      const a = w.parts[0]?.senses ?? [];
      const b = other.parts[0]?.senses ?? [];
      if (!sameMeanings(a, b)) continue;
      const [keep, gone] =
        (other.rank || Infinity) < (w.rank || Infinity) ||
        (other.rank === w.rank && (other.bnc || Infinity) <= (w.bnc || Infinity))
          ? [other, w]
          : [w, other];
      for (const t of gone.exams) keep.exams.add(t);
      keep.variants.push(gone.word, ...gone.variants);
      if (keep.rank === 0) keep.rank = gone.rank;
      words.delete(gone.word);
      cards.set(gone.word, keep.word);
      drop('other spelling', gone.word);
      break;
    }
  }

  // Every form a card lists leads to that card ("saw" to see, whose past it is, even though
  // "saw" the tool is a headword too); BNC's lemma list adds forms that are no headword.
  for (const [word, exchange] of exchanges) {
    if (!words.has(word)) continue;
    for (const form of formsOf(exchange))
      if (form !== word && !cards.has(form)) cards.set(form, word);
  }
  for (const [lemma, forms] of input.lemmas) {
    if (!words.has(lemma)) continue;
    for (const form of forms) if (!cards.has(form) && !words.has(form)) cards.set(form, lemma);
  }

  return {
    words,
    filtered,
    cardOf: (word) => {
      const target = cards.get(word);
      if (target !== undefined && words.has(target)) return target;
      return words.has(word) ? word : undefined;
    },
  };
}
