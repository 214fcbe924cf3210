// Build-time plugin: gives each Ionic React wrapper a module of its own.
//
// @ionic/react ships every wrapper in one module. Whatever any page uses then lands in the
// chunk of that module, which the first screen loads, so every lazy page's components would
// be paid for before the launch page shows. This plugin points app imports of '@ionic/react'
// at a module that re-exports the real one, except that the plain wrappers (the
// `createComponent({...})` ones) and the link-like ones (`createRoutingComponent`: button,
// item, card…) come from one small virtual module each; the bundler then puts each wrapper,
// and its custom element, in the chunk of the pages that use it. The real module itself is
// made prunable (see `prunableEntry`), so that what no page uses is left out.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Plugin } from 'vite';

const SPLIT = '\0ionic-react-split';
const WRAPPER = '\0ionic-react-wrapper:';
const ROUTING = '\0ionic-react-routing:';
/** The real entry's own maker of the link-like wrappers, exported for their split modules. */
const MAKE_ROUTING = 'createRoutingComponent$split';

interface Wrapper {
  name: string;
  tagName: string;
  events: string;
}

/**
 * The real entry as the bundler can prune it: its top-level components are built by calls
 * the bundler cannot know to be pure (`createForwardRef`, `React.memo`, a `class … extends
 * React.Component`, whose superclass is a property read), so every one of them stayed in the
 * first screen's code with the custom elements it defines (the tab bar, the back button, the
 * router outlet). Marking those calls pure and extending imported bindings instead lets the
 * unused ones go. Its icon element comes from ionicons' own build, which brings a second copy
 * of the component runtime; Ionic's core ships the same element built on its runtime, which
 * every other component loads anyway.
 */
export function prunableEntry(source: string): string {
  const pure = source
    .replace(
      /^(const [\w$]+ = )(?!\/\*@__PURE__\*\/)((?:createForwardRef|createReactComponent|React\.memo|React\.createContext)\()/gm,
      '$1/*@__PURE__*/ $2',
    )
    .replace(/\bextends React\.(PureComponent|Component)\b/g, 'extends React$$$1')
    .replace(`from 'ionicons/components/ion-icon.js'`, `from '@ionic/core/components/ion-icon.js'`);
  return [
    `import { Component as React$Component, PureComponent as React$PureComponent } from 'react';`,
    pure,
    `export { createRoutingComponent as ${MAKE_ROUTING} };`,
  ].join('\n');
}

/** The link-like wrappers (a button, an item, a card…): name → their element's tag. */
export function readRoutingWrappers(source: string): Map<string, string> {
  const pattern = /^const (Ion\w+) = \/\*@__PURE__\*\/ createRoutingComponent\('([\w-]+)', /gm;
  return new Map([...source.matchAll(pattern)].map((m) => [m[1]!, m[2]!]));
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
  let routing = new Map<string, string>();
  return {
    name: 'quillory:ionic-split',
    apply: 'build',
    enforce: 'pre',
    buildStart() {
      realEntry = require.resolve('@ionic/react');
      const source = readFileSync(realEntry, 'utf8');
      wrappers = new Map(readWrappers(source).map((w) => [w.name, w]));
      routing = readRoutingWrappers(source);
      const declared = source.split('createComponent({').length - 1;
      if (wrappers.size !== declared) {
        this.warn(`split ${wrappers.size} of ${declared} Ionic wrappers; the rest stay shared`);
      }
      const linkLike = source.split("createRoutingComponent('").length - 1;
      if (routing.size !== linkLike) {
        this.warn(
          `split ${routing.size} of ${linkLike} link-like Ionic wrappers; the rest stay shared`,
        );
      }
    },
    resolveId(id, importer) {
      if (id === '@ionic/react' && importer && !importer.includes('node_modules')) {
        return { id: SPLIT, moduleSideEffects: false };
      }
      if (id.startsWith(WRAPPER) || id.startsWith(ROUTING)) return { id, moduleSideEffects: false };
      return null;
    },
    transform(code, id) {
      if (id !== realEntry) return null;
      return { code: prunableEntry(code), map: null };
    },
    load(id) {
      if (id === SPLIT) {
        const names = [...wrappers.keys()];
        const code = [
          `export * from ${JSON.stringify(realEntry)};`,
          ...names.map((n) => `export { ${n} } from ${JSON.stringify(WRAPPER + n)};`),
          ...[...routing.keys()].map((n) => `export { ${n} } from ${JSON.stringify(ROUTING + n)};`),
        ].join('\n');
        return { code, moduleSideEffects: false };
      }
      if (id.startsWith(ROUTING)) {
        const name = id.slice(ROUTING.length);
        const tagName = routing.get(name);
        if (!tagName) return null;
        const element = `@ionic/core/components/${tagName}.js`;
        const code = [
          `import { ${MAKE_ROUTING} } from ${JSON.stringify(realEntry)};`,
          `import { ${name} as Element } from ${JSON.stringify(element)};`,
          `export const ${name} = /*@__PURE__*/ ${MAKE_ROUTING}(${JSON.stringify(tagName)}, Element);`,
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
