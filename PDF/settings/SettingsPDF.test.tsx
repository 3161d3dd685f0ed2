// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Broadcast, type GlobalMessage } from '../../common/broadcast.ts';
import { AppContext, useAppContext } from '../../common/context/AppContext.tsx';
import { fakeServices } from '../../testing/fakeServices.ts';
import { renderInApp } from '../../testing/TestProviders.tsx';
import { DEFAULT_COMPANY_NAME, DEFAULT_FOOTER, DEFAULT_HEADER_RIGHT, PLACEHOLDER_LOGO } from '../letterheadDefaults.ts';
import { SettingsPDF } from './SettingsPDF.tsx';

// Tests the letterhead tab against an in-memory store: what it shows on opening, and what it
// writes or deletes when the save and reset messages arrive. `openTab` renders the tab with fake
// services and a broadcast of its own, and returns the noted steps, the store and a `send` for
// messages. Reads and writes are asynchronous, so `settle` has to run after opening and after each
// message before anything is checked. The rendered tab is removed after each test.
afterEach(cleanup);

/**
 * A zero timeout fires only after the promises already queued have run, and `act` applies the
 * state updates they cause.
 */
const settle = () => act(async () => await new Promise((resolve) => setTimeout(resolve, 0)));

/** The tab over a store that starts with `stored`; every write and deletion is noted in order. */
async function openTab(stored: Record<string, unknown> = {}) {
  // A copy, so that writes and deletions do not reach the caller's object.
  const store = { ...stored };
  const steps: string[] = [];
  const services = fakeServices({
    // Tested with `in`, not by truthiness: a stored "" must come back as "" and only an absent key
    // gives the fallback.
    readFromStore: async (key, fallback) => ({ result: key in store ? store[key] : fallback, err: '' }),
    writeToStore: async (key, value) => {
      // Long texts and images are cut to 40 characters in the log; the store keeps the full value.
      steps.push(`write ${key}=${typeof value === 'string' ? value.slice(0, 40) : JSON.stringify(value)}`);
      store[key] = value;
      return 'OK';
    },
    deleteFromStore: async (key) => {
      steps.push(`delete ${key}`);
      delete store[key];
    },
  });
  // Replaces the broadcast of the surrounding context, so the test itself can send the messages
  // the tab listens to.
  const globalMessage = new Broadcast<GlobalMessage>();
  function WithMessages() {
    const app = useAppContext();
    return (
      <AppContext.Provider value={{ ...app, globalMessage }}>
        <SettingsPDF setChooserOpen={() => undefined} />
      </AppContext.Provider>
    );
  }
  const view = renderInApp(<WithMessages />, { services });
  await settle();
  const send = async (message: GlobalMessage) => {
    globalMessage.next(message);
    await settle();
  };
  return { ...view, steps, store, send };
}

const heightField = () => document.getElementById('pdf-logo-height') as HTMLInputElement;
/**
 * Undefined when no logo image is shown, which is how the tests recognise a deleted logo.
 */
const logo = () => screen.queryByTestId('settings-logo')?.getAttribute('src');
const editorText = (id: string) => document.querySelector(`#${id} .ProseMirror`)?.textContent ?? '';

describe('the letterhead tab', () => {
  it('opens with the built-in letterhead and writes nothing until Save', async () => {
    const { steps } = await openTab();
    expect(logo()).toBe(PLACEHOLDER_LOGO);
    expect(heightField().value).toBe('20');
    expect(editorText('pdf-company-name')).toContain('Praxis Beispiel');
    expect(editorText('pdf-header-right')).toContain('Inhaberin');
    expect(editorText('pdf-footer')).toContain('PRAXIS BEISPIEL');
    // Even a changed field must not be stored before the save message, hence the empty list of
    // steps below.
    fireEvent.change(heightField(), { target: { value: '30' } });
    await settle();
    expect(steps).toEqual([]);
  });

  it('saves the unedited texts unchanged and only the last whole height, with the error shown for the rest', async () => {
    const { steps, store, send } = await openTab();
    // The field keeps whatever was typed: "25" is accepted, "25mm" and "" show the error. The last
    // valid height is therefore 25, although the field is empty when the save is sent.
    for (const [typed, error] of [['25', false], ['25mm', true], ['', true]] as const) {
      fireEvent.change(heightField(), { target: { value: typed } });
      expect(heightField().value).toBe(typed);
      expect(screen.queryByText('Please input an integer value.') !== null).toBe(error);
    }
    await send('save-settings');
    // Cuts each step at its first "=", leaving the action and the key, so the order is checked
    // here and the values in the next line.
    expect(steps.map((step) => step.slice(0, step.indexOf('=')))).toEqual(['write pdf-header-right', 'write pdf-footer', 'write pdf-company-name', 'write pdf-logo-height', 'write pdf-logo']);
    // The height is stored as a number, not as the typed string.
    expect(store).toEqual({ 'pdf-header-right': DEFAULT_HEADER_RIGHT, 'pdf-footer': DEFAULT_FOOTER, 'pdf-company-name': DEFAULT_COMPANY_NAME, 'pdf-logo-height': 25, 'pdf-logo': PLACEHOLDER_LOGO });
  });

  it('saves a deleted logo as ""', async () => {
    const { store, send } = await openTab({ 'pdf-logo': 'data:image/gif;base64,R0lGOD', 'pdf-logo-height': 12 });
    expect(heightField().value).toBe('12');
    fireEvent.click(screen.getByTestId('delete-logo-button'));
    expect(logo()).toBeUndefined();
    expect(screen.queryByTestId('delete-logo-button')).toBeNull();
    await send('save-settings');
    // A deleted logo is stored as an empty string rather than removed, since an absent key would
    // bring the built-in logo back.
    expect(store['pdf-logo']).toBe('');
    expect(store['pdf-logo-height']).toBe(12);
  });

  it('on reset deletes its keys in order and shows the built-in letterhead again', async () => {
    // Starts from a deleted logo, another height and another name, so that a return to the
    // built-in values is visible in each.
    const { steps, send } = await openTab({ 'pdf-logo': '', 'pdf-logo-height': 40, 'pdf-company-name': '<p>Alte Praxis</p>\n' });
    expect(editorText('pdf-company-name')).toBe('Alte Praxis');
    // An invalid entry first, to show that the reset also clears the error and the typed text.
    fireEvent.change(heightField(), { target: { value: '41x' } });
    await send('reset-settings');
    // The list is compared in order, and the last two keys show that the reset reaches beyond the
    // letterhead settings.
    expect(steps).toEqual(['pdf-footer', 'pdf-header-right', 'pdf-company-name', 'pdf-logo', 'pdf-logo-height', 'lastCamera', 'lastAudioInput'].map((key) => `delete ${key}`));
    expect(logo()).toBe(PLACEHOLDER_LOGO);
    // Neither the stored 40 nor the typed "41x" survives; with its key gone the height is 20
    // again.
    expect(heightField().value).toBe('20');
    expect(screen.queryByText('Please input an integer value.')).toBeNull();
    expect(editorText('pdf-company-name')).toContain('Praxis Beispiel');
  });
});
