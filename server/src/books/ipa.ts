/** Phonetic transcriptions: CMU's ARPAbet and espeak-ng's phoneme output, both written as IPA. */

export interface Phoneme {
  symbol: string;
  vowel: boolean;
  /** 0 unstressed, 1 primary, 2 secondary (vowels only). */
  stress: 0 | 1 | 2;
}

const ARPA_VOWELS: Record<string, [stressed: string, unstressed: string]> = {
  AA: ['ɑ', 'ɑ'],
  AE: ['æ', 'æ'],
  AH: ['ʌ', 'ə'],
  AO: ['ɔ', 'ɔ'],
  AW: ['aʊ', 'aʊ'],
  AY: ['aɪ', 'aɪ'],
  EH: ['ɛ', 'ɛ'],
  ER: ['ɝ', 'ɚ'],
  EY: ['eɪ', 'eɪ'],
  IH: ['ɪ', 'ɪ'],
  IY: ['i', 'i'],
  OW: ['oʊ', 'oʊ'],
  OY: ['ɔɪ', 'ɔɪ'],
  UH: ['ʊ', 'ʊ'],
  UW: ['u', 'u'],
};
const ARPA_CONSONANTS: Record<string, string> = {
  B: 'b',
  CH: 'tʃ',
  D: 'd',
  DH: 'ð',
  F: 'f',
  G: 'ɡ',
  HH: 'h',
  JH: 'dʒ',
  K: 'k',
  L: 'l',
  M: 'm',
  N: 'n',
  NG: 'ŋ',
  P: 'p',
  R: 'r',
  S: 's',
  SH: 'ʃ',
  T: 't',
  TH: 'θ',
  V: 'v',
  W: 'w',
  Y: 'j',
  Z: 'z',
  ZH: 'ʒ',
};

/**
 * Keeps one primary stress per word (words are separated by " " phonemes): the one at `keep`,
 * the others become secondary. CMU marks both in "engineer" (EH1 … IH1), whose main stress is
 * the last; espeak-ng's first one is its main stress.
 */
export function onePrimary(phonemes: Phoneme[], keep: 'first' | 'last'): Phoneme[] {
  const out = phonemes.map((p) => ({ ...p }));
  let start = 0;
  for (let i = 0; i <= out.length; i++) {
    if (i < out.length && out[i]!.symbol !== ' ') continue;
    const primaries = out.slice(start, i).filter((p) => p.vowel && p.stress === 1);
    const kept = keep === 'first' ? primaries[0] : primaries[primaries.length - 1];
    for (const p of primaries) if (p !== kept) p.stress = 2;
    start = i + 1;
  }
  return out;
}

/**
 * Reads a CMU pronunciation such as "AE1 P AH0 L"; undefined when a symbol is unknown. An
 * unstressed r-coloured vowel before another vowel is written as a schwa with the r opening the
 * next syllable ("arrive" /əˈraɪv/), as dictionaries for learners write it. One primary stress
 * stays, the last.
 */
export function fromArpabet(arpabet: string): Phoneme[] | undefined {
  const tokens = arpabet.trim().split(/\s+/);
  const vowelAt = (i: number) => /^[A-Z]+[012]$/.test(tokens[i] ?? '');
  const spelled = tokens.flatMap((t, i) => (t === 'ER0' && vowelAt(i + 1) ? ['AH0', 'R'] : [t]));
  const out: Phoneme[] = [];
  for (const token of spelled) {
    const m = /^([A-Z]+)([012])?$/.exec(token);
    if (!m) return undefined;
    const vowel = ARPA_VOWELS[m[1]!];
    if (vowel) {
      const stress = Number(m[2] ?? 0) as 0 | 1 | 2;
      out.push({ symbol: stress === 0 ? vowel[1] : vowel[0], vowel: true, stress });
    } else {
      const c = ARPA_CONSONANTS[m[1]!];
      if (!c) return undefined;
      out.push({ symbol: c, vowel: false, stress: 0 });
    }
  }
  // An unstressed IH before another vowel is the i of "-ium", "-ial" (/ɛnˈkɔmiəm/).
  out.forEach((p, i) => {
    if (p.symbol === 'ɪ' && p.stress !== 1 && out[i + 1]?.vowel) p.symbol = 'i';
  });
  return onePrimary(out, 'last');
}

/** espeak-ng symbols written the way dictionaries for learners write them. */
const ESPEAK_SYMBOLS: Record<string, string> = {
  ɹ: 'r',
  ɐ: 'ə',
  ɾ: 't',
  ɚ: 'ɚ',
  ᵻ: 'ɪ',
  ɬ: 'l',
  ɑ̃: 'ɑ',
  ɔ̃: 'ɔ',
};
const VOWEL_CHARS = /[aeiouæɑɒɔəɛɪʊʌɜɐɚɝᵻ]/;

/**
 * Reads espeak-ng's IPA with "_" between phonemes and stress marks before vowels ("t_ə_m_ˈɑː_t_əʊ").
 * British output writes the vowel of "near" as learners' dictionaries do (ɪə, not espeak-ng's iə);
 * American output writes two vowels iə ("-ious", "-ial") and drops the length marks, as the CMU
 * transcriptions beside it do.
 */
