import { IonPicker, IonPickerColumn, IonPickerColumnOption } from '@ionic/react';

export interface PickerViewProps {
  /** The values of the wheel, shown as decimal text. */
  data: number[];
  /** The value in the centre row. */
  value: number | undefined;
  /** True for the daily-count wheel, false for the days wheel. */
  daily: boolean;
  /** The centre row was turned to position `index`. */
  selectValue: (index: number, daily: boolean) => void;
  label: string;
}

/**
 * One wheel on Ionic's picker column; moving `value` by program reports nothing. A screen
 * reader hears each value with its unit ("每天10个单词", "40天学完").
 */
export function PickerView({ data, value, daily, selectValue, label }: PickerViewProps) {
  return (
    <IonPicker className="plan-picker">
      <IonPickerColumn
        aria-label={label}
        value={value}
        onIonChange={(event) => {
          const index = data.indexOf(Number(event.detail.value));
          if (index >= 0) selectValue(index, daily);
        }}
      >
        {data.map((n) => (
          <IonPickerColumnOption
            key={n}
            value={n}
            aria-label={daily ? `每天${n}个单词` : `${n}天学完`}
          >
            {String(n)}
          </IonPickerColumnOption>
        ))}
      </IonPickerColumn>
    </IonPicker>
  );
}
