// The saved versions of the open report: when, by whom, what changed; two of
// them (or one and the report as it is now) compared field by field; a past
// version opened read-only or restored as unsaved changes.
import { memo, useEffect, useMemo, useState } from 'react';
import { Alert, Button, Form, Modal, Spinner, Table } from 'react-bootstrap';
import { useIntl } from 'react-intl';
import type { HistoryEntry, HistoryState } from '../../contract/history.ts';
import type { Report } from '../../model/report.ts';
import type { MessageId } from '../../contract/messageIds.ts';
import { useAppContext } from '../../common/context/AppContext.tsx';
import { logger } from '../../common/logger.ts';
import { describeError } from '../../model/errors.ts';
import { shownTime } from '../inputs/dateText.ts';
import { reportTabs } from '../reportTabs.tsx';
import { compareReports, type FieldChange } from './compare.ts';
import { CompareTable } from './CompareTable.tsx';
import './history.css';

/**
 * Shares the choosers' string values with the version numbers; it can't clash with them, as those
 * are digits.
 */
export const CURRENT = 'current';

/** A comparison is usually drawn within a frame or two: the spinner shows only for one that takes longer. */
const SPINNER_DELAY_MS = 200;

/**
 * Mounted afresh for each comparison that loads, so the delay starts from zero each time. One done
 * after 50 ms removes it before anything was drawn.
 */
function LateSpinner() {
  const [late, setLate] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setLate(true), SPINNER_DELAY_MS);
    // Without this the timer would still fire after a quick comparison had taken the component
    // away.
    return () => clearTimeout(timer);
  }, []);
  return late ? <Spinner size="sm" data-testid="history-comparing" /> : null;
}

export interface HistoryDialogProps {
  show: boolean;
  onHide(): void;
  /**
   * Undefined means still loading and shows a spinner; a state with no entries means there is no
   * history and shows a text instead.
   */
  state: HistoryState | undefined;
  /** The report as it is now, under edit. */
  current: Report;
  /** While there are unsaved changes, a version can be compared but not opened or restored. */
  unsaved: boolean;
  /**
   * A rejection is caught by `compare`, which logs it and empties the comparison.
   */
  loadVersion(n: number): Promise<Report>;
  onOpen(entry: HistoryEntry): void;
  onRestore(entry: HistoryEntry): void;
}

/**
 * Keyed by plain string because the tab names in an entry's counts are stored data. One not found
 * here is shown as other data.
 */
const tabTitleKey = new Map<string, MessageId>(reportTabs.map((tab) => [tab.key, tab.titleKey]));

/** For each entry: the number of the version it finalised, and whether a version came before it. */
function entryContext(entries: readonly HistoryEntry[]): Map<number, { finalisedVersion?: number; first: boolean }> {
  // Relies on the entries being oldest first, since each one is judged only by those before it.
  const context = new Map<number, { finalisedVersion?: number; first: boolean }>();
  // Digest to version number. When two versions have the same digest, the later number replaces
  // the earlier.
  const versionOf = new Map<string, number>();
  let anyVersion = false;
  for (const entry of entries) {
    // Set before the entry itself is counted, so the first version still sees `first` as true.
    // With version 1 of digest A, version 2 of digest B and then a finalised entry of digest A,
    // the last gets finalisedVersion 1.
    context.set(entry.n, { finalisedVersion: entry.kind === 'finalised' ? versionOf.get(entry.digest) : undefined, first: !anyVersion });
    // Other kinds leave both untouched: an entry set aside before any version does not stop the
    // next version from being the first.
    if (entry.kind === 'version') {
      anyVersion = true;
      versionOf.set(entry.digest, entry.n);
    }
  }
  return context;
}

/**
 * The chain yields at most one line, and its order is the precedence: a first version is named as
 * such even if it carries counts. The reason is added independently.
 */
function ChangesText({ entry, context }: { entry: HistoryEntry; context: { finalisedVersion?: number; first: boolean } | undefined }) {
  const intl = useIntl();
  const text = (id: MessageId, values?: Record<string, string | number>) => intl.formatMessage({ id }, values);
  const lines: string[] = [];
  // The question mark stands in when no earlier version has the finalised digest.
  if (entry.kind === 'finalised') lines.push(text('History_finalisedEntry', { n: context?.finalisedVersion ?? '?' }));
  else if (entry.kind === 'aside') lines.push(text('History_aside'));
  else if (entry.found) lines.push(text('History_found'));
  else if (context?.first) lines.push(text('History_firstVersion'));
  else if (entry.changed) {
    // Counts of { patientData: 2, evaluation: 1 } become two parts joined by a semicolon. An empty
    // object says that nothing changed, whereas an entry without counts gets no line from this
    // branch.
    const parts = Object.entries(entry.changed).map(([tab, count]) => text('History_changedFields', { tab: tabTitleKey.has(tab) ? text(tabTitleKey.get(tab)!) : text('History_otherData'), count }));
    lines.push(parts.length > 0 ? parts.join('; ') : text('History_noChanges'));
  }
  if (entry.reason) lines.push(text('History_reason', { reason: entry.reason }));
  return (
    <>
      {lines.map((line, i) => (
        <div key={i}>{line}</div>
      ))}
    </>
  );
}

