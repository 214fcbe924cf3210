import type { WordInfoSent } from '@quillory/contract';
import type { BookWord } from '../books/types.js';

/**
 * Definition and example ids are the word's id times this plus their index, so they stay unique
 * across the catalogue without a counter of their own and survive a catalogue update.
 */
export const PART_IDS_PER_WORD = 1000;

/** The first definition and example ids of a word. */
export const partIds = (wordId: number) => ({
  firstDefinitionId: wordId * PART_IDS_PER_WORD,
  firstExampleId: wordId * PART_IDS_PER_WORD,
});

/** The stored reply object of one word (the `WordInfo` keys in order, without "total"). */
export function wordWire(
  w: BookWord,
  ids: { wordId: number; dictId: number; firstDefinitionId: number; firstExampleId: number },
): string {
  return JSON.stringify({
    wordId: ids.wordId,
    word: w.word,
    pronunciation: w.pronunciation,
    accentUk: w.accentUk,
    dictId: ids.dictId,
    examples: w.examples.map((e, i) => ({
      exampleId: ids.firstExampleId + i,
      enExample: e.enExample,
      chExample: e.chExample,
      word: w.word,
    })),
    definitions: w.definitions.map((d, i) => ({
      definitionId: ids.firstDefinitionId + i,
      partOfSpeech: d.partOfSpeech,
      definition: d.definition,
      word: w.word,
    })),
    quiz: {
      quizId: ids.wordId,
      optionA: w.quiz.options[0],
      optionB: w.quiz.options[1],
      optionC: w.quiz.options[2],
      optionD: w.quiz.options[3],
      correctOption: w.quiz.correctOption,
      wordId: ids.wordId,
    },
    word_res: {
      word: w.word,
      imageFile: w.imageFile,
      deformationImg: w.deformationImg,
      audioUs: w.audioUs,
      audioUk: w.audioUk,
    },
    ...(w.forms ? { forms: w.forms } : {}),
    ...(w.roots ? { roots: w.roots } : {}),
    ...(w.variants ? { variants: w.variants } : {}),
    ...(w.recallExample !== undefined ? { recallExample: w.recallExample } : {}),
    ...(w.recallClue ? { recallClue: w.recallClue } : {}),
    ...(w.marks ? { marks: w.marks } : {}),
    ...(w.phrases ? { phrases: w.phrases } : {}),
    ...(w.synonymNote ? { synonymNote: w.synonymNote } : {}),
  } satisfies WordInfoSent);
}
