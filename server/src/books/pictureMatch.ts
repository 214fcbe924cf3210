import { containsProfanity } from './profanity.js';
import type { CardWord } from './sentenceChoice.js';
import { PICTURE_SETS, type PictureEntry, type PictureSet } from './pictureSets.js';
import type { Synset, WordNet } from './wordnet.js';

/** How a picture was found for a word; every rule is one a reader can check by the names. */
export type PictureRule =
  | 'name'
  | 'face'
  | 'colour'
  | 'serving'
  | 'head'
  | 'synonym'
  | 'compound'
  | 'keyword'
  | 'kind'
  | 'example';

export interface PictureMatch {
  set: PictureSet;
  icon: string;
  rule: PictureRule;
}

export interface PictureIndex {
  byName: Map<string, PictureEntry[]>;
  /** Emoji of two or more words by the last one ("kitchen knife" → "knife"). */
  byHead: Map<string, PictureEntry[]>;
  /**
   * Emoji by a keyword that names few of them, the fewest first (`coffee` names only the hot
   * beverage; `food` or `face` name dozens and name no picture).
   */
  byKeyword: Map<string, PictureEntry[]>;
}

/** A keyword shared by more emoji than this is a category, not a name. */
const SPECIFIC_KEYWORD = 2;

/** Rude gestures and jokes, which no word card shows whatever their names say. */
const RUDE = /\bmiddle finger\b|\bpoo\b|\bpoop\b/;

export function indexPictures(all: PictureEntry[]): PictureIndex {
  const entries = all.filter(
    (e) => !RUDE.test(e.name) && !e.keywords.some((k) => containsProfanity(k.replace(/_/g, ' '))),
  );
  const byName = new Map<string, PictureEntry[]>();
  const byHead = new Map<string, PictureEntry[]>();
  const add = (map: Map<string, PictureEntry[]>, key: string, e: PictureEntry) => {
    const list = map.get(key);
    if (list) list.push(e);
    else map.set(key, [e]);
  };
  for (const e of entries) {
    add(byName, e.name, e);
    const words = e.name.split(' ');
    if (words.length > 1 && e.keywords.length > 0) add(byHead, words[words.length - 1]!, e);
  }
  // Counted over one emoji set, so that the same emoji in two sets counts once.
  const named = new Map<string, Set<string>>();
  for (const e of entries) {
    if (e.set !== 'fluent-emoji-flat') continue;
    for (const k of e.keywords.slice(1)) {
      const key = k.replace(/_/g, ' ');
      named.set(key, (named.get(key) ?? new Set()).add(e.keywords[0]!));
    }
  }
  const byKeyword = new Map<string, PictureEntry[]>();
  for (const e of entries) {
    for (const k of e.keywords.slice(1)) {
      const key = k.replace(/_/g, ' ');
      if ((named.get(key)?.size ?? 0) <= SPECIFIC_KEYWORD) add(byKeyword, key, e);
    }
  }
  return { byName, byHead, byKeyword };
}

/** WordNet's kinds of things a picture can show. */
const CONCRETE = new Set([
  'noun.animal',
  'noun.artifact',
  'noun.body',
  'noun.food',
  'noun.object',
  'noun.phenomenon',
  'noun.plant',
  'noun.substance',
  'noun.person',
  'noun.location',
  'noun.act',
  'noun.shape',
]);

/**
 * Which kinds of things each category of the emoji sets shows: a bat in "Animals & Nature" is
 * the animal, not the club; a seal in "Animals & Nature" is no stamp; the smileys hold a few
 * body parts (skull) and else faces no noun names. Symbols and flags show no
 * thing at all; OpenMoji's extras and game-icons are checked by the kind of thing alone.
 */
