// The archive on the report screen: "Send to archive", and what the archive
// holds of this examination, what waits in the queue and the last error, in
// the interface language; a running send shows its progress and can be
// cancelled.
import { useCallback, useEffect, useState } from 'react';
import { Button, Modal, ProgressBar } from 'react-bootstrap';
import { useIntl } from 'react-intl';
import { useNavigate } from 'react-router';
import type { ArchiveStatus, QueuedSend } from '../../contract/dicom.ts';
import type { MessageId } from '../../contract/messageIds.ts';
import { useAppContext } from '../../common/context/AppContext.tsx';
import { useReportSelector, useReportStore } from '../../common/context/ReportContext.tsx';
import { useServices } from '../../common/services.tsx';
import { describeDicomProblem, type DicomProblem } from '../../common/dicom.ts';
import { logger } from '../../common/logger.ts';
import { relativeToWorkingFolder } from '../../model/migration.ts';
import { describeError } from '../../model/errors.ts';
import { sendToArchive } from './sendToArchive.ts';

/**
 * Time between two reads of the archive status while the hook below is active. The interval
 * doesn't wait for the previous answer, so a much shorter time could have several reads under way
 * at once.
 */
export const ARCHIVE_POLL_MS = 1500;

/**
 * Turns the stored error text back into a problem that describeDicomProblem can put into words.
 * Undefined and empty text both mean no error. Text that isn't JSON is kept as the detail of a
 * network refusal instead of being thrown away: "timeout" becomes kind refused, reason network,
 * detail "timeout". The caller runs during rendering, so a parse error must not escape from here.
 */
function parsedProblem(json: string | undefined): DicomProblem | undefined {
  if (!json) return undefined;
  try {
    return JSON.parse(json) as DicomProblem;
  } catch {
    return { kind: 'refused', reason: 'network', detail: json };
  }
}

/**
 * Polls the archive status of one report and returns the latest answer with a function that asks
 * again at once. That function only raises a counter the effect depends on, so the effect is torn
 * down and started anew: one immediate read, then a fresh interval. The status is undefined before
 * the first answer, and whenever there is no report file or the hook is inactive.
 */
export function useArchiveStatus(reportFile: string | undefined, active: boolean): [ArchiveStatus | undefined, () => void] {
  const services = useServices();
  const { workingFolder } = useAppContext();
  const [status, setStatus] = useState<ArchiveStatus | undefined>();
  // Only the change of this number matters, as it restarts the effect; its value is never read for
  // anything else.
  const [asked, setAsked] = useState(0);
  const refresh = useCallback(() => setAsked((n) => n + 1), []);
  useEffect(() => {
    if (!reportFile || !active) {
      setStatus(undefined);
      return;
    }
    // Belongs to this run of the effect. An answer that arrives after the report changed or the
    // component was unmounted finds it false and is dropped, so it can't replace the status of the
    // report now open.
    let current = true;
    const read = () =>
      services
        .archiveStatus(reportFile, relativeToWorkingFolder(reportFile, workingFolder))
        .then((next) => {
          // Keeps the old object when the content is the same. Every answer may be a new object,
          // and storing it would draw the controls again at each poll even though nothing had
          // changed.
          if (current) setStatus((before) => (JSON.stringify(before) === JSON.stringify(next) ? before : next));
        })
        .catch((e: unknown) => logger.warn(`archive status: ${describeError(e)}`));
    // The interval fires for the first time only after a full period, so the first read is started
    // by hand.
    void read();
    const timer = setInterval(() => void read(), ARCHIVE_POLL_MS);
    return () => {
      current = false;
      clearInterval(timer);
    };
  }, [services, reportFile, active, workingFolder, asked]);
  return [status, refresh];
}

/**
 * The button starts a send, the summary line beside it tells its state and opens the panel with
 * the details. Sending is blocked while the report has unsaved changes, has no file, or is already
 * being prepared. While hidden, the controls stop polling and drop their status. What happens
 * before the queue takes over is known only from local state; everything after that comes from the
 * polled status.
 */
