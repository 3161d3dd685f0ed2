// A simple message dialog that a screen embeds itself, steered by props.
import type { KeyboardEvent, ReactNode } from 'react';
import { Button, Modal } from 'react-bootstrap';
import { useIntl } from 'react-intl';
import { DialogBody, DialogHeader } from './DialogContent.tsx';
import { dialogKeyAnswers, handleDialogKey, type KeyedButton } from './dialogKeys.ts';
import { dialogHeaderColor, type DialogVariant, type Palette } from '../theme/palettes.ts';

interface MessageDialogProps {
  show: boolean;
  /**
   * Called after every answer. The dialog keeps no open state of its own, so the caller has to
   * turn `show` to false here.
   */
  hide(): void;
  palette: Palette;
  dialogStyle?: DialogVariant;
  title?: string;
  subtitle?: string;
  text?: ReactNode;
  details?: string;
  showSpinner?: boolean;
  YesButton?: boolean;
  NoButton?: boolean;
  /**
   * Needed only to have OK beside Yes or No; without those two it appears unasked.
   */
  OkButton?: boolean;
  /**
   * Wins over OkButton. With no Yes or No either, the footer disappears and neither Enter nor
   * Escape answers, so only the caller can end the dialog.
   */
  noOkButton?: boolean;
  /**
   * There is no counterpart for No, which merely hides the dialog.
   */
  onYes?(): void;
  onOk?(): void;
}

export function MessageDialog(props: MessageDialogProps) {
  const intl = useIntl();
  const withYesNo = props.YesButton || props.NoButton;
  // An error given without any button choice must still be closable: OK shows unless suppressed or replaced by Yes/No.
  const showOk = !props.noOkButton && (props.OkButton || !withYesNo);
  // Makes the handler for one answer, used by the button and by the keys alike so that both do the
  // same. The callback runs before the dialog is hidden, and may be absent.
  const run = (action?: () => void) => () => {
    action?.();
    props.hide();
  };
  // Must list the same buttons as the footer below, since the keys and the first focus are worked
  // out from it. An entry without a variant counts as primary: No and Yes give Enter to yes and
  // Escape to no, while a lone OK or a lone Yes takes both keys.
  const keyed: KeyedButton[] = [
    ...(props.NoButton ? [{ returnValue: 'no', variant: 'secondary' }] : []),
    ...(props.YesButton ? [{ returnValue: 'yes' }] : []),
    ...(showOk ? [{ returnValue: 'ok' }] : []),
  ];
  const keys = dialogKeyAnswers(keyed);
  // The names must match the return values in `keyed`; an answer without an entry here would do
  // nothing.
  const actions: Record<string, () => void> = { no: run(), yes: run(props.onYes), ok: run(props.onOk) };
  const focusDefault = (answer: string) => keys.defaultAnswer === answer;
  return (
    <Modal
      show={props.show}
      centered
      backdrop="static"
      keyboard={false}
      size="lg"
      onHide={() => undefined}
      onKeyDown={(event: KeyboardEvent) => handleDialogKey(event, keys, (answer) => actions[answer]?.())}
      data-testid="message-dialog"
    >
      <DialogHeader title={props.title} color={dialogHeaderColor(props.palette, props.dialogStyle)} />
      <DialogBody subTitle={props.subtitle} body={props.text} showSpinner={props.showSpinner} details={props.details} detailsLabel={intl.formatMessage({ id: 'Details' })} />
      {(withYesNo || showOk) && (
        <Modal.Footer>
          {props.NoButton && (
            <Button variant="secondary" onClick={run()} autoFocus={focusDefault('no')}>
              {intl.formatMessage({ id: 'No' })}
            </Button>
          )}
          {props.YesButton && (
            <Button variant="primary" onClick={run(props.onYes)} autoFocus={focusDefault('yes')}>
              {intl.formatMessage({ id: 'Yes' })}
            </Button>
          )}
          {showOk && (
            <Button variant="primary" onClick={run(props.onOk)} autoFocus={focusDefault('ok')}>
              {intl.formatMessage({ id: 'OK' })}
            </Button>
          )}
        </Modal.Footer>
      )}
    </Modal>
  );
}
