/*
 * Checks the two routes from source phonemes to printed IPA, CMU's ARPAbet and espeak-ng's output,
 * and the mapping between words and resource file slugs. Each transcription row goes through a
 * reader (`fromArpabet` or `fromEspeak`) and then `writeIpa`, so it tests symbol choice, stress
 * reduction and mark placement together. Most rows use fixed phoneme strings. The block on real
 * words runs the espeak-ng engine, so its results also depend on that engine's voices.
 */
import { dictionary as cmu } from 'cmu-pronouncing-dictionary';
import { beforeAll, describe, expect, it } from 'vitest';
import { espeak, type EspeakEngine } from '../shared/espeak.js';
import { fromArpabet, fromEspeak, writeIpa } from './ipa.js';
import { resourcePaths, slugWord, wordSlug } from '../shared/names.js';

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
    // CMU marks two primary stresses; the last is the main one, the first becomes secondary.
    ['EH1 N JH AH0 N IH1 R', '/ˌɛndʒəˈnɪr/'],
    ['EH0 N K AO1 M IH2 AH0 M', '/ɛnˈkɔmiəm/'],
    ['AE1 F T ER0 N UW1 N', '/ˌæftɚˈnun/'],
    ['S T UW1 D AH0 N T', '/ˈstudənt/'],
  ])('%s → %s', (arpabet, ipa) => {
    // In "explain" the onset grows back from the vowel through l, pl and spl, but kspl is no legal
    // cluster, so the mark lands after the k.
    expect(writeIpa(fromArpabet(arpabet)!)).toBe(ipa);
  });

  it('refuses symbols it does not know', () => {
    // AE1 alone is readable, but one unknown symbol voids the whole transcription instead of
    // leaving a partial one.
    expect(fromArpabet('AE1 QQ')).toBeUndefined();
  });
});

describe('IPA from espeak-ng', () => {
  it.each([
    ['t_ə_m_ˈɑː_t_əʊ', '/təˈmɑːtəʊ/'],
    ['w_ˈɔː_t_ɐ', '/ˈwɔːtə/'],
    ['ɹ_ˈʌ_n', '/rʌn/'],
    ['ˈaɪ_s k_ɹ_ˈiː_m', '/ˈaɪs ˈkriːm/'],
    // The stress mark goes before the whole onset, never inside a cluster.
    ['s_t_j_ˈuː_d_ə_n_t', '/ˈstjuːdənt/'],
    ['d_j_ˈuː_t_ɪ', '/ˈdjuːtɪ/'],
    ['ɪ_n_d_ɪ_p_ˈɛ_n_d_ə_n_t', '/ɪndɪˈpɛndənt/'],
    ['ɹ_ɪ_v_j_ˈuː', '/rɪˈvjuː/'],
    ['ə_t_ɹ_ˈæ_k_t', '/əˈtrækt/'],
    ['ə_b_dʒ_j_ˈɔː', '/əbˈdʒɔː/'],
    // The vowel of "near" is ɪə; one primary stress per word, the first espeak-ng gives.
    ['n_ˈiə', '/nɪə/'],
    ['ˌɛ_n_dʒ_ɪ_n_ˈiə', '/ˌɛndʒɪˈnɪə/'],
    ['ˈɛ_n_dʒ_ɪ_n_ˈiə', '/ˈɛndʒɪnɪə/'],
  ])('%s → %s', (espeak, ipa) => {
    // No accent is passed, so these rows follow the British default, which keeps length marks and
    // turns iə into ɪə.
    expect(writeIpa(fromEspeak(espeak))).toBe(ipa);
  });

  it('writes American output without length marks, like the CMU transcriptions', () => {
    expect(writeIpa(fromEspeak('h_ˈɑː_t', 'us'))).toBe('/hɑt/');
    expect(writeIpa(fromEspeak('h_ˈɑː_t', 'uk'))).toBe('/hɑːt/');
    expect(writeIpa(fromEspeak('ɡ_l_ˈuː_t_ɪ_ə_s', 'us'))).toBe('/ˈɡlutiəs/');
    expect(writeIpa(fromEspeak('ɡ_l_ˈuː_t_ɪ_ə_s', 'uk'))).toBe('/ˈɡluːtɪəs/');
    expect(writeIpa(fromEspeak('ɛ_n_k_ˈɔ_m_ɪə_m', 'us'))).toBe('/ɛnˈkɔmiəm/');
    // The double underscore yields an empty token, which is skipped; ɪ then stands directly before
    // əl and becomes i.
    expect(writeIpa(fromEspeak('s_aɪ_d_ˈiə_ɹ_ɪ__əl', 'us'))).toBe('/saɪˈdiəriəl/');
  });
});

describe('the words these rules were written for, through espeak-ng', () => {
  let engine: EspeakEngine;
  // The engine loads asynchronously, once, before the rows below use it.
  beforeAll(async () => {
    engine = await espeak();
  });

  it.each([
    ['student', '/ˈstjuːdənt/'],
    ['duty', '/ˈdjuːtɪ/'],
    ['near', '/nɪə/'],
    ['engineer', '/ˌɛndʒɪˈnɪə/'],
    ['tomato', '/təˈmɑːtəʊ/'],
  ])('British %s is %s', (word, ipa) => {
    expect(writeIpa(fromEspeak(engine.ipa(word, 'uk'), 'uk'))).toBe(ipa);
  });

  // Words CMU lacks take their American form from espeak-ng's American voice, never the British.
  it.each(['emoji', 'duvet', 'kiwifruit', 'ecotourism'])(
    'American %s has no British vowel',
    (word) => {
      // The word must be missing from CMU, or this would no longer test a word that needs the
      // espeak-ng fallback.
      expect(cmu[word]).toBeUndefined();
      const us = writeIpa(fromEspeak(engine.ipa(word, 'us'), 'us'));
      expect(us).not.toMatch(/ɒ|əʊ|ɪə|eə|ʊə|ː/);
      expect(us).not.toBe(writeIpa(fromEspeak(engine.ipa(word, 'uk'), 'uk')));
      // `match` gives null when there is no mark, which counts as zero.
      expect(us.match(/ˈ/g)?.length ?? 0).toBeLessThanOrEqual(1);
    },
  );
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
