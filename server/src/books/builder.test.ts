import { beforeAll, describe, expect, it } from 'vitest';
import { BOOK_PLANS } from './bookPlan.js';
import { describeWord } from './describeWord.js';
import { baseForm } from './english.js';
import { checkSizes } from './index.js';
import { makeQuiz } from './quiz.js';
import { loadSources, type Sources } from './sources.js';

let src: Sources;

beforeAll(async () => {
  src = await loadSources();
});

describe('well-known words', () => {
  it.each([
    // word, main part of speech, a rendering the main meaning must hold, US IPA
    ['apple', 'n', '苹果', '/ˈæpəl/'],
    ['run', 'v', '跑', '/rʌn/'],
    ['happy', 'adj', '快乐', '/ˈhæpi/'],
    ['quickly', 'adv', '快', '/ˈkwɪkli/'],
    ['book', 'n', '书', '/bʊk/'],
    ['water', 'n', '水', '/ˈwɔtɚ/'],
    ['teacher', 'n', '老师', '/ˈtitʃɚ/'],
    ['beautiful', 'adj', '美', '/ˈbjutəfəl/'],
    ['dog', 'n', '狗', '/dɔɡ/'],
    ['eat', 'v', '吃', '/it/'],
    ['slowly', 'adv', '慢', '/ˈsloʊli/'],
    ['computer', 'n', '电脑', '/kəmˈpjutɚ/'],
    ['friend', 'n', '朋友', '/frɛnd/'],
    ['think', 'v', '想', '/θɪŋk/'],
    ['happily', 'adv', '快乐地', '/ˈhæpəli/'],
  ])('%s: %s. …%s…, %s', (word, pos, zh, ipa) => {
    const d = describeWord(src, word, 10_000)!;
    expect(d).toBeDefined();
    expect(d.definitions[0]!.partOfSpeech).toBe(pos);
    expect(d.main).toContain(zh);
    expect(d.definitions[0]!.definition.startsWith(d.main)).toBe(true);
    for (const def of d.definitions) {
      expect(['n', 'v', 'adj', 'adv']).toContain(def.partOfSpeech);
      expect(def.definition).toMatch(/^\p{Script=Han}+(，\p{Script=Han}+)*$/u);
    }
    expect(d.pronunciation).toBe(ipa);
    expect(d.accentUk).toMatch(/^\/.+\/$/);
    expect(d.examples.length).toBeGreaterThan(0);
    for (const e of d.examples) expect(e.enExample.toLowerCase()).toContain(word.slice(0, 3));
    expect(d.audioUs).toBe(`audio/us/${word}.wav`);
    expect(d.audioUk).toBe(`audio/uk/${word}.wav`);
  });

  it.each([
    ['water', '/ˈwɔːtə/'],
    ['tomato', '/təˈmɑːtəʊ/'],
    ['dance', '/dɑːns/'],
    ['hot', '/hɒt/'],
  ])('the British transcription of %s is %s', (word, uk) => {
    expect(describeWord(src, word, 10_000)!.accentUk).toBe(uk);
  });

  it('pairs a word with Tatoeba sentences that use it in its meaning, with their attribution', () => {
    const d = describeWord(src, 'apple', 10_000)!;
    const bilingual = d.examples.filter((e) => e.chExample !== '');
    expect(bilingual.length).toBe(2);
    for (const e of bilingual) {
      expect(e.enExample).toMatch(/^[A-Z].*\bapples?\b.*[.!?]$/);
      expect(e.chExample).toContain('苹果');
      expect(e.source).toMatch(/^tatoeba\.org #\d+ /);
    }
  });

  it('pictures a word with its emoji where emojilib has one, with a card otherwise', () => {
    expect(describeWord(src, 'apple', 10_000)!.imageFile).toBe('emoji/1f34e.svg');
    expect(describeWord(src, 'dog', 10_000)!.imageFile).toBe('emoji/1f415.svg');
    const reason = describeWord(src, 'reason', 10_000)!;
    expect(reason.imageFile).toBe('pictures/reason.svg');
    expect(describeWord(src, 'teacher', 10_000)!.imageFile).toBe('emoji/1f9d1-200d-1f3eb.svg');
    expect(reason.deformationImg).toBe('pictures/reason.svg');
  });

  it('gives the same description on every run', () => {
    expect(describeWord(src, 'light', 5000)).toEqual(describeWord(src, 'light', 5000));
  });
});

describe('words that stay out', () => {
  it.each([
    ['don', 'the first half of "don\'t"'],
    ['ll', 'the end of "I\'ll"'],
    ['s', 'a bare letter'],
    ['fuck', 'obscene'],
    ['faggot', 'a slur'],
    ['damn', 'an expletive first of all'],
    ['he', 'a function word WordNet knows only as helium'],
    ['london', 'a name'],
    ['xyzzy', 'not a word'],
  ])('%s (%s)', (word) => {
    expect(describeWord(src, word, 200_000)).toBeUndefined();
  });

  it('keeps a word whose expletive sense is a side sense', () => {
    expect(describeWord(src, 'blame', 10_000)?.definitions[0]!.partOfSpeech).toBe('v');
  });

  it('leaves rare and proper-name readings out of happy', () => {
    const d = describeWord(src, 'happy', 10_000)!;
    const renderings = d.definitions[0]!.definition.split('，');
    for (const rare of ['咍', '哿', '喜孜孜', '忻', '欣']) expect(renderings).not.toContain(rare);
  });
});

describe('inflected forms', () => {
  it.each([
    ['apples', 'apple'],
    ['boxes', 'box'],
    ['hopped', 'hop'],
    ['cities', 'city'],
    ['looked', 'look'],
    ['taller', 'tall'],
    ['bigger', 'big'], // an adjective in WordNet, but seldom used as one compared with "big"
    ['years', 'year'],
    ['wanted', 'want'],
    ['building', undefined], // a noun in its own right
    ['feeling', undefined],
    ['running', 'run'], // a WordNet lemma too, but seldom used as one compared with "run"
    ['went', undefined], // irregular: the data has no rule for it
    ['saw', undefined], // a noun of its own ("a hand tool")
  ])('%s folds into %s', (form, base) => {
    expect(baseForm(form, src.wordnet)).toBe(base);
  });
});

describe('quizzes', () => {
  const pool = [
    { word: 'apple', pos: 'n', main: '苹果', renderings: ['苹果'] },
    { word: 'pear', pos: 'n', main: '梨', renderings: ['梨'] },
    { word: 'fruit', pos: 'n', main: '水果，果实', renderings: ['水果', '果实'] },
    { word: 'juice', pos: 'n', main: '果汁', renderings: ['果汁'] },
    { word: 'apple tree', pos: 'n', main: '苹果树', renderings: ['苹果树'] },
    { word: 'book', pos: 'n', main: '书，书本', renderings: ['书', '书本'] },
    { word: 'car', pos: 'n', main: '汽车', renderings: ['汽车'] },
    { word: 'run', pos: 'v', main: '跑', renderings: ['跑'] },
    { word: 'eat', pos: 'v', main: '吃', renderings: ['吃'] },
  ];

  it('puts the main meaning among three other same-part-of-speech meanings, none sharing a word', () => {
    for (const target of pool.filter((p) => p.pos === 'n')) {
      const quiz = makeQuiz('test', target, pool);
      expect(new Set(quiz.options).size).toBe(4);
      expect(quiz.options[quiz.correctOption - 1]).toBe(target.main);
      const wrong = quiz.options.filter((_, i) => i !== quiz.correctOption - 1);
      for (const w of wrong) {
        expect(pool.find((p) => p.main === w)!.pos).toBe('n');
        if (target.word === 'apple') expect(w).not.toContain('苹果');
      }
    }
  });

  it('is the same on every build and differs between words', () => {
    const a = makeQuiz('test', pool[0]!, pool);
    expect(makeQuiz('test', pool[0]!, pool)).toEqual(a);
    const positions = new Set(pool.map((p) => makeQuiz('test', p, pool).correctOption));
    expect(positions.size).toBeGreaterThan(1);
  });

  it('falls back to other parts of speech only when it must, and fails when it cannot', () => {
    const quiz = makeQuiz('test', pool[7]!, pool);
    expect(quiz.options).toContain('吃');
    expect(() => makeQuiz('test', pool[0]!, pool.slice(0, 3))).toThrow(/no three wrong choices/);
  });
});

describe('book sizes', () => {
  it('fails when a book falls below its minimum', () => {
    const full = new Map(
      BOOK_PLANS.map((p) => [p.key, new Array(p.kind === 'frequency' ? p.to - p.from + 1 : p.min)]),
    );
    expect(() => checkSizes(full)).not.toThrow();
    full.set('topic-animals', new Array(10));
    expect(() => checkSizes(full)).toThrow(/topic-animals .* has 10 words/);
  });

  it('plans at least ten books and 8,000 frequency words', () => {
    expect(BOOK_PLANS.length).toBeGreaterThanOrEqual(10);
    const frequency = BOOK_PLANS.filter((p) => p.kind === 'frequency');
    expect(
      frequency.reduce((n, p) => n + (p.kind === 'frequency' ? p.to - p.from + 1 : 0), 0),
    ).toBeGreaterThanOrEqual(8000);
  });
});
