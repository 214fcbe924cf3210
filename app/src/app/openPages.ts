// How every page that one feature opens from another is opened. Each page loads with its first
// opening, so importing this module costs the first screen nothing.
import { createElement } from 'react';
import { NETWORK_FAILED } from '../api/apiErrors';
import { LogUtils } from '../utils/logUtils';
import { NavigatorUtils, push, replaceAll } from '../common/navigator/navigatorUtils';
import type { PageOpeners } from '../common/navigator/pages';
import { loginPage } from './loginPage';

/**
 * Loads a page's module. When it cannot be loaded (offline before the service worker had
 * it, or a build that is gone from the server) the learner is told so, instead of a tap that
 * does nothing, and the opener stops there.
 */
async function load<M>(name: string, importer: () => Promise<M>): Promise<M | null> {
  try {
    return await importer();
  } catch (error) {
    LogUtils.e(`page ${name} failed to load: ${error instanceof Error ? error.message : ''}`);
    // The toast's own module is loaded by then on every screen that opens pages.
    void import('../common/toast').then((m) => m.showToast(NETWORK_FAILED)).catch(() => undefined);
    return null;
  }
}

export const appPages: PageOpeners = {
  async openWordLists(dictInfo) {
    if (dictInfo.planId !== null && dictInfo.planId !== 0) {
      const m = await load('WordListPage', () => import('../features/word_list/WordListPage'));
      if (m) NavigatorUtils.pushPage(createElement(m.WordListPage, { dictInfo }));
    } else {
      const m = await load(
        'WordAllListPage',
        () => import('../features/word_list/WordAllListPage'),
      );
      if (m) NavigatorUtils.pushPage(createElement(m.WordAllListPage, { dictInfo }));
    }
  },

  async openStudy(dictInfo) {
    const m = await load('StudyPage', () => import('../features/study/StudyPage'));
    if (m) NavigatorUtils.pushPage(createElement(m.StudyPage, { dictInfo }));
  },

  async openReview(dictInfo) {
    const m = await load('ReviewPage', () => import('../features/review/ReviewPage'));
    if (m) NavigatorUtils.pushPage(createElement(m.ReviewPage, { dictInfo }));
  },

  async openSpell(dictInfo) {
    const m = await load('SpellPage', () => import('../features/spell/SpellPage'));
    if (m) NavigatorUtils.pushPage(createElement(m.SpellPage, { dictInfo }));
  },

  async openPlanPage(dictInfo, editing) {
    const m = await load('PlanWordPage', () => import('../features/plan_word/PlanWordPage'));
    if (m) NavigatorUtils.pushPage(createElement(m.PlanWordPage, { dictInfo, editing }));
  },

  async openDictList(listController) {
    const m = await load('DictListPage', () => import('../features/dict/DictListPage'));
    if (m) NavigatorUtils.pushPage(createElement(m.DictListPage, { listController }));
  },

  async openAllBooks() {
    const m = await load('AllBooksPage', () => import('../features/dict/AllBooksPage'));
    if (m) NavigatorUtils.pushPage(createElement(m.AllBooksPage));
  },

  async openWordDetails(word, onNext) {
    const m = await load('WordDetails', () => import('../features/details/WordDetails'));
    if (m) await push(createElement(m.WordDetails, { word, onNext }));
  },

  async openLearnDetails(wordInfo) {
    const m = await load('LearnDetails', () => import('../features/details/LearnDetails'));
    if (m) await push(createElement(m.LearnDetails, { wordInfo }));
  },

  async openStatistics(userId) {
    const m = await load('StatisticsPage', () => import('../features/stats/StatisticsPage'));
    if (m) NavigatorUtils.pushPage(createElement(m.StatisticsPage, { userId }));
  },

  async openMemorySettings(userId) {
    const m = await load('MemoryPage', () => import('../features/user/memory/MemoryPage'));
    if (m) NavigatorUtils.pushPage(createElement(m.MemoryPage, { userId }));
  },

  async showHome(user) {
    const m = await load('HomePage', () => import('./HomePage'));
    if (m) replaceAll(createElement(m.HomePage, { user }));
  },

  async showLogin() {
    const m = await load('LoginPage', loginPage);
    if (m) replaceAll(createElement(m.LoginPage));
  },
};
