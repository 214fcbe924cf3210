/** Marks other than letters that a word may contain and that the answer field then accepts. */
const WORD_MARKS = [' ', '-', "'"];
const TYPOGRAPHIC_APOSTROPHES = /[\u2018\u2019\u02bc]/g;

/**
 * What the answer field keeps of typed or pasted text: the letters a–z and A–Z, and the
 * blank, hyphen and apostrophe only when `word` itself contains them (a phone keyboard's
 * curly apostrophe counts as the straight one).
 */
export function filterAnswer(text: string, word: string): string {
  const marks = WORD_MARKS.filter((m) => word.includes(m));
  const straight = marks.includes("'") ? text.replace(TYPOGRAPHIC_APOSTROPHES, "'") : text;
  return [...straight].filter((c) => /[a-zA-Z]/.test(c) || marks.includes(c)).join('');
}

/** The answer is right when it is the word exactly: same characters, same case, nothing trimmed. */
export const isRightSpelling = (answer: string, word: string): boolean => answer === word;
