import type { FromSchema } from 'json-schema-to-ts';
import { int, record, text } from './common.js';

/** `AdInfo`: a banner (type 1) or notice (type 2) of the home tab. */
export const adInfoSchema = /* @__PURE__ */ record('AdInfo', {
  id: int,
  sort: int,
  image: text,
  content: text,
  target: text,
  type: int,
  status: int,
});
export type AdInfoReply = FromSchema<typeof adInfoSchema>;

/** `Version`: the newest published version of the app. */
export const versionSchema = /* @__PURE__ */ record('Version', {
  version: text,
  download_url: text,
  logs: text,
});
export type VersionReply = FromSchema<typeof versionSchema>;

/** `/app/ad-list`. */
export const adListSchema = { type: 'array', items: adInfoSchema } as const;
