import type { FromSchema } from 'json-schema-to-ts';
import { int, text } from './common.js';

/** `AdInfo`: a banner (type 1) or notice (type 2) of the home tab. */
export const adInfoSchema = {
  title: 'AdInfo',
  type: 'object',
  additionalProperties: false,
  properties: {
    id: int,
    sort: int,
    image: text,
    content: text,
    target: text,
    type: int,
    status: int,
  },
  required: ['id', 'sort', 'image', 'content', 'target', 'type', 'status'],
} as const;
export type AdInfoReply = FromSchema<typeof adInfoSchema>;

/** `Version`: the newest published version of the app. */
export const versionSchema = {
  title: 'Version',
  type: 'object',
  additionalProperties: false,
  properties: { version: text, download_url: text, logs: text },
  required: ['version', 'download_url', 'logs'],
} as const;
export type VersionReply = FromSchema<typeof versionSchema>;

/** `/app/ad-list`. */
export const adListSchema = { type: 'array', items: adInfoSchema } as const;
