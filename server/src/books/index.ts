import { catalogueAds, VERSION_LOGS } from './ads.js';
import { BOOK_PLANS, displayOrder, TAGS, topicSynset, type BookPlan } from './bookPlan.js';
import { ecdictSenses } from './ecdictSenses.js';
import { leadWith, mainMeaning, type PosMeanings } from './meanings.js';
import { senseEvidenceLines } from './senseReport.js';
import { rankSenses, renderingCounts, type EvidenceUse } from './senseEvidence.js';
import { topicSense } from './topicSense.js';
import { describeWord, type WordDraft } from './describeWord.js';
import { buildLexicon, type Lexicon, type LexWord } from './lexicon.js';
import { wordMarks } from './marks.js';
import { makeQuiz, type QuizWord } from './quiz.js';
import { cardReportLines } from './cardReport.js';
import { reportLines } from './report.js';
import { loadSources, type Sources } from './sources.js';
import { phrasesByWord } from './phrases.js';
import { noteFits } from './synonymNotes.js';
import type { Book, BookWord, Catalogue, SynonymNote, WordPhrase } from './types.js';
import type { IndexEntry, WnPos } from './wordnet.js';

export type { Catalogue } from './types.js';

function quizWord(d: WordDraft): QuizWord {
  return { word: d.word, pos: d.mainPos, main: d.main, senses: d.lex.allSenses };
}

/** Which example the word's recall card shows (as the card itself chooses), or -1. */
export function recallExampleOf(d: Pick<WordDraft, 'recall'>): number {
  return d.recall.example ?? -1;
}

/** The word's near-synonym note, where it is about the card's main sense. */
function synonymNoteOf(src: Sources, d: WordDraft): SynonymNote | undefined {
  const note = src.synonymNotes.get(d.word.toLowerCase());
  return note && noteFits(note, d.definitions[0]?.senses ?? []) ? note : undefined;
}

function toBook(
  plan: BookPlan,
  drafts: WordDraft[],
  src: Sources,
  phrases: Map<string, WordPhrase[]>,
): Book {
  const pool = drafts.map(quizWord);
  const words: BookWord[] = drafts.map((d, i) => {
    const marks = wordMarks(d.lex);
    return {
      word: d.word,
      pronunciation: d.pronunciation,
      accentUk: d.accentUk,
      definitions: d.definitions.map(({ partOfSpeech, definition }) => ({
        partOfSpeech,
        definition,
      })),
      examples: d.examples,
      quiz: makeQuiz(plan.key, i, pool, src.resemble.get(d.word)),
      imageFile: d.imageFile,
      deformationImg: d.deformationImg,
      audioUs: d.audioUs,
      audioUk: d.audioUk,
      ...(d.lex.forms.length > 0 ? { forms: d.lex.forms } : {}),
      ...(d.lex.roots.length > 0 ? { roots: d.lex.roots } : {}),
      ...(d.lex.variants.length > 0 ? { variants: d.lex.variants } : {}),
      ...(recallExampleOf(d) >= 0 ? { recallExample: recallExampleOf(d) } : {}),
      recallClue: d.recall,
      ...(marks ? { marks } : {}),
      ...optional('phrases', phrases.get(d.word.toLowerCase())),
      ...optional('synonymNote', synonymNoteOf(src, d)),
    };
  });
  return {
    key: plan.key,
    name: plan.name,
    tag: plan.tag,
    ishot: plan.ishot,
    sort: displayOrder(plan) + BOOK_PLANS.length,
    coverFile: `covers/${plan.key}.svg`,
    words,
  };
}

/** `{ key: value }` when there is a value (a list only when it is not empty), else nothing. */
function optional<K extends string, V>(key: K, value: V | undefined): Partial<Record<K, V>> {
  if (value === undefined || (Array.isArray(value) && value.length === 0)) return {};
  return { [key]: value } as Record<K, V>;
}

/**
 * Rank 0 means unranked and becomes Infinity, which sorts it last. Two unranked words give
 * Infinity - Infinity = NaN, which is falsy, so the next key decides: BNC ranks 500 and 900 then
 * give -400. The spelling breaks the last ties, so the order doesn't depend on how the map was
 * filled.
 */
const byRank = (a: LexWord, b: LexWord) =>
  (a.rank || Infinity) - (b.rank || Infinity) ||
  (a.bnc || Infinity) - (b.bnc || Infinity) ||
  (a.word < b.word ? -1 : a.word > b.word ? 1 : 0);

/** WordNet's uses (or senses) of a word by part of speech, which put its main part first. */
function posCounts(src: Sources, count: (e: IndexEntry) => number) {
  const wn: Record<'n' | 'v' | 'adj' | 'adv', WnPos> = { n: 'n', v: 'v', adj: 'a', adv: 'r' };
  return (word: string) => {
    const entries = src.wordnet.lookup(word.toLowerCase());
    // A part of speech with no entry sums to 0.
    return (pos: 'n' | 'v' | 'adj' | 'adv') =>
      entries.filter((e) => e.pos === wn[pos]).reduce((n, e) => n + count(e), 0);
  };
}

const counted = new WeakMap<Sources, (sense: string) => number>();

/** How often a Chinese rendering occurs in ECDICT's lines and Tatoeba's Chinese sentences. */
function chineseCounts(src: Sources): (sense: string) => number {
  let counts = counted.get(src);
  if (!counts) {
    const texts = [
      ...[...src.ecdict.values()].map((e) => e.translation.join('\n')),
      ...src.sentences.pairs.map((p) => p.zh),
    ];
    counts = renderingCounts(texts);
    counted.set(src, counts);
  }
  return counts;
}

