import { IonApp } from '@ionic/react';
import { render } from '@testing-library/react';
import { StrictMode, type ReactElement } from 'react';
import { createModels, ModelsProvider, type Models } from '../data/models';
import { ScreenStack } from '../common/navigator/ScreenStack';

/**
 * Renders `page` as the root of a screen stack, inside fresh (or given) models; `strict` wraps
 * the whole tree in StrictMode as `main.tsx` does (effects run twice on mount).
 */
export function renderApp(
  page: ReactElement,
  models: Models = createModels(),
  { strict = false }: { strict?: boolean } = {},
) {
  const tree = (
    <IonApp>
      <ModelsProvider models={models}>
        <ScreenStack root={() => page} />
      </ModelsProvider>
    </IonApp>
  );
  const result = render(strict ? <StrictMode>{tree}</StrictMode> : tree);
  return { ...result, models };
}
