import type { Page } from '@playwright/test';

/** Roles a user operates: each needs a name that says what it does. */
const CONTROLS =
  'button|link|checkbox|radio|tab|textbox|searchbox|combobox|slider|switch|spinbutton|menuitem|option';
const CONTROL = new RegExp(`^\\s*- (${CONTROLS})(?: "((?:[^"\\\\]|\\\\.)*)")?(?=[\\s:\\[]|$)`);
const CHINESE = /[\u3400-\u9fff]/;

/**
 * The controls of the page on top (and of the dialogs above it), from the accessibility tree
 * as a screen reader gets it: those with no name, and those whose name has no Chinese in it.
 */
export async function controlNames(
  page: Page,
): Promise<{ unnamed: string[]; notChinese: string[] }> {
  // The screen stack keeps lower pages in the document; the last one is on top.
  const top = await page.locator('ion-nav > .ion-page').last().ariaSnapshot();
  const overlays = await page.locator('ion-alert, ion-toast, [role="alertdialog"]').all();
  const trees = [
    top,
    ...(await Promise.all(overlays.map((o) => o.ariaSnapshot().catch(() => '')))),
  ];
  const unnamed: string[] = [];
  const notChinese: string[] = [];
  for (const line of trees.join('\n').split('\n')) {
    const m = CONTROL.exec(line);
    if (!m) continue;
    const name = m[2]?.trim() ?? '';
    if (!name) unnamed.push(line.trim());
    else if (!CHINESE.test(name)) notChinese.push(line.trim());
  }
  return { unnamed, notChinese };
}
