import type { Page } from '@playwright/test';

/**
 * What is wrong with the layout of the screen on top, one line each: a text cut by a box that
 * hides its overflow (an ellipsis, a fixed height), a text beyond the screen's edge, and two
 * texts drawn over each other. Texts on lower pages, hidden or covered (by a toast, a dialog)
 * are left out; a text that scrolls into view (inside a scrolling box) is not cut.
 */
export function layoutFaults(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const TOLERANCE = 1;
    const parentOf = (node: Node): Element | null => {
      const slot = (node as Element | Text).assignedSlot;
      if (slot) return slot;
      const parent = node.parentNode;
      if (parent instanceof ShadowRoot) return parent.host;
      return parent instanceof Element ? parent : null;
    };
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
    const scrolls = (value: string) => value === 'auto' || value === 'scroll';
    const hides = (value: string) => value === 'hidden' || value === 'clip';

    interface Shown {
      text: string;
      holder: Element;
      lines: DOMRect[];
    }
    const shown: Shown[] = [];
    const faults: string[] = [];
    for (const text of texts) {
      const box = text.parentElement;
      const holder = parentOf(text);
      if (!box || !holder) continue;
      if (['SCRIPT', 'STYLE', 'TITLE', 'NOSCRIPT'].includes(box.tagName)) continue;
      if (box.closest('svg')) continue;
      if (box.closest('.app-sr-only')) continue;
      const range = document.createRange();
      range.selectNodeContents(text);
      const rect0 = range.getBoundingClientRect();
      if (rect0.width < 1 || rect0.height < 1) continue;
      if (!box.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      if (onLowerPage(box)) continue;
      const label = text.data.trim().slice(0, 24);
      // A line's box is the font's full height (ascent to descent, some 1.45 em for CJK
      // fonts); its glyphs fill the em box in its middle, so lines set close together, or a
      // box that fits the em box, may cross the line's box where no glyph does.
      const em = Number.parseFloat(getComputedStyle(holder).fontSize);
      const ink = (r: DOMRect) =>
        r.height <= em ? r : new DOMRect(r.left, r.top + (r.height - em) / 2, r.width, em);
      const whole = ink(range.getBoundingClientRect());
      // Covered where it starts (a toast, a dialog's backdrop): not seen, not judged.
      const x = Math.min(Math.max(rect0.left + 2, 0), innerWidth - 1);
      const y = Math.min(Math.max(rect0.top + rect0.height / 2, 0), innerHeight - 1);
      const hit = document.elementFromPoint(x, y);
      let host: Element | null = box;
      while (host && host !== hit) host = parentOf(host);
      if (!host && !(hit && box.contains(hit))) continue;

      // Cut by a box that hides what overflows it, unless a scrolling box lies between; what
      // any box that clips (hiding or scrolling) leaves in view is what can overlap.
      let scrollsX = false;
      let scrollsY = false;
      let cut: string | null = null;
      let view = new DOMRect(-1e6, -1e6, 2e6, 2e6);
      const where = (el: Element, a: number, b: number, c: number, d: number) =>
        `${el.tagName.toLowerCase()}.${el.classList[0] ?? ''}: ${Math.round(a)}–${Math.round(b)} in ${Math.round(c)}–${Math.round(d)} px`;
      for (let el: Element | null = holder; el; el = parentOf(el)) {
        const style = getComputedStyle(el);
        const rect = el.getBoundingClientRect();
        if (!cut && !scrollsX && hides(style.overflowX)) {
          if (whole.left < rect.left - TOLERANCE || whole.right > rect.right + TOLERANCE) {
            cut = `wider than its box (${where(el, whole.left, whole.right, rect.left, rect.right)})`;
          }
        }
        if (!cut && !scrollsY && hides(style.overflowY)) {
          if (whole.top < rect.top - TOLERANCE || whole.bottom > rect.bottom + TOLERANCE) {
            cut = `taller than its box (${where(el, whole.top, whole.bottom, rect.top, rect.bottom)})`;
          }
        }
        if (style.overflowX !== 'visible' || style.overflowY !== 'visible') {
          const left = Math.max(view.left, rect.left);
          const top = Math.max(view.top, rect.top);
          view = new DOMRect(
            left,
            top,
            Math.max(Math.min(view.right, rect.right) - left, 0),
            Math.max(Math.min(view.bottom, rect.bottom) - top, 0),
          );
        }
        scrollsX ||= scrolls(style.overflowX);
        scrollsY ||= scrolls(style.overflowY);
        if (el.classList.contains('ion-page')) break;
      }
      if (cut) faults.push(`cut: "${label}" is ${cut}`);
      if (!scrollsX && (whole.left < -TOLERANCE || whole.right > innerWidth + TOLERANCE)) {
        faults.push(
          `off screen: "${label}" (${Math.round(whole.left)}–${Math.round(whole.right)} px)`,
        );
      }
      const inView = (r: DOMRect) => {
        const left = Math.max(r.left, view.left);
        const top = Math.max(r.top, view.top);
        return new DOMRect(
          left,
          top,
          Math.min(r.right, view.right) - left,
          Math.min(r.bottom, view.bottom) - top,
        );
      };
      const lines = [...range.getClientRects()]
        .map((r) => inView(ink(r)))
        .filter((r) => r.width > 0 && r.height > 0);
      shown.push({ text: label, holder, lines });
    }

    // Two texts drawn over each other.
    const overlap = (a: DOMRect, b: DOMRect) =>
      Math.min(a.right, b.right) - Math.max(a.left, b.left) > TOLERANCE &&
      Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > TOLERANCE;
    for (let i = 0; i < shown.length; i++) {
      for (let j = i + 1; j < shown.length; j++) {
        const a = shown[i]!;
        const b = shown[j]!;
        if (a.lines.some((la) => b.lines.some((lb) => overlap(la, lb)))) {
          faults.push(`overlap: "${a.text}" and "${b.text}"`);
        }
      }
    }
    return faults;
  });
}
