/*
 * Creates the app's shared models and hands them down the React tree by context. The context
 * carries the model objects, which stay the same while their contents change, so publishing a
 * value does not by itself re-render the components that read the context.
 */
import { createContext, useContext, type ReactNode } from 'react';
import { UserModel } from './userModel';
import { DictTagsModel } from './dictTagsModel';
import { WordDataModel, WordPlanDataModel } from './wordDataModel';

export interface Models {
  wordDataModel: WordDataModel;
  wordPlanDataModel: WordPlanDataModel;
  userModel: UserModel;
  dictTagsModel: DictTagsModel;
}

/** The four app-wide models, created empty once at start-up. */
export const createModels = (): Models => ({
  wordDataModel: new WordDataModel(),
  wordPlanDataModel: new WordPlanDataModel(),
  userModel: new UserModel(),
  dictTagsModel: new DictTagsModel(),
});

/**
 * Null stands for "no provider above", which `useModels` turns into an error.
 */
const ModelsContext = createContext<Models | null>(null);

export function ModelsProvider({ models, children }: { models: Models; children: ReactNode }) {
  return <ModelsContext.Provider value={models}>{children}</ModelsContext.Provider>;
}

/** The models, without subscribing; pair with `useModel` to re-render on changes. */
export function useModels(): Models {
  const models = useContext(ModelsContext);
  if (!models) throw new Error('useModels() outside <ModelsProvider>');
  return models;
}