const CATEGORY_KINDS: Record<string, string[]> = {
  'Animals & Nature': ['noun.animal', 'noun.plant', 'noun.object', 'noun.phenomenon'],
  'Animals Nature': ['noun.animal', 'noun.plant', 'noun.object', 'noun.phenomenon'],
  'Food & Drink': ['noun.food', 'noun.plant', 'noun.artifact', 'noun.substance', 'noun.animal'],
  'Food Drink': ['noun.food', 'noun.plant', 'noun.artifact', 'noun.substance', 'noun.animal'],
  Objects: ['noun.artifact', 'noun.substance'],
  'Travel & Places': ['noun.artifact', 'noun.location', 'noun.object', 'noun.phenomenon'],
  'Travel Places': ['noun.artifact', 'noun.location', 'noun.object', 'noun.phenomenon'],
  'People & Body': ['noun.person', 'noun.body', 'noun.artifact'],
  'People Body': ['noun.person', 'noun.body', 'noun.artifact'],
  Activities: ['noun.act', 'noun.artifact', 'noun.event'],
  'Smileys & Emotion': ['noun.body'],
  'Smileys Emotion': ['noun.body'],
  'Extras Openmoji': ['noun.animal', 'noun.artifact', 'noun.food', 'noun.plant', 'noun.object'],
  'Extras Unicode': ['noun.animal', 'noun.artifact', 'noun.food', 'noun.plant', 'noun.object'],
  '': ['noun.animal', 'noun.artifact', 'noun.food', 'noun.plant', 'noun.object', 'noun.body'],
  'Health Body': ['noun.body'],
  'Health People': ['noun.person'],
  'Health Vehicles': ['noun.artifact'],
  'Health Objects': ['noun.artifact'],
  'Health Nutrition': ['noun.food'],
};

/** Plural names that picture another thing: game-icons' "suits" are the suits of cards. */
const OTHER_PLURALS = new Set(['game-icons/suits']);

/** Words whose WordNet first sense is harmless but whose card means a crime: rape is no herb. */
const NO_PICTURE = new Set(['rape']);

/** Modifiers that leave the thing itself in the picture ("red apple" is an apple). */
const PLAIN_MODIFIERS = new Set([
  'red',
  'green',
  'yellow',
  'blue',
  'black',
  'white',
  'brown',
  'orange',
  'purple',
  'pink',
  'grey',
  'gray',
  'baby',
]);

/** game-icons draws things of these kinds, and body parts of words that name nothing else. */
const GAME_ICON_KINDS = new Set([
  'noun.animal',
  'noun.artifact',
  'noun.food',
  'noun.plant',
  'noun.object',
]);

/** What food and drink come in: "beer mug" and "glass of milk" show beer and milk ("cloud with rain" rain). */
const SERVINGS = [
  'mug',
  'glass',
  'pot',
  'wedge',
  'bottle',
  'cup',
  'jar',
  'bowl',
  'slice',
  'bar',
  'cube',
];

/** Whether a name of several words is a WordNet noun that is a kind of the sense ("sailing boat"). */
function kindOf(wordnet: WordNet, sense: Synset, name: string): boolean {
  const noun = wordnet.lookup(name).find((e) => e.pos === 'n');
  return (noun?.offsets.slice(0, 2) ?? []).some((o) => wordnet.isA('n', o, sense.offset));
}

function fits(e: PictureEntry, senses: Synset[], thingToo: boolean): boolean {
  const kinds = CATEGORY_KINDS[e.category];
  if (kinds === undefined) return false;
  return senses.some(
    (s) =>
      kinds.includes(s.lexname) &&
      (e.set !== 'game-icons' ||
        GAME_ICON_KINDS.has(s.lexname) ||
        (s.lexname === 'noun.body' && !thingToo)),
  );
}

/** Pictures whose name is a WordNet noun, by the senses one or two steps above it. */
const belowCache = new WeakMap<
  PictureIndex,
  Map<number, { entry: PictureEntry; steps: number }[]>
>();

