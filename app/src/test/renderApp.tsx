import { IonApp } from '@ionic/react';
import { render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { createModels, ModelsProvider, type Models } from '../data/models';
import { ScreenStack } from '../utils/navigator/ScreenStack';

/** Renders `page` as the root of a screen stack, inside fresh (or given) models. */
export function renderApp(page: ReactElement, models: Models = createModels()) {
  const result = render(
    <IonApp>
      <ModelsProvider models={models}>
        <ScreenStack root={() => page} />
      </ModelsProvider>
    </IonApp>,
  );
  return { ...result, models };
}
