/*
 * Reads and writes a version record whose three fields are required strings.
 */
import { Fields } from './readJson';

/** The newest published version of the app. */
export interface Version {
  version: string;
  downloadUrl: string;
  logs: string;
}

export function readVersion(json: unknown): Version {
  const f = Fields.of('Version', json);
  return {
    version: f.string('version'),
    downloadUrl: f.string('download_url'),
    logs: f.string('logs'),
  };
}

/**
 * The link goes out as download_url, the only key readVersion accepts for it.
 */
export const writeVersion = (v: Version): Record<string, unknown> => ({
  version: v.version,
  download_url: v.downloadUrl,
  logs: v.logs,
});