function picturesBelow(index: PictureIndex, wordnet: WordNet) {
  let below = belowCache.get(index);
  if (below) return below;
  below = new Map();
  for (const [name, entries] of index.byName) {
    const first = wordnet.lookup(name).find((e) => e.pos === 'n')?.offsets[0];
    const sense = first === undefined ? undefined : wordnet.synset('n', first);
    // A name ("Black Sea") is no example of its kind; game-icons' names are too loose for this.
    if (!sense || sense.capitalized.includes(name)) continue;
    const emoji = entries.filter((e) => e.set !== 'game-icons');
    const up1 = sense.hypernyms;
    const up2 = up1.flatMap((o) => wordnet.synset('n', o)?.hypernyms ?? []);
    for (const [steps, offsets] of [up1, up2].entries()) {
      for (const o of offsets) {
        const list = below.get(o) ?? [];
        for (const entry of emoji) list.push({ entry, steps: steps + 1 });
        below.set(o, list);
      }
    }
  }
  belowCache.set(index, below);
  return below;
}

/**
 * The kinds of things one example pictures well: animals, plants, food, vehicles and clothes
 * (a ferry for boat, a beetle for insect), not devices or plants in the sense of works (a fire
 * extinguisher for device, a factory for plant).
 */
function exampleKind(wordnet: WordNet, sense: Synset): boolean {
  if (KIND_LEXNAMES.has(sense.lexname)) return true;
  return ['vehicle', 'clothing'].some((lemma) => {
    const top = wordnet.lookup(lemma).find((e) => e.pos === 'n')?.offsets[0];
    return top !== undefined && wordnet.isA('n', sense.offset, top);
  });
}

/**
 * Whether one of a word's first three noun senses is a made thing, a plant or food: game-icons
 * then draws that thing (its chest is a box, its palm a tree), never the body part.
 */
function alsoAThing(wordnet: WordNet, word: string): boolean {
  const noun = wordnet.lookup(word).find((e) => e.pos === 'n');
  return (noun?.offsets.slice(0, 3) ?? []).some((o) => {
    const lexname = wordnet.synset('n', o)?.lexname;
    return lexname === 'noun.artifact' || lexname === 'noun.plant' || lexname === 'noun.food';
  });
}

/** Things of these kinds (and vehicles and clothes) may be shown by a kind they belong to, up to four steps up. */
const KIND_STEPS = 4;
const KIND_LEXNAMES = new Set(['noun.animal', 'noun.plant', 'noun.food']);

/** The members of the sense's hypernyms, nearest first ("robin" … "bird", "bun" → "bread"). */
function kinds(wordnet: WordNet, sense: Synset): string[] {
  if (!exampleKind(wordnet, sense)) return [];
  const out: string[] = [];
  let level = sense.hypernyms;
  for (let step = 0; step < KIND_STEPS && level.length > 0; step++) {
    const next: number[] = [];
    for (const o of level) {
      const h = wordnet.synset('n', o);
      if (!h) continue;
      // Its head word, and members that mean this kind first of all: "glove" for a mitten,
      // "automobile" for a sedan, not "brute" for a pet nor "dress" (attire) for a mask.
      out.push(
        ...h.words.filter(
          (x, k) =>
            !h.capitalized.includes(x) &&
            (k === 0 || wordnet.lookup(x).find((e) => e.pos === 'n')?.offsets[0] === h.offset),
        ),
      );
      next.push(...h.hypernyms);
    }
    level = next;
  }
  return out;
}

/**
 * The senses a picture may show: the first noun sense, and the second when WordNet's tagged texts
 * use it at least a fifth as often (a book is a work and a volume, a tiger a person and the
 * animal; sake is a reason and seldom the rice wine), each only when it is a thing a picture can
 * show.
 */
function picturableSenses(wordnet: WordNet, word: string): Synset[] {
  const noun = wordnet.lookup(word).find((e) => e.pos === 'n');
  if (!noun) return [];
  const [first, second] = noun.offsets;
  const firstUses = first === undefined ? 0 : wordnet.senseUses(word, 'n', first);
  const out: Synset[] = [];
  const add = (o: number | undefined) => {
    const s = o === undefined ? undefined : wordnet.synset('n', o);
    if (s && CONCRETE.has(s.lexname)) out.push(s);
  };
  add(first);
  if (second !== undefined) {
    const uses = wordnet.senseUses(word, 'n', second);
    if (uses * 5 >= firstUses) add(second);
  }
  return out;
}

/**
 * The synonyms of the word's first sense that mean that sense first of all ("automobile" for
 * car), never one whose own first sense is another thing ("cat" for guy).
 */
