// The figures a benchmark hands to the summary table of `npm run bench`. A
// benchmark run alone prints as it always did; run by bench/all.ts it also
// appends each figure as one JSON line to the file named by
// VELARION_BENCH_FIGURES, from which the runner prints one table.
import { appendFileSync } from 'node:fs';

export type Unit = 'ms' | 'MB' | '%' | 'fps' | '×' | 'KiB' | '';

export interface Target {
  /** What the target bounds: the figure itself or its ratio to the floor. */
  of: 'value' | 'ratio';
  /** At most (≤) or at least (≥). */
  bound: 'max' | 'min';
  limit: number;
}

export interface Figure {
  bench: string;
  figure: string;
  value: number;
  unit: Unit;
  /** The floor measured in the same run, in the figure's unit. */
  floor?: number;
  floorLabel?: string;
  target?: Target;
  /** Free text beside the figure: the spread, a count, which start it was. */
  note?: string;
}

export const atMost = (limit: number, of: Target['of'] = 'value'): Target => ({ of, bound: 'max', limit });
export const atLeast = (limit: number, of: Target['of'] = 'value'): Target => ({ of, bound: 'min', limit });

export const FIGURES_FILE_VARIABLE = 'VELARION_BENCH_FIGURES';

/** Hands one figure to the summary table; does nothing when the benchmark runs alone. */
export function recordFigure(figure: Figure): void {
  const file = process.env[FIGURES_FILE_VARIABLE];
  if (file) appendFileSync(file, `${JSON.stringify(figure)}\n`);
}

export function ratioOf(figure: Figure): number | undefined {
  return figure.floor !== undefined && figure.floor > 0 ? figure.value / figure.floor : undefined;
}

/** Whether the target is met; undefined without a target, or with a ratio target and no floor. */
export function met(figure: Figure): boolean | undefined {
  const { target } = figure;
  if (!target) return undefined;
  const measured = target.of === 'ratio' ? ratioOf(figure) : figure.value;
  if (measured === undefined || !Number.isFinite(measured)) return undefined;
  return target.bound === 'max' ? measured <= target.limit : measured >= target.limit;
}

function number(value: number, unit: Unit): string {
  if (!Number.isFinite(value)) return '–';
  const digits = Math.abs(value) >= 100 ? 0 : Math.abs(value) >= 10 ? 1 : 2;
  return `${value.toFixed(digits)}${unit && unit !== '×' ? ` ${unit}` : unit}`;
}

export function targetText(figure: Figure): string {
  const { target } = figure;
  if (!target) return '';
  const sign = target.bound === 'max' ? '≤' : '≥';
  return target.of === 'ratio' ? `${sign} ${target.limit}× floor` : `${sign} ${number(target.limit, figure.unit)}`;
}

/** One text table: bench, figure, measured, floor, ratio, target, met. */
export function figureTable(figures: readonly Figure[]): string {
  const header = ['bench', 'figure', 'measured', 'floor', 'ratio', 'target', 'met', 'note'];
  const rows = figures.map((figure) => {
    const ratio = ratioOf(figure);
    const verdict = met(figure);
    return [
      figure.bench,
      figure.figure,
      number(figure.value, figure.unit),
      figure.floor === undefined ? '' : `${number(figure.floor, figure.unit)}${figure.floorLabel ? ` (${figure.floorLabel})` : ''}`,
      ratio === undefined ? '' : `${ratio.toFixed(2)}×`,
      targetText(figure),
      verdict === undefined ? '' : verdict ? 'met' : 'NOT MET',
      figure.note ?? '',
    ];
  });
  const widths = header.map((title, column) => Math.max(title.length, ...rows.map((row) => row[column].length)));
  const format = (row: string[]) =>
    row
      .map((cell, column) => (column === 2 || column === 3 || column === 4 ? cell.padStart(widths[column]) : cell.padEnd(widths[column])))
      .join(' | ')
      .trimEnd();
  return [format(header), widths.map((width) => '-'.repeat(width)).join('-|-'), ...rows.map(format)].join('\n');
}
