import { OK_MSG } from './envelope.js';

/**
 * Word replies are spliced from each word's stored JSON (`words.wire_json`), so a list of words
 * costs string joins rather than a parse and a serialisation per word.
 */

/** A stored word object with a "total" key appended. */
export const withTotal = (wire: string, total: number): string =>
  `${wire.slice(0, -1)},"total":${total}}`;

/** The success envelope around already serialised data, keys in the order `ok()` writes them. */
export function okJson(dataJson: string, total?: number): string {
  const tail = total === undefined ? '' : `,"total":${total}`;
  return `{"code":200,"msg":${JSON.stringify(OK_MSG)},"data":${dataJson}${tail}}`;
}

export const jsonArray = (items: readonly string[]): string => `[${items.join(',')}]`;
