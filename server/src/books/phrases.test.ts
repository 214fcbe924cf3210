/*
 * Checks which phrases reach a word's card, in what order and with what meaning. One phrase map is
 * built from hand-made dictionary entries, sentences and a stub WordNet, and the card cases only
 * read it. The shape and meaning helpers are also called directly.
 */
import { describe, expect, it } from 'vitest';
import type { EcdictPhrase } from './ecdict.js';
import { phraseMeaning, phrasesByWord, phraseShaped } from './phrases.js';
import { tokenize, type SentencePair } from './sentences.js';
import type { WordNet } from './wordnet.js';

const pair = (en: string): SentencePair => ({ en, zh: '', source: '', tokens: tokenize(en) });
const entry = (phrase: string, translation: string, marked = false): EcdictPhrase => ({
  phrase,
  translation: [translation],
  marked,
});
/**
 * With no sentence and no mark a phrase needs MIN_USES (5), so 6 passes alone and 3 does not.
 */
const tagged: Record<string, number> = { 'take after': 6, 'alkali bee': 3 };
/**
 * The cast holds because phrasesByWord calls only lookup and reads only uses; an unlisted phrase
 * sums to 0.
 */
const wordnet = {
  lookup: (lemma: string) =>
    tagged[lemma] ? [{ pos: 'v', offsets: [1], tagsenseCount: 1, uses: tagged[lemma] }] : [],
} as unknown as WordNet;
/**
 * Sentence tokens and entry words both go through this map, so "gave up" counts toward "give up".
 */
const LEMMAS: Record<string, string> = { gave: 'give', gives: 'give', takes: 'take' };
const lemmaOf = (t: string) => LEMMAS[t] ?? t;

describe('common phrases on a card', () => {
  const byWord = phrasesByWord(
    [
      entry('give up', '放弃, 停止, 献出'),
      entry('give in', '让步, 屈服'),
      entry('give me', '给我'),
      entry('give way', '让路'),
      entry('give off', '发出'),
      entry('take after', '像, 学样'),
      entry('in common', '共有', true),
      entry('give a damn', '在乎'),
      entry('give birth', '生（孩子）'),
      entry('alkali bee', '梅氏牧场集蜂'),
    ],
    [
      pair('He gave up smoking.'),
      pair('Never give up!'),
      pair('She gives up too easily.'),
      pair('He gave in at last.'),
      pair('Give me the book.'),
      pair('Give me a hand.'),
      pair('He gave off a smell.'),
      pair('I give a damn.'),
    ],
    wordnet,
    lemmaOf,
  );
  // "give up" is in three sentences and scores 6; "give in" and "give off" score 2 each, so
  // alphabetical order breaks the tie.
  it.each([
    // word, its phrases most used first
    ['give', ['give up', 'give in', 'give off']],
    ['up', undefined], // a function word carries none
    ['take', ['take after']], // WordNet's tagged uses
    ['common', ['in common']], // ECDICT's mark
    ['way', undefined], // no evidence of use
    ['damn', undefined], // never a vulgar one
    ['bee', undefined], // a few WordNet uses alone are not enough
  ])('%s: %j', (word, phrases) => {
    expect(byWord.get(word)?.map((p) => p.phrase)).toEqual(phrases);
  });

  it('gives each phrase its first senses, without domain lines or notes', () => {
    expect(byWord.get('give')![0]).toEqual({ phrase: 'give up', meaning: '放弃，停止' });
    expect(phraseMeaning(['[法] 放弃', '不寻常的'])).toBe('不寻常的');
    expect(phraseMeaning(['<美，黑>新囚犯，青年囚犯'])).toBeUndefined();
    expect(phraseMeaning(['[计] 只有领域'])).toBeUndefined();
  });

  // A pronoun rules a sequence out anywhere, an article only in last place.
  it.each([
    [['give', 'up'], true],
    [['look', 'at'], true],
    [['give', 'me'], false],
    [['quite', 'a'], false],
    [['quite', 'a', 'few'], true],
  ])('%j can be a phrase: %s', (words, shaped) => {
    expect(phraseShaped(words)).toBe(shaped);
  });
});
