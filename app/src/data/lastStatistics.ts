import { NetworkError } from '../api/apiErrors';
import { int, statisticsSchema } from '@quillory/contract';
import { RecordReadError } from '../records/readJson';
import { readRecord } from '../records/schemaReader';
import type { Statistics } from '../records/statistics';
import { getString, Preference, setString } from '../utils/preference';
import { offlineModel } from './offlineModel';

/*
 * The learner's statistics as the server last sent them, kept so that "学习统计" shows them
 * without the network (marked "离线"). One record of one user.
 */

const storedSchema = {
  title: 'lastStatistics',
  type: 'object',
  properties: { userId: int, statistics: statisticsSchema },
  required: ['userId', 'statistics'],
} as const;

function readStored(text: string): { userId: number; statistics: Statistics } | null {
  if (!text) return null;
  try {
    return readRecord(storedSchema, JSON.parse(text));
  } catch (error) {
    // Unreadable (an older form, or damaged): as if nothing were kept.
    if (error instanceof RecordReadError || error instanceof SyntaxError) return null;
    throw error;
  }
}

/** The statistics last sent for `userId`, or null. */
export function lastStatistics(userId: number): Statistics | null {
  const stored = readStored(getString(Preference.lastStatistics));
  return stored && stored.userId === userId ? stored.statistics : null;
}

export function keepLastStatistics(userId: number, statistics: Statistics): void {
  if (userId <= 0) return;
  setString(Preference.lastStatistics, JSON.stringify({ userId, statistics }));
}

/**
 * Loads the statistics and keeps them; without a connection, those kept (marked "离线"),
 * and the failure only when none are kept.
 */
export async function statisticsKept(
  userId: number,
  load: () => Promise<Statistics>,
): Promise<Statistics> {
  try {
    const statistics = await load();
    keepLastStatistics(userId, statistics);
    return statistics;
  } catch (error) {
    const kept = error instanceof NetworkError ? lastStatistics(userId) : null;
    if (!kept) throw error;
    offlineModel.set(true);
    return kept;
  }
}
