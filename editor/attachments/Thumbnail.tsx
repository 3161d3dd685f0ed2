// One image as the attachment screens show it: the picture with its marks,
// its file name and caption, and the icons of the actions it is given.
import { useIntl } from 'react-intl';
import type { MessageId } from '../../contract/messageIds.ts';
import type { Attachment } from '../../model/report.ts';
import type { Candidate } from './attachmentList.ts';
import { AttachmentIcon, type AttachmentIconName } from './icons.tsx';
import { ImageWithAnnotations } from './ImageWithAnnotations.tsx';

/**
 * The callbacks decide what is offered: an icon appears only for an action that is passed, so each
 * screen chooses its set by what it supplies.
 */
interface ThumbnailActions {
  /**
   * Serves both the circle or check icon and a click on the picture itself, and also turns on the
   * highlighting of a selected image.
   */
  select?: () => void;
  edit?: () => void;
  delete?: () => void;
  /**
   * Separate from delete: it shows a check mark with the deselect tooltip, where delete shows the
   * delete icon.
   */
  remove?: () => void;
  moveToFront?: () => void;
  moveToBack?: () => void;
}

interface ThumbnailProps extends ThumbnailActions {
  /**
   * Either kind will do, since only fields common to both are read here.
   */
  image: Attachment | Candidate;
  showDescription: boolean;
  testId?: string;
}

/**
 * The tooltip text doubles as the accessible name, because the button holds nothing but an icon.
 */
function ActionIcon({ icon, tooltip, onClick, action }: { icon: AttachmentIconName; tooltip: MessageId; onClick: () => void; action: string }) {
  const intl = useIntl();
  return (
    <button
      type="button"
      className="thumbnail-action"
      title={intl.formatMessage({ id: tooltip })}
      aria-label={intl.formatMessage({ id: tooltip })}
      onClick={(event) => {
        // Keeps the click from also firing handlers on elements around the button, so that one
        // click runs one action.
        event.stopPropagation();
        onClick();
      }}
      data-action={action}
    >
      <AttachmentIcon name={icon} />
    </button>
  );
}

/**
 * The delete prop is renamed while destructuring, because delete is a reserved word and can't name
 * a variable.
 */
export function Thumbnail({ image, showDescription, select, edit, delete: deleteFile, remove, moveToFront, moveToBack, testId }: ThumbnailProps) {
  // Has a visible effect only together with select; without that callback a selected image gets
  // neither the highlight nor the select icon.
  const selected = image.selected;
  return (
    <div className={`attachment-thumbnail${select && selected ? ' is-selected' : ''}`} data-testid={testId} data-filename={image.filename}>
      <div className="position-relative">
        <ImageWithAnnotations attachment={image} onClick={select} />
        <div className="thumbnail-actions">
          {moveToFront && <ActionIcon icon="left" tooltip="Thumbnail_moveFront" onClick={moveToFront} action="move-front" />}
          {edit && <ActionIcon icon="edit" tooltip="Thumbnail_edit" onClick={edit} action="edit" />}
          {deleteFile && <ActionIcon icon="delete" tooltip="Thumbnail_delete" onClick={deleteFile} action="delete" />}
          {remove && <ActionIcon icon="check" tooltip="Thumbnail_deselect" onClick={remove} action="remove" />}
          {select && <ActionIcon icon={selected ? 'check' : 'circle'} tooltip={selected ? 'Thumbnail_deselect' : 'Thumbnail_select'} onClick={select} action="select" />}
          {moveToBack && <ActionIcon icon="right" tooltip="Thumbnail_moveBack" onClick={moveToBack} action="move-back" />}
        </div>
      </div>
      <div className="small text-body-secondary text-center text-truncate mt-1">{image.basename}</div>
      {showDescription && image.description !== '' && <div className="small text-center attachment-description">{image.description}</div>}
    </div>
  );
}
