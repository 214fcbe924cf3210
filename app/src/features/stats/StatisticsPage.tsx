/*
 * Loads one user's statistics and lays them out as sections of figures, charts and book progress.
 * The page component owns the loading and switches between spinner, error and content; the
 * components below it only format the record they are given. Dates stay YYYY-MM-DD strings
 * throughout and go through the calendar helpers for arithmetic and display.
 */
import { IonContent } from '@ionic/react';
import { ApiService } from '../../api/apiService';
import { LoadFailedView } from '../../common/LoadStates';
import { OfflineNote } from '../../common/OfflineNote';
import { statisticsKept } from '../../data/lastStatistics';
import { PageHeader } from '../../common/PageHeader';
import { PageSpinner } from '../../common/PageSpinner';
import { useLoadOnce } from '../../common/useLoadOnce';
import type { PlanStatistics, Statistics } from '../../records/statistics';
import { addDays, chineseDate } from './calendar';
import { ForecastChart } from './ForecastChart';
import { Heatmap } from './Heatmap';
import './stats.css';

/**
 * Takes a share from 0 to 1: 2 / 3 becomes 67%. A null rate has to be handled before the call.
 */
const percent = (rate: number) => `${Math.round(rate * 100)}%`;

/**
 * The order of the checks matters: a finished book is reported as such whatever its finishDate,
 * and the null check must come before the date is formatted.
 */
function finishText(p: PlanStatistics): string {
  if (p.learned >= p.total) return '已学完';
  if (p.finishDate === null) return '近30天没有新学，暂无法估计完成日期';
  const date = chineseDate(p.finishDate);
  // paceDays 0 marks an estimate based on the plan's daily number, not on a measured pace. With
  // perDay 10 it reads 按计划每天10个; with paceDays 4 and perDay 0.75 it reads 按近4天的进度（每天约0.75个）.
  if (p.paceDays === 0) return `按计划每天${p.perDay}个，预计${date}学完`;
  return `按近${p.paceDays}天的进度（每天约${p.perDay}个），预计${date}学完`;
}

/**
 * The note line is left out when no note is given.
 */
function Figure({ label, value, note }: { label: string; value: string; note?: string }) {
  return (
    <div className="stats-figure">
      <div className="stats-figure-value">{value}</div>
      <div className="stats-figure-label">{label}</div>
      {note && <div className="stats-figure-note">{note}</div>}
    </div>
  );
}

function Figures({ s }: { s: Statistics }) {
  // Today is the last day of the daily series, not the device's date, so the forecast labels agree
  // with the heatmap even if the device's clock differs. 365 counts from 2025-01-09 give
  // 2026-01-08.
  const today = addDays(s.daily.start, s.daily.counts.length - 1);
  return (
    <>
      <div className="stats-figures">
        <Figure label="连续学习" value={`${s.streakDays}天`} />
        <Figure label="累计学习" value={`${s.studyDays}天`} />
        <Figure label="已学单词" value={String(s.learnedTotal)} note={`今日 ${s.learnedToday}`} />
        <Figure label="已复习" value={`${s.reviewedTotal}次`} note={`今日 ${s.reviewedToday}`} />
      </div>

      <section className="stats-section">
        <h2>学习日历（近12个月）</h2>
        <Heatmap start={s.daily.start} counts={s.daily.counts} />
        <p className="stats-note">每格一天，颜色越深当天学习和复习的单词越多</p>
      </section>

      <section className="stats-section">
        <h2>未来30天待复习</h2>
        <ForecastChart today={today} counts={s.forecast} />
        <p className="stats-note" data-testid="forecast-total">
          共 {s.forecast.reduce((a, b) => a + b, 0)} 个单词，今天 {s.forecast[0] ?? 0} 个
        </p>
      </section>

      <section className="stats-section">
        <h2>记忆保持率（近30天）</h2>
        <div
          className={
            s.retention.rate === null ? 'stats-retention stats-retention-none' : 'stats-retention'
          }
          data-testid="retention"
        >
          {s.retention.rate === null ? '暂无复习' : percent(s.retention.rate)}
        </div>
        <p className="stats-note">
          复习 {s.retention.reviews} 次，其中第一次就选对 {s.retention.recalled} 次
        </p>
      </section>

      <section className="stats-section">
        <h2>词书进度</h2>
        {s.plans.length === 0 && <p className="stats-note">还没有学习计划</p>}
        {s.plans.map((p) => (
          <div key={p.planId} className="stats-plan">
            <div className="stats-plan-head">
              <span>{p.dictName}</span>
              <span>
                {p.learned}/{p.total}
              </span>
            </div>
            <div className="stats-plan-bar">
              <div style={{ width: `${p.total ? (100 * p.learned) / p.total : 0}%` }} />
            </div>
            <p className="stats-note">{finishText(p)}</p>
          </div>
        ))}
      </section>
    </>
  );
}

/** "学习统计": the learner's streak, totals, year, forecast, retention and books. */
export function StatisticsPage({ userId }: { userId: number }) {
  // The user id goes to the keeper as well as to the request, because kept figures belong to one
  // user. The same retry serves the error view and the offline note.
  const { loaded, retry } = useLoadOnce(() =>
    statisticsKept(userId, () => new ApiService().getStatistics(userId)),
  );
  return (
    <>
      <PageHeader title="学习统计" />
      <IonContent className="app-white">
        {loaded.state === 'loading' && <PageSpinner />}
        {loaded.state === 'failed' && <LoadFailedView message={loaded.message} onRetry={retry} />}
        {loaded.state === 'done' && (
          <div className="stats-page">
            <OfflineNote onRetry={retry} />
            <Figures s={loaded.value} />
          </div>
        )}
      </IonContent>
    </>
  );
}
