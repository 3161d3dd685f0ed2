// The keys of a message dialog: the focus starts on its default button, Enter
// chooses the default answer, Escape the cancelling one where there is one.
import type { KeyboardEvent } from 'react';

export interface KeyedButton {
  returnValue: string;
  variant?: string;
}

export interface DialogKeyAnswers {
  /** The answer Enter chooses and whose button has the focus first. */
  defaultAnswer: string | undefined;
  /** The answer Escape chooses; absent where no button cancels. */
  cancelAnswer: string | undefined;
}

const cancelling = ['cancel', 'no', 'back'];

/**
 * The default is the first primary button; a dialog without one (its yes is
 * drawn as a danger) defaults to its cancelling answer, so Enter never
 * destroys anything. A dialog with a single button cancels with it too.
 */
export function dialogKeyAnswers(buttons: readonly KeyedButton[]): DialogKeyAnswers {
  const cancel = buttons.find((b) => cancelling.includes(b.returnValue)) ?? (buttons.length === 1 ? buttons[0] : undefined);
  const primary = buttons.find((b) => (b.variant ?? 'primary') === 'primary');
  const fallback = cancel ?? buttons.at(-1);
  return { defaultAnswer: (primary ?? fallback)?.returnValue, cancelAnswer: cancel?.returnValue };
}

const TAB_STOPS = 'button, a[href], input, select, textarea, [contenteditable="true"], [tabindex]';

/**
 * Keeps Tab inside the dialog: from its last control Tab goes round to its
 * first, and Shift+Tab from the first to the last, never to the screen behind.
 */
export function holdTab(event: KeyboardEvent): void {
  if (event.key !== 'Tab' || event.defaultPrevented) return;
  const dialog = event.currentTarget as HTMLElement;
  const stops = [...dialog.querySelectorAll<HTMLElement>(TAB_STOPS)].filter((node) => node.tabIndex >= 0 && !node.hasAttribute('disabled') && node.getClientRects().length > 0);
  if (stops.length === 0) return;
  const at = stops.indexOf(document.activeElement as HTMLElement);
  const next = event.shiftKey ? (at <= 0 ? stops.length - 1 : at - 1) : at === -1 || at === stops.length - 1 ? 0 : at + 1;
  event.preventDefault();
  stops[next].focus();
}

/** Handles Enter and Escape that reach the dialog, and keeps Tab in it; a focused button, link or field keeps its own Enter. */
export function handleDialogKey(event: KeyboardEvent, answers: DialogKeyAnswers, choose: (answer: string) => void): void {
  if (event.defaultPrevented) return;
  if (event.key === 'Tab') {
    holdTab(event);
  } else if (event.key === 'Escape') {
    if (answers.cancelAnswer === undefined) return;
    event.preventDefault();
    event.stopPropagation();
    choose(answers.cancelAnswer);
  } else if (event.key === 'Enter') {
    const target = event.target as HTMLElement;
    if (target.closest('button, a, input, textarea, select, [contenteditable="true"]')) return;
    if (answers.defaultAnswer === undefined) return;
    event.preventDefault();
    choose(answers.defaultAnswer);
  }
}
