export { LoadListView, type LoadListViewProps } from './LoadListView';
export { LoadListViewController } from './LoadListViewController';
export type { PageLoader } from './listPager';
