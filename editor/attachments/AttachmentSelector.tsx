// Every image of the report's folder, to pick the attachments from; images can
// also be deleted, copied in through the file manager, or taken from a video.
import { useEffect, useMemo, useState } from 'react';
import { Button, Modal } from 'react-bootstrap';
import { useIntl } from 'react-intl';
import { useAppContext } from '../../common/context/AppContext.tsx';
import { logger } from '../../common/logger.ts';
import { useServices } from '../../common/services.tsx';
import { describeError } from '../../model/errors.ts';
import { richTextElements } from '../../common/i18n/LocalizationProvider.tsx';
import { relativeToWorkingFolder } from '../../common/naming.ts';
import type { Attachment } from '../../model/report.ts';
import { candidatesOf, toggleCandidate } from './attachmentList.ts';
import { Thumbnail } from './Thumbnail.tsx';

/**
 * The caller owns the attachments: the selector hands back a complete new list through
 * setAttachments and keeps no copy of its own.
 */
export interface AttachmentSelectorProps {
  show: boolean;
  onHide(): void;
  /** The report file; none for a report not yet saved. */
  reportPath: string | undefined;
  attachments: readonly Attachment[];
  setAttachments(next: Attachment[]): void;
  /** Changes whenever the folder may hold other images than before. */
  folderVersion: number;
  /**
   * Called without closing the selector first; the caller is expected to take show away when it
   * moves on to the videos.
   */
  onSelectFromVideo(): void;
}

/**
 * Asks before a file is deleted and does nothing itself. Closing the dialog in any other way than
 * with Yes counts as No, because onHide is bound to onNo.
 */
export function DeleteWarning({ show, file, onYes, onNo }: { show: boolean; file: string; onYes(): void; onNo(): void }) {
  const intl = useIntl();
  return (
    <Modal show={show} onHide={onNo} centered data-testid="delete-warning">
      <Modal.Header closeButton>
        <Modal.Title>{intl.formatMessage({ id: 'Warning' })}</Modal.Title>
      </Modal.Header>
      <Modal.Body>
        <p className="fw-bold">{intl.formatMessage({ id: 'DeleteWarning_title' })}</p>
        <p className="text-break">{intl.formatMessage({ id: 'DeleteWarning_body' }, { ...richTextElements, file })}</p>
      </Modal.Body>
      <Modal.Footer>
        <Button variant="danger" onClick={onYes} data-testid="delete-warning-yes">
          {intl.formatMessage({ id: 'Yes' })}
        </Button>
        <Button variant="secondary" onClick={onNo} data-testid="delete-warning-no">
          {intl.formatMessage({ id: 'No' })}
        </Button>
      </Modal.Footer>
    </Modal>
  );
}

/**
 * Keeps the folder listing apart from the attachments and derives the candidates from both. A
 * click on a thumbnail runs through toggleCandidate and gives the caller a new list, which comes
 * back as a prop and marks the candidates anew without touching the disk. A deletion goes the
 * other way: the file is remembered, confirmed in the warning, deleted, and the folder is then
 * read again.
 */
