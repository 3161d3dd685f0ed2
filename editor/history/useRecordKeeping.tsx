// The report screen's part in keeping a lawful record: the history of the
// open report (read when it opens and after every save), looking at a past
// version read-only and restoring it, finalising, the reason asked before a
// finalised report is changed, the choice when another workstation saved
// meanwhile, and the lease that tells other workstations the report is open.
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { Alert, Button } from 'react-bootstrap';
import { useIntl } from 'react-intl';
import { useLocation } from 'react-router';
import type { HistoryEntry, HistoryState } from '../../contract/history.ts';
import type { MessageId } from '../../contract/messageIds.ts';
import type { Report } from '../../model/report.ts';
import { migrateReport } from '../../model/migration.ts';
import { describeError } from '../../model/errors.ts';
import { useAppContext } from '../../common/context/AppContext.tsx';
import type { ReportStore } from '../../common/context/ReportContext.tsx';
import { CancelButton, NoButton, OkButton, YesButton } from '../../common/dialogs/dialogTypes.ts';
import { localizeWith } from '../../common/i18n/catalogs.ts';
import { logger } from '../../common/logger.ts';
import { useServices } from '../../common/services.tsx';
import { fileDigestOf, newestFinalisation, setHistoryStatus, wasExported, withFileDigest } from '../../common/history/historyStatus.ts';
import { shownTime } from '../inputs/dateText.ts';
import { applyFields } from './compare.ts';
import { ConflictDialog, type ConflictChoice } from './ConflictDialog.tsx';
import { HistoryDialog } from './HistoryDialog.tsx';

/** A save refused because another workstation saved meanwhile. */
export interface Conflict {
  mine: Report;
  theirs: Report;
}

export interface RecordKeepingDeps {
  store: ReportStore;
  /** Whether the report under edit differs from the saved one. */
  unsaved: boolean;
  /** Saves the report under edit again, under its name (after the user chose to keep theirs). */
  saveAgain(): void;
}

export interface RecordKeeping {
  /** No editing: opened read-only beside another workstation, or a past version looked at. */
  readOnly: boolean;
  /** The finalisation a save would correct. */
  finalised?: HistoryEntry;
  /** Asks for a correction's reason when the report was finalised; undefined when the user cancelled. */
  reasonForSave(): Promise<{ reason?: string } | undefined>;
  /** After a save: the history is read again. */
  saved(): void;
  conflict(conflict: Conflict): void;
  banner: ReactNode;
  buttons: ReactNode;
  dialogs: ReactNode;
}

