/** Pictures drawn as SVG: emoji pictures, book covers and banners. */

function escapeXml(text: string): string {
  return text.replace(/[<>&'"]/g, (ch) => `&#${ch.charCodeAt(0)};`);
}

/** A stable hue per text, so that a word keeps its colour everywhere. */
function hue(text: string): number {
  let h = 0;
  for (const ch of text) h = (h * 31 + ch.codePointAt(0)!) % 360;
  return h;
}

const FONT = "font-family=\"'Noto Sans CJK SC','PingFang SC','Microsoft YaHei',sans-serif\"";

function svg(width: number, height: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${width} ${height}" width="${width}" height="${height}">${body}</svg>`;
}

/** An emoji, large, on a light background. */
export function emojiPicture(emoji: string): string {
  const h = hue(emoji);
  return svg(
    300,
    170,
    `<rect width="300" height="170" rx="16" fill="hsl(${h},60%,95%)"/>` +
      `<text x="150" y="92" text-anchor="middle" dominant-baseline="middle" font-size="110" font-family="'Noto Color Emoji','Apple Color Emoji','Segoe UI Emoji',sans-serif">${escapeXml(emoji)}</text>`,
  );
}

/** A book cover: the book's name and emblem on its colours. */
export function bookCover(
  name: string,
  cover: { background: string; accent: string; emblem: string },
): string {
  const nameSize = name.length > 4 ? 34 : 44;
  return svg(
    260,
    340,
    `<rect width="260" height="340" rx="14" fill="${cover.background}"/>` +
      `<rect x="18" y="0" width="10" height="340" fill="${cover.accent}" opacity="0.6"/>` +
      `<circle cx="140" cy="130" r="70" fill="${cover.accent}" opacity="0.35"/>` +
      `<text x="140" y="134" text-anchor="middle" dominant-baseline="middle" font-size="72" fill="#ffffff" ${FONT}>${escapeXml(cover.emblem)}</text>` +
      `<text x="140" y="250" text-anchor="middle" font-size="${nameSize}" font-weight="700" fill="#ffffff" ${FONT}>${escapeXml(name)}</text>` +
      `<text x="140" y="300" text-anchor="middle" font-size="18" fill="${cover.accent}" ${FONT}>Quillory 词书</text>`,
  );
}

/** A banner of the home tab: title and subtitle on a gradient. */
export function banner(title: string, subtitle: string, colors: [string, string]): string {
  return svg(
    750,
    400,
    `<defs><linearGradient id="b" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${colors[0]}"/><stop offset="1" stop-color="${colors[1]}"/></linearGradient></defs>` +
      `<rect width="750" height="400" fill="url(#b)"/>` +
      `<circle cx="640" cy="80" r="150" fill="#ffffff" opacity="0.12"/><circle cx="700" cy="360" r="110" fill="#ffffff" opacity="0.1"/>` +
      `<text x="60" y="190" font-size="58" font-weight="700" fill="#ffffff" ${FONT}>${escapeXml(title)}</text>` +
      `<text x="60" y="260" font-size="32" fill="#ffffff" opacity="0.9" ${FONT}>${escapeXml(subtitle)}</text>`,
  );
}
