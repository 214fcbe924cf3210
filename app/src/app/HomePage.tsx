import { IonContent, IonFooter, IonHeader, IonToolbar } from '@ionic/react';
import { book, bookOutline, home, homeOutline, person, personOutline } from 'ionicons/icons';
import { lazy, Suspense, useEffect, useState } from 'react';
import { useModels } from '../data/models';
import { useModel } from '../data/useModel';
import type { User } from '../records/user';
import { ApiService } from '../api/apiService';
import { UpdateUtil } from '../utils/updateUtil';
import { BottomBar } from './BottomBar';
import type { PageInformation } from './pageInfo';
import { PageSpinner } from '../common/PageSpinner';

// Each tab loads with its first opening.
const HomewordContent = lazy(() =>
  import('../home/widget/HomewordContent').then((m) => ({ default: m.HomewordContent })),
);
const Homeword = lazy(() => import('../dict/Homeword').then((m) => ({ default: m.Homeword })));
const UserPage = lazy(() => import('../user/UserPage').then((m) => ({ default: m.UserPage })));

export const _bottomItems: readonly PageInformation[] = [
  { label: '主页', icon: homeOutline, activeIcon: home },
  { label: '词典', icon: bookOutline, activeIcon: book },
  { label: '我的', icon: personOutline, activeIcon: person },
];

/** The main screen once signed in: the selected tab above the bottom bar. */
export function HomePage({ user }: { user: User }) {
  const [selected, setSelected] = useState(0);
  const { userModel } = useModels();
  useModel(userModel);

  useEffect(() => {
    void UpdateUtil.checkUpdate(false);
    new ApiService()
      .getUser(user.userId)
      .then((fresh) => userModel.setData(fresh))
      .catch(() => undefined);
  }, [user.userId, userModel]);

  return (
    <>
      {selected === 1 && (
        <IonHeader className="ion-no-border">
          <IonToolbar className="app-zero-bar" />
        </IonHeader>
      )}
      {/* Only the selected tab exists; each tab brings its own IonContent. */}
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
      <IonFooter>
        <BottomBar items={_bottomItems} selected={selected} onSelect={setSelected} />
      </IonFooter>
    </>
  );
}