function synonyms(wordnet: WordNet, word: string, sense: Synset): string[] {
  const noun = wordnet.lookup(word).find((e) => e.pos === 'n');
  if (noun?.offsets[0] !== sense.offset) return [];
  return sense.words.filter(
    (s) =>
      s !== word &&
      !sense.capitalized.includes(s) &&
      wordnet.lookup(s).find((e) => e.pos === 'n')?.offsets[0] === sense.offset,
  );
}

/**
 * Whether a picture's name stands for the sense, a kind of it or a thing it is a kind of in
 * WordNet: "kitchen knife" is a knife, coffee is a beverage ("hot beverage"), a jacket is a coat;
 * a prince is no king and a mosque no roof.
 */
function related(wordnet: WordNet, sense: Synset, name: string): boolean {
  const words = name.split(' ');
  for (const lemma of new Set([name, words[words.length - 1]!])) {
    const noun = wordnet.lookup(lemma).find((e) => e.pos === 'n');
    for (const o of noun?.offsets.slice(0, 2) ?? []) {
      if (wordnet.isA('n', o, sense.offset) || wordnet.isA('n', sense.offset, o)) return true;
    }
  }
  return false;
}

/**
 * The picture of a noun, or undefined when no set can show it as its card means it. The word
 * must be a noun on its card, with a sense that a picture can show (see `picturableSenses`); the
 * picture's category must fit that sense. Looked for in this order, the first five rules in
 * each set before the next set, then the others in each set:
 * 1. the picture named after the word ("dog"), or its plural when that is no word of its own
 *    ("socks"; "glasses" are spectacles, no glass);
 * 2. its face ("dog face");
 * 3. the word with a colour or "baby" in an emoji set ("red apple", "baby chick"; game-icons'
 *    "black sea" is no sea);
 * 4. a food or drink in what it is served in ("beer mug", "glass of milk"), weather in its cloud
 *    ("cloud with rain");
 * 5. an animal's head in game-icons ("wolf head");
 * 6. a synonym's name ("automobile" for car);
 * 7. an emoji whose name ends with the word and whose keywords hold it, or that WordNet knows as
 *    a kind of it ("kitchen knife"; not "crystal ball" for ball);
 * 8. an emoji with the word among its keywords when at most two emoji have that keyword ("hot
 *    beverage" for coffee; not "bucket" for water, nor "ear" for face); 7 and 8 also need the
 *    picture's name to be the word's sense, a kind of it or a thing it is a kind of;
 * 9. for animals, plants, food, vehicles and clothes in their first sense, a kind it belongs to ("horse" for a
 *    stallion, "bread" for a bun, "gloves" for a mitten).
 * 10. for the same in their first sense, an emoji of a thing of its kind one or two
 *    steps below it in WordNet ("ferry" for boat), the nearest first.
 * When WordNet's first sense is in doubt (another of its first senses is another kind of thing,
 * not a person), a picture found by rules 6 to 10 must also pass `confirm` with its name: the
 * builder checks there that the name means what the card teaches (WordNet's buckskin is a
 * horse, the card's 鹿皮 no horse).
 */
