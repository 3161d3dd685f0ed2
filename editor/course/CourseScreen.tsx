// The course of one patient over all their examinations: a table of the key
// figures by date and a line chart of each numeric figure, every point a link
// to its examination. Shown at "/course/<patient folder>", from the patient's
// row on the start page and from the report screen.
import { useEffect, useMemo, useState, type KeyboardEvent, type MouseEvent } from 'react';
import { Button, Spinner, Table } from 'react-bootstrap';
import { useNavigate, useParams } from 'react-router';
import { courseCharts, type CourseEntry, type TextureFigure } from '../../model/course.ts';
import { useAppContext, type Language } from '../../common/context/AppContext.tsx';
import { useReportStore } from '../../common/context/ReportContext.tsx';
import { NoButton, YesButton } from '../../common/dialogs/dialogTypes.ts';
import { useText } from '../../common/i18n/LocalizationProvider.tsx';
import { logger } from '../../common/logger.ts';
import { useServices } from '../../common/services.tsx';
import { describeError } from '../../model/errors.ts';
import { formatDateText } from '../inputs/dateText.ts';
import { CourseChartFigure, type ChartMarkupOptions } from './courseChart.tsx';
import { loadCourse, readExamination, type Course } from './loadCourse.ts';

/**
 * Passed to each chart; being defined outside the component, it is the same object on every
 * render.
 */
const CHART_SIZE = { width: 560, height: 200 };

/**
 * A cell returns the empty string for "no value"; courseColumns relies on that to decide which
 * columns to drop.
 */
type Column = { key: string; title: string; cell(entry: CourseEntry): string };

/**
 * One entry per texture, separated by commas; an empty list gives the empty string and so counts
 * as no value.
 */
const figures = (list: readonly TextureFigure[]) => list.map(({ texture, level }) => `${texture} ${level}`).join(', ');
/**
 * Only undefined becomes empty; a score of 0 is a real value and is shown as "0".
 */
const number = (value: number | undefined) => (value === undefined ? '' : String(value));

/** The columns of the table; a column no examination has a value for is left out. */
export function courseColumns(entries: readonly CourseEntry[], text: (key: string) => string): Column[] {
  // The order here is the order on screen. In the feeding level column the missing half is
  // filtered out before joining, so a lone value appears without a stray " / ".
  const columns: Column[] = [
    { key: 'bods1', title: text('Course_bods1'), cell: (e) => number(e.bods1) },
    { key: 'bods2', title: text('Course_bods2'), cell: (e) => number(e.bods2) },
    { key: 'bods', title: text('Course_bods'), cell: (e) => number(e.bods) },
    { key: 'pas', title: text('Course_pas'), cell: (e) => figures(e.pas) },
    { key: 'cleaningScale', title: text('Course_cleaningScale'), cell: (e) => figures(e.cleaningScale) },
    { key: 'fedss', title: text('Course_fedss'), cell: (e) => number(e.fedss) },
    { key: 'fois', title: text('Course_fois'), cell: (e) => number(e.fois) },
    { key: 'foisRecommended', title: text('Course_foisRecommended'), cell: (e) => number(e.foisRecommended) },
    { key: 'yaleValleculae', title: text('Course_yaleValleculae'), cell: (e) => number(e.yaleValleculae) },
    { key: 'yalePiriformSinuses', title: text('Course_yalePiriformSinuses'), cell: (e) => number(e.yalePiriformSinuses) },
    { key: 'feedingLevel', title: text('Course_feedingLevel'), cell: (e) => [e.feedingLevelEating, e.feedingLevelDrinking].filter(Boolean).join(' / ') },
  ];
  // One filled cell is enough to keep a column; the other rows then show an empty cell. With no
  // entries no column remains.
  return columns.filter((column) => entries.some((entry) => column.cell(entry) !== ''));
}

/** An examination's label in the charts and the table: its date as the interface writes dates. */
export const entryLabel = (entry: CourseEntry, language: Language) => (entry.date ? formatDateText(entry.date, language) : entry.folder);

/**
 * The course exists only in the loaded state and the problem only in the failed one, so the kind
 * has to be checked before either is read.
 */
type State = { kind: 'loading' } | { kind: 'loaded'; course: Course } | { kind: 'failed'; problem: string };

/**
 * Loads the course whenever the patient in the route changes, then derives labels, charts and
 * columns from the loaded entries on each render. Table buttons and chart points both lead through
 * open to openEntry, which replaces the report in the store and moves to the report screen.
 */