/** What the lexicon is built from, beside the ranking of senses. */
function lexiconInput(src: Sources) {
  return {
    lemmas: src.lemmas,
    uses: posCounts(src, (e) => e.uses),
    senses: posCounts(src, (e) => e.offsets.length),
    roots: src.roots,
  };
}

/** Ranks a word's senses by the evidence of the sources `use` allows (all by default). */
function senseRanker(src: Sources, use: EvidenceUse = {}) {
  const evidence = {
    sentences: src.sentences,
    wordnet: src.wordnet,
    sensesOf: ecdictSenses(src),
    common: chineseCounts(src),
  };
  return (word: string, forms: string[], parts: PosMeanings[]) =>
    rankSenses(evidence, word, forms, parts, use);
}

/** The lexicon of every book, from the loaded sources. */
export function lexiconOf(src: Sources): Lexicon {
  return buildLexicon({ ...lexiconInput(src), entries: src.ecdict, rankSenses: senseRanker(src) });
}

/** How the evidence for main senses compares with the hand-checked ones, source by source. */
export function senseLines(src: Sources, lexicon: Lexicon): string[] {
  return senseEvidenceLines(
    lexiconInput(src),
    src.ecdict,
    [
      ['sentences only', senseRanker(src, { wordnet: false })],
      ['WordNet through synonyms only', senseRanker(src, { sentences: false })],
      ['all evidence', senseRanker(src)],
    ],
    lexicon,
  );
}

/** The word's card led by `sense` of its nouns (the sense a topic book teaches). */
function topicCard(lex: LexWord, sense: string): LexWord {
  const parts = leadWith(lex.parts, 'n', sense);
  if (parts === lex.parts || parts[0]!.senses[0] === lex.parts[0]!.senses[0]) return lex;
  return { ...lex, parts, main: mainMeaning(parts) };
}

/** Picks each book's words: exam lists and COCA bands by frequency, topics by WordNet. */
export function selectWords(
  src: Sources,
  lexicon: Lexicon,
  log: (line: string) => void,
): Map<string, WordDraft[]> {
  const memo = new Map<string, WordDraft | null>();
  const describe = (lex: LexWord) => {
    const key = `${lex.word}\n${lex.main}`;
    if (!memo.has(key)) memo.set(key, describeWord(src, lex) ?? null);
    return memo.get(key) ?? undefined;
  };
  const all = [...lexicon.words.values()].sort(byRank);
  const ranked = all.filter((w) => w.rank > 0 && !w.capitalised);
  log(`lexicon: ${lexicon.words.size} headwords, ${ranked.length} ranked by COCA`);
  const selected = new Map<string, WordDraft[]>();
  for (const plan of BOOK_PLANS) {
    const words: WordDraft[] = [];
    if (plan.kind === 'frequency') {
      for (const lex of ranked) {
        if (words.length >= plan.to) break;
        const d = describe(lex);
        if (d) words.push(d);
      }
      selected.set(plan.key, words.slice(plan.from - 1, plan.to));
      continue;
    }
    for (const lex of all) {
      let card = lex;
      if (plan.kind === 'exam') {
        if (!lex.exams.has(plan.exam)) continue;
      } else {
        const offset = topicSynset(plan, lex, src.wordnet);
        if (offset === undefined) continue;
        if (plan.topicChars !== undefined) {
          // The card in a topic book teaches the word's sense in the topic, or the word stays out.
          const sense = topicSense(plan, lex, offset, src.wordnet, lexicon);
          if (sense === undefined) continue;
          card = topicCard(lex, sense);
        }
      }
      if (plan.kind === 'topic' && words.length >= plan.max) break;
      const d = describe(card);
      if (d) words.push(d);
    }
    selected.set(plan.key, words);
  }
  return selected;
}

/** Throws when a book has fewer words than it must. */
export function checkSizes(selected: Map<string, unknown[]>, plans: BookPlan[] = BOOK_PLANS): void {
  for (const plan of plans) {
    const n = selected.get(plan.key)?.length ?? 0;
    // A frequency band must be completely full, 1000 words for 1001 to 2000, while the other kinds
    // carry their own minimum. A key absent from the map counts as 0 words.
    const min = plan.kind === 'frequency' ? plan.to - plan.from + 1 : plan.min;
    if (n < min)
      throw new Error(
        `book ${plan.key} (${plan.name}) has ${n} words, fewer than its minimum ${min}`,
      );
  }
}

/**
 * Builds every word book from the installed open-data packages. The same packages give the
 * same catalogue on every run. Throws when a book falls below its minimum or a quiz would have
 * duplicate choices.
 */
export async function buildCatalogue(
  options: { log?: (line: string) => void } = {},
): Promise<Catalogue> {
  const log = options.log ?? (() => {});
  const started = performance.now();
  const src = await loadSources(log);
  const lexicon = lexiconOf(src);
  for (const line of senseLines(src, lexicon)) log(line);
  const selected = selectWords(src, lexicon, log);
  checkSizes(selected);
  const phrases = phrasesByWord(
    src.phrases,
    src.sentences.pairs,
    src.wordnet,
    (token) => lexicon.cardOf(token) ?? token,
  );
  const books = BOOK_PLANS.map((plan) => toBook(plan, selected.get(plan.key)!, src, phrases));
  for (const line of reportLines(books, selected, lexicon, (w) => src.resemble.get(w) ?? []))
    log(line);
  const frequencyKeys = BOOK_PLANS.filter((p) => p.kind === 'frequency').map((p) => p.key);
  for (const line of cardReportLines(books, frequencyKeys)) log(line);
  log(`built ${books.length} books in ${((performance.now() - started) / 1000).toFixed(1)} s`);
  return {
    tags: TAGS,
    books,
    ads: catalogueAds(),
    versionLogs: VERSION_LOGS,
  };
}
