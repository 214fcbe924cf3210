import { readFileSync } from 'node:fs';
import path from 'node:path';
import { packageDir } from './dataFiles.js';

/** The open picture sets the word cards use, in the order a word looks in them. */
export const PICTURE_SETS = ['fluent-emoji-flat', 'openmoji', 'game-icons', 'healthicons'] as const;
export type PictureSet = (typeof PICTURE_SETS)[number];

/** One picture of a set with what it is called. */
export interface PictureEntry {
  set: PictureSet;
  /** The icon's name in its set ("red-apple"). */
  icon: string;
  /** The name as words ("red apple"). */
  name: string;
  /** The set's category ("Food & Drink"); "" where the set has none (game-icons). */
  category: string;
  /** emojilib's keywords of the emoji, name first ("red_apple", "fruit", …); [] for other sets. */
  keywords: string[];
}

/** An iconify set as its `icons.json` holds it. */
export interface IconifySet {
  icons: Record<string, { body: string; width?: number; height?: number }>;
  width?: number;
  height?: number;
}

function readJson(file: string): unknown {
  return JSON.parse(readFileSync(file, 'utf8'));
}

export function iconifyFile(set: PictureSet, file: string): string {
  return path.join(packageDir(`@iconify-json/${set}`), file);
}

export function loadIconifySet(set: PictureSet): IconifySet {
  return readJson(iconifyFile(set, 'icons.json')) as IconifySet;
}

/** Skin-tone and other variants repeat a base picture. */
const VARIANT = /-(?:light|medium-light|medium|medium-dark|dark)(?:-skin-tone)?$|skin-tone/;

/** Health Icons' outline, small, negative and other variants of a picture. */
const HEALTH_VARIANT = /-(?:outline|24px|negative|alt\d*|[mf]|\d+[a-z]*)(?=-|$)/;

/**
 * The Health Icons categories that show things a word card names (body parts, people,
 * vehicles, objects, food), as categories of their own; the rest (symbols, conditions, medical
 * devices and charts) show nothing a word book teaches. Intimate body parts stay out.
 */
const HEALTH_CATEGORIES: Record<string, string> = {
  Body: 'Health Body',
  People: 'Health People',
  Vehicles: 'Health Vehicles',
  Objects: 'Health Objects',
  Nutrition: 'Health Nutrition',
};
const HEALTH_LEFT_OUT = /breast|anus|vagina|penis|testic|reproductive|sex|condom/;

/**
 * What the card's answer must say for a Health Icons picture, by its category: a picture of an
 * organ, a worker or a bottle is generic, so the answer names the kind of thing it shows (胆囊,
 * 护士, 雪利酒; not 冒号 for the colon, 薄的织物 for tissue, 卡瓦胡椒 under a bottle).
 */
export const HEALTH_ANSWERS: Record<string, RegExp> = {
  'Health Body': /[肠胃肝胆脏骨腺囊脾胰肺肾膀胱肌牙齿眼耳鼻口嘴脚足腿臂手头身体脊颅血神经节腰背颈]/,
  'Health People': /[人员者医护师官犯工生]/,
  'Health Vehicles': /[车机艇]/,
  'Health Objects': /./,
  'Health Nutrition': /[酒菜糖奶营养]/,
};

/** Every picture of the three sets, with names, categories and (for emoji) emojilib's keywords. */
export function loadPictureEntries(): PictureEntry[] {
  const emojilib = readJson(
    path.join(packageDir('emojilib'), 'dist', 'emoji-en-US.json'),
  ) as Record<string, string[]>;
  const keywordsByCode = new Map<string, string[]>();
  for (const [emoji, keywords] of Object.entries(emojilib)) {
    const code = [...emoji]
      .filter((ch) => ch !== '\ufe0f')
      .map((ch) => ch.codePointAt(0)!.toString(16))
      .join('-');
    keywordsByCode.set(code, keywords);
  }
  const out: PictureEntry[] = [];
  for (const set of PICTURE_SETS) {
    const icons = loadIconifySet(set).icons;
    const meta = readJson(iconifyFile(set, 'metadata.json')) as {
      categories?: Record<string, string[]>;
    };
    const chars = readJson(iconifyFile(set, 'chars.json')) as Record<string, string>;
    const category = new Map<string, string>();
    for (const [c, names] of Object.entries(meta.categories ?? {}))
      for (const n of names) category.set(n, c);
    const keywords = new Map<string, string[]>();
    for (const [code, icon] of Object.entries(chars)) {
      const k = keywordsByCode.get(code.replace(/-fe0f/g, ''));
      if (k && !keywords.has(icon)) keywords.set(icon, k);
    }
    for (const icon of Object.keys(icons).sort()) {
      if (VARIANT.test(icon)) continue;
      let kind = category.get(icon) ?? '';
      if (set === 'healthicons') {
        const health = HEALTH_CATEGORIES[kind];
        if (!health || HEALTH_VARIANT.test(icon) || HEALTH_LEFT_OUT.test(icon)) continue;
        kind = health;
      }
      out.push({
        set,
        icon,
        name: icon.replace(/-/g, ' '),
        category: kind,
        keywords: keywords.get(icon) ?? [],
      });
    }
  }
  return out;
}
