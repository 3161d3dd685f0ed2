// A course chart with its title and legend, for the screen and the printed
// report; the drawing itself is chartMarkup's.
import { chartMarkup, SERIES_CLASSES, type ChartMarkupOptions, type ChartSize } from './chartMarkup.ts';
import type { CourseChart } from '../../model/course.ts';
import './courseChart.css';

export type { ChartMarkupOptions, ChartSize };

export interface CourseChartProps {
  chart: CourseChart;
  title: string;
  size: ChartSize;
  markup: ChartMarkupOptions;
}

/** The chart with its title and legend; the legend's swatches follow the series' colours. */
export function CourseChartFigure({ chart, title, size, markup }: CourseChartProps) {
  const names = chart.series.slice(0, SERIES_CLASSES.length).map((series) => markup.seriesName(series.name, series.texture === true));
  return (
    <figure className="course-chart" data-chart={chart.name}>
      <figcaption className="course-chart-title">{title}</figcaption>
      <div className="course-chart-drawing" dangerouslySetInnerHTML={{ __html: chartMarkup(chart, size, markup) }} />
      <ul className="course-chart-legend">
        {names.map((name, index) => (
          <li key={`${index}-${name}`}>
            <span className={`course-swatch course-swatch-${SERIES_CLASSES[index]}`} aria-hidden="true" />
            {name}
          </li>
        ))}
      </ul>
    </figure>
  );
}
