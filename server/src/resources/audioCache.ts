import { randomBytes } from 'node:crypto';
import {
  mkdir,
  readdir,
  readFile,
  rename,
  stat,
  unlink,
  utimes,
  writeFile,
} from 'node:fs/promises';
import path from 'node:path';
import type { Accent } from '../shared/espeak.js';

const ACCENTS: readonly Accent[] = ['us', 'uk'];

/** Makes the recording of `text` in `accent` (an MP3 file). */
export type Synthesise = (text: string, accent: Accent) => Promise<Buffer>;

/** A half-written file older than this was left by a process that ended while writing it. */
const ABANDONED_MS = 10 * 60 * 1000;

async function abandoned(file: string): Promise<boolean> {
  if (!file.endsWith('.part')) return false;
  const st = await stat(file).catch(() => undefined);
  return st !== undefined && Date.now() - st.mtimeMs > ABANDONED_MS;
}

const missing = (error: unknown) => (error as NodeJS.ErrnoException).code === 'ENOENT';

/**
 * Recordings of words, made on first request and kept on disk under
 * `<dataDir>/audio/<accent>/<slug>.mp3`, at most `maxBytes` of them: beyond that the least
 * recently used are deleted. Callers pass a checked slug; concurrent requests for the same
 * recording share one synthesis. The order of use survives a restart through the files'
 * modification times, which each use renews.
 */
export class AudioCache {
  private readonly pending = new Map<string, Promise<Buffer>>();
  /** Size of each kept file by path, least recently used first. */
  private readonly kept = new Map<string, number>();
  private bytes = 0;
  private scanned: Promise<void> | undefined;

  constructor(
    private readonly dataDir: string,
    private readonly maxBytes: number,
    private readonly synthesise: Synthesise,
  ) {}

  file(accent: Accent, slug: string): string {
    return path.join(this.dataDir, 'audio', accent, `${slug}.mp3`);
  }

  /** The files kept and their total size. */
  async usage(): Promise<{ files: number; bytes: number }> {
    await this.scan();
    return { files: this.kept.size, bytes: this.bytes };
  }

  /** Whether the recording is on disk (a request for it costs no synthesis). */
  async has(accent: Accent, slug: string): Promise<boolean> {
    await this.scan();
    return this.kept.has(this.file(accent, slug));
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
    await this.scan();
    if (this.kept.has(file)) {
      try {
        const bytes = await readFile(file);
        this.touch(file);
        return bytes;
      } catch (error) {
        // Deleted behind our back (another process sharing the directory): made again below.
        if (!missing(error)) throw error;
        this.forget(file);
      }
    }
    const bytes = await this.synthesise(text, accent);
    await mkdir(path.dirname(file), { recursive: true });
    // Written aside and renamed, so that a reader never sees half a file.
    const partial = `${file}.${randomBytes(6).toString('hex')}.part`;
    await writeFile(partial, bytes);
    await rename(partial, file);
    this.keep(file, bytes.length);
    await this.evict(file);
    return bytes;
  }

  /** Marks a file as just used: last in the order, here and on disk. */
  private touch(file: string): void {
    const size = this.kept.get(file);
    if (size === undefined) return;
    this.kept.delete(file);
    this.kept.set(file, size);
    const now = new Date();
    utimes(file, now, now).catch(() => undefined);
  }

  private keep(file: string, size: number): void {
    this.forget(file);
    this.kept.set(file, size);
    this.bytes += size;
  }

  private forget(file: string): void {
    const size = this.kept.get(file);
    if (size === undefined) return;
    this.kept.delete(file);
    this.bytes -= size;
  }

  /** Deletes the least recently used files until the rest fit, never `spare` (just made). */
  private async evict(spare?: string): Promise<void> {
    const doomed: string[] = [];
    for (const [file, size] of this.kept) {
      if (this.bytes <= this.maxBytes) break;
      if (file === spare) continue;
      doomed.push(file);
      this.kept.delete(file);
      this.bytes -= size;
    }
    await Promise.all(
      doomed.map((f) => unlink(f).catch((e: unknown) => missing(e) || Promise.reject(e))),
    );
  }

  /** Reads what is on disk once, oldest use first; leftovers (WAV files, half writes) go. */
  private scan(): Promise<void> {
    this.scanned ??= this.readDisk().catch((error: unknown) => {
      this.scanned = undefined;
      throw error;
    });
    return this.scanned;
  }

  private async readDisk(): Promise<void> {
    {
      const found: { file: string; size: number; used: number }[] = [];
      for (const accent of ACCENTS) {
        const dir = path.join(this.dataDir, 'audio', accent);
        const names = await readdir(dir).catch((e: unknown) =>
          missing(e) ? [] : Promise.reject(e),
        );
        for (const name of names) {
          const file = path.join(dir, name);
          if (name.endsWith('.mp3')) {
            const st = await stat(file).catch(() => undefined);
            if (st?.isFile()) found.push({ file, size: st.size, used: st.mtimeMs });
          } else if (name.endsWith('.wav') || (await abandoned(file))) {
            await unlink(file).catch(() => undefined);
          }
        }
      }
      found.sort((a, b) => a.used - b.used);
      for (const f of found) this.keep(f.file, f.size);
      await this.evict();
    }
  }
}
