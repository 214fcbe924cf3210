import { randomBytes } from 'node:crypto';
import { mkdir, readFile, rename, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { espeak, wavFile, type Accent } from './espeak.js';

/**
 * Recordings of words, synthesised on first request and kept on disk under
 * `<dataDir>/audio/<accent>/<slug>.wav`. Callers pass a checked slug; concurrent requests for the
 * same recording share one synthesis.
 */
export class AudioCache {
  private readonly pending = new Map<string, Promise<Buffer>>();

  constructor(private readonly dataDir: string) {}

  file(accent: Accent, slug: string): string {
    return path.join(this.dataDir, 'audio', accent, `${slug}.wav`);
  }

  get(accent: Accent, slug: string, text: string): Promise<Buffer> {
    const file = this.file(accent, slug);
    let job = this.pending.get(file);
    if (!job) {
      job = this.load(file, accent, text).finally(() => this.pending.delete(file));
      this.pending.set(file, job);
    }
    return job;
  }

  private async load(file: string, accent: Accent, text: string): Promise<Buffer> {
    try {
      return await readFile(file);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
    }
    const wav = wavFile((await espeak()).speak(text, accent));
    await mkdir(path.dirname(file), { recursive: true });
    // Written aside and renamed, so that a reader never sees half a file.
    const partial = `${file}.${randomBytes(6).toString('hex')}.part`;
    await writeFile(partial, wav);
    await rename(partial, file);
    return wav;
  }
}
