import { versionSchema, type VersionReply } from '@quillory/contract';
import { type Renamed, toMembers } from './members';
import { readRecord } from './schemaReader';

/** The members named otherwise than their JSON keys. */
export const VERSION_MEMBERS = { download_url: 'downloadUrl' } as const;

/** The newest published version of the app. */
export type Version = Renamed<VersionReply, typeof VERSION_MEMBERS>;

export const readVersion = (json: unknown): Version =>
  toMembers(readRecord<VersionReply>(versionSchema, json), VERSION_MEMBERS);
