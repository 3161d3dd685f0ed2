// @vitest-environment jsdom
import { afterEach, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { IntlProvider } from 'react-intl';
import { MessageDialog } from './MessageDialog.tsx';
import { lightPalette } from '../theme/palettes.ts';
import type { MessageId } from '../../contract/messageIds.ts';

/**
 * `satisfies` checks that the keys are real message ids; the cast then lets these four pass as the
 * full table.
 */
const messages = { Yes: 'Ja', No: 'Nein', OK: 'OK', Details: 'Details' } satisfies Partial<Record<MessageId, string>> as Record<MessageId, string>;

// Without this the dialog of the previous row would stay in the document, and the lookup by test
// id would find two bodies.
afterEach(cleanup);

// Escape on Yes and No chooses No, which has no callback: nothing is recorded, yet the dialog is
// hidden.
it.each([
  ['Yes and No', { YesButton: true, NoButton: true }, 'Ja', 'Escape', []],
  ['Yes and No', { YesButton: true, NoButton: true }, 'Ja', 'Enter', ['yes']],
  ['OK', {}, 'OK', 'Escape', ['ok']],
])('with %s the focus starts on the default button, and %#: the key answers', (_case, buttons, focused, key, answered) => {
  const seen: string[] = [];
  const hide = vi.fn();
  render(
    <IntlProvider locale="de" messages={messages}>
      <MessageDialog show hide={hide} palette={lightPalette} text="Wirklich?" {...buttons} onYes={() => seen.push('yes')} onOk={() => seen.push('ok')} />
    </IntlProvider>,
  );
  expect(document.activeElement?.textContent).toBe(focused);
  // The key is sent to the body and bubbles up to the dialog. Sent to the focused button, Enter
  // would be left to that button.
  fireEvent.keyDown(screen.getByTestId('dialog-body'), { key });
  expect(seen).toEqual(answered);
  expect(hide).toHaveBeenCalledTimes(1);
});
