// The list of saved reports: one group of rows per patient, searchable.
import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import { measureElement, observeElementRect, useVirtualizer, type Virtualizer } from '@tanstack/react-virtual';
import { Button, Form, InputGroup, OverlayTrigger, Spinner, Table, Tooltip } from 'react-bootstrap';
import { useIntl } from 'react-intl';
import { chooseLanguage } from '../../common/i18n/catalogs.ts';
import { GearSymbol, MagnifierSymbol, PencilSymbol, PlusSymbol, TrashSymbol } from './icons.tsx';
import { markWords, rowSearcher, searchIndex, searchWords, type ReportRow, type RowSelection, type SearchIndex } from './reportFilter.ts';
import { isSamplePatient, type PatientEntry, type PatientList } from './reportListing.ts';
import { prefetchCourseScreen } from '../../editor/course/courseRoute.ts';
import './startPage.css';
import type { Lease } from '../../contract/history.ts';
import { rowKey, useLeases, type LeaseSource } from './useLeases.ts';

/** What the list's buttons and links do; the start page wires them to the screens. */
export interface ReportListActions {
  open(patient: string, reportFolder: string): void;
  newReportForPatient(patient: string, reportFolder: string): void;
  deleteReport(patient: string, reportFolder: string): void;
  newReport(): void;
  showSettings(): void;
  /** Offered when given: a new examination from the hospital's worklist. */
  fromWorklist?(): void;
  /** Shows the patient's course; offered for patients with two or more examinations. */
  showCourse?(patient: string): void;
}

export interface ReportListProps {
  patients: PatientList;
  actions: ReportListActions;
  /** Where the rows' leases are read, to mark the reports open on another workstation. */
  leaseSource?: LeaseSource;
}

/**
 * The search index of a listing, made once per listing: the start page shown
 * again with the listing it showed before (unchanged on the disk) finds its
 * index, and the rows of the empty search, ready.
 */
const indexes = new WeakMap<PatientEntry[], SearchIndex>();
function indexOf(list: PatientEntry[]): SearchIndex {
  let index = indexes.get(list);
  if (!index) indexes.set(list, (index = searchIndex(list)));
  return index;
}
const searchers = new WeakMap<SearchIndex, (words: readonly string[]) => RowSelection>();
function searcherOf(index: SearchIndex): (words: readonly string[]) => RowSelection {
  let searcher = searchers.get(index);
  if (!searcher) searchers.set(index, (searcher = rowSearcher(index)));
  return searcher;
}
const NO_ROWS = { rows: [] as ReportRow[], at: [] as number[] };

/** Element Timing's attribute, which React passes on as it stands. */
const ELEMENT_TIMING = { elementtiming: 'report-row' } as object;

/** The settings button's tooltip reads the same in every language. */
const SETTINGS_TOOLTIP = 'Einstellungen';

function withTooltip(id: string, text: string, target: ReactElement) {
  return (
    <OverlayTrigger placement="top" overlay={<Tooltip id={id}>{text}</Tooltip>}>
      {target}
    </OverlayTrigger>
  );
}

function Marked({ text, words }: { text: string; words: readonly string[] }) {
  return (
    <>
      {markWords(text, words).map((part, index) =>
        part.marked ? (
          <mark key={index} className="p-0">
            {part.text}
          </mark>
        ) : (
          part.text
        ),
      )}
    </>
  );
}

interface RowProps {
  row: ReportRow;
  words: readonly string[];
  actions: ReportListActions;
  /** The row's place among the shown rows, for the virtualiser's measuring. */
  index: number;
  measure(element: HTMLTableRowElement | null): void;
  /** The patient has two or more examinations: the first row links to the course. */
  withCourse: boolean;
  /** Open on another workstation. */
  lease?: Lease;
}

