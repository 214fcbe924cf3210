// The plan list or the library list of the app with N entries, for bench/app/lists.ts.
// ?list=plan|library&n=N. Sets window.__listPainted (ms since start) once the first rows
// are on screen and a frame has been drawn.
import { IonApp, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/structure.css';
import { createRoot } from 'react-dom/client';
import { LoadListViewController } from '../../../app/src/common/loadListView';
import { createModels, ModelsProvider } from '../../../app/src/data/models';
import { WordLists } from '../../../app/src/features/dict/widget/WordLists';
import type { CommentPlanDictInfo } from '../../../app/src/records/commentPlanDict';
import { PlanList } from '../../../app/src/features/plan_word/widget/PlanList';
import '../../../app/src/theme.css';
import { openPreferences } from '../../../app/src/utils/preference';

const params = new URLSearchParams(location.search);
const list = params.get('list') === 'library' ? 'library' : 'plan';
const n = Number(params.get('n') ?? 100);

const dict = (i: number) => ({
  dictId: i,
  sort: i,
  coverUrl: 'data:image/gif;base64,R0lGODlhAQABAAAAACw=',
  dictName: `词书 ${i}`,
  totalWords: 1000 + i,
  tag: '词频',
  ishot: 0,
  status: 1,
});
const planJson = () =>
  Array.from({ length: n }, (_, i) => ({
    planId: i + 1,
    userId: 1,
    dictId: i + 1,
    mode: 1,
    nLearn: 10,
    nReview: 10,
    tody_learn: 0,
    tody_review: 0,
    progress: i % 1000,
    isPicker: i === 0,
    dict: dict(i + 1),
  }));
const bookList = (): CommentPlanDictInfo[] =>
  Array.from({ length: n }, (_, i) => ({
    dictId: i + 1,
    dictName: `词书 ${i + 1}`,
    coverUrl: 'data:image/gif;base64,R0lGODlhAQABAAAAACw=',
    totalWords: 1000 + i,
    planId: i % 3 === 0 ? i + 1 : null,
    mode: null,
    nLearn: 10,
    nReview: 10,
    todayLearn: 0,
    todayReview: 0,
    isPicker: false,
    progress: 0,
  }));

// The plan list asks the server; answer it here with the whole list, as the server would.
// Only the list measured gets its entries, so that the heap holds what that list keeps.
// The reply text is made before the clock starts and let go once answered: the server's work.
let planReply = list === 'plan' ? JSON.stringify({ code: 200, msg: 'ok', data: planJson() }) : '';
const realFetch = window.fetch.bind(window);
window.fetch = async (input, init) => {
  if (!String(input).includes('/user/planList')) return realFetch(input, init);
  const body = planReply;
  planReply = '';
  return new Response(body, { headers: { 'Content-Type': 'application/json' } });
};
const books = list === 'library' ? bookList() : [];
const start = performance.now();
console.log = () => undefined;
console.debug = () => undefined;

setupIonicReact({ mode: 'ios', animated: false });
const models = createModels();
models.userModel.setData({
  userId: 1,
  createdAt: '',
  updatedAt: '',
  userName: 'bench',
  password: '',
  planId: 1,
  smsInter: 0,
  smsSwitch: 0,
  smsTime: 0,
});
const controller = new LoadListViewController();
const view =
  list === 'plan' ? (
    <PlanList
      userId={1}
      currentPlanId={1}
      controller={controller}
      onSwitch={() => undefined}
      onDelete={() => undefined}
    />
  ) : (
    <WordLists listController={controller} pageLoader={async (page) => (page === 1 ? books : [])} />
  );

await openPreferences();
createRoot(document.getElementById('root')!).render(
  <IonApp>
    <ModelsProvider models={models}>
      <div className="ion-page">{view}</div>
    </ModelsProvider>
  </IonApp>,
);

const rowSelector = list === 'plan' ? '.plan-list-row' : '.word-lists-row';
const watch = () => {
  if (document.querySelector(rowSelector)) {
    requestAnimationFrame(() =>
      setTimeout(() => {
        const w = window as unknown as { __listPainted: number; __rows: number };
        w.__listPainted = performance.now() - start;
        w.__rows = document.querySelectorAll(rowSelector).length;
      }, 0),
    );
  } else requestAnimationFrame(watch);
};
requestAnimationFrame(watch);
