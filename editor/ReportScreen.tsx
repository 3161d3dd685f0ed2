// The report screen: six findings tabs, the footer buttons, creating and saving reports.
import { memo, useCallback, useEffect, useRef, useState, type ComponentType, type ReactNode } from 'react';
import { Button, Modal, Tab, Tabs } from 'react-bootstrap';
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
import { mandatoryFieldsFilled, planSave, saveWithNewName, saveWithOldName, type SaveDeps, type SaveOutcome } from './saveReport.ts';
import { reportTabs } from './reportTabs.tsx';
import { useFieldSetter } from './form/setField.ts';
import { FieldReads, TrackedTab } from './trackedTab.tsx';
import type { FieldSetter } from './form/setField.ts';
import { ErrorBoundary } from '../common/ErrorBoundary.tsx';
import { RevealMarks } from './inputs/common.ts';
import { FloatingVideoPlayer } from '../video/FloatingVideoPlayer.tsx';
import { VideoFileSelector } from '../video/VideoFileSelector.tsx';
import './editor.css';
import { CourseButton } from './course/CourseButton.tsx';
import { describeError } from '../model/errors.ts';

export function createdReport(lastUsedExaminer: string, now = new Date()): Report {
  return { ...newReport(false), examinationDate: utcDate(now), examiner: lastUsedExaminer };
}

interface ErrorState {
  message: ReactNode;
  details?: string;
}

function NameChangeWarning(props: { show: boolean; onBack(): void; onSaveOld(): void; onSaveNew(): void }) {
  const intl = useIntl();
  return (
    <Modal show={props.show} onHide={props.onBack} centered scrollable size="lg" data-testid="name-change-warning">
      <Modal.Header style={{ backgroundColor: '#FFD000' }}>
        <Modal.Title>{intl.formatMessage({ id: 'Warning' })}</Modal.Title>
      </Modal.Header>
      <Modal.Body>
        <div className="fw-bold mb-2">{intl.formatMessage({ id: 'SaveChangedNameWarning_title' })}</div>
        <div>{intl.formatMessage({ id: 'SaveChangedNameWarning_body' })}</div>
      </Modal.Body>
      <Modal.Footer className="d-flex">
        <Button variant="secondary" className="me-auto" onClick={props.onBack}>
          {intl.formatMessage({ id: 'back' })}
        </Button>
        <Button variant="secondary" onClick={props.onSaveOld}>
          {intl.formatMessage({ id: 'SaveChangedNameWarning_saveOld' })}
        </Button>
        <Button variant="primary" onClick={props.onSaveNew}>
          {intl.formatMessage({ id: 'SaveChangedNameWarning_saveNew' })}
        </Button>
      </Modal.Footer>
    </Modal>
  );
}

/** One tab's form: follows the report under edit, and draws the form again only when a field it read changed. */
function TabBody({ Component, setField, reads }: { Component: ComponentType<{ report: Report; setField: FieldSetter }>; setField: FieldSetter; reads: FieldReads }) {
  const report = useReportSelector((current) => current);
  return <TrackedTab Component={Component} report={report} setField={setField} reads={reads} />;
}

interface ReportTabsProps {
  activeTab: string;
  onSelect(key: string): void;
  revealMarks: boolean;
  setField: FieldSetter;
  fieldReads: Record<string, FieldReads>;
  onTabFailed(key: string, thrown: unknown, stack: string): void;
}

