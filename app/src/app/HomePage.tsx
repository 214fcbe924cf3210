import { IonContent, IonFooter, IonHeader, IonToolbar } from '@ionic/react';
import { book, bookOutline, home, homeOutline, person, personOutline } from 'ionicons/icons';
import { lazy, Suspense, useEffect, useState } from 'react';
import { useModels } from '../data/models';
import { useModel } from '../data/useModel';
import type { User } from '../records/user';
import { ApiService } from '../api/apiService';
import { UpdateUtil } from '../common/updateUtil';
import { BottomBar } from './BottomBar';
import type { PageInformation } from './pageInfo';
import { PageLoadBoundary } from '../common/PageLoadBoundary';
import { PageSpinner } from '../common/PageSpinner';
import { preloadLoginPage } from './loginPage';
import { afterFirstScreen, firstScreenShown } from '../common/firstScreen';
import { useKeptPlan } from './useKeptPlan';
import { useDailyReminder } from '../common/reminder/useDailyReminder';
import { HomewordContent } from '../features/home/widget/HomewordContent';

// The home tab, shown first on every start, comes with the shell (its code and requests start
// with it, not after it has rendered); the other tabs load with their first opening. A tab
// that could not be loaded is loaded afresh on the next try (React keeps a failed lazy import
// failed).
const loadTabs = () => ({
  Homeword: lazy(() => import('../features/dict/Homeword').then((m) => ({ default: m.Homeword }))),
  UserPage: lazy(() => import('../features/user/UserPage').then((m) => ({ default: m.UserPage }))),
});

export const _bottomItems: readonly PageInformation[] = [
  { label: '主页', icon: homeOutline, activeIcon: home },
  { label: '词典', icon: bookOutline, activeIcon: book },
  { label: '我的', icon: personOutline, activeIcon: person },
];

/** The main screen once signed in: the selected tab above the bottom bar. */
export function HomePage({ user }: { user: User }) {
  const [selected, setSelected] = useState(0);
  const [tabs, setTabs] = useState(loadTabs);
  const { Homeword, UserPage } = tabs;
  const { userModel, wordDataModel } = useModels();
  useModel(userModel);
  // The shell's user is the signed-in account; a sign-in by code hands it over without
  // publishing it, and the tab's first requests must not go out for the start-up user (id 0).
  useState(() => {
    if (userModel.user?.userId !== user.userId) userModel.setData(user);
    return null;
  });
  useKeptPlan(user.userId, wordDataModel);
  useDailyReminder(wordDataModel);

  useEffect(() => {
    new ApiService()
      .getUser(user.userId)
      .then((fresh) => userModel.setData(fresh))
      .catch(() => undefined);
    // The update check and the login page's code wait until the home tab is painted.
    afterFirstScreen(() => void UpdateUtil.checkUpdate(false));
    // Sign-out ends on the login page even when the network is gone by then.
    afterFirstScreen(preloadLoginPage);
    // index.html's splash picture, when the shell is the first screen of the start.
    document.getElementById('splash')?.remove();
    firstScreenShown();
  }, [user.userId, userModel]);

  return (
    <>
      {selected === 1 && (
        <IonHeader className="ion-no-border">
          <IonToolbar className="app-zero-bar" />
        </IonHeader>
      )}
      {/* Only the selected tab exists; each tab brings its own IonContent. */}
      <PageLoadBoundary key={selected} onRetry={() => setTabs(loadTabs())}>
        <Suspense
          fallback={
            <IonContent>
              <PageSpinner />
            </IonContent>
          }
        >
          {selected === 0 && <HomewordContent key="home" />}
          {selected === 1 && <Homeword key="dict" />}
          {selected === 2 && <UserPage key="user" user={user} />}
        </Suspense>
      </PageLoadBoundary>
      <IonFooter>
        <BottomBar items={_bottomItems} selected={selected} onSelect={setSelected} />
      </IonFooter>
    </>
  );
}
