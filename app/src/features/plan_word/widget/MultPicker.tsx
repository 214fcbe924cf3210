import { useMemo } from 'react';
import { generatePickerData, nearestDailyIndex, paceAt } from './pickerData';
import { PickerView } from './PickerView';

export interface MultPickerProps {
  /** Days to finish the words left, as last chosen. */
  days: number;
  /** New words per day, as last chosen. */
  daily: number;
  /** Hands the page the pair both wheels now show. */
  selectValue: (daily: number, days: number) => void;
  /** Words of the book still to learn. */
  wordsLeft: number;
}

/**
 * Two linked wheels: words per day and days to finish. Turning either moves the other to
 * its partner, and the page receives exactly the pair on the wheels.
 */
export function MultPicker({ daily, selectValue, wordsLeft }: MultPickerProps) {
  const data = useMemo(() => generatePickerData(wordsLeft), [wordsLeft]);
  const last = data.daily.length - 1;
  const position = data.daily.length === 0 ? -1 : nearestDailyIndex(data, daily);

  const onTurn = (index: number, isDaily: boolean) => {
    const pace = paceAt(data, isDaily ? index : last - index);
    selectValue(pace.daily, pace.days);
  };

  return (
    <div className="mult-picker">
      <div className="mult-picker-heads">
        <span>每天背单词</span>
        <span>完成天数</span>
      </div>
      <div className="mult-picker-divider" />
      <div className="mult-picker-wheels">
        <PickerView
          label="每天背单词"
          data={data.daily}
          value={position < 0 ? undefined : data.daily[position]}
          daily
          selectValue={onTurn}
        />
        <PickerView
          label="完成天数"
          data={data.days}
          value={position < 0 ? undefined : data.days[last - position]}
          daily={false}
          selectValue={onTurn}
        />
      </div>
    </div>
  );
}
