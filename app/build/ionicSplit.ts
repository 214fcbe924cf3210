// Build-time plugin: gives each Ionic React wrapper a module of its own.
//
// @ionic/react ships every wrapper in one module. Whatever any page uses then lands in the
// chunk of that module, which the first screen loads, so every lazy page's components would
// be paid for before the launch page shows. This plugin points app imports of '@ionic/react'
// at a module that re-exports the real one, except that the plain wrappers (the
// `createComponent({...})` ones) come from one small virtual module each; the bundler then
// puts each wrapper, and its custom element, in the chunk of the pages that use it.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Plugin } from 'vite';

const SPLIT = '\0ionic-react-split';
const WRAPPER = '\0ionic-react-wrapper:';

interface Wrapper {
  name: string;
  tagName: string;
  events: string;
}

function readWrappers(source: string): Wrapper[] {
  const wrappers: Wrapper[] = [];
  const pattern =
    /const (Ion\w+) = \/\*@__PURE__\*\/ createComponent\(\{\s*tagName: '([\w-]+)',[^{}]*?events: (\{[^{}]*\}),\s*defineCustomElement: [\w$]+\s*\}\);/g;
  for (const match of source.matchAll(pattern)) {
    wrappers.push({ name: match[1]!, tagName: match[2]!, events: match[3]! });
  }
  return wrappers;
}

export function ionicSplit(): Plugin {
  const require = createRequire(import.meta.url);
  let realEntry = '';
  let wrappers = new Map<string, Wrapper>();
  return {
    name: 'quillory:ionic-split',
    apply: 'build',
    enforce: 'pre',
    buildStart() {
      realEntry = require.resolve('@ionic/react');
      const source = readFileSync(realEntry, 'utf8');
      wrappers = new Map(readWrappers(source).map((w) => [w.name, w]));
      const declared = source.split('createComponent({').length - 1;
      if (wrappers.size !== declared) {
        this.warn(`split ${wrappers.size} of ${declared} Ionic wrappers; the rest stay shared`);
      }
    },
    resolveId(id, importer) {
      if (id === '@ionic/react' && importer && !importer.includes('node_modules')) {
        return { id: SPLIT, moduleSideEffects: false };
      }
      if (id.startsWith(WRAPPER)) return { id, moduleSideEffects: false };
      return null;
    },
    load(id) {
      if (id === SPLIT) {
        const names = [...wrappers.keys()];
        const code = [
          `export * from ${JSON.stringify(realEntry)};`,
          ...names.map((n) => `export { ${n} } from ${JSON.stringify(WRAPPER + n)};`),
        ].join('\n');
        return { code, moduleSideEffects: false };
      }
      if (id.startsWith(WRAPPER)) {
        const w = wrappers.get(id.slice(WRAPPER.length));
        if (!w) return null;
        const element = `@ionic/core/components/${w.tagName}.js`;
        const code = [
          `import React from 'react';`,
          `import { createComponent } from '@stencil/react-output-target/runtime';`,
          `import { ${w.name} as Element, defineCustomElement } from ${JSON.stringify(element)};`,
          `export const ${w.name} = /*@__PURE__*/ createComponent({`,
          `  tagName: ${JSON.stringify(w.tagName)},`,
          `  elementClass: Element,`,
          `  react: React,`,
          `  events: ${w.events},`,
          `  defineCustomElement,`,
          `});`,
        ].join('\n');
        // Nothing runs on import: a wrapper defines its element only when first rendered.
        return { code, moduleSideEffects: false };
      }
      return null;
    },
  };
}
