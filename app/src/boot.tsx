import { App as CapacitorApp } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { IonApp, setupIonicReact } from '@ionic/react';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/palettes/dark.class.css';
import './theme.css';
import { createModels, ModelsProvider, type Models } from './data/models';
import { IndexPage } from './IndexPage';
import { applyTheme } from './theme';
import { followColorScheme } from './common/colorScheme';
import { restoreSignIn } from './startup';
import type { User } from './records/user';
import { setSessionExpiredHandler } from './api/sessionExpiry';
import { depth, pop } from './common/navigator/navigatorUtils';
import { ScreenStack } from './common/navigator/ScreenStack';
import { openPreferences } from './utils/preference';
import { setPageOpeners } from './common/navigator/pages';
import { appPages } from './app/openPages';
import { startServiceWorker } from './utils/serviceWorker';
import { afterFirstScreen } from './common/firstScreen';
import { SPUtil } from './utils/spUtil';
import type { HomePage } from './app/HomePage';

/** The home shell's component; none when its code cannot be had (the launch page then tries). */
const loadHome = () =>
  import('./app/HomePage').then(
    (m) => m.HomePage,
    () => undefined,
  );

/**
 * The application root: the models around the one screen stack, the launch page first. A
 * signed-in start whose consent is stored goes straight on to the home shell (`home`): the
 * launch page would only show the splash picture that index.html paints already, and replace
 * itself at once.
 */
export function MyApp({
  signedIn,
  user,
  models,
  home,
}: {
  signedIn: boolean;
  user: User;
  models: Models;
  home?: typeof HomePage;
}) {
  const Home = home;
  return (
    <IonApp>
      <ModelsProvider models={models}>
        <ScreenStack
          root={() => (Home ? <Home user={user} /> : <IndexPage signedIn={signedIn} user={user} />)}
        />
      </ModelsProvider>
    </IonApp>
  );
}

async function main(): Promise<void> {
  setupIonicReact({ mode: 'ios' });
  applyTheme();
  document.title = 'Quillory';
  await openPreferences();
  // Dark or light before the first screen paints (the static splash is blue in both).
  followColorScheme();
  // Progress reports kept from an earlier run go out again once the first screen is painted.
  afterFirstScreen(() => void import('./api/outbox/outbox').then((m) => m.startOutbox()));
  // Sessions signed out without a network are revoked then, or once the network is back.
  afterFirstScreen(() => void import('./api/revocations').then((m) => m.startRevocations()));

  setPageOpeners(appPages);
  const { signedIn, user } = restoreSignIn();
  const models = createModels();

  // The sign-out code loads only when a session actually expires.
  setSessionExpiredHandler(
    (hadToken) => void import('./common/signOut').then((m) => m.onSessionExpired(hadToken)),
  );
  if (Capacitor.isNativePlatform()) {
    void CapacitorApp.addListener('backButton', () => {
      if (depth() > 0) pop();
      else void CapacitorApp.exitApp();
    });
  }

  afterFirstScreen(startServiceWorker);

  // Its code is on its way since the entry ran (main.tsx).
  const home = signedIn && SPUtil.agreedAtStart() ? await loadHome() : undefined;

  const container = document.getElementById('root');
  if (!container) throw new Error('#root is missing');
  createRoot(container).render(
    <StrictMode>
      <MyApp signedIn={signedIn} user={user} models={models} home={home} />
    </StrictMode>,
  );
}

void main();
