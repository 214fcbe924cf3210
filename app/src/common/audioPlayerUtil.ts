import { resourceUrl } from '../settings';
import { LogUtils } from '../utils/logUtils';

let player: HTMLAudioElement | null = null;

/** The one pronunciation player of the app: a new recording replaces the one playing. */
export const AudioPlayerUtil = {
  /** Creates a new player; used once, for the shared one. */
  init_player(): HTMLAudioElement {
    const audio = new Audio();
    audio.preload = 'auto';
    return audio;
  },

  /** The shared player, created on first use. */
  get player(): HTMLAudioElement {
    player ??= AudioPlayerUtil.init_player();
    return player;
  },

  /**
   * Plays `file` (a path from a word's `word_res`) and resolves once playback has started.
   * A recording that cannot be loaded stays silent; only a console line tells.
   */
  async play(file: string): Promise<void> {
    const audio = AudioPlayerUtil.player;
    audio.pause();
    audio.src = resourceUrl(file);
    try {
      await audio.play();
    } catch (error) {
      // A newer play() interrupting this one is not a failure worth a line.
      if (error instanceof DOMException && error.name === 'AbortError') return;
      LogUtils.e(`audio ${file}: ${error instanceof Error ? error.message : String(error)}`);
    }
  },
};
