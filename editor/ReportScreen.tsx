// The report screen: the six findings tabs (FindingsTabs.tsx), the footer
// buttons, the new-report route and the message on a report that could not be
// read. Saving is useSaveFlow.ts, the video chooser and player come from the
// video feature.
import { useCallback, useEffect, useRef, useState } from 'react';
import { Button } from 'react-bootstrap';
import { ArchiveControls } from './archive/ArchiveControls.tsx';
import { FormattedMessage, useIntl } from 'react-intl';
import { useNavigate, useParams } from 'react-router';
import { newReport, type Report } from '../model/report.ts';
import { utcDate } from '../model/dates.ts';
import { NO_REPORT_FILE_ERROR } from '../model/migration.ts';
import { useAppContext } from '../common/context/AppContext.tsx';
import { useReportSelector, useReportStore, useUnsavedChanges } from '../common/context/ReportContext.tsx';
import { useRecovery } from '../common/recovery/RecoveryProvider.tsx';
import { MessageDialog } from '../common/dialogs/MessageDialog.tsx';
import { OkButton, NoButton, DangerYesButton } from '../common/dialogs/dialogTypes.ts';
import { useServices } from '../common/services.tsx';
import { logger } from '../common/logger.ts';
import { readPreference } from '../common/preferences.ts';
import { useSaveFlow } from './useSaveFlow.ts';
import { NameChangeWarning } from './NameChangeWarning.tsx';
import { FindingsTabs } from './FindingsTabs.tsx';
import { useReportVideo } from '../video/useReportVideo.tsx';
import { reportTabs } from './reportTabs.tsx';
import { useFieldSetter } from '../common/setField.ts';
import { FieldReads } from './trackedTab.tsx';
import './editor.css';
import { CourseButton } from './course/CourseButton.tsx';
import { describeError } from '../model/errors.ts';
import type { FieldSetter } from '../common/setField.ts';
import { useRecordKeeping } from './history/useRecordKeeping.tsx';
import { pdfAsked } from '../common/pdfAsked.ts';

/** The setter of a report shown read-only: no change reaches it. */
const ignoreChanges: FieldSetter = () => undefined;

export function createdReport(lastUsedExaminer: string, now = new Date()): Report {
  return { ...newReport(false), examinationDate: utcDate(now), examiner: lastUsedExaminer };
}

export interface ReportScreenProps {
  /** The route's report id; read from the route when absent. */
  id?: string;
  /** Kept as it is, out of sight, while the PDF screen is shown over it. */
  hidden?: boolean;
}

/** The tab to show when the report screen comes back from the endoscope screen; forgotten once shown. */
let returnTab: { reportId: unknown; tab: string } | undefined;
function tabToReturnTo(reportId: unknown): string | undefined {
  return returnTab && returnTab.reportId === reportId ? returnTab.tab : undefined;
}