export function choosePicture(
  index: PictureIndex,
  wordnet: WordNet,
  w: Pick<CardWord, 'word' | 'pos'>,
  confirm: (pictureName: string) => boolean = () => true,
): PictureMatch | undefined {
  if (w.pos !== 'n' || NO_PICTURE.has(w.word)) return undefined;
  const senses = picturableSenses(wordnet, w.word);
  if (senses.length === 0) return undefined;
  const named = (name: string) => index.byName.get(name) ?? [];
  const thingToo = alsoAThing(wordnet, w.word);
  // Kinds and examples only for the word's first sense: tea is a drink (no meal), a fighter a
  // person (no aircraft), a stem a root word before a stalk.
  const first = wordnet.lookup(w.word).find((e) => e.pos === 'n')?.offsets[0];
  const firstSense = senses.filter((s) => s.offset === first);
  // WordNet's first sense is in doubt when another of its first senses is another kind of thing
  // (buckskin: a horse, leather; sub: a sandwich, a submarine). A figure of speech for a person
  // (a hawk, a pig) leaves the animal in no doubt.
  const noun = wordnet.lookup(w.word).find((e) => e.pos === 'n');
  const firstKind = first === undefined ? undefined : wordnet.synset('n', first)?.lexname;
  const doubtful = (noun?.offsets.slice(1, 3) ?? []).some((o) => {
    const lexname = wordnet.synset('n', o)?.lexname;
    return lexname !== firstKind && lexname !== 'noun.person';
  });
  // A plural name is the word's picture unless WordNet knows the plural as a thing of its own
  // ("socks" are socks, "boots" boots; "glasses" are spectacles, no drinking glass).
  const plural = `${w.word}s`;
  const tries: [PictureRule, PictureEntry[]][] = [
    [
      'name',
      [
        ...named(w.word),
        ...(wordnet.lookup(plural).length === 0
          ? named(plural).filter((e) => !OTHER_PLURALS.has(`${e.set}/${e.icon}`))
          : []),
      ],
    ],
    ['face', named(`${w.word} face`)],
    [
      'colour',
      [...PLAIN_MODIFIERS]
        .flatMap((m) => named(`${m} ${w.word}`))
        // A name of its own must be a kind of the word: a black hole is no hole.
        .filter(
          (e) =>
            e.set !== 'game-icons' &&
            (wordnet.lookup(e.name).length === 0 || senses.some((s) => kindOf(wordnet, s, e.name))),
        ),
    ],
    [
      'serving',
      [
        ...(senses.some((s) => s.lexname === 'noun.food')
          ? SERVINGS.flatMap((c) => [...named(`${w.word} ${c}`), ...named(`${c} of ${w.word}`)])
          : []),
        ...(senses.some((s) => s.lexname === 'noun.phenomenon')
          ? named(`cloud with ${w.word}`)
          : []),
      ],
    ],
    [
      'head',
      senses.some((s) => s.lexname === 'noun.animal')
        ? named(`${w.word} head`).filter((e) => e.set === 'game-icons')
        : [],
    ],
    ['synonym', synonyms(wordnet, w.word, senses[0]!).flatMap(named)],
    [
      'compound',
      (index.byHead.get(w.word) ?? []).filter(
        (e) =>
          (e.keywords.some((k) => k.replace(/_/g, ' ') === w.word) &&
            senses.some((s) => related(wordnet, s, e.name))) ||
          senses.some((s) => kindOf(wordnet, s, e.name)),
      ),
    ],
    [
      'keyword',
      (index.byKeyword.get(w.word) ?? []).filter((e) =>
        senses.some((s) => related(wordnet, s, e.name)),
      ),
    ],
    // A kind the word belongs to, by the picture's name: a horse for a stallion, bread for a bun.
    [
      'kind',
      firstSense
        .flatMap((sense) => kinds(wordnet, sense))
        .flatMap((k) => [...named(k), ...named(`${k}s`)]),
    ],
    // A thing of its kind, one or two steps below it in WordNet: a ferry for boat.
    [
      'example',
      firstSense
        .filter((sense) => exampleKind(wordnet, sense))
        .flatMap((sense) => picturesBelow(index, wordnet).get(sense.offset) ?? [])
        .sort((a, b) => a.steps - b.steps || (a.entry.icon < b.entry.icon ? -1 : 1))
        .map((x) => x.entry),
    ],
  ];
  // The close rules first, set by set (Fluent's "red apple" before OpenMoji's "apple"), then the
  // looser ones, set by set.
  const close = tries.slice(0, 5);
  for (const tier of [close, tries.slice(5)]) {
    for (const set of PICTURE_SETS) {
      for (const [rule, entries] of tier) {
        const found = entries.find(
          (e) =>
            e.set === set &&
            fits(e, senses, thingToo) &&
            (tier === close || e.name === w.word || !doubtful || confirm(e.name)),
        );
        if (found) return { set: found.set, icon: found.icon, rule };
      }
    }
  }
  return undefined;
}