function RowView({ row, words, actions, index, measure, withCourse, lease }: RowProps) {
  const intl = useIntl();
  const { patient, reportFolder, firstOfPatient } = row;
  const sample = isSamplePatient(patient);
  const deleteTitle = intl.formatMessage({ id: 'ReportList_deleteReportTitle' });
  return (
    <tr ref={measure} data-index={index} className="report-list-row" data-testid="report-row" data-patient={patient} data-report-folder={reportFolder}>
      <td className="fw-bold" data-testid="report-row-patient">
        {firstOfPatient && <Marked text={patient} words={words} />}
      </td>
      <td>
        {firstOfPatient &&
          !sample &&
          withTooltip(
            'report-list-new-tooltip',
            intl.formatMessage({ id: 'ReportList_newReportForSelectedPatient' }),
            <Button variant="link" size="sm" className="p-0 text-nowrap" data-testid="report-row-new" onClick={() => actions.newReportForPatient(patient, reportFolder)}>
              <PlusSymbol /> {intl.formatMessage({ id: 'ReportList_new' })}
            </Button>,
          )}
        {firstOfPatient &&
          withCourse &&
          !sample &&
          actions.showCourse &&
          withTooltip(
            'report-list-course-tooltip',
            intl.formatMessage({ id: 'ReportList_courseTooltip' }),
            <Button variant="link" size="sm" className="p-0 ms-3 text-nowrap" data-testid="report-row-course" onClick={() => actions.showCourse?.(patient)}>
              {intl.formatMessage({ id: 'ReportList_course' })}
            </Button>,
          )}
      </td>
      {/* The browser notes when the first rows' text was painted (Element Timing, which counts a block's text), read by the start benchmarks. */}
      <td {...ELEMENT_TIMING}>
        <span data-testid="report-row-folder">
          <Marked text={reportFolder} words={words} />
        </span>
        {lease && (
          <span className="badge text-bg-warning ms-2 fw-normal" data-testid="report-row-lease">
            {intl.formatMessage({ id: 'ReportList_openElsewhere' }, { host: lease.host, user: lease.user })}
          </span>
        )}
      </td>
      <td className="text-end text-nowrap">
        {sample ? (
          <span className="report-list-trash-inactive me-3" data-testid="report-row-trash-inactive">
            <TrashSymbol />
          </span>
        ) : (
          withTooltip(
            'report-list-delete-tooltip',
            deleteTitle,
            <button type="button" className="report-list-trash me-3" aria-label={deleteTitle} data-testid="report-row-trash" onClick={() => actions.deleteReport(patient, reportFolder)}>
              <TrashSymbol />
            </button>,
          )
        )}
        <Button variant="link" size="sm" className="p-0" data-testid="report-row-edit" onClick={() => actions.open(patient, reportFolder)}>
          <PencilSymbol /> {intl.formatMessage({ id: 'ReportList_editReport' })}
        </Button>
      </td>
    </tr>
  );
}

/** A row redraws only when what it shows changed: its names, its place in its group, the search words. */
function sameRowProps(a: RowProps, b: RowProps): boolean {
  return (
    a.row.patient === b.row.patient &&
    a.row.reportFolder === b.row.reportFolder &&
    a.row.firstOfPatient === b.row.firstOfPatient &&
    a.index === b.index &&
    a.withCourse === b.withCourse &&
    a.actions === b.actions &&
    a.measure === b.measure &&
    a.lease === b.lease &&
    a.words.length === b.words.length &&
    a.words.every((word, i) => word === b.words[i])
  );
}

const Row = memo(RowView, sameRowProps);

/** A row's height before it has been measured. */
const ESTIMATED_ROW_HEIGHT = 41;
/** Rows drawn beyond the visible ones on either side, so that scrolling shows no gap. */
const OVERSCAN_ROWS = 12;

/**
 * The scrolling element's size as the virtualiser sees it. One that has no
 * height yet (not laid out) counts as the window's height, so the first rows
 * show at once instead of none.
 */
function observeViewport(instance: Virtualizer<HTMLElement, HTMLTableRowElement>, changed: (rect: { width: number; height: number }) => void) {
  return observeElementRect(instance, (rect) => changed(rect.height > 0 ? rect : { width: rect.width, height: window.innerHeight }));
}

/** A row's drawn height; a row that is not laid out keeps the estimate. */
function rowHeight(element: HTMLTableRowElement, entry: ResizeObserverEntry | undefined, instance: Virtualizer<HTMLElement, HTMLTableRowElement>): number {
  const height = measureElement(element, entry, instance);
  return height > 0 ? height : ESTIMATED_ROW_HEIGHT;
}

/** The nearest ancestor that scrolls; the document's scrolling element when none does. */
function scrollParent(element: HTMLElement | null): HTMLElement | null {
  for (let at = element?.parentElement; at; at = at.parentElement) {
    const { overflowY } = getComputedStyle(at);
    if (overflowY === 'auto' || overflowY === 'scroll') return at;
  }
  return (document.scrollingElement as HTMLElement | null) ?? document.documentElement;
}

