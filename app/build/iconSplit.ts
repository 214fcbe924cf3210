// Build-time plugin: gives each icon of 'ionicons/icons' a module of its own.
//
// The icons are one module of exported strings (the pictures as data URLs). One module goes
// into one chunk, so every icon that any page uses would be in the chunk the first screens
// load. This plugin points app imports of 'ionicons/icons' at a module that re-exports each
// icon from a small virtual module of its own; the bundler then puts each icon in the chunk of
// the pages that show it.
import { readFileSync } from 'node:fs';
import type { Plugin } from 'vite';

const SPLIT = '\0ionicons-split';
const ICON = '\0ionicon:';

/** The icons of the module's source: name → the string it exports. */
export function readIcons(source: string): Map<string, string> {
  const icons = new Map<string, string>();
  for (const match of source.matchAll(/^export const ([\w$]+) = ("[^"\n]*");?$/gm)) {
    icons.set(match[1]!, match[2]!);
  }
  return icons;
}

export function iconSplit(): Plugin {
  let icons = new Map<string, string>();
  return {
    name: 'quillory:icon-split',
    apply: 'build',
    enforce: 'pre',
    async buildStart() {
      // The module as the bundler resolves it for an app import (the ES one).
      const entry = await this.resolve('ionicons/icons', undefined, { skipSelf: true });
      if (!entry) throw new Error('ionicons/icons cannot be resolved');
      const source = readFileSync(entry.id, 'utf8');
      icons = readIcons(source);
      const declared = source.split('export const ').length - 1;
      if (icons.size !== declared) {
        this.warn(`split ${icons.size} of ${declared} icons; the rest stay missing`);
      }
    },
    resolveId(id, importer) {
      if (id === 'ionicons/icons' && importer && !importer.includes('node_modules')) {
        return { id: SPLIT, moduleSideEffects: false };
      }
      if (id.startsWith(ICON)) return { id, moduleSideEffects: false };
      return null;
    },
    load(id) {
      if (id === SPLIT) {
        const code = [...icons.keys()]
          .map((n) => `export { ${n} } from ${JSON.stringify(ICON + n)};`)
          .join('\n');
        return { code, moduleSideEffects: false };
      }
      if (id.startsWith(ICON)) {
        const name = id.slice(ICON.length);
        const value = icons.get(name);
        if (value === undefined) return null;
        return { code: `export const ${name} = ${value};`, moduleSideEffects: false };
      }
      return null;
    },
  };
}
