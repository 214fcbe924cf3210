import { resourcePaths, wordSlug } from '../resources/names.js';
import { leftOut, usableEntries } from './english.js';
import { cardExamples, type Example } from './examples.js';
import { fromArpabet, fromEspeak, writeIpa } from './ipa.js';
import { chooseRenderings, rankCandidates } from './meanings.js';
import type { Sources } from './sources.js';
import type { IndexEntry, WnPos } from './wordnet.js';

export const POS_LABEL: Record<WnPos, string> = { n: 'n', v: 'v', a: 'adj', r: 'adv' };

/** One word as the builder knows it before it is put into a book. */
export interface WordDraft {
  word: string;
  count: number;
  mainPos: WnPos;
  /** WordNet's entry of the main part of speech (sense order kept). */
  mainEntry: IndexEntry;
  definitions: { partOfSpeech: string; definition: string; renderings: string[] }[];
  /** The main Chinese meaning: the right answer of the quiz. */
  main: string;
  examples: Example[];
  pronunciation: string;
  accentUk: string;
  /** Whether the US transcription comes from the CMU dictionary (otherwise from espeak-ng). */
  cmu: boolean;
  emoji: boolean;
  imageFile: string;
  deformationImg: string;
  audioUs: string;
  audioUk: string;
}

/**
 * How much a part of speech counts for a word: its uses in WordNet's tagged texts, a little for each sense,
 * and one more when the word heads its first sense (dog in {dog, domestic dog}, not in {chase, …, dog}).
 */
function weight(src: Sources, word: string, e: IndexEntry): number {
  const head = src.wordnet.synset(e.pos, e.offsets[0]!)?.words[0] === word ? 1 : 0;
  return e.uses + 0.1 * e.offsets.length + head;
}

/**
 * Everything a word card needs, or undefined when the word has no Chinese meaning a learner can
 * use (only names, abbreviations or offensive senses, or no rendering at all).
 */
export function describeWord(src: Sources, word: string, count: number): WordDraft | undefined {
  const slug = wordSlug(word);
  if (!slug || leftOut(word, src.wordnet, src.cmu)) return undefined;
  const entries = usableEntries(word, src.wordnet).sort(
    (a, b) => weight(src, word, b) - weight(src, word, a),
  );
  const meanings = entries
    .map((entry) => ({ entry, chosen: chooseRenderings(rankCandidates(src, word, entry.pos)) }))
    .filter((m) => m.chosen.length > 0);
  const main = meanings[0];
  if (!main) return undefined;
  // Very frequent words that WordNet knows only by a rare homograph ("he": helium, "are": a unit of
  // area) are function words, whose part of speech these books cannot label.
  if (count >= 100_000 && entries.every((e) => e.uses === 0)) return undefined;
  // A further part of speech needs some use and a rendering of the word itself, not of a synonym.
  const kept = meanings.filter(
    (m) =>
      m === main ||
      (weight(src, word, m.entry) >= 0.2 * weight(src, word, main.entry) && m.chosen[0]!.direct),
  );
  const definitions = kept
    // A further part of speech that mostly repeats the renderings before it adds nothing.
    .filter((m, i, all) => {
      const before = new Set(all.slice(0, i).flatMap((k) => k.chosen.map((c) => c.zh)));
      return i === 0 || m.chosen.filter((c) => before.has(c.zh)).length * 3 < m.chosen.length * 2;
    })
    .map((m) => ({
      partOfSpeech: POS_LABEL[m.entry.pos],
      definition: m.chosen.map((c) => c.zh).join('，'),
      renderings: m.chosen.map((c) => c.zh),
    }));
  const renderings = definitions.flatMap((d) => d.renderings);
  const mainRenderings = main.chosen.slice(0, 2).map((c) => c.zh);
  const examples = cardExamples(
    src.sentences,
    src.wordnet,
    { word, forms: [], pos: POS_LABEL[main.entry.pos], main: mainRenderings, renderings },
    [main.entry, ...kept.slice(1).map((m) => m.entry)],
  );

  const arpabet = src.cmu[word];
  const us = arpabet ? fromArpabet(arpabet) : undefined;
  const pronunciation = writeIpa(us ?? fromEspeak(src.speech.ipa(word, 'us'), 'us'));
  const accentUk = writeIpa(fromEspeak(src.speech.ipa(word, 'uk')));
  const emoji = src.emoji.get(word);
  const card = resourcePaths.card(slug);
  return {
    word,
    count,
    mainPos: main.entry.pos,
    mainEntry: main.entry,
    definitions,
    main: main.chosen
      .slice(0, 2)
      .map((c) => c.zh)
      .join('，'),
    examples,
    pronunciation,
    accentUk,
    cmu: us !== undefined,
    emoji: emoji !== undefined,
    imageFile: emoji ? resourcePaths.emoji(emoji) : card,
    deformationImg: card,
    audioUs: resourcePaths.audio('us', slug),
    audioUk: resourcePaths.audio('uk', slug),
  };
}
