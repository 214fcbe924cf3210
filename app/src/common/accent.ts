import { useSyncExternalStore } from 'react';
import type { WordInfo } from '../records/wordInfo';
import { getString, Preference, setString } from '../utils/preference';

export type Accent = 'us' | 'uk';

export const ACCENT_NAMES: Record<Accent, string> = { us: '美式', uk: '英式' };

const listeners = new Set<() => void>();

/** The learner's accent; American unless British was chosen. */
export const getAccent = (): Accent => (getString(Preference.accent) === 'uk' ? 'uk' : 'us');

export function setAccent(accent: Accent): void {
  setString(Preference.accent, accent);
  for (const listener of listeners) listener();
}

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => listeners.delete(listener);
};

/** The accent, following later changes. */
export const useAccent = (): Accent => useSyncExternalStore(subscribe, getAccent);

/** The word's transcription and recording in `accent` (the US transcription when no UK one is known). */
export function voiceOf(word: WordInfo, accent: Accent): { phonetic: string; audio: string } {
  return accent === 'uk'
    ? { phonetic: word.accentUk || word.pronunciation, audio: word.wordRes.audioUk }
    : { phonetic: word.pronunciation, audio: word.wordRes.audioUs };
}
