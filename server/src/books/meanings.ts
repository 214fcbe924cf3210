import { isVulgarSense } from './profanity.js';

/** The part-of-speech labels the app shows (it adds the full stop). */
export type PosLabel =
  | 'n'
  | 'v'
  | 'modal v'
  | 'aux v'
  | 'adj'
  | 'adv'
  | 'prep'
  | 'conj'
  | 'pron'
  | 'art'
  | 'num'
  | 'int';

/** The meanings of one part of speech, in the dictionary's order. */
export interface PosMeanings {
  pos: PosLabel;
  senses: string[];
}

/** Words whose "aux." line is a modal verb; other auxiliaries (have, do, be) are "aux v". */
export const MODALS = new Set([
  'can',
  'could',
  'may',
  'might',
  'must',
  'shall',
  'should',
  'will',
  'would',
  'ought',
]);

const POS_OF: Record<string, PosLabel | null> = {
  n: 'n',
  pl: 'n',
  v: 'v',
  vt: 'v',
  vi: 'v',
  vbl: 'v',
  a: 'adj',
  adj: 'adj',
  s: 'adj',
  adv: 'adv',
  prep: 'prep',
  conj: 'conj',
  pron: 'pron',
  art: 'art',
  num: 'num',
  int: 'int',
  interj: 'int',
  aux: 'aux v',
  // Abbreviations and word parts are not meanings of a word.
  abbr: null,
  pref: null,
  suf: null,
};

/** Closed classes, which a book teaches first for the words that have them ("in" prep., not adv.). */
export const CLOSED: ReadonlySet<PosLabel> = new Set([
  'modal v',
  'art',
  'num',
  'pron',
  'prep',
  'conj',
]);

/** "go的过去式", "（accident的复数）", "be的现在分词": the line or note names another word's form. */
const FORM_NOTE =
  /[a-z]+\s*的(?:过去式|过去分词|现在分词|第三人称|三单|复数|名词复数|比较级|最高级|变形|过去)/;
const FORM_NOTE_IN_BRACKETS =
  /[（(][^（()）]*的(?:过去式|过去分词|现在分词|第三人称|三单|复数|名词复数|比较级|最高级|变形)[^（()）]*[)）]/g;
const INNER_FORM_NOTE =
  /[（(]\s*([a-z]+)\s*的(?:过去式|过去分词|现在分词|第三人称|三单|复数|名词复数|比较级|最高级)/g;

/** A sense that names a person or a place ("人名", "(英)哈里" after one), or a line about one. */
const NAME = /人名|地名|^姓$|^(?:男|女)子名/;
const NAME_LINE = /[)）]\s*(?:人名|地名)|^[a-z]+\.\s*(?:人名|地名)/;
const HAN = /\p{Script=Han}/u;

/** Splits a meaning line at its top-level commas and semicolons (not inside brackets). */
export function splitSenses(text: string): string[] {
  const out: string[] = [];
  let depth = 0;
  let current = '';
  for (const ch of text) {
    if ('(（[【〈<'.includes(ch)) depth += 1;
    if (')）]】〉>'.includes(ch)) depth = Math.max(0, depth - 1);
    if (depth === 0 && ',，;；'.includes(ch)) {
      out.push(current);
      current = '';
    } else current += ch;
  }
  out.push(current);
  return out.map((s) => s.trim()).filter((s) => s !== '');
}

/**
 * ECDICT writes 像 ("like", "as") in its older form 象 in many lines ("象…一样", "好象", "偶象"),
 * which a learner today reads as "elephant": the words that take 像 now, and 象 opening a sense
 * when it does not start a word of its own (象征, 象牙, 象棋…).
 */
const OLD_XIANG = /好象|不象|相象|偶象|摄象|录象|图象|肖象|画象|塑象|象素|象样/g;
const XIANG_OPENING = /^象(?=[^征牙棋形甲的限声鼻])/;

export const modernSpelling = (sense: string): string =>
  sense.replace(OLD_XIANG, (old) => old.replace('象', '像')).replace(XIANG_OPENING, '像');

/** A domain tag before a sense ("[经] 利益", "[计] 因特网"). */
const DOMAIN = /^\[[^\]]*\]\s*/;

/**
 * One sense as a learner should see it, or undefined when it is no usable meaning. A sense with
 * a domain tag is a specialist's unless `domain` allows it (for words that have no other).
 */
