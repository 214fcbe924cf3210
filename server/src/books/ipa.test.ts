import { describe, expect, it } from 'vitest';
import { glossKey, glossPieces } from './cedict.js';
import { fromArpabet, fromEspeak, writeIpa } from './ipa.js';
import { resourcePaths, slugWord, wordSlug } from '../resources/names.js';

describe('IPA from the CMU dictionary', () => {
  it.each([
    ['AE1 P AH0 L', '/ˈæpəl/'],
    ['B AH0 N AE1 N AH0', '/bəˈnænə/'],
    ['IH0 K S P L EY1 N', '/ɪkˈspleɪn/'],
    ['K AA1 N T R AE2 K T', '/ˈkɑntrækt/'],
    ['HH AE1 P IY0', '/ˈhæpi/'],
    ['D AO1 G', '/dɔɡ/'],
    ['B ER1 D', '/bɝd/'],
    ['T IY1 CH ER0', '/ˈtitʃɚ/'],
    ['S IH1 NG ER0', '/ˈsɪŋɚ/'],
    ['ER0 AY1 V', '/əˈraɪv/'],
    ['SH AE1 D OW2', '/ˈʃædoʊ/'],
    ['V EH2 JH AH0 T EH1 R IY2 AH0 N', '/ˌvɛdʒəˈtɛriən/'],
  ])('%s → %s', (arpabet, ipa) => {
    expect(writeIpa(fromArpabet(arpabet)!)).toBe(ipa);
  });

  it('refuses symbols it does not know', () => {
    expect(fromArpabet('AE1 QQ')).toBeUndefined();
  });
});

describe('IPA from espeak-ng', () => {
  it.each([
    ['t_ə_m_ˈɑː_t_əʊ', '/təˈmɑːtəʊ/'],
    ['w_ˈɔː_t_ɐ', '/ˈwɔːtə/'],
    ['ɹ_ˈʌ_n', '/rʌn/'],
    ['ˈaɪ_s k_ɹ_ˈiː_m', '/ˈaɪs ˈkriːm/'],
  ])('%s → %s', (espeak, ipa) => {
    expect(writeIpa(fromEspeak(espeak))).toBe(ipa);
  });
});

describe('CC-CEDICT glosses', () => {
  it.each([
    ['to run', 'run', true],
    ['(literary) happy', 'happy', false],
    ['an apple', 'apple', false],
    ['to be sorry', 'sorry', false],
    ['(of a vehicle) to run; to go', 'run; to go', true],
  ])('%s has the key %s', (piece, key, verbal) => {
    expect(glossKey(piece)).toEqual({ key, verbal });
  });

  it('splits at semicolons outside parentheses only', () => {
    expect(glossPieces('happy; cheerful (of sb; of sth); glad')).toEqual([
      'happy',
      'cheerful (of sb; of sth)',
      'glad',
    ]);
  });
});

describe('resource file names', () => {
  it.each([
    ['apple', 'apple'],
    ['ice cream', 'ice_cream'],
    ['runner-up', 'runner-up'],
    ["o'clock", 'o~clock'],
  ])('%s ↔ %s', (word, slug) => {
    expect(wordSlug(word)).toBe(slug);
    expect(slugWord(slug)).toBe(word);
    expect(resourcePaths.card(slug)).toMatch(/^pictures\/[a-z0-9_~-]+\.svg$/);
  });

  it.each(['Apple', '../x', 'a/b', 'a..b', '', 'a__b', 'naïve', 'a\u0000b'])(
    '%j is no slug',
    (slug) => {
      expect(slugWord(slug)).toBeUndefined();
    },
  );
});
