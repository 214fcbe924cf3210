import type { PosLabel } from './meanings.js';

/** One inflected form for the details card: "过去式" went. */
export interface WordForm {
  name: string;
  form: string;
}

/** ECDICT's exchange kinds, the card's names for them and the part of speech they belong to. */
const KINDS: [kind: string, name: string, pos: PosLabel[]][] = [
  ['p', '过去式', ['v']],
  ['d', '过去分词', ['v']],
  ['i', '现在分词', ['v']],
  ['3', '第三人称单数', ['v']],
  ['s', '复数', ['n']],
  ['r', '比较级', ['adj', 'adv']],
  ['t', '最高级', ['adj', 'adv']],
];

const FORM = /^[a-z]+(?:[-'][a-z]+)*$/i;

/**
 * The forms of a word for the parts of speech it is taught with, from ECDICT's exchange column,
 * in the card's order. Only forms that are words ("goin'" and empty values are left out).
 */
export function wordForms(exchange: ReadonlyMap<string, string>, parts: PosLabel[]): WordForm[] {
  const out: WordForm[] = [];
  for (const [kind, name, pos] of KINDS) {
    const form = exchange.get(kind);
    if (!form || !FORM.test(form) || !pos.some((p) => parts.includes(p))) continue;
    out.push({ name, form });
  }
  return out;
}

/** The parts of speech a word's inflected forms belong to ("cranks", "cranked": n. and v.). */
export function formParts(exchange: ReadonlyMap<string, string>): Set<PosLabel> {
  const out = new Set<PosLabel>();
  for (const [kind, , pos] of KINDS) {
    const form = exchange.get(kind);
    if (form && FORM.test(form)) for (const p of pos) out.add(p);
  }
  return out;
}

/** Every form a word's forms list names, for looking a form up ("went" → go). */
export function formsOf(exchange: ReadonlyMap<string, string>): string[] {
  return KINDS.map(([kind]) => exchange.get(kind)).filter(
    (f): f is string => f !== undefined && FORM.test(f),
  );
}
