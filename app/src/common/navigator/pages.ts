// The pages that one feature opens from another. The app says how each one opens
// (`app/openPages.ts`, set at start-up), so that no feature imports another feature's page and
// no import circle closes through them.
import type { LoadListViewController } from '../loadListView/LoadListViewController';
import type { CommentPlanDictInfo } from '../../records/commentPlanDict';
import type { User } from '../../records/user';
import type { WordInfo } from '../../records/wordInfo';

export interface PageOpeners {
  /** The learned/unlearned lists of a book with a plan, else all of its words. */
  openWordLists(dictInfo: CommentPlanDictInfo): Promise<void>;
  openStudy(dictInfo: CommentPlanDictInfo): Promise<void>;
  openReview(dictInfo: CommentPlanDictInfo): Promise<void>;
  openSpell(dictInfo: CommentPlanDictInfo): Promise<void>;
  /** The plan page: with `editing`, the two tabs "修改计划" / "更换词书". */
  openPlanPage(dictInfo: CommentPlanDictInfo, editing: boolean): Promise<void>;
  /** "词典列表"; going back reloads the list of `listController`. */
  openDictList(listController: LoadListViewController): Promise<void>;
  /** "全部词书": the library opened to add a book. */
  openAllBooks(): Promise<void>;
  /** The word details card with `onNext` as its "下一题"; resolves once the card closes. */
  openWordDetails(word: WordInfo, onNext: () => void): Promise<void>;
  /** "单词详情" of a word in a list. */
  openLearnDetails(wordInfo: WordInfo): Promise<void>;
  /** "学习统计" of the signed-in learner. */
  openStatistics(userId: number): Promise<void>;
  /** "记忆设置": the learner's 记忆保持率 and 考试日期. */
  openMemorySettings(userId: number): Promise<void>;
  /** The home shell as the only screen. */
  showHome(user: User): Promise<void>;
  /** A fresh password login as the only screen. */
  showLogin(): Promise<void>;
}

let openers: PageOpeners | null = null;

/** Called once at start-up (and by the test setup) with the app's openers. */
export function setPageOpeners(value: PageOpeners): void {
  openers = value;
}

/** The app's page openers. */
export function pages(): PageOpeners {
  if (!openers) throw new Error('page openers are not set: call setPageOpeners at start-up');
  return openers;
}
