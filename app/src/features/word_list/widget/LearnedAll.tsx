/*
 * Binds one book's dictId to the shared paged word list, which calls back for each page.
 */
import type { CommentPlanDictInfo } from '../../../records/commentPlanDict';
import { ApiService } from '../../../api/apiService';
import { WordPages } from './WordPages';

/** Every word of a book, page by page. */
export function LearnedAll({ dictInfo }: { dictInfo: CommentPlanDictInfo }) {
  // WordPages counts from 1 and the request gets one less, so page 1 asks for 0.
  const load = (page: number) => new ApiService().getWordAllInfoList(dictInfo.dictId, page - 1);
  return (
    <div className="word-list-tab">
      <WordPages load={load} />
    </div>
  );
}
