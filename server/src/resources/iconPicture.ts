import {
  loadIconifySet,
  PICTURE_SETS,
  type IconifySet,
  type PictureSet,
} from '../books/pictureSets.js';

/** A picture of one of the open sets, as its `icons.json` gives it. */
export interface IconData {
  body: string;
  width: number;
  height: number;
}

/**
 * The pictures of the sets, read on first use. With `only`, just those pictures are kept
 * ("fluent-emoji-flat/dog"), so the process holds the books' pictures rather than three sets.
 */
export class IconLibrary {
  private readonly sets = new Map<PictureSet, Map<string, IconData>>();

  constructor(
    private readonly only?: ReadonlySet<string>,
    private readonly load: (set: PictureSet) => IconifySet = loadIconifySet,
  ) {}

  static isSet(name: string): name is PictureSet {
    return (PICTURE_SETS as readonly string[]).includes(name);
  }

  get(set: PictureSet, icon: string): IconData | undefined {
    if (this.only && !this.only.has(`${set}/${icon}`)) return undefined;
    let icons = this.sets.get(set);
    if (!icons) {
      const data = this.load(set);
      icons = new Map();
      for (const [name, i] of Object.entries(data.icons)) {
        if (this.only && !this.only.has(`${set}/${name}`)) continue;
        icons.set(name, {
          body: i.body,
          width: i.width ?? data.width ?? 16,
          height: i.height ?? data.height ?? 16,
        });
      }
      this.sets.set(set, icons);
    }
    return icons.get(icon);
  }
}

/**
 * A word picture: the set's picture in the middle of a light card of the word cards' size.
 * game-icons and Health Icons are drawn in one colour ("currentColor"), given here.
 */
export function iconPicture(icon: IconData, set: PictureSet): string {
  const colour = set === 'game-icons' || set === 'healthicons' ? ' color="#35506e"' : '';
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 300 170" width="300" height="170">` +
    `<rect width="300" height="170" rx="16" fill="#f3f7fb"/>` +
    `<svg x="85" y="10" width="130" height="150" viewBox="0 0 ${icon.width} ${icon.height}"${colour}>${icon.body}</svg>` +
    `</svg>`
  );
}
