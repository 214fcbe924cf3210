import { MAX_OWN_MEANING } from './ownBookMessages.js';

/** One line of a pasted or picked list: what the learner wrote, the word part and a meaning. */
export interface ImportLine {
  /** The line as written (its cells joined by a space), as reported when nothing matches it. */
  text: string;
  word: string;
  meaning?: string;
}

const CJK = /[\u3400-\u9fff\uf900-\ufaff\u3000-\u303f\uff01-\uff5e]/;
const NUMBERING = /^\s*\d{1,5}\s*[.)、．:：]\s*/;
const QUOTES = /^["'“”‘’]+|["'“”‘’]+$/g;

const clean = (s: string) => s.replace(QUOTES, '').replace(/\s+/g, ' ').trim();

/**
 * Reads one line of a list, given as its tab-separated cells: the word or phrase, then the
 * learner's own meaning, after a tab, a comma (also "，" or ";") or, with neither, where the
 * first Chinese character starts ("went 去"). A leading number ("12. apple") is dropped. Null for
 * a line with no word part.
 */
export function parseLine(cells: readonly string[]): ImportLine | null {
  const text = cells.join(' ').replace(/\s+/g, ' ').trim();
  let word = (cells[0] ?? '').replace(NUMBERING, '');
  let meaning = cells.slice(1).join(' ');
  if (!meaning.trim()) {
    const comma = word.search(/[,，;；]/);
    if (comma > 0) {
      meaning = word.slice(comma + 1);
      word = word.slice(0, comma);
    } else {
      const chinese = word.search(CJK);
      if (chinese > 0) {
        meaning = word.slice(chinese);
        word = word.slice(0, chinese);
      }
    }
  }
  word = clean(word);
  const own = clean(meaning).slice(0, MAX_OWN_MEANING);
  if (!word) return null;
  return own ? { text, word, meaning: own } : { text, word };
}
