import { createHash } from 'node:crypto';
import { regularForms } from './sentenceChoice.js';

/** What a recall card shows of a word that no picture set can show. */
export interface RecallFacts {
  /** The part of speech of the word's first meaning ("n", "v", "adj", "adv"). */
  pos: string;
  /** The word's example sentences in English, in their order on the card. */
  sentences: string[];
}

const BLANK = '____';

/**
 * The sentence with the word and its regular forms blanked out ("studies", "stopped", "making"
 * for "make"; "story" stays for "stop"). Several words ("ice cream") are blanked together, the
 * last one with its forms.
 */
export function blankWord(sentence: string, word: string): string {
  const parts = word.toLowerCase().split(' ');
  const last = parts[parts.length - 1]!;
  const lastForms = new Set([last, ...['n', 'v', 'adj'].flatMap((pos) => regularForms(last, pos))]);
  const isForm = (token: string, k: number) => {
    const t = token.toLowerCase();
    return k === parts.length - 1 ? lastForms.has(t) : t === parts[k];
  };
  const tokens = sentence.split(/(\s+)/);
  const out: string[] = [];
  for (let i = 0; i < tokens.length; i++) {
    let matched = true;
    for (let k = 0; k < parts.length && matched; k++) {
      const m = /^([^A-Za-z]*)([A-Za-z'-]+?)('s)?([^A-Za-z]*)$/.exec(tokens[i + 2 * k] ?? '');
      matched = m !== null && isForm(m[2]!, k);
    }
    if (!matched) {
      out.push(tokens[i]!);
      continue;
    }
    const first = /^[^A-Za-z]*/.exec(tokens[i]!)![0];
    const lastToken = tokens[i + 2 * (parts.length - 1)]!;
    const end = /('s)?[^A-Za-z]*$/.exec(lastToken)![0];
    out.push(`${first}${BLANK}${end}`);
    i += 2 * (parts.length - 1);
  }
  return out.join('');
}

/**
 * The example a card shows: the first that holds the word or a regular form of it, so that
 * blanking it out leaves nothing of the word ("He is a DJ." shows "is" and is no card for "be").
 */
export function recallSentence(word: string, sentences: string[]): string {
  return sentences.find((s) => blankWord(s, word) !== s) ?? '';
}

/** A short tag that changes whenever what the card shows changes: the card's file name carries it. */
export function recallVersion(word: string, facts: RecallFacts): string {
  return createHash('sha256')
    .update(`${facts.pos}\n${recallSentence(word, facts.sentences)}`)
    .digest('hex')
    .slice(0, 8);
}
