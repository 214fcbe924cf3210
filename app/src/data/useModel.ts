import { useSyncExternalStore } from 'react';
import type { ObservableModel } from './observableModel';

/** Reads a model's value and re-renders on every `setData`, even with the same object. */
export function useModel<T>(model: ObservableModel<T>): T {
  useSyncExternalStore(model.subscribe, model.getSnapshot);
  return model.data;
}
