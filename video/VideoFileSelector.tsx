// The videos of the report's folder with their thumbnails; a click chooses one.
import { useEffect, useState } from 'react';
import { Button, Modal } from 'react-bootstrap';
import { useIntl } from 'react-intl';
import { useAppContext } from '../common/context/AppContext.tsx';
import { useReportSelector } from '../common/context/ReportContext.tsx';
import { mediaUrl } from '../common/hostChannel.ts';
import { logger } from '../common/logger.ts';
import { useServices } from '../common/services.tsx';
import { connectThumbnailQueue, thumbnailQueue } from './thumbnailQueue.ts';
import { THUMBNAILS_PER_VIDEO, readVideoList, videoDetails, type VideoRecord } from './videoFiles.ts';
import { describeError } from '../model/errors.ts';

export interface VideoFileSelectorProps {
  show: boolean;
  /** The chosen video's path relative to the working folder, or nothing. */
  onClose(file?: string): void;
}

/**
 * Draws the same number of cells whether or not the pictures exist yet, so a row keeps its layout
 * while thumbnails are still being made.
 */
function Thumbnails({ video }: { video: VideoRecord }) {
  return (
    <div className="d-flex gap-1 flex-shrink-0">
      {Array.from({ length: THUMBNAILS_PER_VIDEO }, (_, i) => {
        // Past the end of the list this is undefined and the cell becomes a placeholder: with one
        // name, cell 0 is a picture and the others are placeholders.
        const name = video.thumbnails[i];
        return name ? (
          <img key={name} className="video-thumbnail" src={mediaUrl(video.path + name)} alt="" data-testid="video-thumbnail" />
        ) : (
          <div key={`placeholder-${i}`} className="video-thumbnail video-thumbnail-placeholder" data-testid="video-thumbnail-placeholder" />
        );
      })}
    </div>
  );
}

/**
 * Reads the list anew whenever it is shown, then lets the shared queue fill in missing thumbnails
 * row by row. A click on a row closes with its filename; every other way of closing passes
 * nothing.
 */
export function VideoFileSelector({ show, onClose }: VideoFileSelectorProps) {
  const intl = useIntl();
  const services = useServices();
  const { workingFolder, paths } = useAppContext();
  const reportPath = useReportSelector((report) => report.path);
  const [videos, setVideos] = useState<VideoRecord[]>([]);

  // Declared before the loading effect because effects run in order: the queue has its services
  // before that effect can add work. What the call returns serves as the effect's cleanup.
  useEffect(() => connectThumbnailQueue(services), [services]);

  useEffect(() => {
    if (!show) return;
    let current = true;
    // Empties the rows at once, so that those of an earlier opening or another report cannot be
    // clicked while the new list is read.
    setVideos([]);
    readVideoList(services, paths, reportPath, workingFolder, logger)
      .then((list) => {
        // A list that arrives after closing, or for a report no longer open, is dropped and no
        // thumbnails are queued for it.
        if (!current) return;
        setVideos(list);
        // Comes after setVideos, so that a record the queue reports back finds its row already in
        // the list.
        thumbnailQueue.addMissing(list);
      })
      .catch((thrown: unknown) => logger.error(`VideoFileSelector: ${describeError(thrown, 'bare')}`));
    return () => {
      current = false;
    };
  }, [show, reportPath, services, paths, workingFolder]);

  // Swaps in the updated record for the row with the same filename; a record that matches no row
  // changes nothing. The update works on the current list rather than a captured one, which is why
  // one subscription with no dependencies is enough.
  useEffect(
    () => thumbnailQueue.subscribe((updated) => setVideos((list) => list.map((video) => (video.filename === updated.filename ? updated : video)))),
    [],
  );

  const openFolder = async () => {
    // Without a report path there is no folder to open, and the click does nothing.
    if (reportPath) await services.openFolder(paths.dirname(reportPath));
  };

  return (
    <Modal show={show} onHide={() => onClose()} scrollable size="xl" data-testid="video-file-selector">
      <Modal.Header closeButton>
        <Modal.Title>{intl.formatMessage({ id: 'VideoFileSelector_title' })}</Modal.Title>
      </Modal.Header>
      <Modal.Body>
        <p className="text-body-secondary small">
          {intl.formatMessage({ id: 'VideoFileSelector_hint' })} ➞{' '}
          <a
            href="#"
            onClick={(event) => {
              // Keeps the link's href of # from changing the address and scrolling the page to the
              // top.
              event.preventDefault();
              void openFolder();
            }}
            data-testid="video-open-folder"
          >
            {intl.formatMessage({ id: 'VideoFileSelector_openFolder' })}
          </a>
        </p>
        {videos.map((video) => (
          <div
            key={video.filename}
            className="video-row d-flex gap-3 align-items-center p-2 mb-2 border rounded"
            role="button"
            onClick={() => onClose(video.filename)}
            data-testid="video-row"
          >
            <Thumbnails video={video} />
            <div style={{ minWidth: 0 }}>
              <div className="text-break">{video.basename}</div>
              <small className="text-body-secondary d-block">{videoDetails(video.stats)}</small>
            </div>
          </div>
        ))}
        {videos.length > 0 && <p className="small mt-3 mb-0">{intl.formatMessage({ id: 'VideoFileSelector_clickToOpen' })}</p>}
      </Modal.Body>
      <Modal.Footer>
        <Button variant="secondary" onClick={() => onClose()}>
          {intl.formatMessage({ id: 'Close' })}
        </Button>
      </Modal.Footer>
    </Modal>
  );
}
