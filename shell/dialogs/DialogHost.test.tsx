// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { IntlProvider } from 'react-intl';
import { DialogHost, type DialogController } from './DialogHost.tsx';
import { CancelButton, NoButton, OkButton, YesButton, type DialogOptions } from '../../common/dialogs/dialogTypes.ts';
import { darkPalette, lightPalette, type Palette } from '../../common/theme/palettes.ts';
import type { MessageId } from '../../contract/messageIds.ts';

/**
 * Exercises DialogHost in jsdom through the controller it hands to onReady. Each test opens
 * dialogs with show, acts on them by click or key, and checks the promised answer, the focus, the
 * header colour or the calls that switch the menu. The labels are German, so buttons are looked up
 * as 'Ja' or 'Nein' while the answers stay 'yes' and 'no'.
 */
const messages = { Yes: 'Ja', No: 'Nein', OK: 'OK', Cancel: 'Abbrechen', Details: 'Details' } satisfies Partial<Record<MessageId, string>> as Record<MessageId, string>;

/**
 * Mounts one host per test. The menu array records every enableMenuItems call in order, and since
 * the same array is returned, a test sees entries pushed later.
 */
function setup(palette: Palette = lightPalette) {
  const menu: boolean[] = [];
  let controller: DialogController | undefined;
  render(
    <IntlProvider locale="de" messages={messages}>
      <DialogHost palette={palette} onReady={(c) => (controller = c)} enableMenuItems={(enabled) => menu.push(enabled)} />
    </IntlProvider>,
  );
  const show = (options: DialogOptions) => {
    let answer!: ReturnType<DialogController['show']>;
    // act runs its callback at once and flushes the render, so answer is assigned before the
    // return and the dialog can be queried straight away. The promise itself is handed back still
    // unawaited.
    act(() => {
      answer = controller!.show(options);
    });
    return answer;
  };
  return { show, menu, hide: () => act(() => controller!.hide()) };
}

// screen searches the whole document body, so a dialog left mounted would be found by the next
// test's queries.
afterEach(cleanup);

describe('the dialog service', () => {
  it('answers the pressed button with an empty input, and keeps the menu disabled while open', async () => {
    const { show, menu } = setup();
    const answer = show({ title: 'Frage', body: 'Wirklich?', buttons: [YesButton, NoButton] });
    // Exact equality also shows that mounting the host made no call of its own before the dialog
    // opened.
    expect(menu).toEqual([false]);
    fireEvent.click(screen.getByText('Nein'));
    expect(await answer).toEqual({ button: 'no', input: '' });
    expect(menu).toEqual([false, true]);
  });

  it('takes Enter and Escape in the input field for OK and Cancel', async () => {
    const { show } = setup();
    const typed = show({ showInput: true, buttons: [CancelButton, OkButton] });
    fireEvent.change(screen.getByTestId('dialog-input'), { target: { value: 'Quark' } });
    fireEvent.keyDown(screen.getByTestId('dialog-input'), { key: 'Enter' });
    expect(await typed).toEqual({ button: 'ok', input: 'Quark' });
    // The same host is used again after 'Quark' was typed, so the empty input expected here also
    // proves that the old text does not reach the new answer.
    const cancelled = show({ showInput: true, buttons: [CancelButton, OkButton] });
    fireEvent.keyDown(screen.getByTestId('dialog-input'), { key: 'Escape' });
    expect(await cancelled).toEqual({ button: 'cancel', input: '' });
  });

  it('does nothing on Enter in the input without an OK button; Escape outside the input answers No', async () => {
    const { show } = setup();
    let settled = false;
    const answer = show({ showInput: true, buttons: [YesButton, NoButton] });
    void answer.then(() => (settled = true));
    fireEvent.keyDown(screen.getByTestId('dialog-input'), { key: 'Enter' });
    // Gives queued promise callbacks a turn. Had Enter resolved the answer, settled would be true
    // by the next line; without this wait the check could not fail.
    await Promise.resolve();
    expect(settled).toBe(false);
    expect(screen.getByText('Ja')).toBeTruthy();
    fireEvent.keyDown(screen.getByTestId('dialog-header'), { key: 'Escape' });
    expect((await answer).button).toBe('no');
  });

  // The columns are the case, the buttons, the label focused first, the answer to Enter and the
  // answer to Escape. In the first row Yes comes second and still gets the focus, so position does
  // not decide the default. A danger Yes loses it to No, and a lone OK answers Escape as well.
  it.each([
    ['Yes and No', [NoButton, YesButton], 'Ja', 'yes', 'no'],
    ['OK alone', [OkButton], 'OK', 'ok', 'ok'],
    ['a danger Yes', [{ ...YesButton, variant: 'danger' }, NoButton], 'Nein', 'no', 'no'],
  ])('with %s: the focus starts on the default button, Enter on the dialog chooses it, Escape cancels', async (_case, buttons, focused, chosen, cancelled) => {
    const { show } = setup();
    const first = show({ body: 'Wirklich?', buttons });
    expect(document.activeElement?.textContent).toBe(focused);
    // The key goes to the body, not to the focused button, and fireEvent triggers no native button
    // click, so the answer has to come from the dialog's own key handling.
    fireEvent.keyDown(screen.getByTestId('dialog-body'), { key: 'Enter' });
    expect((await first).button).toBe(chosen);
    const second = show({ body: 'Wirklich?', buttons });
    fireEvent.keyDown(screen.getByTestId('dialog-body'), { key: 'Escape' });
    expect((await second).button).toBe(cancelled);
  });

  it('shows details only after the Details line is clicked', () => {
    const { show } = setup();
    void show({ body: 'Fehler', details: 'stack trace', buttons: [OkButton] });
    // queryByTestId returns null for a missing element, where getByTestId would throw.
    expect(screen.queryByTestId('dialog-details')).toBeNull();
    fireEvent.click(screen.getByText(/Details/));
    expect(screen.getByTestId('dialog-details').textContent).toBe('stack trace');
  });

  // The colour is read from the inline style, which jsdom reports in rgb() form: #ffd000, for
  // example, reads as rgb(255, 208, 0).
  it.each([
    [lightPalette, 'rgb(255, 208, 0)'],
    [darkPalette, 'rgb(128, 96, 0)'],
  ])('colours the warning header by theme', (palette, colour) => {
    const { show } = setup(palette);
    void show({ variant: 'warning', title: 'Warnung', buttons: [OkButton] });
    expect(screen.getByTestId('dialog-header').style.backgroundColor).toBe(colour);
  });

  it('a newer dialog replaces the open one; hide leaves its answer pending', async () => {
    const { show, hide } = setup();
    let firstSettled = false;
    // This dialog has no buttons, so no click can answer it; only a replacement or hide takes it
    // off the screen.
    void show({ body: 'Bitte warten', showSpinner: true }).then(() => (firstSettled = true));
    const second = show({ body: 'Fertig', buttons: [OkButton] });
    expect(screen.queryByText('Bitte warten')).toBeNull();
    fireEvent.click(screen.getByText('OK'));
    expect((await second).button).toBe('ok');
    void show({ body: 'Fortschritt' });
    hide();
    expect(screen.queryByText('Fortschritt')).toBeNull();
    // The await on the second answer gave callbacks time to run, so false here means that being
    // replaced did not settle the first promise.
    expect(firstSettled).toBe(false);
  });
});
