/**
 * A worker thread of the synthesis pool: speaks one word at a time with its own espeak-ng and
 * answers with the MP3 file.
 */
import { parentPort, threadId } from 'node:worker_threads';
import { espeak } from '../shared/espeak.js';
import { mp3File } from './mp3.js';
import type { SynthesisReply, SynthesisRequest } from './synthesisPool.js';

const port = parentPort;
if (!port) throw new Error('synthesisWorker.ts runs only as a worker thread');

port.on('message', (job: SynthesisRequest) => {
  void (async () => {
    let reply: SynthesisReply;
    try {
      const bytes = mp3File((await espeak()).speak(job.text, job.accent));
      reply = { id: job.id, bytes, threadId };
      port.postMessage(reply, [bytes.buffer]);
    } catch (error) {
      reply = { id: job.id, error: error instanceof Error ? error.message : String(error) };
      port.postMessage(reply);
    }
  })();
});
