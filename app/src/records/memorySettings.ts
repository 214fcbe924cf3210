/*
 * Reads the memory settings in two passes: the schema first, then the range of the retention
 * values, with a RecordReadError naming the first key that does not fit.
 */
import { memorySettingsSchema, type MemorySettingsReply } from '@quillory/contract';
import { RecordReadError } from './readJson';
import { readRecord } from './schemaReader';

/** The learner's 记忆保持率 and 考试日期 (`/user/memory`). */
export type MemorySettings = MemorySettingsReply;

/**
 * Both ends are excluded: 0.9 passes, 0 and 1 do not.
 */
const isShare = (v: number) => v > 0 && v < 1;

export function readMemorySettings(value: unknown): MemorySettings {
  const settings = readRecord<MemorySettings>(memorySettingsSchema, value);
  // desiredRetention is tested first, so it is the key named when a daily retention is out of
  // range too.
  const misfit = !isShare(settings.desiredRetention)
    ? 'desiredRetention'
    : settings.dailyReviews.some((r) => !isShare(r.retention))
      ? 'retention'
      : undefined;
  if (misfit)
    throw new RecordReadError('MemorySettings', misfit, 'must be a number between 0 and 1');
  return settings;
}
