import { recallVersion } from '../resources/recallCard.js';
import { resourcePaths, wordSlug } from '../resources/names.js';
import type { Example } from './examples.js';
import {
  choosePicture,
  indexPictures,
  type PictureIndex,
  type PictureMatch,
} from './pictureMatch.js';
import { loadPictureEntries } from './pictureSets.js';
import type { CardWord } from './sentenceChoice.js';
import type { WordNet } from './wordnet.js';

export function loadPictureIndex(): PictureIndex {
  return indexPictures(loadPictureEntries());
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
 * carries a version of what it shows. `deformationImg` is always the recall card.
 */
export function wordPicture(
  pictures: PictureIndex,
  wordnet: WordNet,
  w: Pick<CardWord, 'word' | 'pos'>,
  examples: Example[],
): WordPicture {
  const key = w.word.toLowerCase();
  const slug = wordSlug(key);
  if (!slug) throw new Error(`"${w.word}" has no resource file name`);
  const card = resourcePaths.card(
    slug,
    recallVersion(key, { pos: w.pos, sentences: examples.map((e) => e.enExample) }),
  );
  const picture = choosePicture(pictures, wordnet, { word: key, pos: w.pos });
  return {
    imageFile: picture ? resourcePaths.icon(picture.set, picture.icon) : card,
    deformationImg: card,
    ...(picture ? { picture } : {}),
  };
}