export function ReportList({ patients, actions, leaseSource }: ReportListProps) {
  const intl = useIntl();
  const [filterText, setFilterText] = useState('');
  const language = chooseLanguage(intl.locale);
  const words = useMemo(() => searchWords(filterText, language), [filterText, language]);
  const index = useMemo(() => (patients ? indexOf(patients) : undefined), [patients]);
  // Typing on narrows the previous search's rows instead of searching the whole list again.
  const { rows, at } = useMemo(() => (index ? searcherOf(index)(words) : NO_ROWS), [index, words]);
  // The same rows keep the same keys, so the list has nothing to measure again.
  const itemKey = useCallback((row: number) => (index ? index.entries[at[row]].key : row), [index, at]);
  // The course counts all of a patient's examinations, also those the search hides.
  const withCourse = useMemo(() => new Set((patients ?? []).filter((entry) => entry.reportFolders.length >= 2).map((entry) => entry.patient)), [patients]);
  const offersCourse = withCourse.size > 0 && actions.showCourse !== undefined;
  useEffect(() => {
    if (offersCourse) prefetchCourseScreen();
  }, [offersCourse]);
  // Only the rows in view (and a few around them) are drawn: the page scrolls,
  // the table body starts below the title and the header rows.
  const body = useRef<HTMLTableSectionElement>(null);
  // The scrolling ancestor stays while the list is shown: looked for once, not at every drawing and scroll.
  const scroller = useRef<HTMLElement | null>(null);
  const scrollElement = () => {
    if (!body.current) return scrollParent(null);
    return (scroller.current ??= scrollParent(body.current));
  };
  const [scrollMargin, setScrollMargin] = useState(0);
  const virtualizer = useVirtualizer({
    count: rows.length,
    getScrollElement: scrollElement,
    estimateSize: () => ESTIMATED_ROW_HEIGHT,
    overscan: OVERSCAN_ROWS,
    observeElementRect: observeViewport,
    measureElement: rowHeight,
    scrollMargin,
    getItemKey: itemKey,
  });
  useLayoutEffect(() => {
    const parent = scrollElement();
    if (!body.current || !parent) return;
    const top = body.current.getBoundingClientRect().top - parent.getBoundingClientRect().top + parent.scrollTop;
    if (Math.abs(top - scrollMargin) >= 1) setScrollMargin(top);
  });
  const shown = virtualizer.getVirtualItems();
  const leases = useLeases(leaseSource, shown.map((item) => rows[item.index]).filter(Boolean));
  const before = shown.length > 0 ? shown[0].start - scrollMargin : 0;
  const after = shown.length > 0 ? virtualizer.getTotalSize() - (shown[shown.length - 1].end - scrollMargin) : 0;

  if (patients === undefined) {
    return (
      <div className="d-flex align-items-center gap-2" data-testid="report-list-loading">
        <Spinner animation="border" size="sm" role="status" />
        {intl.formatMessage({ id: 'ReportList_loading' })}
      </div>
    );
  }

  return (
    <Table className="report-list align-middle" data-testid="report-list">
      <thead>
        <tr>
          <th colSpan={4} className="border-0">
            <div className="d-flex align-items-center">
              <h4 className="mb-0 me-auto">{intl.formatMessage({ id: 'ReportList_savedReports' })}</h4>
              {withTooltip(
                'report-list-settings-tooltip',
                SETTINGS_TOOLTIP,
                <Button variant="outline-secondary" className="me-2" data-testid="report-list-settings" onClick={actions.showSettings}>
                  <GearSymbol /> {intl.formatMessage({ id: 'ReportList_settings' })}
                </Button>,
              )}
              {actions.fromWorklist && (
                <Button variant="outline-primary" className="me-2" data-testid="report-list-from-worklist" onClick={actions.fromWorklist}>
                  <PlusSymbol /> {intl.formatMessage({ id: 'ReportList_fromWorklist' })}
                </Button>
              )}
              <Button variant="primary" data-testid="report-list-new-report" onClick={actions.newReport}>
                <PlusSymbol /> {intl.formatMessage({ id: 'ReportList_newReport' })}
              </Button>
            </div>
          </th>
        </tr>
        <tr>
          <th colSpan={4} className="fw-normal">
            {/* Wide enough for its placeholder in both languages. */}
            <InputGroup style={{ width: '100%', maxWidth: 780 }}>
              <InputGroup.Text>
                <MagnifierSymbol />
              </InputGroup.Text>
              <Form.Control
                type="search"
                autoFocus
                value={filterText}
                onChange={(event) => setFilterText(event.target.value)}
                placeholder={intl.formatMessage({ id: 'ReportList_findReport' })}
                aria-label={intl.formatMessage({ id: 'ReportList_findReport' })}
                title={intl.formatMessage({ id: 'ReportList_findReport' })}
                data-testid="report-list-search"
              />
            </InputGroup>
          </th>
        </tr>
      </thead>
      <tbody ref={body}>
        {before > 0 && <tr aria-hidden="true" className="report-list-spacer" style={{ height: before }} />}
        {shown.map((item) => (
          <Row
            key={item.key}
            row={rows[item.index]}
            index={item.index}
            measure={virtualizer.measureElement}
            words={words}
            actions={actions}
            withCourse={withCourse.has(rows[item.index].patient)}
            lease={leases.get(rowKey(rows[item.index].patient, rows[item.index].reportFolder))}
          />
        ))}
        {after > 0 && <tr aria-hidden="true" className="report-list-spacer" style={{ height: after }} />}
        {rows.length === 0 && words.some((word) => word !== '') && (
          <tr>
            <td colSpan={4} className="text-secondary fst-italic" role="status" data-testid="report-list-nothing-found">
              {intl.formatMessage({ id: 'ReportList_noExaminationFound' })}
            </td>
          </tr>
        )}
      </tbody>
    </Table>
  );
}
