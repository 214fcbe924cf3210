// Pages opened from the word-book cards. Each loads with its first opening.
import { createElement } from 'react';
import { NavigatorUtils } from '../../utils/navigator/navigatorUtils';
import type { CommentPlanDictInfo } from '../model/commentPlanDict';

/** The learned/unlearned lists of a book with a plan, else all of its words. */
export async function openWordLists(dictInfo: CommentPlanDictInfo): Promise<void> {
  if (dictInfo.planId !== null && dictInfo.planId !== 0) {
    const { WordListPage } = await import('../../word_list/WordListPage');
    NavigatorUtils.pushPage(createElement(WordListPage, { dictInfo }));
  } else {
    const { WordAllListPage } = await import('../../word_list/WordAllListPage');
    NavigatorUtils.pushPage(createElement(WordAllListPage, { dictInfo }));
  }
}

export async function openStudy(dictInfo: CommentPlanDictInfo): Promise<void> {
  const { StudyPage } = await import('../../study/StudyPage');
  NavigatorUtils.pushPage(createElement(StudyPage, { dictInfo }));
}

export async function openReview(dictInfo: CommentPlanDictInfo): Promise<void> {
  const { ReviewPage } = await import('../../review/ReviewPage');
  NavigatorUtils.pushPage(createElement(ReviewPage, { dictInfo }));
}

export async function openSpell(dictInfo: CommentPlanDictInfo): Promise<void> {
  const { SpellPage } = await import('../../spell/SpellPage');
  NavigatorUtils.pushPage(createElement(SpellPage, { dictInfo }));
}

/** The plan page: with `editing`, the two tabs "修改计划" / "更换词书". */
export async function openPlanPage(dictInfo: CommentPlanDictInfo, editing: boolean) {
  const { PlanWordPage } = await import('../../plan_word/PlanWordPage');
  NavigatorUtils.pushPage(createElement(PlanWordPage, { dictInfo, editing }));
}
