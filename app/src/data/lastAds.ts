import { adListSchema, int } from '@quillory/contract';
import type { AdInfo } from '../records/ad';
import { writeAdInfo } from '../records/writers';
import { RecordReadError } from '../records/readJson';
import { readRecord } from '../records/schemaReader';
import { getString, Preference, setString } from '../utils/preference';

/*
 * The home tab's banners and "读书心得" notices as the server last sent them, kept for a start
 * without the network (and to show them at once on every start). One list of one user.
 */

export interface HomeAds {
  bannerList: AdInfo[];
  notesList: AdInfo[];
}

export const noAds = (): HomeAds => ({ bannerList: [], notesList: [] });

const storedSchema = {
  title: 'lastAds',
  type: 'object',
  properties: { userId: int, bannerList: adListSchema, notesList: adListSchema },
  required: ['userId', 'bannerList', 'notesList'],
} as const;

function readStored(text: string): { userId: number; ads: HomeAds } | null {
  try {
    const { userId, ...ads } = readRecord<HomeAds & { userId: number }>(
      storedSchema,
      JSON.parse(text),
    );
    return { userId, ads };
  } catch (error) {
    // Unreadable (an older form, or damaged): as if nothing were kept.
    if (error instanceof RecordReadError || error instanceof SyntaxError) return null;
    throw error;
  }
}

/** The banners and notices last sent for `userId`; empty lists when none are kept. */
export function lastAds(userId: number): HomeAds {
  const stored = readStored(getString(Preference.lastAds));
  return stored && stored.userId === userId ? stored.ads : noAds();
}

/** Keeps the banners and notices the server sent to `userId`. */
export function keepLastAds(userId: number, ads: HomeAds): void {
  if (userId <= 0) return;
  setString(
    Preference.lastAds,
    JSON.stringify({
      userId,
      bannerList: ads.bannerList.map(writeAdInfo),
      notesList: ads.notesList.map(writeAdInfo),
    }),
  );
}
