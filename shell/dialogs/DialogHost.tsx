// The one dialog of the page: screens show it through the dialog service and
// wait for the pressed button. The menu cannot start a second action meanwhile.
import { useEffect, useRef, useState, type KeyboardEvent } from 'react';
import { Button, Form, Modal } from 'react-bootstrap';
import { useIntl } from 'react-intl';
import { DialogBody, DialogHeader } from '../../common/dialogs/DialogContent.tsx';
import { dialogKeyAnswers, handleDialogKey } from '../../common/dialogs/dialogKeys.ts';
import type { DialogAnswer, DialogOptions, ShowDialog } from '../../common/dialogs/dialogTypes.ts';
import { dialogHeaderColor, type Palette } from '../../common/theme/palettes.ts';

/**
 * Holds at most one dialog in state and turns a pressed button into the answer of a promise. The
 * effect hands a controller to the parent through onReady; its show stores the options together
 * with the promise's resolve, and the render draws the modal from them. The buttons, the keys
 * passed to handleDialogKey and Enter or Escape in the text field all end in press, which clears
 * the state, enables the menu and resolves. hide clears the state and enables the menu too, but
 * gives no answer.
 */
export interface DialogController {
  show: ShowDialog;
  hide(): void;
}

interface Showing {
  options: DialogOptions;
  resolve(answer: DialogAnswer): void;
  /** Changes with every show, so a replaced dialog starts fresh. */
  serial: number;
}

export function DialogHost(props: { palette: Palette; onReady(controller: DialogController): void; enableMenuItems(enabled: boolean): void }) {
  const intl = useIntl();
  const [showing, setShowing] = useState<Showing | undefined>();
  const [input, setInput] = useState('');
  const inputField = useRef<HTMLInputElement>(null);
  // Kept in a ref because counting up needs no render of its own, and show reads the current
  // number however long ago the effect created it.
  const serial = useRef(0);
  const { onReady, enableMenuItems } = props;

  // Runs again when onReady or enableMenuItems changes identity, so the parent should pass stable
  // functions; otherwise it receives a new controller after each of its renders.
  useEffect(() => {
    onReady({
      show: (options) =>
        new Promise<DialogAnswer>((resolve) => {
          enableMenuItems(false);
          // The text lives in this component, outside the keyed modal, so a new key does not clear
          // it. Without this line a dialog would open with the text typed into the one before.
          setInput('');
          setShowing({ options, resolve, serial: ++serial.current });
        }),
      hide: () => {
        setShowing(undefined);
        enableMenuItems(true);
      },
    });
  }, [onReady, enableMenuItems]);

  // Must stay below the hooks: React needs the same hooks in the same order on each render, with
  // or without a dialog.
  if (!showing) return null;
  const { options } = showing;
  const buttons = options.buttons ?? [];
  const press = (returnValue: string) => {
    setShowing(undefined);
    enableMenuItems(true);
    // The text goes along only if the dialog asked for one: with showInput, typing "abc" and
    // pressing ok gives { button: 'ok', input: 'abc' }; without it, input is ''.
    showing.resolve({ button: returnValue, input: options.showInput ? input : '' });
  };
  const keys = dialogKeyAnswers(buttons);
  // A key in the field counts only if the dialog has the matching button: with a lone ok button,
  // Enter answers and Escape leaves the dialog open.
  const pressIfPresent = (returnValue: string) => {
    if (buttons.some((b) => b.returnValue === returnValue)) press(returnValue);
  };

  // Called at both onShow and onEntered; the check makes the second call do nothing when the field
  // already has the focus.
  const focusInput = () => {
    if (inputField.current && document.activeElement !== inputField.current) inputField.current.focus();
  };

  return (
    <Modal
      key={showing.serial}
      show
      centered
      backdrop="static"
      keyboard={false}
      // A dialog that asks for a text has its field take the keys at once, from the moment it shows.
      autoFocus={!options.showInput}
      onShow={focusInput}
      onEntered={focusInput}
      size={options.wideDialog === false ? undefined : 'lg'}
      onHide={() => undefined}
      onKeyDown={(event: KeyboardEvent) => handleDialogKey(event, keys, press)}
      data-testid="dialog"
      data-variant={options.variant ?? 'info'}
    >
      <DialogHeader title={options.title} color={dialogHeaderColor(props.palette, options.variant)} />
      <DialogBody
        subTitle={options.subTitle}
        body={options.body}
        showSpinner={options.showSpinner}
        details={options.details}
        detailsLabel={intl.formatMessage({ id: 'Details' })}
      />
      {options.showInput && (
        <div className="px-3 pb-3">
          <Form.Control
            ref={inputField}
            autoFocus
            value={input}
            data-testid="dialog-input"
            onChange={(e) => setInput(e.target.value)}
            onKeyDown={(e) => {
              if (e.key === 'Enter') {
                e.preventDefault();
                pressIfPresent('ok');
              } else if (e.key === 'Escape') {
                // Prevented even if there is no cancel button: useEscapeBack ignores a prevented
                // Escape, so the page below is not left by the same key press.
                e.preventDefault();
                pressIfPresent('cancel');
              }
            }}
          />
        </div>
      )}
      {buttons.length > 0 && (
        <Modal.Footer>
          {buttons.map((b) => (
            <Button key={b.returnValue} variant={b.variant ?? 'primary'} className={b.className} onClick={() => press(b.returnValue)} autoFocus={!options.showInput && b.returnValue === keys.defaultAnswer} data-return-value={b.returnValue}>
              {intl.formatMessage({ id: b.title })}
            </Button>
          ))}
        </Modal.Footer>
      )}
    </Modal>
  );
}
