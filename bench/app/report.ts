// The benchmark's table: each figure for the app and the minimal page, their ratio, the
// target and whether it was met. Every missed target is flagged and listed at the end.
// A figure measured in several runs shows min–median–max; measured in pairs (app and minimal
// in the same run), its ratio is taken per pair and shown min–median–max as well.

export interface Goal {
  /** The largest value that meets the target. */
  max: number;
  /** What is held against `max`: the app's median or the median of the app ÷ minimal ratios. */
  on: 'app' | 'ratio';
  text: string;
}

export interface Row {
  label: string;
  /** The app's figure, or one per run. */
  app: number | number[];
  /** The minimal page's figure, or one per run (run i pairs with the app's run i). */
  minimal?: number | number[];
  fmt: (value: number) => string;
  goal?: Goal;
}

export const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} kB`;
export const ms = (value: number) => `${Math.round(value)} ms`;

export const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
};

const runsOf = (value: number | number[]): number[] => (Array.isArray(value) ? value : [value]);

/** One figure, or min–median–max of several. */
function spread(values: number[], fmt: (value: number) => string): string {
  if (values.length === 1) return fmt(values[0]!);
  return `${fmt(Math.min(...values))}–${fmt(median(values))}–${fmt(Math.max(...values))}`;
}

/** The app ÷ minimal ratio of each pair (or of the single figures). */
function ratios(row: Row): number[] | undefined {
  if (row.minimal === undefined) return undefined;
  const app = runsOf(row.app);
  const minimal = runsOf(row.minimal);
  if (app.length === minimal.length) {
    const paired = app.map((a, i) => a / minimal[i]!).filter((r) => Number.isFinite(r));
    return paired.length ? paired : undefined;
  }
  const m = median(minimal);
  return m > 0 ? [median(app) / m] : undefined;
}

function verdict(row: Row): 'met' | 'MISSED' | '' {
  if (!row.goal) return '';
  const pairs = ratios(row);
  const value = row.goal.on === 'app' ? median(runsOf(row.app)) : pairs && median(pairs);
  if (value === undefined) return 'MISSED';
  return value <= row.goal.max ? 'met' : 'MISSED';
}

/** Prints the table; returns the labels of the missed targets. */
export function printTable(title: string, rows: Row[]): string[] {
  const cells = rows.map((r) => {
    const pairs = ratios(r);
    return [
      r.label,
      spread(runsOf(r.app), r.fmt),
      r.minimal === undefined ? '' : spread(runsOf(r.minimal), r.fmt),
      pairs === undefined ? '' : spread(pairs, (x) => `${x.toFixed(2)}×`),
      r.goal?.text ?? '',
      verdict(r),
    ];
  });
  const header = ['figure', 'app', 'minimal', 'ratio', 'target', ''];
  const widths = header.map((h, i) => Math.max(h.length, ...cells.map((c) => c[i]!.length)));
  const line = (c: string[]) =>
    c
      .map((x, i) => x.padEnd(widths[i]!))
      .join('  ')
      .trimEnd();
  console.log(`\n${title}\n`);
  console.log(line(header));
  for (const c of cells) console.log(line(c));
  return rows.filter((r) => verdict(r) === 'MISSED').map((r) => `${r.label} (${r.goal!.text})`);
}
