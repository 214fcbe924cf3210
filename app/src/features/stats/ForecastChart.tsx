/*
 * Draws a list of daily counts as a bar chart on a canvas that uPlot adds inside the div. React
 * renders only the empty div; an effect then reads the theme's colours from it, builds the options
 * and creates the chart.
 */
import { useEffect, useRef } from 'react';
import uPlot from 'uplot';
import 'uplot/dist/uPlot.min.css';
import { useIsDark } from '../../common/colorScheme';
import { addDays, shortDate } from './calendar';

/** A colour variable of theme.css as it applies to `el` now (the canvas cannot read variables). */
const colourOf = (el: HTMLElement, name: string, fallback: string): string =>
  getComputedStyle(el).getPropertyValue(name).trim() || fallback;

/** The reviews due on each of the next days as bars, today first (uPlot). */
export function ForecastChart({ today, counts }: { today: string; counts: number[] }) {
  const box = useRef<HTMLDivElement>(null);
  // Drawn again in the other scheme's colours when the screen turns dark or light.
  const dark = useIsDark();

  // The dependencies are compared by identity, so a new counts array draws the chart again even
  // when its numbers are equal.
  useEffect(() => {
    const el = box.current;
    if (!el) return;
    const bar = colourOf(el, '--app-chart', 'rgb(56, 128, 255)');
    const text = colourOf(el, '--app-text-muted', '#888');
    const grid = colourOf(el, '--app-border', '#e4e7ec');
    const axis = {
      stroke: text,
      grid: { stroke: grid, width: 1 },
      ticks: { stroke: grid, width: 1 },
    };
    // A bar's x value is its distance from today in days: with today 2026-01-08, 0 gives 今天 and 5
    // gives 1/13.
    const label = (i: number) => (i === 0 ? '今天' : shortDate(addDays(today, i)));
    // With 30 counts the x scale runs from -0.6 to 29.6, which leaves room for the outer bars. The
    // y scale reaches at least 4, so a list of zeros still has a height.
    const opts: uPlot.Options = {
      width: Math.max(280, el.clientWidth),
      height: 180,
      legend: { show: false },
      cursor: { show: false },
      scales: {
        x: { time: false, range: [-0.6, counts.length - 0.4] },
        y: { range: (_u, _min, max) => [0, Math.max(4, max)] },
      },
      axes: [
        {
          // uPlot may put ticks between whole days; those get no label.
          values: (_u, splits) => splits.map((v) => (Number.isInteger(v) ? label(v) : '')),
          space: 40,
          size: 28,
          font: '11px sans-serif',
          ...axis,
        },
        {
          ...axis,
          values: (_u, splits) => splits.map((v) => (Number.isInteger(v) ? String(v) : '')),
          size: 36,
          font: '11px sans-serif',
        },
      ],
      series: [
        {},
        {
          label: '待复习',
          fill: bar,
          stroke: bar,
          paths: uPlot.paths.bars?.({ size: [0.7, 24] }),
          points: { show: false },
        },
      ],
    };
    const data: uPlot.AlignedData = [counts.map((_, i) => i), counts];
    const chart = new uPlot(opts, data, el);
    // Removes the old canvas before the next drawing; otherwise charts would pile up in the div.
    return () => chart.destroy();
  }, [today, counts, dark]);

  return <div className="stats-forecast" ref={box} role="img" aria-label="未来30天待复习" />;
}
