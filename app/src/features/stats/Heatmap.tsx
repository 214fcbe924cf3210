import { useEffect, useRef } from 'react';
import { heatCells, shortDate } from './calendar';

const CELL = 12;
const GAP = 2;
const STEP = CELL + GAP;
const TOP = 16;
const LEFT = 20;
const WEEKDAYS: [number, string][] = [
  [0, '一'],
  [2, '三'],
  [4, '五'],
];

/**
 * The year as a calendar heatmap: a column per week, Monday on top, each day coloured by how
 * many words were learned and reviewed. Wider than a phone, it opens scrolled to today.
 */
export function Heatmap({ start, counts }: { start: string; counts: number[] }) {
  const scroller = useRef<HTMLDivElement>(null);
  const cells = heatCells(start, counts);
  const weeks = (cells.at(-1)?.week ?? 0) + 1;
  const width = LEFT + weeks * STEP;
  const height = TOP + 7 * STEP;
  // A month's label over the week its first day falls in.
  const months = cells.filter((c) => c.date.endsWith('-01'));

  useEffect(() => {
    const el = scroller.current;
    if (el) el.scrollLeft = el.scrollWidth;
  }, [start]);

  return (
    <div className="stats-heatmap" ref={scroller}>
      <svg width={width} height={height} role="img" aria-label="学习日历">
        {months.map((m) => (
          <text key={m.date} x={LEFT + m.week * STEP} y={11} className="stats-axis">
            {Number(m.date.slice(5, 7))}月
          </text>
        ))}
        {WEEKDAYS.map(([day, label]) => (
          <text key={label} x={2} y={TOP + day * STEP + CELL - 2} className="stats-axis">
            {label}
          </text>
        ))}
        {cells.map((c) => (
          <rect
            key={c.date}
            x={LEFT + c.week * STEP}
            y={TOP + c.day * STEP}
            width={CELL}
            height={CELL}
            rx={2}
            style={{ fill: `var(--app-heat-${c.level})` }}
            data-count={c.count}
          >
            <title>{`${shortDate(c.date)}：${c.count} 个单词`}</title>
          </rect>
        ))}
      </svg>
    </div>
  );
}