export function cleanSense(raw: string, domain = false): string | undefined {
  let s = raw.replace(FORM_NOTE_IN_BRACKETS, '').trim();
  if (DOMAIN.test(s)) {
    if (!domain) return undefined;
    s = s.replace(DOMAIN, '');
  }
  if (NAME.test(s) || FORM_NOTE.test(s) || isVulgarSense(s)) return undefined;
  s = s
    // A part-of-speech label inside a line ("使发呆，vi.使石化").
    .replace(/^(?:vt|vi|v|n|a|adj|adv)\.\s*/, '')
    .replace(/〈[^〉]*〉/g, '')
    .replace(/\(=\s*[a-z][^)]*\)|（=\s*[a-z][^）]*）/gi, '')
    .replace(/\.{2,}|…+/g, '…')
    .replace(/\s+/g, '')
    .trim();
  s = modernSpelling(s);
  return HAN.test(s) ? s : undefined;
}

/**
 * The meanings of an ECDICT translation by part of speech, labels normalised (vt./vi. → v.),
 * parts in the dictionary's order, senses deduplicated. Web glosses ("[网络] …"), domain lines
 * ("[医] …"), names, abbreviations, lines naming another word's form and vulgar senses are left
 * out; senses with a domain tag inside a line only when the word has no other. `formOf` lists the words this one is a form of, by those lines ("see的过去式" → see).
 */
export function parseTranslation(
  word: string,
  lines: string[],
  domain = false,
): { parts: PosMeanings[]; formOf: string[] } {
  const parts: PosMeanings[] = [];
  const formOf: string[] = [];
  for (const line of lines) {
    const note = /^([a-z]+)\s*的(?:过去式|过去分词|现在分词|第三人称|复数|比较级|最高级)/.exec(
      line,
    );
    if (note) {
      formOf.push(note[1]!);
      continue;
    }
    // "v. 做；工作（do的第三人称单数形式）": a note inside a line names the lemma too.
    for (const inner of line.matchAll(INNER_FORM_NOTE)) formOf.push(inner[1]!);
    const m = /^([a-z]+)\.\s*(.*)$/.exec(line);
    // "n. (Harry)人名；(英)哈里": the whole line is about a name.
    if (!m || NAME_LINE.test(line)) continue;
    let pos = POS_OF[m[1]!];
    if (!pos) continue;
    if (pos === 'aux v' && MODALS.has(word)) pos = 'modal v';
    const senses = splitSenses(m[2]!)
      .map((x) => cleanSense(x, domain))
      .filter((s): s is string => s !== undefined);
    if (senses.length === 0) continue;
    const part = parts.find((p) => p.pos === pos);
    if (part) {
      for (const s of senses) if (!part.senses.includes(s)) part.senses.push(s);
    } else parts.push({ pos, senses: [...new Set(senses)] });
  }
  // A technical word whose every sense carries a domain tag ("internet": n. [计] 因特网).
  if (parts.length === 0 && !domain) {
    const tagged = parseTranslation(word, lines, true);
    return { parts: tagged.parts, formOf };
  }
  return { parts, formOf };
}

/** Uses of a word by WordNet part of speech in its tagged texts (n, v, adj, adv). */
export type PosUses = (pos: 'n' | 'v' | 'adj' | 'adv') => number;

/** What else tells a word's parts apart when WordNet's tagged texts say too little. */
export interface PosEvidence {
  /** WordNet's senses of the word by part of speech. */
  senses?: PosUses;
  /** The parts the word's inflected forms belong to (ECDICT's exchange: s: n., p:/d:/i: v.). */
  formParts?: ReadonlySet<PosLabel>;
}

const isOpen = (pos: PosLabel): pos is 'n' | 'v' | 'adj' | 'adv' =>
  pos === 'n' || pos === 'v' || pos === 'adj' || pos === 'adv';

/**
 * Puts the part of speech the word is mostly used as first. A modal verb comes first; another
 * closed class (prep., pron., conj., art., num.) comes before an open one that WordNet's tagged
 * texts seldom use; open classes go by those uses where they say clearly which is main (and the
 * part they favour is not a narrow one beside a broad first part: "base" v. is mostly "based on",
 * 3 senses against the noun's 20), and by the dictionary's order otherwise. A first adjective
 * that WordNet barely knows (one sense at most, never tagged) and that has no comparative gives
 * way to the next part when that is a noun or verb with inflected forms and several senses
 * ("crank" a. before n. 曲柄, "sear" a. before v. 烤焦). A noun never gives way on its forms alone:
 * uncountable nouns have no plural (soot, sleet).
 */
