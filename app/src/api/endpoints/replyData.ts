import { isJsonObject, RecordReadError } from '../../records/readJson';
import { textForm } from '../apiLog';
import { envelopeData, type ApiReply } from '../envelope';

/** The reply's "data", which must be an object (a `record`'s fields). */
export function objectData(reply: ApiReply, record: string): unknown {
  const data = envelopeData(reply);
  if (!isJsonObject(data)) throw new RecordReadError(record, 'data', 'must be an object');
  return data;
}

/** Runs an operation that prints its failure once more as a plain line. */
export async function logged<T>(run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (error) {
    console.log(textForm(error));
    throw error;
  }
}
