// The annotation editor: a full-screen dialog working on a copy of one
// attachment; OK hands the copy back, every other way out discards it.
import { useCallback, useEffect, useLayoutEffect, useState } from 'react';
import { Button, Form, Modal } from 'react-bootstrap';
import { useIntl } from 'react-intl';
import type { Attachment } from '../../model/report.ts';
import { chooseTool, pickColor, pickLineWidth, pointerDown, pointerMove, pointerUp, shownLineWidth, startEditing, type EditingState, type PaletteChoice } from './annotationEditing.ts';
import { editorLayout, type EditorLayout, type Point } from './geometry.ts';
import { EditAttachmentPalette } from './EditAttachmentPalette.tsx';
import { ImageWithAnnotations } from './ImageWithAnnotations.tsx';

/**
 * Two ways of going away are kept apart: without an attachment the component renders nothing,
 * while show only opens and closes the dialog around the one it has.
 */
interface EditAttachmentProps {
  attachment: Attachment | undefined;
  show: boolean;
  onConfirm(edited: Attachment): void;
  onHide(): void;
}

const newUuid = () => crypto.randomUUID();

/**
 * Tells whether a key press belongs to a text field or other editable element. A target that is no
 * HTMLElement, such as the window itself, counts as not typing.
 */
function isTyping(target: EventTarget | null): boolean {
  return target instanceof HTMLElement && (target.tagName === 'TEXTAREA' || target.tagName === 'INPUT' || target.isContentEditable);
}

export function EditAttachment({ attachment, show, onConfirm, onHide }: EditAttachmentProps) {
  const intl = useIntl();
  // Holds marks, tool, colour and any gesture in progress. Pointer, palette and key handlers all
  // change it by passing a step from annotationEditing to setEditing.
  const [editing, setEditing] = useState<EditingState>(() => startEditing(attachment?.annotations));
  const [description, setDescription] = useState(attachment?.description ?? '');
  // Width divided by height of the image, 1 until ImageWithAnnotations reports the real value
  // after loading.
  const [ratio, setRatio] = useState(1);
  // The size stays zero until the body has been measured; at width 0 ImageWithAnnotations draws no
  // marks.
  const [layout, setLayout] = useState<EditorLayout>({ orientation: 'horizontal', width: 0, height: 0 });
  // Kept as state and not as a ref, because setting it triggers a render and so runs the layout
  // effect once the body element exists.
  const [body, setBody] = useState<HTMLDivElement | null>(null);

  // A working copy taken afresh for each attachment edited.
  useEffect(() => {
    // The effect goes by object identity: passing a new object for the same attachment also
    // restarts the editor and drops marks and text not yet confirmed.
    setEditing(startEditing(attachment?.annotations));
    setDescription(attachment?.description ?? '');
    setRatio(1);
  }, [attachment]);

  // The body is there once the dialog has opened; its size follows the window.
  useLayoutEffect(() => {
    if (!body) return;
    // The closure holds the ratio of its own render, so ratio is a dependency of the effect;
    // otherwise the layout would keep using 1 after the image has loaded.
    const relayout = () => setLayout(editorLayout(body.clientWidth, body.clientHeight, ratio));
    relayout();
    // Without ResizeObserver the measurement just made stands until the body or the ratio changes.
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(relayout);
    observer.observe(body);
    return () => observer.disconnect();
  }, [body, ratio]);

  useEffect(() => {
    // The key listener sits on the window, so it must exist only while the dialog is shown;
    // otherwise Delete pressed elsewhere would reach this state.
    if (!show) return;
    const onKey = (event: KeyboardEvent) => {
      // Backspace in the description edits the text, not the marks.
      if ((event.key === 'Delete' || event.key === 'Backspace') && !isTyping(event.target)) setEditing((state) => chooseTool(state, 'delete'));
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [show]);

  // The updater form works on the newest state, so these callbacks need no dependencies, and
  // several moves arriving before a render each build on the one before.
  const onPointerDown = useCallback((p: Point) => setEditing((state) => pointerDown(state, p, newUuid)), []);
  const onPointerMove = useCallback((p: Point) => setEditing((state) => pointerMove(state, p)), []);
  const onPointerUp = useCallback((p: Point) => setEditing((state) => pointerUp(state, p)), []);

  // Stands below all the hooks, since React needs the same hooks to run in the same order on each
  // render.
  if (!attachment) return null;
  // The image shows the edited marks but still the stored description; the typed text joins them
  // only in confirm.
  const working: Attachment = { ...attachment, annotations: editing.annotations };
  const confirm = () => {
    // The copy is handed over before onHide asks for closing. The attachment prop itself is not
    // changed, so leaving through onHide alone needs no undo.
    onConfirm({ ...attachment, annotations: editing.annotations, description });
    onHide();
  };
  // Vertical refers to the tools: they form a column beside the image, while in the horizontal
  // layout they form a row below it.
  const vertical = layout.orientation === 'vertical';

  return (
    <Modal show={show} onHide={onHide} fullscreen className="edit-attachment-modal" data-testid="edit-attachment">
      <Modal.Header closeButton>
        <Modal.Title>{intl.formatMessage({ id: 'EditAttachment_title' })}</Modal.Title>
      </Modal.Header>
      <Modal.Body ref={setBody} className="overflow-visible">
        <div className={`d-flex gap-3 ${vertical ? 'flex-row' : 'flex-column'}`}>
          <ImageWithAnnotations
            attachment={working}
            className="flex-shrink-0"
            style={{ width: layout.width, height: layout.height }}
            cursor={editing.cursor}
            onPointerDown={onPointerDown}
            onPointerMove={onPointerMove}
            onPointerUp={onPointerUp}
            onAspectRatio={setRatio}
            testId="annotation-image"
          />
          <div className={`d-flex gap-2 flex-grow-1 ${vertical ? 'flex-column' : 'flex-row align-items-start'}`} style={vertical ? { width: 150 } : { height: 112 }}>
            <Form.Control
              as="textarea"
              rows={3}
              value={description}
              placeholder={intl.formatMessage({ id: 'EditAttachment_description' })}
              onChange={(event) => setDescription(event.currentTarget.value)}
              style={vertical ? undefined : { maxWidth: 480 }}
              data-testid="attachment-description"
            />
            <EditAttachmentPalette
              tool={editing.tool}
              lineWidth={shownLineWidth(editing)}
              orientation={layout.orientation}
              secondPalette={editing.secondPalette}
              onTool={(choice: PaletteChoice) => setEditing((state) => chooseTool(state, choice))}
              onColor={(color) => setEditing((state) => pickColor(state, color))}
              onLineWidth={(width) => setEditing((state) => pickLineWidth(state, width))}
            />
          </div>
        </div>
      </Modal.Body>
      <Modal.Footer>
        <Button variant="secondary" onClick={onHide} data-testid="edit-attachment-cancel">
          {intl.formatMessage({ id: 'Cancel' })}
        </Button>
        <Button variant="primary" onClick={confirm} data-testid="edit-attachment-ok">
          {intl.formatMessage({ id: 'OK' })}
        </Button>
      </Modal.Footer>
    </Modal>
  );
}
