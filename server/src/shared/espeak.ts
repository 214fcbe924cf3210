import createModule, { type ESpeakNGWorker } from '@echogarden/espeak-ng-emscripten';

/** The two English accents the app offers: American and British (Received Pronunciation). */
export type Accent = 'us' | 'uk';

const VOICES: Record<Accent, string> = { us: 'gmw/en-US', uk: 'gmw/en-GB-x-rp' };

export interface Speech {
  samples: Int16Array;
  sampleRate: number;
}

/**
 * espeak-ng compiled to WebAssembly, one instance for the process. Calls are synchronous and
 * short (a word takes a few milliseconds once the engine is warm).
 */
export class EspeakEngine {
  private current: Accent | undefined;

  constructor(private readonly worker: ESpeakNGWorker) {}

  private use(accent: Accent): void {
    if (this.current === accent) return;
    const code = this.worker.set_voice(VOICES[accent]);
    if (code !== 0) throw new Error(`espeak-ng has no voice ${VOICES[accent]} (code ${code})`);
    this.current = accent;
  }

  /** espeak-ng's phonemes for `text`, "_" between phonemes. */
  ipa(text: string, accent: Accent): string {
    this.use(accent);
    const result = this.worker.synthesize_ipa(text);
    if (result.code !== 0) throw new Error(`espeak-ng could not transcribe "${text}"`);
    return result.ipa.trim();
  }

  /** The spoken text as 16-bit mono samples. */
  speak(text: string, accent: Accent): Speech {
    this.use(accent);
    const chunks: Int16Array[] = [];
    this.worker.synthesize(text, (pcm) => {
      chunks.push(pcm.slice());
      return 0;
    });
    const length = chunks.reduce((n, c) => n + c.length, 0);
    const samples = new Int16Array(length);
    let at = 0;
    for (const c of chunks) {
      samples.set(c, at);
      at += c.length;
    }
    return { samples, sampleRate: this.worker.get_samplerate() };
  }
}

let engine: Promise<EspeakEngine> | undefined;

export function espeak(): Promise<EspeakEngine> {
  engine ??= createModule().then((m) => new EspeakEngine(new m.eSpeakNGWorker()));
  return engine;
}

/** A RIFF/WAVE file of 16-bit mono PCM: a format every phone browser plays. */
export function wavFile({ samples, sampleRate }: Speech): Buffer {
  const data = samples.length * 2;
  const out = Buffer.alloc(44 + data);
  out.write('RIFF', 0, 'ascii');
  out.writeUInt32LE(36 + data, 4);
  out.write('WAVE', 8, 'ascii');
  out.write('fmt ', 12, 'ascii');
  out.writeUInt32LE(16, 16);
  out.writeUInt16LE(1, 20);
  out.writeUInt16LE(1, 22);
  out.writeUInt32LE(sampleRate, 24);
  out.writeUInt32LE(sampleRate * 2, 28);
  out.writeUInt16LE(2, 32);
  out.writeUInt16LE(16, 34);
  out.write('data', 36, 'ascii');
  out.writeUInt32LE(data, 40);
  for (let i = 0; i < samples.length; i++) out.writeInt16LE(samples[i]!, 44 + 2 * i);
  return out;
}
