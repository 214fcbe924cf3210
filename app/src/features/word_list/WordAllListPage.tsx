import { PageHeader } from '../../common/PageHeader';
import type { CommentPlanDictInfo } from '../../records/commentPlanDict';
import { LearnedAll } from './widget/LearnedAll';
import './wordList.css';

/** Every word of a book the user has no plan on. */
export function WordAllListPage({ dictInfo }: { dictInfo: CommentPlanDictInfo }) {
  return (
    <>
      <PageHeader title="单词列表" />
      <div className="word-list-pages">
        <LearnedAll dictInfo={dictInfo} />
      </div>
    </>
  );
}
