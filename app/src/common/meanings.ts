import type { Definitions } from '../records/wordInfo';

/**
 * The meanings of a word as one text: part of speech, ". ", the meaning and `gap` after each,
 * in list order (so the text ends with the gap).
 */
export const meaningsText = (definitions: Definitions[], gap = ' '): string =>
  definitions.map((d) => `${d.partOfSpeech}. ${d.definition}${gap}`).join('');
