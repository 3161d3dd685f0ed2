// The report screen: six findings tabs, the footer buttons, creating and saving reports.
import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { Button, Modal, Tab, Tabs } from 'react-bootstrap';
import { FormattedMessage, useIntl } from 'react-intl';
import { useNavigate, useParams } from 'react-router';
import { newReport, type Report } from '../model/report.ts';
import { utcDate } from '../model/dates.ts';
import { useAppContext } from '../common/context/AppContext.tsx';
import { useReportContext, useUnsavedChanges } from '../common/context/ReportContext.tsx';
import { MessageDialog } from '../common/dialogs/MessageDialog.tsx';
import { OkButton, NoButton, YesButton } from '../common/dialogs/dialogTypes.ts';
import { useServices } from '../common/services.tsx';
import { logger } from '../common/logger.ts';
import { readPreference } from '../common/preferences.ts';
import { mandatoryFieldsFilled, planSave, saveWithNewName, saveWithOldName, type SaveDeps, type SaveOutcome } from './saveReport.ts';
import { reportTabs } from './reportTabs.tsx';
import { useFieldSetter } from './form/setField.ts';
import { FieldReads, TrackedTab } from './trackedTab.tsx';
import { ErrorBoundary } from '../common/ErrorBoundary.tsx';
import { FloatingVideoPlayer } from '../video/FloatingVideoPlayer.tsx';
import { VideoFileSelector } from '../video/VideoFileSelector.tsx';
import './editor.css';
import { describeThrown } from '../common/errors.ts';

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

export function ReportScreen() {
  const services = useServices();
  const { id } = useParams();
  const navigate = useNavigate();
  const intl = useIntl();
  const { showDialog, workingFolder, scrollUpSubject, palette, paths } = useAppContext();
  const { report, setReport, unchangedReport, setUnchangedReport } = useReportContext();
  const [error, setError] = useState<ErrorState | undefined>();
  const [nameWarning, setNameWarning] = useState(false);
  const [activeTab, setActiveTab] = useState('patientData');
  const [selectingVideo, setSelectingVideo] = useState(false);
  const [videoFile, setVideoFile] = useState('');
  // The player starts shown; it appears once a video has been chosen.
  const [playerShown, setPlayerShown] = useState(true);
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
  const readError = id === 'context' ? report.error : undefined;
  useEffect(() => {
    if (readError) setError({ message: intl.formatMessage({ id: 'Error' }), details: readError });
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
    save(saveDeps, report)
      .then(apply)
      .catch((e: unknown) => {
        const details = describeThrown(e, 'bare');
        logger.error(`save failed: ${details}`);
        setError({ message: intl.formatMessage({ id: 'Report_errorSave' }), details });
      });
  };

  const onSave = () => {
    const plan = planSave(report, unchangedReport);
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
        buttons: [YesButton, NoButton],
        variant: 'warning',
      });
      if (answer.button !== 'yes') return;
    }
    await services.canClose(true);
    void navigate(-1);
  };

  const onEndoscope = async () => {
    if (!report.path) {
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

  const canSave = changed && mandatoryFieldsFilled(report);

  const tabFailed = (key: string, thrown: unknown, stack: string) => {
    logger.error(`report screen: the ${key} tab failed: ${describeThrown(thrown)}${stack}`);
    void showDialog({
      buttons: [OkButton],
      variant: 'error',
      title: intl.formatMessage({ id: 'Error' }),
      body: intl.formatMessage({ id: 'App_screenFailed' }),
      details: describeThrown(thrown),
    });
  };

  return (
    <div className="report-screen d-flex flex-column" style={{ height: '100%' }} data-testid="report-screen">
      <Tabs
        activeKey={activeTab}
        onSelect={(key) => {
          setActiveTab(key ?? 'patientData');
          scrollUpSubject.next();
        }}
        className="px-2 pt-2 flex-shrink-0"
        mountOnEnter={false}
        unmountOnExit={false}
      >
        {reportTabs.map((tab) => (
          <Tab key={tab.key} eventKey={tab.key} title={intl.formatMessage({ id: tab.titleKey })} className="h-100">
            {/* A tab that fails leaves the others, the footer and Save working. */}
            <ErrorBoundary onError={(thrown, stack) => tabFailed(tab.key, thrown, stack)} fallback={<div className="p-4 text-danger" data-testid={`tab-failed-${tab.key}`}>{intl.formatMessage({ id: 'App_screenFailed' })}</div>}>
              <TrackedTab Component={tab.Component} report={report} setField={setField} reads={fieldReads[tab.key]} />
            </ErrorBoundary>
          </Tab>
        ))}
      </Tabs>
      <footer className="report-footer d-flex gap-2 align-items-center px-3 py-2 border-top flex-shrink-0">
        <Button variant="outline-secondary" onClick={() => void onEndoscope()} data-testid="button-endoscope">
          <FormattedMessage id="Footer_buttonEndoscope" />
        </Button>
        <Button variant="outline-secondary" onClick={() => setSelectingVideo(true)} data-testid="button-show-video">
          <FormattedMessage id="Footer_buttonShowVideo" />
        </Button>
        <div className="ms-auto" />
        <Button variant="secondary" onClick={() => void onClose()} data-testid="button-close">
          <FormattedMessage id="Close" />
        </Button>
        <Button
          variant="outline-primary"
          disabled={changed}
          title={intl.formatMessage({ id: 'Footer_buttonTooltipPDF' })}
          onClick={() => void navigate('/pdf')}
          data-testid="button-pdf"
          style={{ minWidth: 80 }}
        >
          {changed ? <small style={{ fontSize: '0.7em' }}>{intl.formatMessage({ id: 'Footer_buttonPDF_saveFirst' })}</small> : intl.formatMessage({ id: 'Footer_buttonPDF' })}
        </Button>
        <Button variant="primary" disabled={!canSave} onClick={onSave} data-testid="button-save">
          <FormattedMessage id="Save" />
        </Button>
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
      <FloatingVideoPlayer file={videoFile} shown={playerShown} onHide={() => setPlayerShown(false)} />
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
