/*
 * Shows the plan editor as a controlled form: it holds no state, and the pace, date, minutes and
 * mode all arrive as props. A turn of a wheel goes back through selectValue and a radio choice
 * through onMode; the new values show once the caller renders again with them. The words left are
 * worked out from dictInfo on each render, so the wheels are built for that book.
 */
import { IonRadio, IonRadioGroup } from '@ionic/react';
import type { CommentPlanDictInfo } from '../../../records/commentPlanDict';
import { HomeCard } from '../../../common/HomeCard';
import { wordsLeft } from '../../../common/planProgress';
import { MultPicker } from './MultPicker';
import { TextRich } from './TextRich';

/**
 * The group shows the entry whose value equals mode; 1 is also what onMode gets when the reported
 * value is not a number or is 0.
 */
export const MODES = [
  { value: 1, label: '正序模式' },
  { value: 2, label: '倒序模式' },
  { value: 3, label: '随机模式' },
] as const;

export interface PlanFormProps {
  dictInfo: CommentPlanDictInfo;
  daily: number;
  days: number;
  date: string;
  minutes: number;
  mode: number;
  /**
   * The daily count comes first, then the days.
   */
  selectValue: (daily: number, days: number) => void;
  onMode: (mode: number) => void;
}

/** The plan form: the book, the finish line, the two wheels and the order of the words. */
export function PlanForm(props: PlanFormProps) {
  const { dictInfo, daily, days, date, minutes, mode, selectValue, onMode } = props;
  return (
    <div className="plan-form">
      <div className="plan-form-card">
        <HomeCard showProgress showDailyLine showDaysLeft={false} dictInfo={dictInfo} />
      </div>
      <TextRich date={date} minutes={minutes} />
      <MultPicker
        days={days}
        daily={daily}
        selectValue={selectValue}
        wordsLeft={wordsLeft(dictInfo)}
      />
      <IonRadioGroup
        className="plan-modes"
        value={mode}
        onIonChange={(event) => onMode(Number(event.detail.value) || 1)}
      >
        {MODES.map(({ value, label }) => (
          <IonRadio key={value} value={value} labelPlacement="end" mode="md">
            {label}
          </IonRadio>
        ))}
      </IonRadioGroup>
    </div>
  );
}
