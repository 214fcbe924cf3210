/*
 * Turns an untyped JSON value into an AdInfo and back, using the same seven keys both ways.
 */
import { Fields } from './readJson';

/** A banner (type 1) or notice (type 2) of the home tab. */
export interface AdInfo {
  id: number;
  sort: number;
  image: string;
  content: string;
  target: string;
  type: number;
  status: number;
}

export function readAdInfo(json: unknown): AdInfo {
  // Fields.of throws unless json is an object; after that a missing or mistyped key throws, while
  // an empty string passes.
  const f = Fields.of('AdInfo', json);
  return {
    id: f.int('id'),
    sort: f.int('sort'),
    image: f.string('image'),
    content: f.string('content'),
    target: f.string('target'),
    type: f.int('type'),
    status: f.int('status'),
  };
}

export const writeAdInfo = (a: AdInfo): Record<string, unknown> => ({
  id: a.id,
  sort: a.sort,
  image: a.image,
  content: a.content,
  target: a.target,
  type: a.type,
  status: a.status,
});