export function fromEspeak(ipa: string, accent: 'us' | 'uk' = 'uk'): Phoneme[] {
  const out: Phoneme[] = [];
  const words = ipa.trim().split(/\s+/);
  words.forEach((w, i) => {
    if (i > 0) out.push({ symbol: ' ', vowel: false, stress: 0 });
    out.push(...espeakWord(w));
  });
  out.forEach((p, i) => {
    if (p.symbol === 'iə' && accent === 'uk') p.symbol = 'ɪə';
    if (accent !== 'us') return;
    p.symbol = p.symbol.replace(/ː/g, '');
    // "-ious", "-ial": American dictionaries write i before the schwa (/ˈvɪniəl/).
    if (p.symbol === 'ɪ' && p.stress === 0 && out[i + 1]?.symbol.startsWith('ə')) p.symbol = 'i';
    if (p.symbol === 'ɪə') p.symbol = 'iə';
  });
  return onePrimary(out, 'first');
}

function espeakWord(ipa: string): Phoneme[] {
  const out: Phoneme[] = [];
  for (const raw of ipa.split('_')) {
    let token = raw.replace(/[‖|.]/g, '');
    let stress: 0 | 1 | 2 = 0;
    while (/^[ˈˌ]/.test(token)) {
      stress = token.startsWith('ˈ') ? 1 : 2;
      token = token.slice(1);
    }
    // A stress mark may also sit inside a token ("kˈɪ").
    const inner = /[ˈˌ]/.exec(token);
    if (inner) {
      stress = inner[0] === 'ˈ' ? 1 : 2;
      token = token.replace(/[ˈˌ]/g, '');
    }
    if (token === '') continue;
    const symbol = [...token].map((ch) => ESPEAK_SYMBOLS[ch] ?? ch).join('');
    const vowel = VOWEL_CHARS.test(token);
    out.push({ symbol, vowel, stress: vowel ? stress : 0 });
  }
  return out;
}

/** Consonant clusters that may begin an English syllable. */
const ONSETS = new Set([
  'pl',
  'pr',
  'bl',
  'br',
  'tr',
  'dr',
  'kl',
  'kr',
  'ɡl',
  'ɡr',
  'fl',
  'fr',
  'θr',
  'ʃr',
  'sw',
  'sm',
  'sn',
  'sp',
  'st',
  'sk',
  'sl',
  'spl',
  'spr',
  'str',
  'skr',
  'skw',
  'tw',
  'dw',
  'kw',
  'ɡw',
  'θw',
  'pj',
  'bj',
  'kj',
  'fj',
  'mj',
  'hj',
  'vj',
  'spj',
  'skj',
  'tj',
  'dj',
  'nj',
  'lj',
  'sj',
  'zj',
  'θj',
  'ɡj',
  'stj',
]);

function legalOnset(consonants: string[]): boolean {
  if (consonants.length === 0) return true;
  if (consonants.includes(' ')) return false;
  if (consonants.length === 1) return consonants[0] !== 'ŋ';
  return ONSETS.has(consonants.join(''));
}

/** Writes phonemes as IPA between slashes, each stress mark at the start of its syllable. */
export function writeIpa(input: Phoneme[]): string {
  // No /j/ follows /dʒ tʃ ʃ ʒ/ in English ("abjure" /əbˈdʒʊr/, not /əbdʒˈjʊr/).
  const phonemes = input.filter(
    (p, i) => !(p.symbol === 'j' && ['dʒ', 'tʃ', 'ʃ', 'ʒ'].includes(input[i - 1]?.symbol ?? '')),
  );
  const marks = new Map<number, string>();
  let previousVowel = -1;
  let primarySeen = false;
  phonemes.forEach((p, i) => {
    if (p.symbol === ' ') {
      previousVowel = i;
      primarySeen = false;
    }
    if (!p.vowel) return;
    // A secondary stress after the primary one ("shadow", "-ian") is left unmarked.
    const stress = p.stress === 2 && primarySeen ? 0 : p.stress;
    if (p.stress === 1) primarySeen = true;
    if (stress > 0) {
      // The onset is every consonant at the start of a word ("student" /ˈstjuːdənt/), otherwise
      // the longest legal cluster of the consonants since the previous vowel.
      const first = previousVowel + 1;
      const wordStart = first === 0 || phonemes[previousVowel]?.symbol === ' ';
      let start = i;
      if (wordStart) start = first;
      while (start > first && legalOnset(phonemes.slice(start - 1, i).map((q) => q.symbol)))
        start -= 1;
      marks.set(start, stress === 1 ? 'ˈ' : 'ˌ');
    }
    previousVowel = i;
  });
  // A single syllable needs no stress mark.
  const vowels = phonemes.filter((p) => p.vowel).length;
  const body = phonemes.map((p, i) => (vowels > 1 ? (marks.get(i) ?? '') : '') + p.symbol).join('');
  return `/${body}/`;
}
