/*
 * Follows example sentences from the stored Tatoeba file to the card: parsing and tokenizing, the
 * screen for learners, the index, and the choice of the best pairs for a word. The choice runs on
 * a small made-up index that all its cases share, so a pair added there can change the expected
 * result of several cards. Only the first test reads the real file. The last group covers the
 * other source of examples, WordNet phrases turned into full sentences.
 */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { fullSentence } from './examples.js';
import { chooseSentences, indexPairs, regularForms, type CardWord } from './sentenceChoice.js';
import { parsePairs, TATOEBA_FILE, tokenize } from './sentences.js';
import { keepPair } from './sentenceScreen.js';

const NOTE = 'CC-BY 2.0 (France) Attribution: tatoeba.org #1 (CK) & #2 (Martha)';
/**
 * The callback hands the Chinese back unchanged, so the tests see exactly the characters written
 * in the table.
 */
const pairs = (lines: [string, string][]) =>
  parsePairs(lines.map(([en, zh]) => `${en}\t${zh}\t${NOTE}`).join('\n'), (zh) => zh);

/**
 * `main` is repeated at the head of `renderings`, as CardWord requires. `forms` stays empty, so a
 * match on "dogs" or "stopped" can come only from regularForms.
 */
const card = (word: string, pos: string, main: string[], more: string[] = []): CardWord => ({
  word,
  forms: [],
  pos,
  main,
  renderings: [...main, ...more],
});

