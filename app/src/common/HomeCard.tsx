import type { ReactNode } from 'react';
import { NetworkImage } from './NetworkImage';
import type { CommentPlanDictInfo } from '../records/commentPlanDict';
import { pages } from './navigator/pages';
import { daysLeft, DEFAULT_N_LEARN, learnedShare } from './planProgress';
import './HomeCard.css';

export interface HomeCardProps {
  showProgress: boolean;
  showDaysLeft: boolean;
  showDailyLine: boolean;
  /** At the right of the book's name. */
  trailing?: ReactNode;
  dictInfo: CommentPlanDictInfo;
}

/**
 * A word book with the user's plan on it: the cover (opens the word lists), the name, and as
 * asked the daily line, the share learned and the days left.
 */
export function HomeCard({
  showProgress,
  showDaysLeft,
  showDailyLine,
  trailing,
  dictInfo,
}: HomeCardProps) {
  // A plan without a daily count is shown, and kept, with the default.
  if (dictInfo.nLearn === 0) dictInfo.nLearn = DEFAULT_N_LEARN;
  const days = daysLeft(dictInfo);
  const share = learnedShare(dictInfo);
  return (
    <div className="home-card">
      <button
        type="button"
        className="home-card-cover"
        aria-label={`${dictInfo.dictName} 单词列表`}
        onClick={(event) => {
          event.stopPropagation();
          void pages().openWordLists(dictInfo);
        }}
      >
        <NetworkImage src={dictInfo.coverUrl} alt={dictInfo.dictName} fit="cover" />
      </button>
      <div className="home-card-body">
        <div className="home-card-title">
          <span className="home-card-name">{dictInfo.dictName}</span>
          {trailing}
        </div>
        {showDailyLine && (
          <div className="home-card-daily">
            每日{dictInfo.nLearn}词，剩余{days}天
          </div>
        )}
        {showProgress && (
          <div
            className="home-card-progress"
            role="progressbar"
            aria-label="学习进度"
            aria-valuemin={0}
            aria-valuemax={100}
            aria-valuenow={Math.round(share * 100)}
          >
            <div className="home-card-progress-bar" style={{ width: `${share * 100}%` }} />
          </div>
        )}
        <div className="home-card-counts">
          <span>总共{dictInfo.totalWords}个单词</span>
          {showDaysLeft && <span>剩余{days}天</span>}
        </div>
      </div>
    </div>
  );
}
