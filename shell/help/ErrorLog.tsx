// The log screen ("/show-log"): the newest lines of the application log, and
// the whole log saved as a ZIP archive for support.
import { useEffect, useRef, useState } from 'react';
import { useIntl } from 'react-intl';
import { useNavigate } from 'react-router';
import { useAppContext } from '../../common/context/AppContext.tsx';
import { DangerYesButton, NoButton, OkButton } from '../../common/dialogs/dialogTypes.ts';
import { logger } from '../../common/logger.ts';
import { describeError } from '../../model/errors.ts';
import { useServices } from '../../common/services.tsx';
import { CloseSign } from './CloseSign.tsx';
import { useEscapeBack } from './useEscapeBack.ts';
import { LOG_ARCHIVE_NAME, lineStyle, logArchive, shownLines } from './logView.ts';
import './help.css';
import { writeToFile } from '../../common/statusOperations.ts';
import { pathExists } from '../settings/pathSettings.ts';

/**
 * Reads the application log once for each services object, lists its newest lines and keeps the
 * complete text ready as ZIP bytes in a ref. Saving takes those bytes through a chain in which
 * each step can end it: choose a folder, confirm replacing an existing archive, write, report the
 * result. The close sign, the Close button and Escape all go one step back in the history. If the
 * log cannot be read, the failure is logged, the list stays empty and saving does nothing.
 */
export function ErrorLog() {
  const services = useServices();
  const intl = useIntl();
  const navigate = useNavigate();
  const { workingFolder, showDialog, paths } = useAppContext();
  const [lines, setLines] = useState<string[] | undefined>(undefined);
  const archive = useRef<Uint8Array | undefined>(undefined);

  useEffect(() => {
    // Guards against a log that arrives after the screen was left or after services changed; the
    // cleanup clears the flag and the late text is dropped.
    let current = true;
    void services.getLogFile().then(
      (text) => {
        if (!current) return;
        setLines(shownLines(text));
        // A ref, because the bytes are not drawn. They are built at loading time, so log lines
        // written later, such as those of the save itself, are not in the archive.
        archive.current = logArchive(text);
      },
      (thrown: unknown) => logger.error(`getLogFile(): ${describeError(thrown)}`),
    );
    return () => {
      current = false;
    };
  }, [services]);

  // The window has no save chooser: the user picks the folder and the archive keeps its name there.
  // An archive already there is replaced only when the user says so.
  const save = async () => {
    const bytes = archive.current;
    // No bytes until the log has arrived. An empty log still yields an archive, so it can be
    // saved.
    if (!bytes) return;
    const title = intl.formatMessage({ id: 'ErrorLog_save' });
    const folder = await services.showOpenDirectoryDialog(title, title, workingFolder ?? '');
    // No folder means the choice was cancelled, which ends the save without a message.
    if (!folder) return;
    const target = paths.join(folder, LOG_ARCHIVE_NAME);
    if (await pathExists(services, target)) {
      const answer = await showDialog({ buttons: [NoButton, DangerYesButton], variant: 'warning', title, body: intl.formatMessage({ id: 'ErrorLog_replace' }, { name: LOG_ARCHIVE_NAME }) });
      // Compared with the yes button, so that any other answer keeps the existing file.
      if (answer.button !== DangerYesButton.returnValue) return;
    }
    const written = await writeToFile(services, target, bytes);
    if (written.ok) {
      logger.info('log archive saved');
      await showDialog({ buttons: [OkButton], variant: 'success', title, body: intl.formatMessage({ id: 'ErrorLog_saved' }, { file: target }) });
      return;
    }
    // A write failure comes back as a value and is both logged and shown. Something thrown on the
    // way lands in onSave, which logs it without a dialog.
    logger.error(`saving the log archive failed: ${written.error}`);
    await showDialog({ buttons: [OkButton], variant: 'error', title, body: written.error });
  };
  const onSave = () => void save().catch((thrown: unknown) => logger.error(`saving the log archive failed: ${describeError(thrown)}`));
  const back = () => void navigate(-1);
  useEscapeBack(back);

  return (
    <div className="container-fluid px-4 py-3" data-testid="error-log">
      <CloseSign onClick={back} />
      <div className="d-flex gap-2 mb-3">
        <button type="button" className="btn btn-primary" onClick={onSave} data-testid="error-log-save">
          {intl.formatMessage({ id: 'ErrorLog_save' })}
        </button>
        <button type="button" className="btn btn-secondary" onClick={back}>
          {intl.formatMessage({ id: 'Close' })}
        </button>
      </div>
      <div className="velarion-log-lines" data-testid="error-log-lines">
        {lines?.map((line, index) => (
          <div key={index} className={`velarion-log-line velarion-log-${lineStyle(line)}`}>
            {line || '\u00a0'}
          </div>
        ))}
      </div>
    </div>
  );
}