describe('the Tatoeba copy in the repository', () => {
  it('is the file its note names, every line read with its attribution, Chinese simplified', async () => {
    const dir = path.dirname(TATOEBA_FILE);
    const sums = readFileSync(path.join(dir, 'SHA256SUMS'), 'utf8');
    // The raw bytes are hashed, without decoding, so even a changed line ending gives another
    // digest. A new export needs its line in SHA256SUMS and the count below updated together.
    const hash = createHash('sha256').update(readFileSync(TATOEBA_FILE)).digest('hex');
    expect(sums).toContain(`${hash}  tatoeba-eng-cmn.txt`);
    const { loadPairs } = await import('./sentences.js');
    const all = loadPairs();
    expect(all.length).toBe(24026);
    expect(all.every((p) => /^tatoeba\.org #\d+ \(.*\) & #\d+ \(.*\)$/.test(p.source))).toBe(true);
    // The last line of the export is written in traditional characters.
    expect(all[all.length - 1]!.zh).toContain('如果一个人');
  });

  it.each([
    ['Hi.\t嗨。', /line 1/],
    [`Hi.\t嗨。\tCC-BY 2.0 (France) Attribution: somewhere else`, /line 1/],
    [`Hi.\t嗨。\t${NOTE}\n\nOops`, /line 3/],
  ])('refuses a damaged line: %j', (text, message) => {
    expect(() => parsePairs(text, (zh) => zh)).toThrow(message);
  });

  it('tokenizes whole words, a possessive "\'s" left off', () => {
    // Only the possessive is cut: "dog's" becomes "dog", while "isn't" stays whole. The long dash
    // parts two words and the hyphen keeps one together, which is why a search for "dog" does not
    // find "hot-dogs".
    expect(tokenize("The dog's ball isn't here—hot-dogs!")).toEqual([
      'the',
      'dog',
      'ball',
      "isn't",
      'here',
      'hot-dogs',
    ]);
  });
});

describe('choosing sentence pairs', () => {
  const index = indexPairs(
    pairs([
      ['Hotdogs are tasty.', '热狗很好吃。'],
      ['I have a dog.', '我有一条狗。'],
      ['I want a dog.', '我想要一只狗。'],
      ['The dogs are barking loudly at night.', '那些狗晚上叫得很大声。'],
      [
        'He followed me like a dog all day long through the whole of the big city.',
        '他像狗一样跟了我一整天。',
      ],
      ['Dog!', '狗！'],
      ['She dogged his steps.', '她跟踪他。'],
      ['Is the bank open today?', '银行今天开门吗？'],
      ['We sat on the bank of the river.', '我们坐在河岸上。'],
      ['We sat on the river bank.', '我们坐在河边。'],
      ['I like ice cream a lot.', '我很喜欢冰淇淋。'],
      ['Cream is thick and white.', '奶油又稠又白。'],
      ['She stopped the car at once.', '她立刻把车停了下来。'],
      ['Tom freed the bird.', 'Tom将鸟放走。'],
      ['A bird can really fly.', '鸟真的会飞。'],
      ['I have a dog.', '我养了一只狗。'],
      ['She is a clerk in the supermarket.', '她在超市做秘书。'],
      ['The clerk smiled at me.', '那个职员对我笑了。'],
      ['We had hail today.', '今天下了雹子。'],
      ['Lansing is the state capital of Michigan.', '兰辛是密西根州的首府。'],
      ['France is running a welfare state it can no longer afford.', '法国是一个福利国家。'],
    ]),
    keepPair,
  );
  const en = (w: CardWord, max = 2) => chooseSentences(index, w, max).map((e) => e.enExample);

  it.each([
    // A whole word or a form, never inside another word ("Hotdogs") or another part of speech's form.
    [card('dog', 'n', ['狗']), ['I have a dog.', 'The dogs are barking loudly at night.']],
    // The main meaning's sense first: 银行 before 河岸.
    [
      card('bank', 'n', ['银行'], ['河岸']),
      ['Is the bank open today?', 'We sat on the bank of the river.'],
    ],
    // Several words as a whole.
    [card('ice cream', 'n', ['冰淇淋']), ['I like ice cream a lot.']],
    // Regular forms of a verb, the doubled consonant too.
    [card('stop', 'v', ['停']), ['She stopped the car at once.']],
    // A Chinese line in Chinese characters only comes first, though longer.
    [card('bird', 'n', ['鸟']), ['A bird can really fly.', 'Tom freed the bird.']],
    // A Chinese line with nothing of any meaning is left out: 书 of 文书 makes no 秘书 a clerk.
    [card('clerk', 'n', ['办事员'], ['职员', '文书']), ['The clerk smiled at me.']],
    // One character of meaning is enough: 雹子 for 冰雹.
    [card('hail', 'n', ['冰雹']), ['We had hail today.']],
    // Two other meanings: the shorter sentence first…
    [
      card('state', 'n', ['状态'], ['国家', '州']),
      [
        'Lansing is the state capital of Michigan.',
        'France is running a welfare state it can no longer afford.',
      ],
    ],
    // …unless its line holds a sense known to be another than the card's.
    [
      { ...card('state', 'n', ['状态'], ['国家', '州']), otherSense: '州' },
      [
        'France is running a welfare state it can no longer afford.',
        'Lansing is the state capital of Michigan.',
      ],
    ],
    // A line with the card's own meaning stays first, whatever else it holds.
    [
      { ...card('bank', 'n', ['银行'], ['河岸']), otherSense: '银行' },
      ['Is the bank open today?', 'We sat on the bank of the river.'],
    ],
  ])('%j', (w, expected) => {
    // Order is compared as well as content. With room for two, a list of one also shows that
    // nothing else qualified: the 秘书 line is refused for clerk although a place is free.
    expect(en(w)).toEqual(expected);
  });

  it('keeps the attribution of every chosen pair and never repeats English or Chinese', () => {
    const chosen = chooseSentences(index, card('dog', 'n', ['狗']), 5);
    expect(chosen.every((e) => e.source === 'tatoeba.org #1 (CK) & #2 (Martha)')).toBe(true);
    const texts = chosen.map((e) => e.enExample);
    expect(new Set(texts).size).toBe(texts.length);
    // "I want a dog." is a near copy of "I have a dog."; a word more or less teaches nothing new.
    expect(texts).not.toContain('I want a dog.');
    // Sentences of 4 to 12 words come before the one-word one and the long one, the shorter first.
    expect(texts).toEqual([
      'I have a dog.',
      'The dogs are barking loudly at night.',
      'Dog!',
      'He followed me like a dog all day long through the whole of the big city.',
    ]);
  });

  it.each([
    ['box', 'n', ['boxes']],
    ['city', 'n', ['cities']],
    ['stop', 'v', ['stops', 'stopped', 'stopping']],
    ['carry', 'v', ['carries', 'carried', 'carrying']],
    ['love', 'v', ['loves', 'loved', 'loving']],
    ['agree', 'v', ['agrees', 'agreed', 'agreeing']],
    ['watch', 'v', ['watches', 'watched', 'watching']],
    ['nice', 'adj', ['nicer', 'nicest']],
    ['big', 'adj', ['bigger', 'biggest']],
    ['happy', 'adj', ['happier', 'happiest']],
    ['quickly', 'adv', []],
  ])('regular forms of %s (%s)', (word, pos, forms) => {
    // The rows cover the spelling branches: "stop" doubles its consonant, "carry" turns y into i
    // except before -ing, "love" drops its e. "agree" ends in a double e, so it keeps both in
    // "agreeing" yet adds only d in "agreed". An adverb gets no forms.
    expect(regularForms(word, pos)).toEqual(forms);
  });
});

describe('sentences a learner never sees', () => {
  it.each([
    ['Make love, not war.', '要做爱，不要作战。'],
    ['He called me a bastard.', '他叫我混蛋。'],
    ["She's a real dog.", '她真丑。'],
    ['They slept together.', '他们睡在一起了。'],
    ['He was drunk.', '他喝醉了。'],
    ['What the hell is this shit?', '这是什么鬼东西？'],
  ])('%s', (en, zh) => {
    // Different checks catch these rows. "Make love", "real dog" and "slept together" match the
    // patterns of vulgar senses, and "drunk" is a listed topic word. "bastard" and "shit" are in
    // neither list, so they depend on the checks from profanity.js.
    expect(keepPair({ en, zh })).toBe(false);
  });

  it.each([
    ['I love my dog.', '我爱我的狗。'],
    ['Make a wish.', '许个愿。'],
    ['Call me tomorrow.', '明天给我打电话。'],
    ['The class assessment starts now.', '班级评估现在开始。'],
  ])('keeps %s', (en, zh) => {
    // These come close to the screen's patterns without matching: "love" without "make", "call me"
    // without an insult after it. "class assessment" holds a rude word only inside longer ones, so
    // matching must go by whole words.
    expect(keepPair({ en, zh })).toBe(true);
  });
});

describe('WordNet examples as full sentences', () => {
  it.each([
    ['he ran into the house', 'He ran into the house.'],
    ['the dog barked all night', 'The dog barked all night.'],
    ['is it raining again?', 'Is it raining again?'],
    ['is it raining?', undefined],
    ['green fields', undefined],
    ['a long and bitter fight', undefined],
    ['the house at the end of the road', undefined],
    ['it works', undefined],
    ['"the rain" began', undefined],
  ])('%j → %j', (text, sentence) => {
    // `undefined` means the text gives no sentence. Length counts as well as grammar: "is it
    // raining again?" passes with four words, while "is it raining?" is turned down with three.
    expect(fullSentence(text)).toBe(sentence);
  });

  it('leaves out a sentence where the word is an acronym', async () => {
    const { wordnetExamples } = await import('./examples.js');
    const fake = {
      lookup: () => [],
      synset: () => ({
        examples: ['SEAL is an acronym for Sea Air and Land', 'she sealed the letter with hot wax'],
      }),
    } as unknown as Parameters<typeof wordnetExamples>[0];
    const entry = { pos: 'n' as const, offsets: [1], tagsenseCount: 0, uses: 0 };
    expect(
      wordnetExamples(fake, card('seal', 'v', ['封']), [entry]).map((e) => e.enExample),
    ).toEqual(['She sealed the letter with hot wax.']);
  });

  it('does not take an adjective ending in -ed for a verb', () => {
    const adjectives = new Set(['wicked', 'naked']);
    // "wicked" looks like a past tense, and without the callback the phrase could pass as having a
    // verb. The next check uses the same callback to show that a real past tense, "barked", still
    // counts.
    expect(fullSentence("under wicked fire from the enemy's guns", (t) => adjectives.has(t))).toBe(
      undefined,
    );
    expect(fullSentence('the dog barked all night', (t) => adjectives.has(t))).toBe(
      'The dog barked all night.',
    );
  });
});
