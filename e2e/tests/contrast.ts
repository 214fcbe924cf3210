import type { Page } from '@playwright/test';

/** One visible piece of text with the contrast of its colour against what is behind it. */
export interface TextContrast {
  ratio: number;
  text: string;
  color: string;
  background: string;
  /** At least 24 px, or 18.66 px bold: large text in WCAG's terms. */
  large: boolean;
}

/**
 * Every piece of text on screen (on the top page or above it, not covered, not hidden) with its WCAG contrast ratio, lowest
 * first. The text's colour is the one it is drawn in (a slotted text takes its slot's colour);
 * the background is the composition of the backgrounds behind it, through shadow roots, up to
 * the page's opaque canvas, counting the background layers Ionic draws beside its content
 * (ion-content's and ion-toolbar's).
 */
export function textContrasts(page: Page): Promise<TextContrast[]> {
  return page.evaluate(() => {
    type Rgba = [number, number, number, number];
    const probe = document.createElement('canvas').getContext('2d')!;
    // Any CSS colour (rgb(), color(srgb …), a name) as sRGB 0–255 with alpha 0–1.
    const parse = (css: string): Rgba => {
      probe.clearRect(0, 0, 1, 1);
      probe.fillStyle = '#000';
      probe.fillStyle = css;
      probe.fillRect(0, 0, 1, 1);
      const [r, g, b, a] = probe.getImageData(0, 0, 1, 1).data;
      return [r!, g!, b!, a! / 255];
    };
    const over = (top: Rgba, below: Rgba): Rgba => {
      const a = top[3] + below[3] * (1 - top[3]);
      if (a === 0) return [0, 0, 0, 0];
      const mix = (i: number) => (top[i]! * top[3] + below[i]! * below[3] * (1 - top[3])) / a;
      return [mix(0), mix(1), mix(2), a];
    };
    const luminance = ([r, g, b]: Rgba) => {
      const lin = (c: number) => {
        const s = c / 255;
        return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      };
      return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
    };
    const css = ([r, g, b, a]: Rgba) =>
      `rgba(${Math.round(r)}, ${Math.round(g)}, ${Math.round(b)}, ${a.toFixed(2)})`;

    // The flat-tree parent: a slotted node's slot, a shadow root's host.
    const parentOf = (node: Node): Element | null => {
      const slot = (node as Element | Text).assignedSlot;
      if (slot) return slot;
      const parent = node.parentNode;
      if (parent instanceof ShadowRoot) return parent.host;
      return parent instanceof Element ? parent : null;
    };
    const SIDE_LAYERS = '#background-content, .toolbar-background';
    // The layers behind `from`, nearest first.
    const layersBehind = (from: Element): Rgba[] => {
      const layers: Rgba[] = [];
      for (let el: Element | null = from; el; el = parentOf(el)) {
        const style = getComputedStyle(el);
        layers.push(parse(style.backgroundColor));
        const side = el.shadowRoot?.querySelector(SIDE_LAYERS);
        if (side && !side.contains(from))
          layers.push(parse(getComputedStyle(side).backgroundColor));
      }
      return layers;
    };
    const backgroundOf = (from: Element): Rgba => {
      let colour: Rgba = parse(getComputedStyle(document.documentElement).backgroundColor);
      if (colour[3] < 1) colour = over(colour, [255, 255, 255, 1]);
      for (const layer of layersBehind(from).reverse()) colour = over(layer, colour);
      return colour;
    };

    // Every text node, through open shadow roots.
    const texts: Text[] = [];
    const collect = (root: Node) => {
      const walker = document.createTreeWalker(
        root,
        NodeFilter.SHOW_TEXT | NodeFilter.SHOW_ELEMENT,
      );
      for (let n = walker.nextNode(); n; n = walker.nextNode()) {
        if (n instanceof Text && n.data.trim()) texts.push(n);
        if (n instanceof Element && n.shadowRoot) collect(n.shadowRoot);
      }
    };
    collect(document.body);

    // Pages under the top one stay in the document, drawn over by it.
    const nav = document.querySelector('ion-nav');
    const top = nav
      ? [...nav.children].filter((c) => c.classList.contains('ion-page')).at(-1)
      : null;
    const onLowerPage = (el: Element): boolean => {
      for (let e: Element | null = el; e; e = parentOf(e)) {
        if (nav && e.parentElement === nav) return e !== top;
      }
      return false;
    };

    const found: {
      ratio: number;
      text: string;
      color: string;
      background: string;
      large: boolean;
    }[] = [];
    const seen = new Set<Element>();
    for (const text of texts) {
      // Drawn in its slot's colour when slotted; laid out in its own parent's box.
      const holder = parentOf(text);
      const box = text.parentElement;
      if (!holder || !box || seen.has(holder)) continue;
      seen.add(holder);
      if (['SCRIPT', 'STYLE', 'TITLE', 'NOSCRIPT'].includes(box.tagName)) continue;
      if (box.closest('svg')) continue; // chart labels and tooltips are drawn apart
      const range = document.createRange();
      range.selectNodeContents(text);
      const rect = range.getBoundingClientRect();
      if (rect.width < 1 || rect.height < 1) continue;
      const cx = rect.left + rect.width / 2;
      const cy = rect.top + rect.height / 2;
      if (cx < 0 || cy < 0 || cx > innerWidth || cy > innerHeight) continue;
      if (!box.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      if (onLowerPage(box)) continue;
      // Covered by something else (a page on top, a dialog's backdrop): not seen.
      const hit = document.elementFromPoint(cx, cy);
      let host: Element | null = box;
      while (host && host !== hit) host = parentOf(host);
      if (!host && !(hit && box.contains(hit))) continue;
      const style = getComputedStyle(holder);
      const background = backgroundOf(holder);
      const colour = over(parse(style.color), background);
      const [l1, l2] = [luminance(colour), luminance(background)].sort((a, b) => b - a);
      const size = Number.parseFloat(style.fontSize);
      const bold = Number.parseInt(style.fontWeight, 10) >= 700;
      found.push({
        ratio: Math.round(((l1! + 0.05) / (l2! + 0.05)) * 100) / 100,
        text: text.data.trim().slice(0, 30),
        color: css(colour),
        background: css(background),
        large: size >= 24 || (bold && size >= 18.66),
      });
    }
    return found.sort((a, b) => a.ratio - b.ratio);
  });
}

/** The lowest contrast on screen, as a line for the test's output. */
export const describeLowest = (screen: string, found: TextContrast[]): string => {
  const low = found[0];
  return low
    ? `${screen}: lowest ${low.ratio.toFixed(2)}:1 "${low.text}" (${low.color} on ${low.background}), ${found.length} texts`
    : `${screen}: no text`;
};
