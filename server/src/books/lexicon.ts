import { CORE_TRANSLATIONS, LEADING_SENSES } from './coreWords.js';
import type { EcdictEntry } from './ecdict.js';
import {
  leadWith,
  mainMeaning,
  orderParts,
  parseTranslation,
  type PosMeanings,
  type PosUses,
} from './meanings.js';
import { isProfaneWord } from './profanity.js';
import { americanCandidates, sameMeanings } from './spellingVariants.js';

/** Whether a form's senses are mostly its lemma's (a sense holding a lemma's sense counts). */
function sharesMeanings(own: string[], lemma: string[]): boolean {
  const shared = own.filter((s) => lemma.some((l) => s.includes(l) || l.includes(s))).length;
  return shared * 2 >= own.length;
}
import { formParts, formsOf, wordForms, type WordForm } from './wordForms.js';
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
  /** Collins COBUILD's frequency stars (0–5) and whether the word is in the Oxford 3000. */
  collins: number;
  oxford: boolean;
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
  /**
   * The sense the builder would have led with from ECDICT and the evidence, where a hand-checked
   * table puts another first and the two share no character of meaning ("state": 州, now behind
   * 状态): a sentence that shows it and not the card's answer teaches another sense.
   */
  displacedSense?: string;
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
  /** Words of each exam list that no card of the list carries (abbreviations, slurs, no meaning). */
  unlisted: Map<string, string[]>;
}

export interface LexiconInput {
  entries: Map<string, EcdictEntry>;
  lemmas: Map<string, string[]>;
  uses: (word: string) => PosUses;
  /** WordNet's senses of a word by part of speech. */
  senses?: (word: string) => PosUses;
  roots: (word: string) => RootPart[];
  /** The parts with each part's senses ordered by evidence of use (ECDICT's order without it). */
  rankSenses?: (word: string, forms: string[], parts: PosMeanings[]) => PosMeanings[];
  /** Whether the hand-checked tables apply (true); the report measures the evidence without them. */
  handChecked?: boolean;
}

