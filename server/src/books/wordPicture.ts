import { recallVersion, type RecallClue } from './recallText.js';
import { resourcePaths, wordSlug } from '../shared/names.js';
import type { Example } from './examples.js';
import { parseTranslation } from './meanings.js';
import {
  choosePicture,
  indexPictures,
  type PictureIndex,
  type PictureMatch,
} from './pictureMatch.js';
import { HEALTH_ANSWERS, loadPictureEntries } from './pictureSets.js';
import type { CardWord } from './sentenceChoice.js';
import type { WordNet } from './wordnet.js';

export function loadPictureIndex(): PictureIndex {
  return indexPictures(loadPictureEntries());
}

/** Characters too common in Chinese meanings to tell two meanings apart. */
const COMMON = new Set([...'的地得之使被把等其一个者物']);

function hanCharacters(texts: string[]): Set<string> {
  const out = new Set<string>();
  for (const t of texts)
    for (const ch of t.replace(/\[[^\]]*\][^\n]*/g, '').match(/\p{Script=Han}/gu) ?? [])
      if (!COMMON.has(ch)) out.add(ch);
  return out;
}

/**
 * Whether a picture's English name means what the card teaches, by the Chinese of the name (the
 * dictionary's, for the whole name or its last word): one of its senses shares a character with
 * the card's main meaning, or its own main meaning (the first sense of its first part) shares one
 * with the card's senses of its main part of speech. 马 of "horse" is in 种马 for stallion, and
 * none in 鹿皮 for buckskin; for sub (补充人员, …, 潜水艇, 胶层) only the sandwich's third sense
 * 夹层板 shares a character, 层, so the sandwich is no sub: two minor senses make no match.
 */
export function sharesMeaning(
  chinese: (english: string) => string[] | undefined,
  pictureName: string,
  main: string[],
  senses: string[] = main,
): boolean {
  const words = pictureName.split(' ');
  const lines = chinese(pictureName) ?? chinese(words[words.length - 1]!) ?? [];
  const first = parseTranslation(pictureName, lines).parts[0]?.senses[0];
  const shares = (a: string[], b: string[]) => {
    const card = hanCharacters(b);
    return [...hanCharacters(a)].some((ch) => card.has(ch));
  };
  return shares(lines, main) || shares(first === undefined ? lines : [first], senses);
}

/** Whether the card's answer names what a generic (Health Icons) picture shows. */
function saysWhatItShows(pictures: PictureIndex, match: PictureMatch, main: string[]): boolean {
  if (match.set !== 'healthicons') return true;
  const entry = pictures.byName
    .get(match.icon.replace(/-/g, ' '))
    ?.find((e) => e.set === match.set && e.icon === match.icon);
  return HEALTH_ANSWERS[entry?.category ?? '']?.test(main.join('，')) ?? false;
}

export interface WordPicture {
  imageFile: string;
  deformationImg: string;
  /** The set picture chosen, if any; otherwise `imageFile` is the word's recall card. */
  picture?: PictureMatch;
}

/**
 * The pictures of a word card: a picture of an open set where one shows the word, otherwise its
 * recall card (part of speech and an example with the word blanked out), whose file name
 * carries a version of what it shows. `deformationImg` is always the recall card. Where WordNet's
 * first sense is in doubt, the picture must agree with the card's main meaning (`main`, the
 * quiz's answer) or mean first of all one of `renderings`, the senses of its main part of speech.
 */
export function wordPicture(
  pictures: PictureIndex,
  wordnet: WordNet,
  w: Pick<CardWord, 'word' | 'pos' | 'renderings' | 'main'>,
  examples: Example[],
  chinese: (english: string) => string[] | undefined = () => undefined,
  clue?: RecallClue,
): WordPicture {
  const key = w.word.toLowerCase();
  const slug = wordSlug(key);
  if (!slug) throw new Error(`"${w.word}" has no resource file name`);
  const card = resourcePaths.card(
    slug,
    recallVersion(key, {
      pos: w.pos,
      sentences: examples.map((e) => e.enExample),
      ...(clue ? { clue } : {}),
    }),
  );
  const chosen = choosePicture(pictures, wordnet, { word: key, pos: w.pos }, (name) =>
    sharesMeaning(chinese, name, w.main, w.renderings),
  );
  const picture = chosen && saysWhatItShows(pictures, chosen, w.main) ? chosen : undefined;
  return {
    imageFile: picture ? resourcePaths.icon(picture.set, picture.icon) : card,
    deformationImg: card,
    ...(picture ? { picture } : {}),
  };
}
