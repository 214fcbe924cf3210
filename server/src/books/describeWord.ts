import { resourcePaths, wordSlug } from '../shared/names.js';
import { cardExamples, type Example } from './examples.js';
import { ecdictSenses } from './ecdictSenses.js';
import { mainDefinition } from './mainDefinition.js';
import { recallClue, type RecallClue } from './recallText.js';
import { fromArpabet, fromEspeak, writeIpa } from './ipa.js';
import type { LexWord } from './lexicon.js';
import type { PictureMatch } from './pictureMatch.js';
import { wordPicture } from './wordPicture.js';
import type { PosLabel } from './meanings.js';
import type { Sources } from './sources.js';
import type { IndexEntry, WnPos } from './wordnet.js';

/** Parts of speech shown on a card at most, and senses shown per part. */
const MAX_PARTS = 4;
const MAX_SENSES = 4;

const WORDNET_POS: Partial<Record<PosLabel, WnPos>> = { n: 'n', v: 'v', adj: 'a', adv: 'r' };

/** One word as the builder knows it before it is put into a book. */
export interface WordDraft {
  lex: LexWord;
  word: string;
  /** The main part of speech, as the card labels it. */
  mainPos: PosLabel;
  definitions: { partOfSpeech: string; definition: string; senses: string[] }[];
  /** The main Chinese meaning: the right answer of the quiz. */
  main: string;
  examples: Example[];
  pronunciation: string;
  accentUk: string;
  /** Whether the US transcription comes from the CMU dictionary (otherwise from espeak-ng). */
  cmu: boolean;
  /** The set picture that shows the word, if any (otherwise `imageFile` is its recall card). */
  picture?: PictureMatch;
  imageFile: string;
  deformationImg: string;
  audioUs: string;
  audioUk: string;
  /** What the word's recall card shows. */
  recall: RecallClue;
}

/** WordNet's entries of the word in the order of its parts of speech (for example sentences). */
export function wordnetEntries(src: Sources, lex: LexWord): IndexEntry[] {
  const entries = src.wordnet.lookup(lex.word.toLowerCase());
  const out: IndexEntry[] = [];
  for (const part of lex.parts) {
    const e = entries.find((x) => x.pos === WORDNET_POS[part.pos]);
    if (e && !out.includes(e)) out.push(e);
  }
  return out;
}

/**
 * Everything a word card needs, or undefined when the word cannot have a card (no file name for
 * its resources). Meanings come from the lexicon; sentences, IPA and pictures are added here.
 */
export function describeWord(src: Sources, lex: LexWord): WordDraft | undefined {
  const { word } = lex;
  const slug = wordSlug(word.toLowerCase());
  if (!slug || lex.parts.length === 0) return undefined;
  const definitions = lex.parts.slice(0, MAX_PARTS).map((p) => {
    const senses = p.senses.slice(0, MAX_SENSES);
    return { partOfSpeech: p.pos, definition: senses.join('，'), senses };
  });
  const renderings = lex.parts.flatMap((p) => p.senses);
  const examples = cardExamples(
    src.sentences,
    src.wordnet,
    {
      word,
      forms: [...lex.forms.map((f) => f.form), ...lex.variants],
      pos: lex.parts[0]!.pos,
      main: lex.main.split('，'),
      renderings,
      // The sense a hand-checked table put behind, unless this card leads with it again.
      ...(lex.displacedSense && lex.displacedSense !== lex.parts[0]!.senses[0]
        ? { otherSense: lex.displacedSense }
        : {}),
    },
    // WordNet's sentences of the card's own part of speech only: a noun card shows no verb
    // use ("She crowed with joy." under 乌鸦, a prank under 鹅).
    wordnetEntries(src, lex).filter((e) => e.pos === WORDNET_POS[lex.parts[0]!.pos]),
  );
  const key = word.toLowerCase();
  const recall = recallClue({
    word,
    pos: lex.parts[0]!.pos,
    // Every form is blanked: is, am, are, was for be (BNC's list adds what ECDICT lacks).
    forms: [
      ...lex.forms.map((f) => f.form),
      ...lex.variants,
      ...(src.lemmas.get(key) ?? []).filter((f) => f.length > 1),
    ],
    sentences: examples.map((e) => e.enExample),
    definition: mainDefinition(src.wordnet, ecdictSenses(src), key, lex.parts[0]!.pos, lex.main),
  });
  const arpabet = src.cmu[key];
  const us = arpabet ? fromArpabet(arpabet) : undefined;
  const pronunciation = writeIpa(us ?? fromEspeak(src.speech.ipa(key, 'us'), 'us'));
  const accentUk = writeIpa(fromEspeak(src.speech.ipa(key, 'uk')));
  const pictures = wordPicture(
    src.pictures,
    src.wordnet,
    // A doubtful picture must mean what the card's main part of speech means, not a later part.
    {
      word: key,
      pos: lex.parts[0]!.pos,
      renderings: lex.parts[0]!.senses,
      main: lex.main.split('，'),
    },
    examples,
    (english) => src.ecdict.get(english)?.translation,
    recall,
  );
  return {
    lex,
    word,
    mainPos: lex.parts[0]!.pos,
    definitions,
    main: lex.main,
    examples,
    pronunciation,
    accentUk,
    cmu: us !== undefined,
    ...pictures,
    audioUs: resourcePaths.audio('us', slug),
    audioUk: resourcePaths.audio('uk', slug),
    recall,
  };
}