export function ReportScreen({ id: givenId, hidden = false }: ReportScreenProps) {
  const services = useServices();
  const params = useParams();
  const id = givenId ?? params.id;
  const navigate = useNavigate();
  const intl = useIntl();
  const { showDialog, scrollUpSubject, palette } = useAppContext();
  // The screen reads the report under edit at the time it needs it, and draws
  // again only for the few things it shows of it; the tabs follow the report themselves.
  const store = useReportStore();
  const { setReport, setUnchangedReport } = store.setters;
  const reportError = useReportSelector((report) => report.error);
  const recovery = useRecovery();
  const changed = useUnsavedChanges();
  // The history, the lease, finalising and the choice when another workstation saved meanwhile.
  const saveAgain = useRef<() => void>(() => undefined);
  const keeping = useRecordKeeping({ store, unsaved: changed, saveAgain: () => saveAgain.current() });
  const save = useSaveFlow({ hidden, keeping });
  saveAgain.current = save.saveAgain;
  const { error, showError: setError } = save;
  const video = useReportVideo({ hidden });
  const [activeTab, setActiveTab] = useState(() => tabToReturnTo(store.report.id) ?? 'patientData');
  useEffect(() => {
    returnTab = undefined;
  }, []);
  const setField = useFieldSetter(setReport);
  const [fieldReads] = useState(() => Object.fromEntries(reportTabs.map((tab) => [tab.key, new FieldReads()])));

  useEffect(() => {
    if (id !== 'new') return;
    setUnchangedReport(newReport(false));
    setReport(createdReport(readPreference('last-used-examiner', () => '')));
    // The history then holds the start page and this screen, so back leads to the start page.
    void navigate('/report/context', { replace: true });
  }, [id, navigate, setReport, setUnchangedReport]);

  // A report file that could not be read opens as an empty report carrying the reason: say so.
  const readError = id === 'context' ? reportError : undefined;
  useEffect(() => {
    if (!readError) return;
    if (readError === NO_REPORT_FILE_ERROR) setError({ message: intl.formatMessage({ id: 'ReportList_noReportFound' }) });
    else setError({ message: intl.formatMessage({ id: 'Report_errorRead' }), details: readError });
  }, [readError, intl]);

  const onClose = async () => {
    if (changed) {
      const answer = await showDialog({
        title: intl.formatMessage({ id: 'Warning' }),
        body: intl.formatMessage({ id: 'Footer_reportChanged' }),
        buttons: [DangerYesButton, NoButton],
        variant: 'warning',
      });
      if (answer.button !== 'yes') return;
      // The changes are thrown away on purpose: their recovery copy goes with them.
      recovery.discard();
    }
    await services.canClose(true);
    void navigate(-1);
  };

  const onEndoscope = async () => {
    if (!store.report.path) {
      await showDialog({ title: intl.formatMessage({ id: 'Warning' }), body: intl.formatMessage({ id: 'Footer_saveFirst' }), buttons: [OkButton], variant: 'warning' });
      return;
    }
    const client = services;
    if ((await client.getPlatform()) === 'darwin') {
      for (const media of ['camera', 'microphone'] as const) {
        if ((await client.getMediaAccessStatus(media)) === 'not-determined') await client.askForMediaAccess(media);
      }
    }
    if (!document.fullscreenElement && document.fullscreenEnabled) {
      await document.documentElement.requestFullscreen().catch(() => undefined);
      await client.hideMenu(true);
    }
    // Back from the endoscope, the user finds the tab they left.
    returnTab = { reportId: store.report.id, tab: activeTab };
    void navigate('/endoscope');
  };

  // An opened report starts with the focus in its first field.
  const screen = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (id !== 'context') return;
    const timer = setTimeout(() => {
      if (document.body.classList.contains('modal-open')) return;
      screen.current?.querySelector<HTMLElement>('.tab-pane.active :is(input, textarea, select):not([disabled]):not([type="hidden"])')?.focus();
    });
    return () => clearTimeout(timer);
  }, [id]);
  // Back from the PDF screen, the focus returns to where it was (the PDF button, as a rule).
  const focusBeforeHiding = useRef<HTMLElement | null>(null);
  useEffect(() => {
    if (hidden) return;
    const before = focusBeforeHiding.current;
    focusBeforeHiding.current = null;
    if (before?.isConnected && screen.current?.contains(before) && document.activeElement === document.body) before.focus();
  }, [hidden]);
  if (hidden && focusBeforeHiding.current === null && document.activeElement instanceof HTMLElement && screen.current?.contains(document.activeElement)) {
    focusBeforeHiding.current = document.activeElement;
  }

  const tabFailed = useCallback(
    (key: string, thrown: unknown, stack: string) => {
      logger.error(`report screen: the ${key} tab failed: ${describeError(thrown)}${stack}`);
      void showDialog({
        buttons: [OkButton],
        variant: 'error',
        title: intl.formatMessage({ id: 'Error' }),
        body: intl.formatMessage({ id: 'App_screenFailed' }),
        details: describeError(thrown),
      });
    },
    [intl, showDialog],
  );
  const selectTab = useCallback(
    (key: string) => {
      setActiveTab(key);
      scrollUpSubject.next();
    },
    [scrollUpSubject],
  );

  // Ctrl+PageDown and Ctrl+PageUp go to the next and the previous tab, also from inside a field.
  const stepTab = useRef<(by: number) => void>(() => undefined);
  stepTab.current = (by) => {
    if (hidden) return;
    const keys = reportTabs.map((tab) => tab.key);
    selectTab(keys[(keys.indexOf(activeTab) + by + keys.length) % keys.length]);
    // The keyboard goes on in the tab it went to, at its first field.
    setTimeout(() => {
      const field = screen.current?.querySelector<HTMLElement>('.tab-pane.active :is(input, textarea, select):not([disabled]):not([type="hidden"])');
      (field ?? screen.current?.querySelector<HTMLElement>('[role="tab"][aria-selected="true"]'))?.focus();
    });
  };
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (!event.ctrlKey || event.altKey || event.shiftKey || event.metaKey || (event.key !== 'PageDown' && event.key !== 'PageUp')) return;
      event.preventDefault();
      if (!document.body.classList.contains('modal-open')) stepTab.current(event.key === 'PageDown' ? 1 : -1);
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, []);

  return (
    <div ref={screen} className={hidden ? 'report-screen d-none' : 'report-screen d-flex flex-column'} style={{ height: '100%' }} data-testid={hidden ? undefined : 'report-screen'}>
      {keeping.banner}
      {/* Read-only: every control of the tabs is disabled, and no change reaches the report. */}
      <fieldset disabled={keeping.readOnly} className={keeping.readOnly ? 'report-fieldset report-read-only' : 'report-fieldset'} data-testid={keeping.readOnly ? 'report-read-only' : undefined}>
        <FindingsTabs activeTab={activeTab} onSelect={selectTab} revealMarks={save.revealMarks} setField={keeping.readOnly ? ignoreChanges : setField} fieldReads={fieldReads} onTabFailed={tabFailed} />
      </fieldset>
      <footer className="report-footer d-flex gap-2 align-items-center px-3 py-2 border-top flex-shrink-0">
        <Button variant="outline-secondary" onClick={() => void onEndoscope()} data-testid="button-endoscope">
          <FormattedMessage id="Footer_buttonEndoscope" />
        </Button>
        <Button variant="outline-secondary" onClick={video.chooseVideo} data-testid="button-show-video">
          <FormattedMessage id="Footer_buttonShowVideo" />
        </Button>
        <CourseButton />
        <div className="ms-auto" />
        {keeping.buttons}
        <SavedMark count={save.savedCount} />
        <ArchiveControls changed={changed} hidden={hidden} />
        <Button variant="secondary" onClick={() => void onClose()} data-testid="button-close">
          <FormattedMessage id="Close" />
        </Button>
        {/* A disabled button takes no pointer events: its wrapper carries the tooltip. */}
        <span title={changed ? intl.formatMessage({ id: 'Footer_buttonPDF_saveFirst' }) : intl.formatMessage({ id: 'Footer_buttonTooltipPDF' })} data-testid="button-pdf-tip">
          <Button
            variant="outline-primary"
            disabled={changed}
            onClick={() => {
              // The PDF screen starts looking up the file name at once, while the page enters it.
              pdfAsked.next(store.report);
              void navigate('/pdf');
            }}
            data-testid="button-pdf"
            style={{ minWidth: 80 }}
          >
            {intl.formatMessage({ id: 'Footer_buttonPDF' })}
          </Button>
        </span>
        <span title={save.button.tip && intl.formatMessage({ id: save.button.tip })} onClick={save.button.enabled ? undefined : save.tried} data-testid="button-save-tip">
          <Button variant="primary" disabled={!save.button.enabled} onClick={save.press} data-testid="button-save">
            <FormattedMessage id="Save" />
          </Button>
        </span>
      </footer>
      {video.element}
      <MessageDialog
        show={!!error}
        hide={() => setError(undefined)}
        palette={palette}
        dialogStyle="error"
        title={intl.formatMessage({ id: 'Error' })}
        text={error?.message}
        details={error?.details}
      />
      {keeping.dialogs}
      <NameChangeWarning show={save.askingName} onBack={() => save.answerName('back')} onSaveOld={() => save.answerName('old-name')} onSaveNew={() => save.answerName('new-name')} />
    </div>
  );
}

const SAVED_MARK_MS = 3000;

/** "✓ Saved" for a few seconds after each save; the next save shows it again. */
function SavedMark({ count }: { count: number }) {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    if (count === 0) return;
    setShown(true);
    const timer = setTimeout(() => setShown(false), SAVED_MARK_MS);
    return () => clearTimeout(timer);
  }, [count]);
  return (
    <span className={shown ? 'saved-mark text-success small' : 'saved-mark text-success small invisible'} role="status" aria-live="polite" data-testid="saved-mark">
      {shown && (
        <>
          ✓ <FormattedMessage id="Footer_saved" />
        </>
      )}
    </span>
  );
}