export function orderParts(
  parts: PosMeanings[],
  uses: PosUses,
  evidence: PosEvidence = {},
): PosMeanings[] {
  const open = (p: PosMeanings) => (isOpen(p.pos) ? uses(p.pos) : 0);
  const senses = (p: PosMeanings) => (isOpen(p.pos) ? (evidence.senses?.(p.pos) ?? 0) : 0);
  const listed = new Map(parts.map((p, i) => [p, i]));
  const topOpen = Math.max(0, ...parts.map(open));
  const rank = (p: PosMeanings): number => {
    if (p.pos === 'modal v') return 3;
    if (p.pos === 'num') return 2;
    // ECDICT lists a closed class first when it is the word's main use ("in", "for").
    if (CLOSED.has(p.pos)) return listed.get(p) === 0 || topOpen < 60 ? 1 : 0;
    if (p.pos === 'int' || p.pos === 'aux v') return -1;
    return 0;
  };
  const first = parts[0];
  const clear = (p: PosMeanings) =>
    first !== undefined &&
    open(p) >= 10 &&
    open(p) >= 2 * open(first) + 1 &&
    senses(p) * 4 >= senses(first);
  const ordered = [...parts].sort((a, b) => {
    const r = rank(b) - rank(a);
    if (r !== 0) return r;
    // Among open classes: WordNet's uses when they clearly differ, else the dictionary's order.
    if (rank(a) === 0 && (clear(a) || clear(b)) && open(a) !== open(b)) return open(b) - open(a);
    return listed.get(a)! - listed.get(b)!;
  });
  const lead = ordered[0];
  const forms = evidence.formParts;
  if (!lead || !forms || !evidence.senses || !isOpen(lead.pos) || lead !== first) return ordered;
  const barelyKnown =
    lead.pos === 'adj' && senses(lead) <= 1 && open(lead) === 0 && !forms.has('adj');
  const next = ordered[1];
  const supported =
    next !== undefined &&
    (next.pos === 'n' || next.pos === 'v') &&
    forms.has(next.pos) &&
    senses(next) >= 2;
  if (!barelyKnown || !supported) return ordered;
  // The lead goes behind the last open part; the others keep their order.
  const rest = ordered.slice(1);
  let at = 0;
  rest.forEach((p, i) => {
    if (isOpen(p.pos)) at = i + 1;
  });
  return [...rest.slice(0, at), lead, ...rest.slice(at)];
}

/**
 * Parentheses that explain rather than mean ("(表示惊讶)哦" → "哦") and bracketed notes
 * ("倭黑猩猩[源自非洲当地语]"), for a quiz choice.
 */
function bare(sense: string): string {
  const s = sense
    .replace(/[(（][^()（）]*[)）]/g, '')
    .replace(/\[[^\]]*\]/g, '')
    .trim();
  return HAN.test(s) ? s : sense;
}

/**
 * The quiz's right answer: the main part's first sense, with the second when the first is a
 * frame ("在…里") or one character that the second repeats ("力，体力"). Later senses are often
 * figurative ("猫，恶妇"), so they stay on the card only.
 */
export function mainMeaning(parts: PosMeanings[]): string {
  const senses = parts[0]?.senses.map(bare) ?? [];
  const [a, b] = senses;
  if (a === undefined) return '';
  // "力，体力" and "在…里，在…内", but not "狗，坏蛋" or "卖，背叛".
  const clearer =
    b !== undefined &&
    b !== a &&
    a.length + b.length <= 7 &&
    (a.includes('…') || ([...a].length === 1 && b.includes(a)));
  return clearer ? `${a}，${b}` : a;
}

/** The parts with `sense` of part `pos` first, where the word has it (else unchanged). */
export function leadWith(parts: PosMeanings[], pos: string, sense: string): PosMeanings[] {
  const part = parts.find((p) => p.pos === pos && p.senses.includes(sense));
  if (!part) return parts;
  const led = { pos: part.pos, senses: [sense, ...part.senses.filter((s) => s !== sense)] };
  return [led, ...parts.filter((p) => p !== part)];
}

/** Whether two meanings repeat each other (one holds the other, beyond a single character). */
export function sharesWord(a: string, b: string): boolean {
  if (a === b) return true;
  const [short, long] = a.length <= b.length ? [a, b] : [b, a];
  return short.length >= 2 && long.includes(short);
}
