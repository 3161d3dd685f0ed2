// One chart of the course as SVG markup, drawn by Chartist without a DOM: the
// same vector drawing on the screen and in the printed report. Each point
// carries the index of its examination (`data-entry`), so the screen can open
// the examination behind it.
import { FixedScaleAxis, Interpolation, lineChartConfig, mapNodes, node, type SceneNode } from 'chartist';
import { renderToString, toScene } from 'chartist/server';
import type { CourseChart } from '../../model/course.ts';

export interface ChartSize {
  width: number;
  height: number;
}

/** The series' class suffixes Chartist gives, in order; the styles colour them. */
export const SERIES_CLASSES = ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h'] as const;

export interface ChartMarkupOptions {
  /** The x labels, one per examination. */
  labels: readonly string[];
  /** The name of a series as shown. */
  seriesName(name: string, texture: boolean): string;
  /** The accessible name of a point, from its examination's label; points are links when given. */
  pointLabel?: (label: string) => string;
}

/** The dots of the points, in pixels. */
const POINT_RADIUS = 4.5;

/** Every how many examinations a date is written: about 80 pixels per label. */
const labelStep = (count: number, width: number) => Math.max(1, Math.ceil(count / Math.max(1, Math.floor(width / 80))));

const ticks = (low: number, high: number) => {
  const step = high - low > 8 ? 2 : 1;
  return Array.from({ length: Math.floor((high - low) / step) + 1 }, (_, i) => low + i * step);
};

// Drawing a chart costs milliseconds; the course shown again draws the same ones.
const drawn = new Map<string, string>();
const DRAWN_KEPT = 48;

export function chartMarkup(chart: CourseChart, size: ChartSize, options: ChartMarkupOptions): string {
  const names = chart.series.map((series) => options.seriesName(series.name, series.texture === true));
  const key = JSON.stringify([chart, size, options.labels, names, options.pointLabel?.('')]);
  let markup = drawn.get(key);
  if (markup === undefined) {
    markup = drawChart(chart, size, options);
    if (drawn.size >= DRAWN_KEPT) drawn.delete(drawn.keys().next().value as string);
    drawn.set(key, markup);
  }
  return markup;
}

function drawChart(chart: CourseChart, size: ChartSize, { labels, seriesName, pointLabel }: ChartMarkupOptions): string {
  const config = lineChartConfig(
    {
      labels: [...labels],
      series: chart.series.slice(0, SERIES_CLASSES.length).map((series) => ({
        name: seriesName(series.name, series.texture === true),
        data: series.values.map((value, entry) => ({ value, meta: String(entry) })),
      })),
    },
    {
      // A missing figure leaves no gap: the line goes on to the next examination that has one.
      lineSmooth: Interpolation.none({ fillHoles: true }),
      fullWidth: true,
      chartPadding: { top: 12, right: 36, bottom: 4, left: 4 },
      axisY: { type: FixedScaleAxis, low: chart.low, high: chart.high, ticks: ticks(chart.low, chart.high) },
      // Many examinations: every n-th date is written, so the labels do not run into each other.
      axisX: { showGrid: labels.length <= 20, labelInterpolationFnc: (value: unknown, index: number) => (index % labelStep(labels.length, size.width) === 0 ? String(value) : null) },
    },
  );
  const scene = mapNodes(toScene(config, size), (point: SceneNode) => {
    if (!point.classes.includes('ct-point')) return undefined;
    // A dot of its own size rather than a line of no length: it can be pointed at and focused.
    const entry = Number(point.attrs['ct:meta']);
    const label = labels[entry] ?? '';
    const link = pointLabel ? { tabindex: 0, role: 'link', 'aria-label': pointLabel(label) } : {};
    return node('circle', { cx: point.attrs.x1, cy: point.attrs.y1, r: POINT_RADIUS, 'ct:value': point.attrs['ct:value'], 'data-entry': entry, ...link }, 'ct-point');
  });
  return scene ? renderToString(scene) : '';
}

