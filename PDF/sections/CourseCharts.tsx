// The patient's course in the printed report: the charts the user chose, as
// vector drawings, over all the patient's examinations.
import { CourseChartFigure } from '../../editor/course/courseChart.tsx';
import { localizeOf, type FormatText } from '../../common/textFormat.ts';
import type { PrintedCourse } from '../coursePrint.ts';
import { GAP } from './layout.tsx';

/** The printed column is about 170 mm wide. */
const PRINTED_SIZE = { width: 600, height: 150 };

export function CourseCharts({ course, format }: { course?: PrintedCourse; format: FormatText }) {
  if (!course || course.charts.length === 0) return null;
  const localize = localizeOf(format);
  const markup = { labels: course.labels, seriesName: (name: string, texture: boolean) => (texture ? name : localize(name)) };
  return (
    <div style={{ marginTop: GAP }} data-section="course" className="course-print">
      <h3 className="section-heading">{format('PDF_Course_title')}</h3>
      {course.charts.map((chart) => (
        <div key={chart.name} className="nobreak small-text course-print-chart">
          <CourseChartFigure chart={chart} title={localize(`Course_chart_${chart.name}`)} size={PRINTED_SIZE} markup={markup} />
        </div>
      ))}
    </div>
  );
}