/**
 * `memo` compares these by identity. The list, times and contexts are therefore memoised in the
 * dialog, and the two handlers must be stable in the owner too, or all rows are drawn again with
 * each comparison.
 */
interface HistoryListProps {
  entries: readonly HistoryEntry[];
  times: ReadonlyMap<number, string>;
  contexts: ReturnType<typeof entryContext>;
  unsaved: boolean;
  onOpen(entry: HistoryEntry): void;
  onRestore(entry: HistoryEntry): void;
}

/** The rows of the entries: hundreds of them, drawn again only when the history or the language changes, not with the comparison above. */
const HistoryList = memo(function HistoryList({ entries, times, contexts, unsaved, onOpen, onRestore }: HistoryListProps) {
  const intl = useIntl();
  const text = (id: MessageId) => intl.formatMessage({ id });
  // Goes on the span around the buttons, because Bootstrap switches off pointer events on disabled
  // buttons and a title there would not appear.
  const saveFirst = unsaved ? text('Footer_saveFirst') : undefined;
  const openLabel = text('History_open');
  const restoreLabel = text('History_restore');
  // A finalised entry gets no buttons: it marks an earlier version, which has a row of its own to
  // open or restore.
  return (
    <Table size="sm" hover className="history-list" data-testid="history-list">
      <thead>
        <tr>
          <th>{text('History_number')}</th>
          <th>{text('History_time')}</th>
          <th>{text('History_who')}</th>
          <th>{text('History_changes')}</th>
          <th aria-hidden="true" />
        </tr>
      </thead>
      <tbody>
        {entries.map((entry) => (
          <tr key={entry.n} data-testid="history-entry" data-n={entry.n} data-kind={entry.kind}>
            <td>{entry.n}</td>
            <td className="text-nowrap">{times.get(entry.n)}</td>
            <td>
              {entry.user}@{entry.host}
            </td>
            <td className="history-changes">
              <ChangesText entry={entry} context={contexts.get(entry.n)} />
            </td>
            <td className="text-end text-nowrap">
              {entry.kind !== 'finalised' && (
                <span title={saveFirst}>
                  <button type="button" className="btn btn-link btn-sm" disabled={unsaved} onClick={() => onOpen(entry)} data-testid="history-open">
                    {openLabel}
                  </button>
                  <button type="button" className="btn btn-link btn-sm" disabled={unsaved} onClick={() => onRestore(entry)} data-testid="history-restore">
                    {restoreLabel}
                  </button>
                </span>
              )}
            </td>
          </tr>
        ))}
      </tbody>
    </Table>
  );
});

