/**
 * File names of the resources under /r/. Every name is made of URL-safe characters only, and a
 * name read from a request is accepted only when it has exactly one of these shapes.
 */

/** Words the books may hold: lower-case letters with single blanks, hyphens or apostrophes between. */
const WORD = /^[a-z0-9]+(?:[ '-][a-z0-9]+)*$/;
const SLUG = /^[a-z0-9]+(?:[_~-][a-z0-9]+)*$/;

/** A word as a file name: blank → "_", apostrophe → "~"; undefined for anything else. */
export function wordSlug(word: string): string | undefined {
  if (word.length > 60 || !WORD.test(word)) return undefined;
  return word.replace(/ /g, '_').replace(/'/g, '~');
}

/** The word a file name stands for; undefined when the name is not a word's slug. */
export function slugWord(slug: string): string | undefined {
  if (slug.length > 60 || !SLUG.test(slug)) return undefined;
  return slug.replace(/_/g, ' ').replace(/~/g, "'");
}

/** An emoji as a file name: its code points in lower-case hex joined by "-" ("1f34e"). */
export function emojiSlug(emoji: string): string {
  return [...emoji].map((ch) => ch.codePointAt(0)!.toString(16)).join('-');
}

/** An icon of a picture set as a file name part: lower-case letters and digits joined by "-". */
export const ICON_NAME = /^[a-z0-9]+(?:-[a-z0-9]+)*$/;

export const resourcePaths = {
  /** A recall card; `version` changes with what the card shows, so a cached copy is never stale. */
  card: (slug: string, version?: string) =>
    `pictures/${slug}.svg${version === undefined ? '' : `?v=${version}`}`,
  /** A picture of an open set ("icons/fluent-emoji-flat/dog.svg"). */
  icon: (set: string, icon: string) => `icons/${set}/${icon}.svg`,
  emoji: (emoji: string) => `emoji/${emojiSlug(emoji)}.svg`,
  audio: (accent: 'us' | 'uk', slug: string) => `audio/${accent}/${slug}.mp3`,
  cover: (key: string) => `covers/${key}.svg`,
  banner: (name: string) => `banners/${name}.svg`,
};
