// The report's image attachments in PDF order, with the ways to pick, order,
// annotate and remove them, and to take new still images from a video.
import { memo, useState } from 'react';
import { Button } from 'react-bootstrap';
import { useIntl } from 'react-intl';
import { useAppContext } from '../../common/context/AppContext.tsx';
import { OkButton } from '../../common/dialogs/dialogTypes.ts';
import { richTextElements } from '../../common/i18n/LocalizationProvider.tsx';
import type { Attachment } from '../../model/report.ts';
import { VideoEditorModal } from '../../video/VideoEditorModal.tsx';
import { VideoFileSelector } from '../../video/VideoFileSelector.tsx';
import type { FieldSetter } from '../../common/setField.ts';
import { attachmentKeys, canMoveToBack, canMoveToFront, moveToBack, moveToFront, replaceAttachment } from './attachmentList.ts';
import { AttachmentSelector } from './AttachmentSelector.tsx';
import { EditAttachment } from './EditAttachment.tsx';
import { Thumbnail } from './Thumbnail.tsx';

export interface AttachmentListProps {
  attachments: readonly Attachment[];
  setAttachments(next: Attachment[]): void;
  /** The report file; empty for a report not yet saved. */
  reportPath: string;
  onSelect(): void;
}

export function AttachmentList({ attachments, setAttachments, reportPath, onSelect }: AttachmentListProps) {
  const intl = useIntl();
  const { showDialog } = useAppContext();
  // The place of the attachment edited: two attachments of one file are still two.
  const [editing, setEditing] = useState<{ index: number; attachment: Attachment } | undefined>();
  const keys = attachmentKeys(attachments);

  const select = () => {
    if (reportPath) onSelect();
    else
      void showDialog({
        title: intl.formatMessage({ id: 'Warning' }),
        body: intl.formatMessage({ id: 'AttachmentList_saveFirstWarning' }),
        buttons: [OkButton],
        variant: 'warning',
      });
  };

  return (
    <div data-testid="attachment-list">
      {attachments.length === 0 ? (
        <p className="text-body-secondary" data-testid="no-attachments-hint">
          {intl.formatMessage({ id: 'AttachmentList_noAttachmentsHint' }, richTextElements)}
        </p>
      ) : (
        <div className="attachment-grid mb-3">
          {attachments.map((attachment, index) => (
            <Thumbnail
              key={keys[index]}
              image={attachment}
              showDescription
              moveToFront={canMoveToFront(index) ? () => setAttachments(moveToFront(attachments, index)) : undefined}
              edit={() => setEditing({ index, attachment })}
              remove={() => setAttachments(attachments.filter((_, i) => i !== index))}
              moveToBack={canMoveToBack(index, attachments.length) ? () => setAttachments(moveToBack(attachments, index)) : undefined}
              testId="attachment"
            />
          ))}
        </div>
      )}
      <Button variant="outline-primary" onClick={select} data-testid="button-select-attachments">
        {intl.formatMessage({ id: 'AttachmentList_buttonSelectAttachments' })}
      </Button>
      <EditAttachment
        attachment={editing?.attachment}
        show={editing !== undefined}
        onConfirm={(edited) => {
          if (editing) setAttachments(replaceAttachment(attachments, editing.index, edited));
        }}
        onHide={() => setEditing(undefined)}
      />
    </div>
  );
}

type Step = { kind: 'list' } | { kind: 'selector' } | { kind: 'videos' } | { kind: 'stills'; video: string };

interface AttachmentsProps {
  attachments: Attachment[];
  /** The report file; empty or absent for a report not yet saved. */
  reportPath: string | undefined;
  setField: FieldSetter;
}

/**
 * The attachment list with the selector and the road through a video back to it.
 * Drawn again only when the attachments or the report's file change, not at
 * every keystroke elsewhere on the tab.
 */
export const Attachments = memo(function Attachments({ attachments, reportPath, setField }: AttachmentsProps) {
  const [step, setStep] = useState<Step>({ kind: 'list' });
  // New still images are files the selector has not listed yet.
  const [folderVersion, setFolderVersion] = useState(0);
  const setAttachments = (next: Attachment[]) => setField('attachments', next);

  return (
    <>
      <AttachmentList attachments={attachments} setAttachments={setAttachments} reportPath={reportPath ?? ''} onSelect={() => setStep({ kind: 'selector' })} />
      <AttachmentSelector
        show={step.kind === 'selector'}
        onHide={() => setStep({ kind: 'list' })}
        reportPath={reportPath}
        attachments={attachments}
        setAttachments={setAttachments}
        folderVersion={folderVersion}
        onSelectFromVideo={() => setStep({ kind: 'videos' })}
      />
      <VideoFileSelector show={step.kind === 'videos'} onClose={(video) => setStep(video ? { kind: 'stills', video } : { kind: 'selector' })} />
      <VideoEditorModal
        show={step.kind === 'stills'}
        file={step.kind === 'stills' ? step.video : ''}
        onHide={() => {
          setFolderVersion((n) => n + 1);
          setStep({ kind: 'selector' });
        }}
      />
    </>
  );
});