/** The six tabs; drawn again only when the tab shown or the error marks change, never for the screen around them. */
const ReportTabs = memo(function ReportTabs({ activeTab, onSelect, revealMarks, setField, fieldReads, onTabFailed }: ReportTabsProps) {
  const intl = useIntl();
  return (
    <Tabs activeKey={activeTab} onSelect={(key) => onSelect(key ?? 'patientData')} className="px-2 pt-2 flex-shrink-0" mountOnEnter={false} unmountOnExit={false}>
      {reportTabs.map((tab) => (
        <Tab key={tab.key} eventKey={tab.key} title={intl.formatMessage({ id: tab.titleKey })} className="h-100">
          {/* A tab that fails leaves the others, the footer and Save working. */}
          <ErrorBoundary
            onError={(thrown, stack) => onTabFailed(tab.key, thrown, stack)}
            fallback={
              <div className="p-4 text-danger" data-testid={`tab-failed-${tab.key}`}>
                {intl.formatMessage({ id: 'App_screenFailed' })}
              </div>
            }
          >
            <RevealMarks.Provider value={revealMarks}>
              <TabBody Component={tab.Component} setField={setField} reads={fieldReads[tab.key]} />
            </RevealMarks.Provider>
          </ErrorBoundary>
        </Tab>
      ))}
    </Tabs>
  );
});

export interface ReportScreenProps {
  /** The route's report id; read from the route when absent. */
  id?: string;
  /** Kept as it is, out of sight, while the PDF screen is shown over it. */
  hidden?: boolean;
}

