// Renders the pictures in assets-src/ (drawn for Quillory) to the PNG files the app ships.
// Run: node app/scripts/render-assets.mjs   (uses Debian's Chromium through playwright-core)
import { mkdir, readFile } from 'node:fs/promises';
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

/**
 * Paths start from the script's own folder, not the working directory, so the run command works
 * from anywhere.
 */
const here = dirname(fileURLToPath(import.meta.url));
const src = join(here, '..', 'assets-src');
const out = join(here, '..', 'public');

/** [source svg, output png, width, height] */
const jobs = [
  ['splash.svg', 'assets/splash.png', 780, 1688],
  ['splash-mark.svg', 'assets/splash-mark.png', 600, 867],
  ['icon.svg', 'assets/icon.png', 256, 256],
  ['avatar.svg', 'assets/images/avatar.png', 128, 128],
  ['book.svg', 'assets/images/book.png', 300, 400],
  ['no.svg', 'assets/images/no.png', 400, 300],
  ['add_words.svg', 'assets/images/add_words.png', 400, 300],
  ['icon.svg', 'icons/icon-192.png', 192, 192],
  ['icon.svg', 'icons/icon-512.png', 512, 512],
  ['icon.svg', 'icons/apple-touch-icon.png', 180, 180],
];

/**
 * CHROMIUM_PATH wins when set; otherwise the first of the two paths that exists is taken. If
 * neither exists the value is undefined, and playwright-core falls back to its own browser lookup.
 */
const executablePath =
  process.env.CHROMIUM_PATH ?? ['/usr/bin/chromium', '/usr/bin/chromium-browser'].find(existsSync);
const browser = await chromium.launch({ executablePath });
try {
  const page = await browser.newPage();
  for (const [svg, png, width, height] of jobs) {
    const markup = await readFile(join(src, svg), 'utf8');
    await page.setViewportSize({ width, height });
    // The style goes into the first svg tag, and "slice" scales the drawing to cover the box and
    // crops the overflow: a square drawing in a 300×400 box grows to 400×400 and loses 50 pixels
    // on each side.
    await page.setContent(
      `<html><body style="margin:0;background:transparent">` +
        `<div style="width:${width}px;height:${height}px">${markup.replace(
          /<svg /,
          `<svg style="width:${width}px;height:${height}px;display:block" preserveAspectRatio="xMidYMid slice" `,
        )}</div></body></html>`,
    );
    const target = join(out, png);
    await mkdir(dirname(target), { recursive: true });
    // omitBackground, with the transparent body, keeps the undrawn areas see-through in the PNG.
    await page.screenshot({
      path: target,
      omitBackground: true,
      clip: { x: 0, y: 0, width, height },
    });
    console.log(`wrote ${png} (${width}×${height})`);
  }
} finally {
  // Runs after a failed job too; otherwise the Chromium process would be left running.
  await browser.close();
}
