import { describe, expect, it } from 'vitest';
import { adjectiveOnly } from './examples.js';
import { chooseSentences, indexPairs, type CardWord } from './sentenceChoice.js';
import { parsePairs, tokenize } from './sentences.js';
import { sentenceUse } from './wordUse.js';

const adjectives = new Set(['good', 'wooden']);
const isAdjective = (t: string) => adjectives.has(t);

describe('how a sentence uses a word that is a noun and a verb', () => {
  const conduct = ['conducts', 'conducted', 'conducting'];
  const handle = ['handles', 'handled', 'handling'];
  it.each([
    // A determiner, a possessive, a preposition or an adjective before the word: a noun.
    ['His conduct was unacceptable.', 'conduct', conduct, 'n'],
    ['The conduct of the war was bad.', 'conduct', conduct, 'n'],
    ['They have rules of conduct.', 'conduct', conduct, 'n'],
    ['Good conduct is rewarded.', 'conduct', conduct, 'n'],
    ['The handle came off the door.', 'handle', handle, 'n'],
    ['She held the wooden handle.', 'handle', handle, 'n'],
    ['Turn the handles slowly.', 'handle', handle, 'n'],
    // A subject, a modal or an auxiliary before the word: a verb.
    ['They conducted a survey.', 'conduct', conduct, 'v'],
    ['We will conduct an experiment.', 'conduct', conduct, 'v'],
    ['The test is conducted every year.', 'conduct', conduct, 'v'],
    ['He handles money well.', 'handle', handle, 'v'],
    ["I can't handle it.", 'handle', handle, 'v'],
    ['She was handling the case.', 'handle', handle, 'v'],
    // No plain sign: unclear.
    ['Copper conducts electricity.', 'conduct', conduct, undefined],
    ['Handle with care.', 'handle', handle, undefined],
    ['How to handle stress.', 'handle', handle, undefined],
    // A participle after a determiner is an adjective or a gerund, not a plain noun.
    ['We joined the conducted tour.', 'conduct', conduct, undefined],
    ['His handling of it was poor.', 'handle', handle, undefined],
  ])('%s → %s', (en, word, forms, judged) => {
    const tokens = tokenize(en);
    expect(sentenceUse(tokens, word, forms, 'n', isAdjective)).toBe(
      judged === undefined ? undefined : judged === 'n' ? 'same' : 'other',
    );
    expect(sentenceUse(tokens, word, forms, 'v', isAdjective)).toBe(
      judged === undefined ? undefined : judged === 'v' ? 'same' : 'other',
    );
  });

  it('counts a sentence as the card’s own use when one occurrence is', () => {
    const tokens = tokenize('The handle broke, so they handled it with tape.');
    expect(sentenceUse(tokens, 'handle', handle, 'v')).toBe('same');
    expect(sentenceUse(tokens, 'handle', handle, 'n')).toBe('same');
  });

  it.each([
    ['adj', 'His conduct was unacceptable.'],
    ['adv', 'They conducted a survey.'],
  ])('judges nothing for a card of another part of speech (%s)', (pos, en) => {
    expect(sentenceUse(tokenize(en), 'conduct', conduct, pos)).toBe(undefined);
  });
});

describe('adjectives that show a noun follows', () => {
  // Parts of speech with how often WordNet's tagged texts use them.
  const kinds: Record<string, [string, number][]> = {
    good: [
      ['n', 26],
      ['a', 256],
      ['r', 13],
    ],
    wooden: [['a', 16]],
    just: [
      ['a', 30],
      ['r', 200],
    ],
    one: [
      ['n', 70],
      ['a', 431],
    ],
    free: [
      ['a', 40],
      ['v', 20],
    ],
    salmon: [
      ['n', 1],
      ['a', 0],
    ],
    understanding: [
      ['n', 42],
      ['a', 1],
    ],
    quickly: [['r', 50]],
    table: [
      ['n', 80],
      ['v', 2],
    ],
  };
  const wordnet = {
    lookup: (t: string) => (kinds[t] ?? []).map(([pos, uses]) => ({ pos, offsets: [1], uses })),
  } as unknown as Parameters<typeof adjectiveOnly>[0];
  it.each([
    ['good', true],
    ['wooden', true],
    // "I just handle it": an adverb before a verb as often as an adjective.
    ['just', false],
    // "No one understands me."
    ['one', false],
    // Nouns first: "Salmon lay their eggs", "Mutual understanding promotes peace."
    ['salmon', false],
    ['understanding', false],
    // An adjective that is a verb too ("free the bird").
    ['free', false],
    ['quickly', false],
    ['table', false],
    ['unknown', false],
  ])('%s → %s', (token, judged) => {
    expect(adjectiveOnly(wordnet)(token)).toBe(judged);
  });
});

describe('choosing sentences in the card’s part of speech', () => {
  const NOTE = 'CC-BY 2.0 (France) Attribution: tatoeba.org #1 (CK) & #2 (Martha)';
  const index = indexPairs(
    parsePairs(
      [
        ['His conduct was a disgrace.', '他的行为是一种耻辱。'],
        ['They conducted a survey of the town.', '他们对这个镇实行了调查。'],
        ['Hold the handle tight.', '握紧把手。'],
        ['I will handle the problem today.', '我今天会对付这个问题。'],
      ]
        .map(([en, zh]) => `${en}\t${zh}\t${NOTE}`)
        .join('\n'),
      (zh) => zh,
    ),
    () => true,
  );
  // The forms of every part of speech of the word, as the lexicon gives them.
  const forms: Record<string, string[]> = {
    conduct: ['conducts', 'conducted', 'conducting'],
    handle: ['handles', 'handled', 'handling'],
  };
  const card = (word: string, pos: string, main: string[], more: string[]): CardWord => ({
    word,
    forms: forms[word]!,
    pos,
    main,
    renderings: [...main, ...more],
  });
  const en = (w: CardWord) => chooseSentences(index, w).map((e) => e.enExample);

  it.each([
    // The noun line holds a meaning (行为), the verb line only a character of one (实 of 实施),
    // yet the verb card shows its verb first.
    [card('conduct', 'v', ['实施', '进行'], ['行为']), 'They conducted a survey of the town.'],
    [card('conduct', 'n', ['行为'], ['实施', '进行']), 'His conduct was a disgrace.'],
    // Both lines hold a meaning; the noun one is shorter.
    [card('handle', 'v', ['处理'], ['把手', '对付']), 'I will handle the problem today.'],
    [card('handle', 'n', ['把手'], ['处理', '对付']), 'Hold the handle tight.'],
  ])('%j shows %j first', (w, first) => {
    const chosen = en(w);
    expect(chosen[0]).toBe(first);
    // The other use is still there, after it.
    expect(chosen).toHaveLength(2);
  });
});