const LOWER = /^[a-z]+(?:[-'][a-z]+)*$/;
const CAPITALISED = /^[A-Z][a-z]*(?:[-'][A-Za-z][a-z]*)*$/;
const NAME_LINE = /人名|地名|姓氏/;

const DEFINITION_POS: Record<string, string> = { n: 'n', v: 'v', a: 'a', s: 'a', r: 'adv' };

/**
 * An entry's translation, its lines without a part of speech ("爷爷, 外公") labelled with the
 * English definition's when no line has one.
 */
function withPos(e: EcdictEntry): string[] {
  const pos = DEFINITION_POS[e.definitionPos];
  if (!pos || e.translation.some((l) => /^[a-z]+\.\s/.test(l))) return e.translation;
  return e.translation.map((l) => (/^[[a-z]/.test(l) ? l : `${pos}. ${l}`));
}

/** Characters of a rendering that carry no meaning of their own. */
const FRAME = new Set([...'的地得之使被把某…']);

/**
 * The sense `unchecked` leads with, where `ordered` (the hand-checked order) leads with another
 * that shares no character of meaning with it ("州" behind "状态"; not "因特网" behind "互联网",
 * two names of one thing).
 */
function displaced(unchecked: PosMeanings[], ordered: PosMeanings[]): string | undefined {
  const before = unchecked[0]?.senses[0];
  const now = ordered[0]?.senses[0];
  if (before === undefined || now === undefined || before === now) return undefined;
  const chars = (s: string) =>
    [...s.replace(/[（(][^）)]*[）)]/g, '')].filter(
      (c) => /\p{Script=Han}/u.test(c) && !FRAME.has(c),
    );
  const own = new Set(chars(now));
  const shown = chars(before);
  return shown.length > 0 && !shown.some((c) => own.has(c)) ? before : undefined;
}

/**
 * The lemmas an entry may be an inflected form of: ECDICT's "0:" exchange, its "X的过去式" lines
 * and notes, and BNC's lemma list.
 */
function lemmaCandidates(
  e: EcdictEntry,
  formOf: string[],
  formsOfLemma: Map<string, string[]>,
): string[] {
  const out = [e.exchange.get('0'), ...formOf, ...(formsOfLemma.get(e.word) ?? [])];
  return [...new Set(out.filter((l): l is string => l !== undefined))];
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
  // BNC's lemma list the other way round: form → lemmas.
  const formsOfLemma = new Map<string, string[]>();
  for (const [lemma, forms] of input.lemmas) {
    for (const f of forms) formsOfLemma.set(f, [...(formsOfLemma.get(f) ?? []), lemma]);
  }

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
    const core = input.handChecked === false ? undefined : CORE_TRANSLATIONS.get(word);
    const { parts, formOf } = parseTranslation(word, core ?? withPos(e));
    // An inflected form: it has no meaning of its own, or COCA does not rank it apart and its
    // meanings are mostly its lemma's ("accidents"; "does" of do, not of doe; not "clothes" 衣服
    // beside "cloth" 布).
    const lemma = core
      ? undefined
      : lemmaCandidates(e, formOf, formsOfLemma).find((l) => {
          if (l === word || !entries.has(l)) return false;
          if (parts.length === 0) return true;
          if (e.frq !== 0) return false;
          // Its translation says so ("（do的第三人称单数形式）").
          if (formOf.includes(l)) return true;
          const senses = parseTranslation(l, entries.get(l)!.translation).parts;
          return sharesMeanings(
            parts.flatMap((p) => p.senses),
            senses.flatMap((p) => p.senses),
          );
        });
    if (lemma) {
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
    const lead = input.handChecked === false ? undefined : LEADING_SENSES.get(word);
    const byUse = core
      ? parts
      : orderParts(parts, input.uses(word), {
          senses: input.senses?.(word),
          formParts: formParts(e.exchange),
        });
    const rank = (p: PosMeanings[]) =>
      input.rankSenses ? input.rankSenses(word, formsOf(e.exchange), p) : p;
    const byEvidence = core ? byUse : rank(byUse);
    const ordered = lead ? leadWith(byEvidence, lead[0], lead[1]) : byEvidence;
    // What the evidence alone would have led with, where a table decided otherwise.
    const unchecked = core
      ? rank(
          orderParts(parseTranslation(word, withPos(e)).parts, input.uses(word), {
            senses: input.senses?.(word),
            formParts: formParts(e.exchange),
          }),
        )
      : lead
        ? byEvidence
        : undefined;
    const displacedSense = unchecked && displaced(unchecked, ordered);
    exchanges.set(word, e.exchange);
    words.set(word, {
      word,
      rank: e.frq,
      bnc: e.bnc,
      exams: new Set(e.tags),
      collins: e.collins,
      oxford: e.oxford,
      parts: ordered,
      main: mainMeaning(ordered),
      allSenses: [
        ...new Set([
          ...parseTranslation(word, withPos(e)).parts.flatMap((p) => p.senses),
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
      ...(displacedSense ? { displacedSense } : {}),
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

  const unlisted = new Map<string, string[]>();
  for (const e of entries.values()) {
    for (const t of e.tags) {
      const head = words.has(e.word) ? e.word : cards.get(e.word);
      if (head !== undefined && words.get(head)?.exams.has(t)) continue;
      unlisted.set(t, [...(unlisted.get(t) ?? []), e.word]);
    }
  }

  return {
    words,
    filtered,
    unlisted,
    // A form that is a headword too goes to the more frequent of the two: "saw" to see, but
    // "number" stays number (not numb's comparative).
    cardOf: (word) => {
      const own = words.get(word);
      const target = cards.get(word);
      const lemma = target === undefined ? undefined : words.get(target);
      if (!lemma) return own?.word;
      if (!own) return lemma.word;
      return (own.rank || Infinity) < (lemma.rank || Infinity) ? own.word : lemma.word;
    },
  };
}
