// How every page that one feature opens from another is opened. Each page loads with its first
// opening, so importing this module costs the first screen nothing.
import { createElement } from 'react';
import { NavigatorUtils, push, replaceAll } from '../utils/navigator/navigatorUtils';
import type { PageOpeners } from '../utils/navigator/pages';

export const appPages: PageOpeners = {
  async openWordLists(dictInfo) {
    if (dictInfo.planId !== null && dictInfo.planId !== 0) {
      const { WordListPage } = await import('../word_list/WordListPage');
      NavigatorUtils.pushPage(createElement(WordListPage, { dictInfo }));
    } else {
      const { WordAllListPage } = await import('../word_list/WordAllListPage');
      NavigatorUtils.pushPage(createElement(WordAllListPage, { dictInfo }));
    }
  },

  async openStudy(dictInfo) {
    const { StudyPage } = await import('../study/StudyPage');
    NavigatorUtils.pushPage(createElement(StudyPage, { dictInfo }));
  },

  async openReview(dictInfo) {
    const { ReviewPage } = await import('../review/ReviewPage');
    NavigatorUtils.pushPage(createElement(ReviewPage, { dictInfo }));
  },

  async openSpell(dictInfo) {
    const { SpellPage } = await import('../spell/SpellPage');
    NavigatorUtils.pushPage(createElement(SpellPage, { dictInfo }));
  },

  async openPlanPage(dictInfo, editing) {
    const { PlanWordPage } = await import('../plan_word/PlanWordPage');
    NavigatorUtils.pushPage(createElement(PlanWordPage, { dictInfo, editing }));
  },

  async openDictList(listController) {
    const { DictListPage } = await import('../dict/DictListPage');
    NavigatorUtils.pushPage(createElement(DictListPage, { listController }));
  },

  async openAllBooks() {
    const { AllBooksPage } = await import('../dict/AllBooksPage');
    NavigatorUtils.pushPage(createElement(AllBooksPage));
  },

  async openWordDetails(word, onNext) {
    const { WordDetails } = await import('../details/WordDetails');
    await push(createElement(WordDetails, { word, onNext }));
  },

  async openLearnDetails(wordInfo) {
    const { LearnDetails } = await import('../details/LearnDetails');
    await push(createElement(LearnDetails, { wordInfo }));
  },

  async showHome(user) {
    const { HomePage } = await import('./HomePage');
    replaceAll(createElement(HomePage, { user }));
  },

  async showLogin() {
    const { LoginPage } = await import('../login/LoginPage');
    replaceAll(createElement(LoginPage));
  },
};
