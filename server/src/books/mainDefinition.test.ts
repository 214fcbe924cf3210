import { describe, expect, it } from 'vitest';
import { mainDefinition } from './mainDefinition.js';
import type { IndexEntry, Synset, WnPos, WordNet } from './wordnet.js';

/** A small WordNet: each word's synsets, most used first, as [members, definition]. */
function fakeWordNet(words: Record<string, [WnPos, [string[], string][]]>): WordNet {
  const synsets = new Map<string, Synset>();
  const index = new Map<string, IndexEntry[]>();
  let next = 1;
  for (const [word, [pos, senses]] of Object.entries(words)) {
    const offsets = senses.map(([members, definition]) => {
      const offset = next++;
      synsets.set(`${pos}${offset}`, {
        pos,
        offset,
        lexname: '',
        words: members,
        capitalized: [],
        definition,
        examples: [],
        hypernyms: [],
        usage: [],
        pertainyms: [],
      });
      return offset;
    });
    index.set(word, [{ pos, offsets, tagsenseCount: 0, uses: 0 }]);
  }
  return {
    lookup: (lemma) => index.get(lemma) ?? [],
    synset: (pos, offset) => synsets.get(`${pos}${offset}`),
    senseUses: () => 0,
    isA: () => false,
  };
}

const wordnet = fakeWordNet({
  seed: [
    'n',
    [
      [['seed'], 'a small hard fruit'],
      [['seed', 'germ'], 'anything that provides inspiration'],
    ],
  ],
  execute: [
    'v',
    [
      [['execute', 'put to death'], 'kill as a punishment'],
      [['execute', 'perform'], 'carry out or perform an action; do it'],
    ],
  ],
  nip: [
    'n',
    [
      [['nip', 'shot'], 'a small drink of liquor'],
      [['nip', 'pinch'], 'a small sharp bite'],
    ],
  ],
  ampere: [
    'n',
    [
      [['ampere', 'amp'], `${'a very long definition '.repeat(6)}`],
      [['ampere'], 'a former unit of electric current'],
    ],
  ],
  spurn: ['v', [[['spurn', 'reject'], 'reject with contempt']]],
});
const CHINESE: Record<string, string[]> = {
  germ: ['细菌', '种子'],
  perform: ['执行', '表演'],
  shot: ['射击', '一小口酒'],
  pinch: ['捏', '掐'],
  amp: ['安培'],
  reject: ['拒绝'],
};
const sensesOf = (w: string) => CHINESE[w] ?? [];

describe('the English definition of the sense a card teaches', () => {
  it.each([
    // word, the card's part of speech, its answer, the definition
    ['seed', 'n', '种子', 'a small hard fruit'], // the most used sense has no synonym to say otherwise
    ['execute', 'v', '执行', 'carry out or perform an action'], // put to death renders no 执行
    ['nip', 'n', '捏', 'a small sharp bite'], // one character: 捏 itself, not 一小口酒
    ['ampere', 'n', '安培', 'a former unit of electric current'], // too long for the card
    ['spurn', 'n', '踢开', 'reject with contempt'], // WordNet has the verb only
    ['unknown', 'n', '未知', undefined],
  ])('%s (%s. %s): %s', (word, pos, answer, definition) => {
    expect(mainDefinition(wordnet, sensesOf, word, pos, answer)).toBe(definition);
  });
});
