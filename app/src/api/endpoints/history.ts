// What the learner's history adds up to, and the history itself as a file.
import { readStatistics, type Statistics } from '../../records/statistics';
import type { Download, Transport } from '../transport';
import { logged, objectData } from './replyData';

export function getStatistics(this: Transport, userId: number): Promise<Statistics> {
  return logged(async () =>
    readStatistics(objectData(await this.get('/user/stats', { userId }), 'Statistics')),
  );
}

/** A download of the caller's history: the file's name (from the server) and its content. */
export async function getExport(
  this: Transport,
  userId: number,
  format: 'csv' | 'json',
): Promise<{ name: string; file: Blob }> {
  const { name, file }: Download = await this.download('/user/export', { userId, format });
  return { name: name ?? `quillory.${format}`, file };
}