export function HistoryDialog({ show, onHide, state, current, unsaved, loadVersion, onOpen, onRestore }: HistoryDialogProps) {
  const intl = useIntl();
  const { language } = useAppContext();
  const text = (id: MessageId, values?: Record<string, string | number>) => intl.formatMessage({ id }, values);
  // Newest first. Copied before reversing, because `reverse` works in place and would turn round
  // the owner's array.
  const entries = useMemo(() => [...(state?.entries ?? [])].reverse(), [state]);
  // What can be compared: entries set aside count, finalised ones don't.
  const versions = useMemo(() => entries.filter((entry) => entry.kind !== 'finalised'), [entries]);
  // Built from the state's own order, not from the reversed `entries`: read backwards, the newest
  // version would pass for the first and finalised entries would not find theirs.
  const contexts = useMemo(() => entryContext(state?.entries ?? []), [state]);
  // Each entry's time written once, for its row and for the two choosers.
  const times = useMemo(() => new Map(entries.map((entry) => [entry.n, shownTime(entry.time, language)])), [entries, language]);
  // A version number as text, as the select needs it, or empty while there is no version.
  const [left, setLeft] = useState<string>('');
  const [right, setRight] = useState<string>(CURRENT);
  // The titles are kept with the result, so the table's headings still name what was compared
  // after the user moves a chooser.
  const [comparison, setComparison] = useState<{ changes: FieldChange[]; leftTitle: string; rightTitle: string } | 'loading' | undefined>();
  // Runs on showing and again when the state arrives or changes while shown, which also drops a
  // comparison made from the older state. `versions` is derived from `state` in the same draw, so
  // it is current here.
  useEffect(() => {
    if (!show) return;
    setComparison(undefined);
    setRight(CURRENT);
    setLeft(versions[0] ? String(versions[0].n) : '');
    // Each showing starts from the newest version against the report as it is now.
  }, [show, state]);

  // Gives an empty title for a choice that has no entry, such as the empty one.
  const title = (choice: string) => {
    if (choice === CURRENT) return text('History_current');
    const time = times.get(Number(choice));
    return time === undefined ? '' : text('History_versionLabel', { n: Number(choice), time });
  };
  // The current report is wrapped in a promise so that both sides can be awaited alike.
  const recordOf = (choice: string) => (choice === CURRENT ? Promise.resolve(current) : loadVersion(Number(choice)));
  const compare = async () => {
    setComparison('loading');
    try {
      // Both sides load at the same time, and if either fails there is no comparison. `left` and
      // `right` are those of the draw in which the button was clicked, so the titles fit the
      // loaded records even if a chooser moves meanwhile.
      const [a, b] = await Promise.all([recordOf(left), recordOf(right)]);
      setComparison({ changes: compareReports(a, b, intl), leftTitle: title(left), rightTitle: title(right) });
    } catch (e) {
      logger.error(`history: comparison failed: ${describeError(e)}`);
      // Ends the loading state; otherwise the spinner would stay after a failure.
      setComparison(undefined);
    }
  };

  // Built once and used in both selects, so that moving a chooser or finishing a comparison does
  // not format hundreds of labels again.
  const options = useMemo(
    () => (
      <>
        {versions.map((entry) => (
          <option key={entry.n} value={String(entry.n)}>
            {intl.formatMessage({ id: 'History_versionLabel' }, { n: entry.n, time: times.get(entry.n) ?? '' })}
          </option>
        ))}
        <option value={CURRENT}>{intl.formatMessage({ id: 'History_current' })}</option>
      </>
    ),
    [versions, times, intl],
  );
  // Called as a function, not used as a component: a component defined here would be a new type on
  // each draw, and React would replace the select and lose its focus.
  const choice = (value: string, setValue: (v: string) => void, testId: string) => (
    <Form.Select size="sm" value={value} onChange={(event) => setValue(event.target.value)} data-testid={testId} style={{ width: 'auto' }}>
      {options}
    </Form.Select>
  );

  // The choosers depend on `versions` but the list on `entries`, so a history of finalised entries
  // alone is listed without anything to compare. Equal choices disable the button.
  return (
    <Modal show={show} onHide={onHide} size="xl" scrollable data-testid="history-dialog">
      <Modal.Header closeButton closeLabel={text('Close')}>
        <Modal.Title>{text('History_title')}</Modal.Title>
      </Modal.Header>
      <Modal.Body>
        {state?.brokenAt !== undefined && (
          <Alert variant="danger" data-testid="history-broken">
            {text('History_brokenChain', { n: state.brokenAt })}
          </Alert>
        )}
        {!state && (
          <div className="d-flex gap-2 align-items-center">
            <Spinner size="sm" /> {text('History_loading')}
          </div>
        )}
        {state && entries.length === 0 && <p data-testid="history-empty">{text('History_empty')}</p>}
        {versions.length > 0 && (
          <div className="d-flex flex-wrap gap-2 align-items-center mb-3">
            {choice(left, setLeft, 'history-left')}
            <span>{text('History_compareWith')}</span>
            {choice(right, setRight, 'history-right')}
            <Button size="sm" onClick={() => void compare()} disabled={left === right} data-testid="history-compare">
              {text('History_compare')}
            </Button>
          </div>
        )}
        {/* Always there, so that what comes and goes inside it is no new sibling of the list below: the browser would style all its hundreds of rows again. */}
        <div className="history-comparison">
          {comparison === 'loading' && <LateSpinner />}
          {comparison && comparison !== 'loading' && <CompareTable changes={comparison.changes} leftTitle={comparison.leftTitle} rightTitle={comparison.rightTitle} />}
        </div>
        {entries.length > 0 && (
          // Contained: the comparison drawn above moves the list down without the browser going through its rows again.
          <div className="history-list-box">
            <HistoryList entries={entries} times={times} contexts={contexts} unsaved={unsaved} onOpen={onOpen} onRestore={onRestore} />
          </div>
        )}
      </Modal.Body>
      <Modal.Footer>
        <Button variant="secondary" onClick={onHide} data-testid="history-close">
          {text('Close')}
        </Button>
      </Modal.Footer>
    </Modal>
  );
}