export function ReportScreen({ id: givenId, hidden = false }: ReportScreenProps) {
  const services = useServices();
  const params = useParams();
  const id = givenId ?? params.id;
  const navigate = useNavigate();
  const intl = useIntl();
  const { showDialog, workingFolder, scrollUpSubject, palette, paths } = useAppContext();
  // The screen reads the report under edit at the time it needs it, and draws
  // again only for the few things it shows of it; the tabs follow the report themselves.
  const store = useReportStore();
  const { setReport, setUnchangedReport } = store.setters;
  const reportId = useReportSelector((report) => report.id);
  const reportPath = useReportSelector((report) => report.path);
  const reportError = useReportSelector((report) => report.error);
  const filled = useReportSelector(mandatoryFieldsFilled);
  const recovery = useRecovery();
  const [error, setError] = useState<ErrorState | undefined>();
  const [nameWarning, setNameWarning] = useState(false);
  const [activeTab, setActiveTab] = useState('patientData');
  const [selectingVideo, setSelectingVideo] = useState(false);
  const [videoFile, setVideoFile] = useState('');
  // The player starts shown; it appears once a video has been chosen.
  const [playerShown, setPlayerShown] = useState(true);
  // A new report shows its error marks once Save was tried; a stored one at once.
  // Kept as the report Save was tried on, so that another report starts unmarked without an effect.
  const [saveTriedOn, setSaveTriedOn] = useState<{ id: unknown } | undefined>(undefined);
  const setSaveTried = () => setSaveTriedOn({ id: reportId });
  const revealMarks = (saveTriedOn !== undefined && saveTriedOn.id === reportId) || !!reportPath;
  const setField = useFieldSetter(setReport);
  const [fieldReads] = useState(() => Object.fromEntries(reportTabs.map((tab) => [tab.key, new FieldReads()])));
  const changed = useUnsavedChanges();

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

  const saveDeps: SaveDeps = {
    services,
    format: (key, values) => intl.formatMessage({ id: key }, values),
    workingFolder,
    paths,
    log: (text) => logger.info(text),
  };

  const apply = useCallback(
    (outcome: SaveOutcome) => {
      if (outcome.kind === 'saved') {
        setReport(outcome.report);
        setUnchangedReport(outcome.report);
      } else if (outcome.kind === 'exists') {
        setError({ message: intl.formatMessage({ id: 'Report_errorExists' }) });
      } else {
        setReport(outcome.report);
        setError({ message: intl.formatMessage({ id: 'Report_errorSave' }), details: outcome.answer });
      }
    },
    [intl, setReport, setUnchangedReport],
  );

  const run = (save: (deps: SaveDeps, report: Report) => Promise<SaveOutcome>) => {
    save(saveDeps, store.report)
      .then(apply)
      .catch((e: unknown) => {
        const details = describeError(e, 'bare');
        logger.error(`save failed: ${details}`);
        setError({ message: intl.formatMessage({ id: 'Report_errorSave' }), details });
      });
  };

  const onSave = () => {
    setSaveTried();
    const plan = planSave(store.report, store.unchangedReport);
    if (plan === 'empty-fields') setError({ message: intl.formatMessage({ id: 'Report_emptyFields' }) });
    else if (plan === 'old-name') run(saveWithOldName);
    else if (plan === 'new-name') run(saveWithNewName);
    else setNameWarning(true);
  };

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
    void navigate('/endoscope');
  };

  const canSave = changed && filled;
  // A disabled button says why in its tooltip.
  const saveTip = canSave ? undefined : intl.formatMessage({ id: changed ? 'Report_emptyFields' : 'Footer_saveDisabledUnchanged' });

  // Ctrl+S (the command key on macOS) saves whenever the Save button would.
  const saveByKey = useRef<() => void>(() => undefined);
  saveByKey.current = () => {
    if (canSave && !error && !nameWarning && !hidden) onSave();
  };
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (!(event.ctrlKey || event.metaKey) || event.altKey || event.shiftKey || event.key.toLowerCase() !== 's') return;
      event.preventDefault();
      if (!document.body.classList.contains('modal-open')) saveByKey.current();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, []);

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

  return (
    <div ref={screen} className={hidden ? 'report-screen d-none' : 'report-screen d-flex flex-column'} style={{ height: '100%' }} data-testid={hidden ? undefined : 'report-screen'}>
      <ReportTabs activeTab={activeTab} onSelect={selectTab} revealMarks={revealMarks} setField={setField} fieldReads={fieldReads} onTabFailed={tabFailed} />
      <footer className="report-footer d-flex gap-2 align-items-center px-3 py-2 border-top flex-shrink-0">
        <Button variant="outline-secondary" onClick={() => void onEndoscope()} data-testid="button-endoscope">
          <FormattedMessage id="Footer_buttonEndoscope" />
        </Button>
        <Button variant="outline-secondary" onClick={() => setSelectingVideo(true)} data-testid="button-show-video">
          <FormattedMessage id="Footer_buttonShowVideo" />
        </Button>
        <CourseButton />
        <div className="ms-auto" />
        <Button variant="secondary" onClick={() => void onClose()} data-testid="button-close">
          <FormattedMessage id="Close" />
        </Button>
        {/* A disabled button takes no pointer events: its wrapper carries the tooltip. */}
        <span title={changed ? intl.formatMessage({ id: 'Footer_buttonPDF_saveFirst' }) : intl.formatMessage({ id: 'Footer_buttonTooltipPDF' })} data-testid="button-pdf-tip">
          <Button variant="outline-primary" disabled={changed} onClick={() => void navigate('/pdf')} data-testid="button-pdf" style={{ minWidth: 80 }}>
            {intl.formatMessage({ id: 'Footer_buttonPDF' })}
          </Button>
        </span>
        <span title={saveTip} onClick={canSave ? undefined : setSaveTried} data-testid="button-save-tip">
          <Button variant="primary" disabled={!canSave} onClick={onSave} data-testid="button-save">
            <FormattedMessage id="Save" />
          </Button>
        </span>
      </footer>
      <VideoFileSelector
        show={selectingVideo}
        onClose={(file) => {
          setSelectingVideo(false);
          if (!file) return;
          setVideoFile(file);
          setPlayerShown(true);
        }}
      />
      <FloatingVideoPlayer file={videoFile} shown={playerShown && !hidden} onHide={() => setPlayerShown(false)} />
      <MessageDialog
        show={!!error}
        hide={() => setError(undefined)}
        palette={palette}
        dialogStyle="error"
        title={intl.formatMessage({ id: 'Error' })}
        text={error?.message}
        details={error?.details}
      />
      <NameChangeWarning
        show={nameWarning}
        onBack={() => setNameWarning(false)}
        onSaveOld={() => {
          setNameWarning(false);
          run(saveWithOldName);
        }}
        onSaveNew={() => {
          setNameWarning(false);
          run(saveWithNewName);
        }}
      />
    </div>
  );
}
