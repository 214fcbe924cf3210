// The benchmark's table: each figure for the app and the minimal page, their ratio, the
// target and whether it was met. Every missed target is flagged and listed at the end.

export interface Goal {
  /** The largest value that meets the target. */
  max: number;
  /** What is held against `max`: the app's figure or the app ÷ minimal ratio. */
  on: 'app' | 'ratio';
  text: string;
}

export interface Row {
  label: string;
  app: number;
  minimal?: number;
  fmt: (value: number) => string;
  goal?: Goal;
}

export const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} kB`;
export const ms = (value: number) => `${Math.round(value)} ms`;
const ratioOf = (row: Row) =>
  row.minimal !== undefined && row.minimal > 0 ? row.app / row.minimal : undefined;

function verdict(row: Row): 'met' | 'MISSED' | '' {
  if (!row.goal) return '';
  const value = row.goal.on === 'app' ? row.app : ratioOf(row);
  if (value === undefined) return 'MISSED';
  return value <= row.goal.max ? 'met' : 'MISSED';
}

/** Prints the table; returns the labels of the missed targets. */
export function printTable(title: string, rows: Row[]): string[] {
  const cells = rows.map((r) => {
    const ratio = ratioOf(r);
    return [
      r.label,
      r.fmt(r.app),
      r.minimal === undefined ? '' : r.fmt(r.minimal),
      ratio === undefined ? '' : `${ratio.toFixed(2)}×`,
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
