import { versionSchema, type VersionReply } from '@quillory/contract';
import { type Renamed, toKeys, toMembers } from './members';
import { readRecord } from './schemaReader';
import { writeRecord } from './schemaWriter';

const MEMBERS = { download_url: 'downloadUrl' } as const;

/** The newest published version of the app. */
export type Version = Renamed<VersionReply, typeof MEMBERS>;

export const readVersion = (json: unknown): Version =>
  toMembers(readRecord<VersionReply>(versionSchema, json), MEMBERS);

export const writeVersion = (v: Version): Record<string, unknown> =>
  writeRecord(versionSchema, toKeys(v, MEMBERS));