export function ArchiveControls({ changed, hidden }: { changed: boolean; hidden: boolean }) {
  const services = useServices();
  const intl = useIntl();
  const text = (key: MessageId, values?: Record<string, string | number>) => intl.formatMessage({ id: key }, values);
  const navigate = useNavigate();
  const store = useReportStore();
  const { workingFolder, language, paths } = useAppContext();
  const reportPath = useReportSelector((report) => report.path);
  const [status, refresh] = useArchiveStatus(reportPath, !hidden);
  const [preparing, setPreparing] = useState(false);
  const [startProblem, setStartProblem] = useState<string | undefined>();
  const [panelShown, setPanelShown] = useState(false);
  const when = (ms: number) => `${intl.formatDate(ms, { day: '2-digit', month: '2-digit', year: 'numeric' })} ${intl.formatTime(ms, { hour: '2-digit', minute: '2-digit', second: '2-digit' })}`;

  const send = async () => {
    setPreparing(true);
    // An earlier start problem takes precedence over the archive's own error further down, so it
    // must go before a new attempt.
    setStartProblem(undefined);
    const answer = await sendToArchive({
      services,
      store,
      workingFolder,
      language,
      format: (key, values) => intl.formatMessage({ id: key }, values),
      paths,
      // sendToArchive is already listening for the print result of this target when it calls this,
      // and it waits for that result. The PDF screen must therefore report back for the same
      // target, or the send stays in preparation.
      showPdfFor: (target) => void navigate('/pdf', { state: { archivePdf: target } }),
      log: (line) => logger.info(line),
    });
    setPreparing(false);
    if (!answer.ok) {
      logger.error(`archive: the send did not start: ${answer.problem}`);
      setStartProblem(answer.problem);
    }
    // Asked for after a failed start as well as a good one; a newly queued send then shows without
    // waiting for the next poll.
    refresh();
  };

  const queued = status?.queued ?? [];
  const running = queued.find((q) => q.running);
  // The error of the status as a whole comes first; only without one is the first queued send that
  // carries an error used.
  const lastError = parsedProblem(status?.lastError ?? queued.find((q) => q.lastError)?.lastError);
  // The first state that applies wins: preparing, running, queued, done. With two sends queued and
  // the second one running, the line shows the progress of the second, not the waiting time of the
  // first. Done needs at least one archived item and no last error; otherwise the text is empty
  // and the button falls back to the panel's title.
  const summary = preparing
    ? text('Archive_preparing')
    : running
      ? progressText(running, text)
      : queued.length > 0
        ? text('Archive_queued', { time: when(queued[0].queuedAt), date: queued[0].nextAttemptAt ? when(queued[0].nextAttemptAt) : '' })
        : status && status.archived.length > 0 && !lastError
          ? text('Archive_done')
          : '';
  // A start problem is already plain text and is shown as it is, while the archive's error is
  // worded through the message catalogue.
  const errorText = startProblem ?? (lastError ? describeDicomProblem(lastError, text) : undefined);

  return (
    <>
      <span title={changed ? text('Archive_saveFirst') : undefined} data-testid="button-archive-tip">
        <Button variant="outline-primary" disabled={changed || !reportPath || preparing} onClick={() => void send()} data-testid="button-archive">
          {text('Archive_send')}
        </Button>
      </span>
      {reportPath && (
        <Button
          variant="link"
          size="sm"
          className={`text-start text-truncate ${errorText ? 'text-danger' : ''}`}
          style={{ maxWidth: 360 }}
          onClick={() => setPanelShown(true)}
          data-testid="archive-summary"
          data-state={preparing ? 'preparing' : running ? 'running' : queued.length > 0 ? 'queued' : status && status.archived.length > 0 && !lastError ? 'done' : 'idle'}
        >
          {errorText ? text('Archive_lastError', { time: status?.lastErrorAt ? when(status.lastErrorAt) : '', error: errorText }) : summary || text('Archive_title')}
        </Button>
      )}
      <Modal show={panelShown} onHide={() => setPanelShown(false)} size="lg" centered scrollable data-testid="archive-panel">
        <Modal.Header closeButton>
          <Modal.Title>{text('Archive_title')}</Modal.Title>
        </Modal.Header>
        <Modal.Body>
          {status && status.archived.length === 0 && <p>{text('Archive_nothingSent')}</p>}
          {status && status.archived.length > 0 && (
            <ul data-testid="archive-sent">
              {status.archived.map((item) => (
                <li key={item.sopInstanceUid}>{text('Archive_sentItem', { name: item.kind === 'pdf' ? text('Archive_pdf') : item.source, time: when(item.storedAt) })}</li>
              ))}
            </ul>
          )}
          {queued.map((q) => (
            <div key={q.id} className="mb-2" data-testid="archive-queued">
              <div>{q.running ? progressText(q, text) : text('Archive_queued', { time: when(q.queuedAt), date: q.nextAttemptAt ? when(q.nextAttemptAt) : '' })}</div>
              {q.running && q.progress && <ProgressBar now={Math.round(q.progress.fraction * 100)} label={`${Math.round(q.progress.fraction * 100)} %`} className="my-1" />}
              <Button variant="outline-danger" size="sm" onClick={() => void services.archiveCancel(q.id).then(refresh)} data-testid="archive-cancel">
                {text('Archive_cancel')}
              </Button>
            </div>
          ))}
          {errorText && (
            <p className="text-danger" data-testid="archive-error">
              {text('Archive_lastError', { time: status?.lastErrorAt ? when(status.lastErrorAt) : '', error: errorText })}
            </p>
          )}
          {status?.studyInstanceUid && <p className="small text-secondary mb-0">Study Instance UID: {status.studyInstanceUid}</p>}
        </Modal.Body>
        <Modal.Footer>
          <Button variant="secondary" onClick={() => setPanelShown(false)}>
            {text('Close')}
          </Button>
        </Modal.Footer>
      </Modal>
    </>
  );
}

/**
 * Words for a running send. Without progress, or while its step is still preparing, there is no
 * file to name, so a general text is used. Otherwise the fraction becomes a whole percentage,
 * 0.426 giving 43, and each step other than transcoding is worded as sending.
 */
function progressText(queued: QueuedSend, text: (key: MessageId, values?: Record<string, string | number>) => string): string {
  const progress = queued.progress;
  if (!progress || progress.step === 'preparing') return text('Archive_running');
  const percent = Math.round(progress.fraction * 100);
  return progress.step === 'transcoding' ? text('Archive_transcoding', { file: progress.source, percent }) : text('Archive_sending', { file: progress.source, percent });
}