export function AttachmentSelector({ show, onHide, reportPath, attachments, setAttachments, folderVersion, onSelectFromVideo }: AttachmentSelectorProps) {
  const intl = useIntl();
  const services = useServices();
  const { paths, workingFolder } = useAppContext();
  // The folder's files as last read; which of them are attached follows the attachments without reading again.
  const [listing, setListing] = useState<{ names: readonly string[]; prefix: string }>({ names: [], prefix: '' });
  // The file waiting for confirmation. While it is set the selector's own dialog is hidden and the
  // warning shown, so the two are not open on top of each other.
  const [deleting, setDeleting] = useState<string | undefined>();
  // Raised after a deletion to make the effect read the folder again; the number itself has no
  // meaning.
  const [reread, setReread] = useState(0);
  const candidates = useMemo(() => candidatesOf(listing.names, listing.prefix, attachments), [listing, attachments]);

  useEffect(() => {
    // Hiding the selector empties the listing, and show is a dependency of the effect, so each
    // opening reads the folder afresh and finds files that were copied in meanwhile.
    if (!show || !reportPath) {
      setListing({ names: [], prefix: '' });
      return;
    }
    // Cleared when the effect is run again or the component goes away, so a slow answer for an
    // earlier folder can't overwrite the listing of the present one.
    let current = true;
    const folder = paths.dirname(reportPath);
    const relativeFolder = relativeToWorkingFolder(folder, workingFolder);
    // The prefix must end in exactly one separator, since the names are combined with it. With "/"
    // as separator, "P/E" becomes "P/E/", and a folder that already ends in one is left alone.
    const prefix = relativeFolder.endsWith(paths.sep) ? relativeFolder : relativeFolder + paths.sep;
    services
      .readFolder(folder, true, false)
      .then((names) => current && setListing({ names, prefix }))
      .catch((thrown: unknown) => {
        // A failure is logged even when its answer is out of date, but it empties the listing only
        // if this read is still the current one.
        logger.error(`AttachmentSelector: folder not read: ${describeError(thrown)}`);
        if (current) setListing({ names: [], prefix: '' });
      });
    return () => {
      current = false;
    };
  }, [show, reportPath, folderVersion, reread, services, paths, workingFolder]);

  // Takes a path relative to the working folder, as the candidates carry it. Any answer but OK is
  // the error text and is shown to the user. The folder is read again in both cases, so the grid
  // follows what is really on disk and not what the deletion was meant to do.
  const deleteFile = async (file: string) => {
    const answer = await services.deleteFile(paths.join(workingFolder, file));
    if (answer !== 'OK') await services.showErrorBox(intl.formatMessage({ id: 'Error' }), answer);
    setReread((n) => n + 1);
  };
  // Closes the selector once the folder has been opened. Images the user copies in there appear
  // when it is opened again, because that reads the folder anew.
  const openFolder = async () => {
    if (reportPath) await services.openFolder(paths.dirname(reportPath));
    onHide();
  };

  return (
    <>
      <Modal show={show && deleting === undefined} onHide={onHide} scrollable size="xl" data-testid="attachment-selector">
        <Modal.Header closeButton>
          <Modal.Title>{intl.formatMessage({ id: 'AttachmentSelector_title' })}</Modal.Title>
        </Modal.Header>
        <Modal.Body>
          {candidates.length === 0 ? (
            <p className="text-body-secondary" data-testid="no-images-found">
              {intl.formatMessage({ id: 'AttachmentSelector_noImagesFound' }, richTextElements)}
            </p>
          ) : (
            <>
              <div className="attachment-grid">
                {candidates.map((candidate, index) => (
                  <Thumbnail
                    key={candidate.filename}
                    image={attachments.find((a) => a.filename === candidate.filename) ?? candidate}
                    showDescription={false}
                    select={() => setAttachments(toggleCandidate(candidates, index, attachments).attachments)}
                    delete={() => setDeleting(candidate.filename)}
                    testId="candidate"
                  />
                ))}
              </div>
              <p className="text-body-secondary small mt-3 mb-0">{intl.formatMessage({ id: 'AttachmentSelector_clickToSelect' })}</p>
            </>
          )}
        </Modal.Body>
        <Modal.Footer>
          <Button variant="outline-secondary" className="me-auto" onClick={onSelectFromVideo} data-testid="button-images-from-video">
            {intl.formatMessage({ id: 'AttachmentSelector_buttonSelectImagesFromVideo' })}
          </Button>
          <Button variant="outline-secondary" onClick={() => void openFolder()} data-testid="button-open-report-folder">
            {intl.formatMessage({ id: 'AttachmentSelector_buttonOpenFolder' })}
          </Button>
          <Button variant="secondary" onClick={onHide} data-testid="attachment-selector-close">
            {intl.formatMessage({ id: 'Close' })}
          </Button>
        </Modal.Footer>
      </Modal>
      <DeleteWarning
        show={deleting !== undefined}
        file={deleting ?? ''}
        onNo={() => setDeleting(undefined)}
        onYes={() => {
          const file = deleting;
          // The warning closes first and the selector returns while the deletion is still running;
          // the thumbnail goes once the folder has been read again.
          setDeleting(undefined);
          if (file !== undefined) void deleteFile(file);
        }}
      />
    </>
  );
}
