/**
 * Types the part of the espeak-ng WebAssembly package that EspeakEngine uses: an async factory
 * yields a worker class whose methods run synchronously.
 */
declare module '@echogarden/espeak-ng-emscripten' {
  export interface ESpeakNGWorker {
    set_voice(name: string): number;
    get_samplerate(): number;
    synthesize(text: string, onChunk: (pcm: Int16Array) => number): void;
    synthesize_ipa(text: string): { code: number; ipa: string };
  }
  export interface ESpeakNGModule {
    eSpeakNGWorker: new () => ESpeakNGWorker;
  }
  const createModule: () => Promise<ESpeakNGModule>;
  export default createModule;
}