export function CourseScreen() {
  const { patient = '' } = useParams();
  // The names are swapped on purpose of use here: "text" is the localize function, taking just a
  // key, while "message" is the one called with placeholders such as a name or date.
  const { text: message, localize: text } = useText();
  const services = useServices();
  const { workingFolder, paths, language, showDialog } = useAppContext();
  const store = useReportStore();
  const navigate = useNavigate();
  const [state, setState] = useState<State>({ kind: 'loading' });

  useEffect(() => {
    let current = true;
    // Clears the previous patient's course at once, so its rows are not shown under the new title
    // while loading.
    setState({ kind: 'loading' });
    loadCourse({ services, workingFolder, paths, localize: text }, patient)
      .then((course) => {
        // A slower load for an earlier patient may finish after a newer one started; its result is
        // dropped here.
        if (!current) return;
        logger.info(`course: ${course.entries.length} examinations of ${patient} read`);
        setState({ kind: 'loaded', course });
      })
      .catch((thrown: unknown) => current && setState({ kind: 'failed', problem: describeError(thrown) }));
    return () => {
      current = false;
    };
  }, [services, workingFolder, paths, text, patient]);

  // The order matters: ask about unsaved changes, read the examination, and only then touch the
  // store. If reading fails, the report being edited is still in place.
  const openEntry = async (entry: CourseEntry) => {
    if (store.digests.unsaved(store.report, store.unchangedReport)) {
      const answer = await showDialog({ buttons: [YesButton, NoButton], variant: 'warning', title: text('Course_discardTitle'), body: text('Course_discardBody') });
      // Every answer other than yes, not only no, keeps the current report.
      if (answer.button !== 'yes') return;
    }
    const report = await readExamination({ services, workingFolder, paths, localize: text }, patient, entry.folder);
    store.setters.setReport(report);
    // The same report is also set as the unchanged one, the baseline that the unsaved check above
    // compares with.
    store.setters.setUnchangedReport(report);
    await navigate('/report/context');
  };
  // Accepts undefined because the chart handlers look an entry up by an index read from the
  // markup, which may match nothing. Failures of openEntry end here in the log, since its callers
  // do not await it.
  const open = (entry: CourseEntry | undefined) => {
    if (entry) void openEntry(entry).catch((thrown: unknown) => logger.error(`course: opening ${entry.folder} failed: ${describeError(thrown)}`));
  };

  // Falls back to an empty list so that the hook and the derived values below can run in every
  // state.
  const entries = state.kind === 'loaded' ? state.course.entries : [];
  // Runs parallel to entries: labels[i] belongs to entries[i], in the table rows as well as in the
  // charts.
  const labels = entries.map((entry) => entryLabel(entry, language));
  // The entries keep their identity once loaded, so the charts are not computed again on later
  // renders.
  const charts = useMemo(() => courseCharts(entries), [entries]);
  const markup: ChartMarkupOptions = {
    labels,
    // A texture series already carries its display name; any other name is a key that needs
    // translating.
    seriesName: (name, texture) => (texture ? name : text(name)),
    pointLabel: (label) => message('Course_openExamination', { date: label }),
  };
  // The event may start on an element nested in a point, so the search goes up to the nearest
  // ancestor with data-entry. It gives null outside any point.
  const pointOf = (target: EventTarget) => (target instanceof Element ? target.closest('[data-entry]') : null);
  // One handler on the container serves the points of all charts; data-entry holds the position in
  // entries.
  const onChartClick = (event: MouseEvent) => {
    const point = pointOf(event.target);
    if (point) open(entries[Number(point.getAttribute('data-entry'))]);
  };
  const onChartKey = (event: KeyboardEvent) => {
    const point = pointOf(event.target);
    if (point && (event.key === 'Enter' || event.key === ' ')) {
      // Without this, the space key would also scroll the page.
      event.preventDefault();
      open(entries[Number(point.getAttribute('data-entry'))]);
    }
  };
  const columns = courseColumns(entries, text);

  // A single examination shows both the too-few note and its table row; the charts need at least
  // two. With none, only the note appears.
  return (
    <div className="container-fluid px-4 py-3 course-screen" data-testid="course-screen" data-state={state.kind}>
      <div className="d-flex align-items-center gap-3 mb-3">
        <Button variant="secondary" size="sm" onClick={() => void navigate(-1)} data-testid="course-back">
          {text('back')}
        </Button>
        <h1 className="h4 mb-0">{message('Course_title', { name: patient })}</h1>
      </div>
      {state.kind === 'loading' && (
        <div className="d-flex align-items-center gap-2">
          <Spinner animation="border" size="sm" role="status" />
          {text('Course_loading')}
        </div>
      )}
      {state.kind === 'failed' && <div className="text-danger">{state.problem}</div>}
      {state.kind === 'loaded' && entries.length < 2 && <p data-testid="course-too-few">{text('Course_tooFew')}</p>}
      {state.kind === 'loaded' && entries.length > 0 && (
        <>
          <Table size="sm" hover className="course-table" data-testid="course-table">
            <thead>
              <tr>
                <th scope="col">{text('Course_examination')}</th>
                {columns.map((column) => (
                  <th scope="col" key={column.key} data-column={column.key}>
                    {column.title}
                  </th>
                ))}
              </tr>
            </thead>
            <tbody>
              {entries.map((entry, index) => (
                <tr key={entry.folder} data-testid="course-row" data-folder={entry.folder}>
                  <th scope="row">
                    <Button variant="link" size="sm" className="p-0" onClick={() => open(entry)}>
                      {labels[index]}
                    </Button>
                    {entry.error !== undefined && <span className="text-danger ms-2">({text('Course_unreadable')})</span>}
                  </th>
                  {columns.map((column) => (
                    <td key={column.key} data-column={column.key}>
                      {column.cell(entry)}
                    </td>
                  ))}
                </tr>
              ))}
            </tbody>
          </Table>
          {entries.length >= 2 && charts.length === 0 && <p>{text('Course_noFigures')}</p>}
          <div className="course-charts" onClick={onChartClick} onKeyDown={onChartKey} data-testid="course-charts">
            {entries.length >= 2 &&
              charts.map((chart) => <CourseChartFigure key={chart.name} chart={chart} title={text(`Course_chart_${chart.name}`)} size={CHART_SIZE} markup={markup} />)}
          </div>
        </>
      )}
    </div>
  );
}
