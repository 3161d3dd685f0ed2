// The parts every dialog shares: coloured header, body with sub-title, spinner and Details line.
import { useEffect, useState, type ReactNode } from 'react';
import { Spinner } from 'react-bootstrap';

/**
 * The caller works out the colour, so the header knows nothing of dialog variants.
 */
export function DialogHeader({ title, color }: { title?: string; color: string }) {
  return (
    <div className="modal-header velarion-dialog-header" style={{ backgroundColor: color }} data-testid="dialog-header">
      <h5 className="modal-title">{title}</h5>
    </div>
  );
}

/**
 * Technical details stay folded until asked for. Without details, or with an empty text, nothing
 * is drawn; that return stands below the hooks because React needs the same hooks at every
 * drawing.
 */
function DetailsLine({ details, label }: { details?: string; label: string }) {
  const [open, setOpen] = useState(false);
  // A new text folds the line again, so details opened for one message do not stand open for the
  // next.
  useEffect(() => setOpen(false), [details]);
  if (!details) return null;
  return (
    <div className="mt-3">
      <button type="button" className="btn btn-link p-0 text-decoration-none" onClick={() => setOpen((o) => !o)} aria-expanded={open}>
        {open ? '▾' : '▸'} {label}
      </button>
      {open && (
        <pre className="small mt-1 mb-0" style={{ whiteSpace: 'pre-wrap' }} data-testid="dialog-details">
          {details}
        </pre>
      )}
    </div>
  );
}

/**
 * The height limit makes a long text scroll inside the body, so the header and the buttons stay in
 * view. Line breaks in a plain text body are kept, and long unbroken words such as paths wrap.
 */
export function DialogBody(props: { subTitle?: string; body?: ReactNode; showSpinner?: boolean; details?: string; detailsLabel: string }) {
  return (
    <div className="modal-body" style={{ maxHeight: '60vh', overflowY: 'auto' }}>
      {props.subTitle && <div className="fw-bold mb-2">{props.subTitle}</div>}
      <div style={{ whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }} data-testid="dialog-body">
        {props.body}
      </div>
      {props.showSpinner && <Spinner animation="border" size="sm" className="mt-2" role="status" />}
      <DetailsLine details={props.details} label={props.detailsLabel} />
    </div>
  );
}
