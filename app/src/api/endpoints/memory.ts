// The learner's memory settings: 记忆保持率 and 考试日期.
import { type MemorySettings, readMemorySettings } from '../../records/memorySettings';
import type { Transport } from '../transport';
import { logged, objectData } from './replyData';

export function getMemorySettings(this: Transport, userId: number): Promise<MemorySettings> {
  return logged(async () =>
    readMemorySettings(objectData(await this.get('/user/memory', { userId }), 'MemorySettings')),
  );
}

/**
 * Saves both settings (no exam date: sent as ""); the server's reply holds them as stored,
 * with the new estimates.
 */
export function saveMemorySettings(
  this: Transport,
  userId: number,
  desiredRetention: number,
  examDate: string | null,
): Promise<MemorySettings> {
  return logged(async () =>
    readMemorySettings(
      objectData(
        await this.post('/user/memory', { userId, desiredRetention, examDate: examDate ?? '' }),
        'MemorySettings',
      ),
    ),
  );
}