export function useRecordKeeping({ store, unsaved, saveAgain }: RecordKeepingDeps): RecordKeeping {
  const services = useServices();
  const intl = useIntl();
  const location = useLocation();
  const { showDialog, language, workingFolder, paths } = useAppContext();
  const text = useCallback((id: MessageId, values?: Record<string, string | number>) => intl.formatMessage({ id }, values), [intl]);
  const path = typeof store.report.path === 'string' ? store.report.path : '';
  const leaseReadOnly = (location.state as { readOnly?: unknown } | null)?.readOnly === true;
  const [state, setState] = useState<HistoryState | undefined>();
  const [showHistory, setShowHistory] = useState(false);
  const [viewing, setViewing] = useState<{ entry: HistoryEntry; report: Report; unchanged: Report } | undefined>();
  const [conflict, setConflict] = useState<(Conflict & { base: Report; who: string }) | undefined>();
  const finalised = state ? newestFinalisation(state) : undefined;

  const reload = useCallback(async () => {
    if (!path) {
      setState(undefined);
      setHistoryStatus(undefined);
      return;
    }
    try {
      const read = await services.readReportHistory(path);
      setState(read);
      setHistoryStatus({
        path,
        finalised: newestFinalisation(read),
        shownDigest: read.currentDigest,
      });
    } catch (e) {
      logger.warn(`history: not read: ${describeError(e)}`);
    }
  }, [path, services]);
  useEffect(() => {
    void reload();
  }, [reload]);
  useEffect(() => () => setHistoryStatus(undefined), []);

  // The lease: while the report is open here for editing, other workstations see it.
  useEffect(() => {
    if (!path || leaseReadOnly) return;
    void services.takeLease(path);
    return () => void services.releaseLease();
  }, [path, leaseReadOnly, services]);

  // A version never changes once written: each is read once, and its record stays the same object, whose fields are then shown from memory.
  const versions = useRef(new Map<string, Promise<Report>>());
  const loadVersion = useCallback(
    (n: number): Promise<Report> => {
      const key = `${path}\u0000${n}\u0000${intl.locale}`;
      let loading = versions.current.get(key);
      if (!loading) {
        loading = services.readReportVersion(path, n).then((record) => {
          if (typeof record.error === 'string') throw new Error(record.error);
          return migrateReport(record, { localize: localizeWith((id) => intl.formatMessage({ id: id })), workingFolder, reportFolder: paths.dirname(path), paths });
        });
        loading.catch(() => versions.current.delete(key));
        versions.current.set(key, loading);
      }
      return loading;
    },
    [services, path, intl, workingFolder, paths],
  );

  const failedToRead = useCallback(
    (e: unknown) => {
      logger.error(`history: version not read: ${describeError(e)}`);
      void showDialog({
        variant: 'error',
        title: text('Error'),
        body: text('History_unreadable'),
        details: describeError(e),
        buttons: [OkButton],
      });
    },
    [showDialog, text],
  );

  /** A past version, carrying the digest of the file as it is now, so that saving it is checked against the file. */
  const asOfNow = (version: Report) => {
    const digest = fileDigestOf(store.unchangedReport);
    return digest ? withFileDigest({ ...version, path }, digest) : { ...version, path };
  };

  const open = async (entry: HistoryEntry) => {
    try {
      const version = asOfNow(await loadVersion(entry.n));
      setShowHistory(false);
      setViewing({
        entry,
        report: store.report,
        unchanged: store.unchangedReport,
      });
      setHistoryStatus({
        path,
        finalised,
        shownDigest: entry.digest,
        version: entry,
      });
      // Shown as saved, so that its PDF can be made.
      store.setters.setUnchangedReport(version);
      store.setters.setReport(version);
    } catch (e) {
      failedToRead(e);
    }
  };

  const backToCurrent = () => {
    if (!viewing) return;
    store.setters.setReport(viewing.report);
    store.setters.setUnchangedReport(viewing.unchanged);
    setViewing(undefined);
    setHistoryStatus({
      path,
      finalised,
      shownDigest: state?.currentDigest ?? '',
    });
  };

  const restore = async (entry: HistoryEntry) => {
    try {
      const version = asOfNow(await loadVersion(entry.n));
      const saved = viewing?.unchanged ?? store.unchangedReport;
      setShowHistory(false);
      setViewing(undefined);
      setHistoryStatus({
        path,
        finalised,
        shownDigest: state?.currentDigest ?? '',
      });
      // Unsaved changes against the saved report: saving makes it a new version.
      store.setters.setUnchangedReport(saved);
      store.setters.setReport(version);
    } catch (e) {
      failedToRead(e);
    }
  };

  const finalise = async () => {
    const digest = fileDigestOf(store.unchangedReport);
    if (!wasExported(path, digest)) {
      await showDialog({
        variant: 'info',
        wideDialog: false,
        title: text('Information'),
        body: text('Finalise_exportFirst'),
        buttons: [OkButton],
      });
      return;
    }
    const answer = await showDialog({
      variant: 'warning',
      wideDialog: false,
      title: text('Finalise_button'),
      body: text('Finalise_question'),
      buttons: [NoButton, YesButton],
    });
    if (answer.button !== YesButton.returnValue || !digest) return;
    const done = await services.finaliseReport(path, digest);
    if (done === 'changed')
      await showDialog({
        variant: 'warning',
        wideDialog: false,
        title: text('Warning'),
        body: text('Finalise_changedMeanwhile'),
        buttons: [OkButton],
      });
    else if (done !== 'OK')
      await showDialog({
        variant: 'error',
        title: text('Error'),
        body: text('Report_errorSave'),
        details: done,
        buttons: [OkButton],
      });
    await reload();
  };

  const reasonForSave = useCallback(async (): Promise<{ reason?: string } | undefined> => {
    if (!finalised || !path) return {};
    for (;;) {
      const answer = await showDialog({
        variant: 'warning',
        title: text('Correction_title'),
        body: text('Correction_body', {
          date: shownTime(finalised.time, language).split(' ')[0],
        }),
        showInput: true,
        buttons: [CancelButton, OkButton],
      });
      if (answer.button !== OkButton.returnValue) return undefined;
      const reason = answer.input.trim();
      if (reason) return { reason };
    }
  }, [finalised, path, showDialog, text, language]);

  const onConflict = useCallback(
    (found: Conflict) => {
      // Who saved meanwhile: the newest version of the history, read again.
      void services
        .readReportHistory(path)
        .then((read) => {
          setState(read);
          const newest = read.entries.findLast((entry) => entry.kind === 'version');
          const who = newest ? `${newest.user}@${newest.host}, ${shownTime(newest.time, language)}` : '';
          setConflict({ ...found, base: store.unchangedReport, who });
        })
        .catch(() => setConflict({ ...found, base: store.unchangedReport, who: '' }));
    },
    [services, path, language, store],
  );

  const choose = async (choice: ConflictChoice | undefined) => {
    const current = conflict;
    setConflict(undefined);
    if (!current || !choice) return;
    const theirsDigest = fileDigestOf(current.theirs) ?? '';
    if (choice.kind === 'keep-mine') {
      // Over theirs, which the history holds already: the save now expects their content.
      store.setters.setReport(withFileDigest(current.mine, theirsDigest));
      saveAgain();
      return;
    }
    // Theirs becomes the report; the user's own version is kept in the history all the same.
    const kept = await services.keepReportAside(path, current.mine as unknown as Record<string, unknown>);
    if (kept !== 'OK') logger.error(`history: the own version could not be kept aside: ${kept}`);
    store.setters.setUnchangedReport(current.theirs);
    store.setters.setReport(choice.kind === 'take-theirs' ? current.theirs : applyFields(current.theirs, current.mine, choice.paths));
    await reload();
  };

  const readOnly = leaseReadOnly || !!viewing;
  const banner = (
    <>
      {viewing && (
        <Alert variant="info" className="report-read-only-banner m-2 mb-0 py-2 d-flex align-items-center gap-2" data-testid="version-banner">
          <span className="me-auto">
            {text('History_viewingVersion', {
              n: viewing.entry.n,
              time: shownTime(viewing.entry.time, language),
            })}
          </span>
          <Button size="sm" variant="outline-primary" onClick={() => void restore(viewing.entry)} data-testid="version-restore">
            {text('History_restore')}
          </Button>
          <Button size="sm" variant="primary" onClick={backToCurrent} data-testid="version-back">
            {text('History_backToCurrent')}
          </Button>
        </Alert>
      )}
      {leaseReadOnly && !viewing && (
        <Alert variant="warning" className="report-read-only-banner m-2 mb-0 py-2" data-testid="read-only-banner">
          {text('Report_readOnly')}
        </Alert>
      )}
    </>
  );

  const buttons = (
    <>
      <Button
        variant="outline-secondary"
        disabled={!path || !!viewing}
        onClick={() => {
          // Read again at each showing: the folder may have changed since the last save.
          setState(undefined);
          setShowHistory(true);
          void reload();
        }}
        data-testid="button-history"
      >
        {text('Footer_buttonHistory')}
      </Button>
      {finalised && !unsaved && !viewing && fileDigestOf(store.unchangedReport) === finalised.digest ? (
        <span className="small text-body-secondary" data-testid="finalised-note">
          {text('Finalise_done', {
            date: shownTime(finalised.time, language),
            user: `${finalised.user}@${finalised.host}`,
          })}
        </span>
      ) : (
        <Button variant="outline-secondary" disabled={!path || unsaved || readOnly} onClick={() => void finalise()} data-testid="button-finalise">
          {text('Finalise_button')}
        </Button>
      )}
    </>
  );

  // Stable for the list of versions, which is drawn again only when the history changes.
  const actions = useRef({ open, restore });
  actions.current = { open, restore };
  const onOpen = useCallback((entry: HistoryEntry) => void actions.current.open(entry), []);
  const onRestore = useCallback((entry: HistoryEntry) => void actions.current.restore(entry), []);
  const dialogs = (
    <>
      <HistoryDialog
        show={showHistory}
        onHide={() => setShowHistory(false)}
        state={state}
        current={store.report}
        unsaved={unsaved}
        loadVersion={loadVersion}
        onOpen={onOpen}
        onRestore={onRestore}
      />
      <ConflictDialog conflict={conflict} onChoose={(choice) => void choose(choice)} />
    </>
  );

  const saved = useCallback(() => void reload(), [reload]);
  // The screen asks for these at the moment of saving: the newest history, not the one of its last drawing.
  const latest = useRef({ reasonForSave });
  latest.current = { reasonForSave };
  return {
    readOnly,
    finalised,
    reasonForSave: () => latest.current.reasonForSave(),
    saved,
    conflict: onConflict,
    banner,
    buttons,
    dialogs,
  };
}
