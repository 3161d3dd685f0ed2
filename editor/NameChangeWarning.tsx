// The question before a save whose name fields changed: keep the old folder, or
// save into a new one.
import { Button, Modal } from 'react-bootstrap';
import { useText } from '../common/i18n/LocalizationProvider.tsx';

/**
 * Keeps no state of its own: no button hides the dialog, so the caller has to clear `show` after
 * each answer. Escape and a click on the backdrop arrive through onHide and count as onBack, so
 * dismissing the question never picks one of the two ways to save. The report screen passes the
 * three answers on to its save flow.
 */
export function NameChangeWarning(props: { show: boolean; onBack(): void; onSaveOld(): void; onSaveNew(): void }) {
  const { text, t } = useText();
  return (
    <Modal show={props.show} onHide={props.onBack} centered scrollable size="lg" data-testid="name-change-warning">
      <Modal.Header style={{ backgroundColor: '#FFD000' }}>
        <Modal.Title>{text('Warning')}</Modal.Title>
      </Modal.Header>
      <Modal.Body>
        <div className="fw-bold mb-2">{text('SaveChangedNameWarning_title')}</div>
        <div>{t('SaveChangedNameWarning_body')}</div>
      </Modal.Body>
      <Modal.Footer className="d-flex">
        <Button variant="secondary" className="me-auto" onClick={props.onBack}>
          {text('back')}
        </Button>
        <Button variant="secondary" onClick={props.onSaveOld}>
          {text('SaveChangedNameWarning_saveOld')}
        </Button>
        <Button variant="primary" onClick={props.onSaveNew}>
          {text('SaveChangedNameWarning_saveNew')}
        </Button>
      </Modal.Footer>
    </Modal>
  );
}

