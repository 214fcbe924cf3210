/** The limits a list meets on the device, the same as the server's. */
export const MAX_LIST_LINES = 5000;
export const MAX_FILE_BYTES = 1024 * 1024;
export const MAX_NAME_LENGTH = 20;

export const LIST_MESSAGES = {
  tooBig: '文件太大（超过1 MB），请选择不超过1 MB的 .txt 或 .csv 文件',
  binary: '这不是文本文件，请选择 .txt 或 .csv 文件',
  encoding: '无法识别文件的编码，请把文件另存为 UTF-8 编码后再选择',
  unreadable: '无法读取这个文件，请重新选择',
  tooManyLines: (n: number) =>
    `一次最多导入${MAX_LIST_LINES}行，这份词表有${n}行，请分成几份再导入（未导入任何单词）`,
  noLines: '词表是空的，请每行写一个单词或词组',
  noName: `请给词表起一个1到${MAX_NAME_LENGTH}个字的名字`,
} as const;

// eslint-disable-next-line no-control-regex -- finding control characters is the point
const CONTROL = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f]/;

/** Text in the encodings a list file comes in: UTF-8 (a BOM or none), UTF-16 with its BOM, GB18030. */
function decode(bytes: Uint8Array): string | null {
  const tries: [string, Uint8Array][] =
    bytes[0] === 0xff && bytes[1] === 0xfe
      ? [['utf-16le', bytes.subarray(2)]]
      : bytes[0] === 0xfe && bytes[1] === 0xff
        ? [['utf-16be', bytes.subarray(2)]]
        : [
            ['utf-8', bytes],
            ['gb18030', bytes],
          ];
  for (const [encoding, body] of tries) {
    try {
      return new TextDecoder(encoding, { fatal: true }).decode(body).replace(/^\uFEFF/, '');
    } catch {
      // The next encoding, or none fits.
    }
  }
  return null;
}

/** A picked .txt or .csv file as text, or the message that says why it cannot be used. */
export async function readListFile(file: Blob): Promise<{ text: string } | { error: string }> {
  if (file.size > MAX_FILE_BYTES) return { error: LIST_MESSAGES.tooBig };
  let bytes: Uint8Array;
  try {
    bytes = new Uint8Array(await file.arrayBuffer());
  } catch {
    return { error: LIST_MESSAGES.unreadable };
  }
  // A NUL outside UTF-16 is a binary file (a picture, a document, an archive).
  const utf16 =
    (bytes[0] === 0xff && bytes[1] === 0xfe) || (bytes[0] === 0xfe && bytes[1] === 0xff);
  if (!utf16 && bytes.includes(0)) return { error: LIST_MESSAGES.binary };
  const text = decode(bytes);
  if (text === null) return { error: LIST_MESSAGES.encoding };
  if (CONTROL.test(text)) return { error: LIST_MESSAGES.binary };
  return { text };
}

/** The list's lines, each as its tab-separated cells; blank lines are left out. */
export function listLines(text: string): string[][] {
  return text
    .split(/\r\n|\r|\n/)
    .map((line) => line.trim())
    .filter((line) => line !== '')
    .map((line) => line.split('\t'));
}

/** The message of an import's answer: what was imported and, when some failed, which lines. */
export function importMessage(imported: number, missing: readonly string[]): string[] {
  return missing.length === 0
    ? [`已导入${imported}个单词`]
    : [`已导入${imported}个单词`, `${missing.length}个未找到：${missing.join('、')}`];
}
