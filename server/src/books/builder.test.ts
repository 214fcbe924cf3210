import { beforeAll, describe, expect, it } from 'vitest';
import { BOOK_PLANS } from './bookPlan.js';
import { LEADING_SENSES } from './coreWords.js';
import { describeWord } from './describeWord.js';
import { checkSizes, lexiconOf, recallExampleOf } from './index.js';
import type { Lexicon } from './lexicon.js';
import { loadSources, type Sources } from './sources.js';

/**
 * Filled by beforeAll, so read these only inside test bodies; the it.each tables are evaluated
 * earlier, while both are still undefined.
 */
let src: Sources;
let lexicon: Lexicon;

// Loading and indexing the sources gets up to 60 seconds, more than the default limit for a hook.
beforeAll(async () => {
  src = await loadSources();
  lexicon = lexiconOf(src);
}, 60_000);

/** The card a learner meets for a word (a form or spelling leads to its headword's card). */
function card(word: string) {
  // A word without a card gives undefined all the way through, so describeWord is not called for
  // it.
  const head = lexicon.cardOf(word);
  const lex = head === undefined ? undefined : lexicon.words.get(head);
  return lex && describeWord(src, lex);
}

describe('well-known words', () => {
  it.each([
    // word, main part of speech, a sense the main meaning must hold, US IPA
    ['apple', 'n', '苹果', '/ˈæpəl/'],
    ['run', 'v', '跑', '/rʌn/'],
    ['happy', 'adj', '快乐', '/ˈhæpi/'],
    ['quickly', 'adv', '快', '/ˈkwɪkli/'],
    ['book', 'n', '书', '/bʊk/'],
    ['water', 'n', '水', '/ˈwɔtɚ/'],
    // The Chinese lines of its sentences say 老师 four times as often as ECDICT's first 教师.
    ['teacher', 'n', '老师', '/ˈtitʃɚ/'],
    ['beautiful', 'adj', '美', '/ˈbjutəfəl/'],
    ['dog', 'n', '狗', '/dɔɡ/'],
    ['eat', 'v', '吃', '/it/'],
    ['computer', 'n', '电脑', '/kəmˈpjutɚ/'],
    ['friend', 'n', '朋友', '/frɛnd/'],
    ['think', 'v', '想', '/θɪŋk/'],
    ['in', 'prep', '在…里', '/ɪn/'],
    ['on', 'prep', '在…上', '/ɑn/'],
    ['few', 'adj', '很少的', '/fju/'],
    ['yes', undefined, '是', '/jɛs/'],
    ['the', 'art', '这', '/ðə/'],
    ['must', 'modal v', '必须', '/mʌst/'],
    ['can', 'modal v', '能', '/kæn/'],
    ['and', 'conj', '和', '/ənd/'],
    ['you', 'pron', '你', '/ju/'],
    ['two', 'num', '二', '/tu/'],
    ['want', 'v', '要', '/wɑnt/'],
    ['give', 'v', '给', '/ɡɪv/'],
    ['just', 'adv', '刚刚', '/dʒʌst/'],
    ['very', 'adv', '非常', '/ˈvɛri/'],
    // ECDICT gives these no part-of-speech share: WordNet and the inflected forms decide.
    ['base', 'n', '基础', '/beɪs/'],
    ['crank', 'n', '曲柄', '/kræŋk/'],
    ['sear', 'v', '烤焦', '/sɪr/'],
    ['plan', 'n', '计划', '/plæn/'],
    // Entries that lead with an old sense, or lack the common one.
    ['scary', 'adj', '可怕的', '/ˈskɛri/'],
    ['pristine', 'adj', '原始的', '/ˈprɪstin/'],
    ['adamant', 'adj', '坚强的', '/ˈædəmənt/'],
    ['demise', 'n', '死亡', '/dɪˈmaɪz/'],
  ])('%s: %s. …%s…, %s', (word, pos, zh, ipa) => {
    const d = card(word)!;
    expect(d).toBeDefined();
    expect(d.word).toBe(word);
    if (pos) expect(d.definitions[0]!.partOfSpeech).toBe(pos);
    expect(d.main).toContain(zh);
    expect(d.definitions[0]!.definition.startsWith(d.main.split('，')[0]!)).toBe(true);
    for (const def of d.definitions) {
      expect([
        'n',
        'v',
        'modal v',
        'aux v',
        'adj',
        'adv',
        'prep',
        'conj',
        'pron',
        'art',
        'num',
        'int',
      ]).toContain(def.partOfSpeech);
      expect(def.definition).not.toMatch(/\[|人名|地名|的过去式|[a-z]/);
    }
    expect(d.pronunciation).toBe(ipa);
    expect(d.accentUk).toMatch(/^\/.+\/$/);
  });

  it.each([
    ['saw', 'see', '过去式'],
    ['went', 'go', '过去式'],
    ['gone', 'go', '过去分词'],
    ['felt', 'feel', '过去式'],
    ['children', 'child', '复数'],
    ['better', 'good', '比较级'],
    ['colour', 'color', undefined],
  ])('%s is met on the card of %s', (form, head, name) => {
    // An inflected form must be listed in forms under its Chinese name. A row without a name, such
    // as colour, is a spelling and must be in variants instead.
    const d = card(form)!;
    expect(d.word).toBe(head);
    if (name) expect(d.lex.forms).toContainEqual({ name, form });
    else expect(d.lex.variants).toContain(form);
  });

  it('counts a form toward its lemma: "went" and "does" are no headwords, "doe" keeps its own rank', () => {
    for (const form of ['went', 'does', 'colour', 'apples'])
      expect(lexicon.words.has(form)).toBe(false);
    expect(lexicon.words.get('go')!.rank).toBeLessThan(100);
    // If "doe" is no headword, 0 stands in for its rank.
    expect(lexicon.words.get('doe')?.rank ?? 0).not.toBe(lexicon.words.get('do')!.rank);
    // colour's exam lists (中考, 高考) come with it to color.
    expect([...lexicon.words.get('color')!.exams]).toEqual(expect.arrayContaining(['zk', 'gk']));
  });

  it.each([
    ['clothes'],
    ['boring'],
    ['tired'],
    ['number'],
    ['grandpa'],
    ['T-shirt'],
    ['born'],
    ['Monday'],
  ])("中考 lists %s, and its book has it on a card of its own or its lemma's", (word) => {
    // A headword of its own is preferred over the card it may lead to. If neither exists, head is
    // undefined and the comparison with true fails.
    const head = lexicon.words.has(word) ? word : lexicon.cardOf(word);
    expect(head && lexicon.words.get(head)!.exams.has('zk')).toBe(true);
  });

  it('leads with a sense ECDICT has for every word of the leading-sense table', () => {
    for (const [word, [pos, sense]] of LEADING_SENSES) {
      // The word is part of both arrays so that a failure inside the loop names it.
      const lex = lexicon.words.get(word)!;
      expect([word, lex.parts[0]!.pos, lex.parts[0]!.senses[0]]).toEqual([word, pos, sense]);
    }
  });

  it.each([
    // The evidence led with 州, the hand-checked line with 状态: sentences of 州 teach another sense.
    ['state', '州'],
    ['crow', '啼叫'],
    // Two names of one thing are no other sense.
    ['internet', undefined],
    // No table decides: nothing is set aside.
    ['dog', undefined],
  ])('knows the sense a hand-checked table put behind the lead of %s', (word, sense) => {
    expect(lexicon.words.get(word)!.displacedSense).toBe(sense);
  });

  it('shows state in the sense its card teaches, on the card and on its recall card', () => {
    const state = card('state')!;
    expect(state.main).toBe('状态');
    // Each line holds 状态 or 国家 (美国 of the United States counts with 国家).
    expect(state.examples.map((e) => e.chExample).filter((zh) => !/[状国]/.test(zh))).toEqual([]);
    expect(state.recall.text).not.toMatch(/capital/);
  });

  it("shows a word's roots and affixes where wordroot.txt explains them", () => {
    expect(card('prediction')!.lex.roots).toEqual([
      { part: 'pre-', meaning: '在前；预先' },
      { part: 'dict', meaning: '说；言' },
      { part: '-ion', meaning: '行为；过程；结果' },
    ]);
  });

  it.each([
    ['water', '/ˈwɔːtə/'],
    ['tomato', '/təˈmɑːtəʊ/'],
    ['dance', '/dɑːns/'],
    ['hot', '/hɒt/'],
  ])('the British transcription of %s is %s', (word, uk) => {
    expect(card(word)!.accentUk).toBe(uk);
  });

  it('pairs a word with Tatoeba sentences that use it in its meaning, with their attribution', () => {
    const d = card('apple')!;
    // Examples without a Chinese side are left out before counting.
    const bilingual = d.examples.filter((e) => e.chExample !== '');
    expect(bilingual.length).toBe(2);
    for (const e of bilingual) {
      // The word boundaries accept apple and apples but not pineapple, and the sentence must start
      // with a capital and end with a full stop, exclamation or question mark.
      expect(e.enExample).toMatch(/^[A-Z].*\bapples?\b.*[.!?]$/);
      expect(e.chExample).toContain('苹果');
      expect(e.source).toMatch(/^tatoeba\.org #\d+ /);
    }
  });

  it('pictures a word with a set picture where one shows it, with its recall card otherwise', () => {
    expect(card('apple')!.imageFile).toBe('icons/fluent-emoji-flat/red-apple.svg');
    expect(card('dog')!.imageFile).toBe('icons/fluent-emoji-flat/dog.svg');
    // The recall card exists beside the set picture, and its address ends in a version of eight
    // hex digits.
    expect(card('dog')!.deformationImg).toMatch(/^pictures\/dog\.svg\?v=[0-9a-f]{8}$/);
    // WordNet's first sub is a sandwich; the card's main meaning is no sandwich.
    expect(card('sub')!.imageFile).not.toBe('icons/fluent-emoji-flat/sandwich.svg');
    const reason = card('reason')!;
    expect(reason.imageFile).toMatch(/^pictures\/reason\.svg\?v=[0-9a-f]{8}$/);
    // With no set picture, both fields point to the same recall card.
    expect(reason.deformationImg).toBe(reason.imageFile);
  });

  it.each([
    // The card blanks the first example that holds the word or any form of it, with two words
    // of meaning beside the blank.
    ['reason', 0],
    ['find', 0], // "Tom ____ new evidence.": the irregular "found" is blanked too
    ['see', -1], // "I see a book." leaves one word of meaning: the card gives the definition
  ])('names the example the recall card of %s shows: %i', (word, index) => {
    expect(recallExampleOf(card(word)!)).toBe(index);
  });

  it('gives the same description on every run', () => {
    // card calls describeWord twice, so a result that hung on chance would differ.
    expect(card('light')).toEqual(card('light'));
  });
});

describe('words that stay out', () => {
  it.each([
    ['gook', 'a slur'],
    ['coon', 'a slur'],
    ['bitch', 'vulgar'],
    ['ass', 'vulgar first of all'],
    ['whore', 'vulgar'],
    ['fuck', 'obscene'],
    ['Madrid', 'a name no exam lists'],
    ['xyzzy', 'not a word'],
  ])('%s (%s)', (word) => {
    // Stronger than not being a headword: the word must not lead to another word's card either.
    expect(lexicon.cardOf(word)).toBeUndefined();
  });

  it("makes no headword of a contraction's piece, and names only where an exam lists them", () => {
    expect(lexicon.words.has("n't")).toBe(false);
    expect(lexicon.words.get('London')!.exams.has('zk')).toBe(true);
  });

  it("keeps no vulgar sense among a word's meanings", () => {
    const senses = [...lexicon.words.values()].flatMap((w) => w.allSenses);
    for (const bad of ['做爱', '上床', '婊子', '黑鬼']) {
      // Comparing the filtered list with an empty one makes a failure show the offending senses.
      expect(senses.filter((s) => s.includes(bad))).toEqual([]);
    }
    expect(lexicon.words.get('give')!.allSenses).not.toContain('做爱');
  });

  it("keeps plain words that contain a vulgar word's letters", () => {
    // "class", "assess", "passage" and "assorted" all contain "ass", so a filter working on
    // substrings would drop them.
    for (const word of ['class', 'assess', 'passage', 'assorted', 'cocktail', 'sex']) {
      expect(lexicon.words.has(word)).toBe(true);
    }
  });
});

describe('book sizes', () => {
  it('fails when a book falls below its minimum', () => {
    // Only lengths matter, so the arrays stay unfilled. A frequency book gets its whole range, for
    // example 3000 - 1001 + 1 = 2000, and the others exactly their minimum, which must still pass.
    const full = new Map(
      BOOK_PLANS.map((p) => [p.key, new Array(p.kind === 'frequency' ? p.to - p.from + 1 : p.min)]),
    );
    expect(() => checkSizes(full)).not.toThrow();
    // The plan asks for at least 100 animals, so 10 must be refused.
    full.set('topic-animals', new Array(10));
    expect(() => checkSizes(full)).toThrow(/topic-animals .* has 10 words/);
  });

  it('plans the eight exam books and at least 8,000 frequency words', () => {
    expect(BOOK_PLANS.filter((p) => p.kind === 'exam').map((p) => p.name)).toEqual([
      '中考',
      '高考',
      '四级',
      '六级',
      '考研',
      '托福',
      '雅思',
      'GRE',
    ]);
    const frequency = BOOK_PLANS.filter((p) => p.kind === 'frequency');
    // The ranges add up to 1000 + 2000 + 3000 + 4000 = 10000 words. The inner kind test narrows
    // the type so that from and to can be read.
    expect(
      frequency.reduce((n, p) => n + (p.kind === 'frequency' ? p.to - p.from + 1 : 0), 0),
    ).toBeGreaterThanOrEqual(8000);
    // This is the order of BOOK_PLANS, where exam books come last, not the order displayOrder
    // gives.
    expect(BOOK_PLANS.filter((p) => p.ishot).map((p) => p.name)).toEqual([
      '高频核心词',
      '动物',
      '四级',
      '考研',
    ]);
  });
});
