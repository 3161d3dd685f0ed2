// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useState } from 'react';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { AppContext, type AppContextValue, type Language } from '../../common/context/AppContext.tsx';
import { Broadcast, type GlobalMessage } from '../../common/broadcast.ts';
import type { DialogAnswer, DialogOptions } from '../../common/dialogs/dialogTypes.ts';
import { LocalizationProvider } from '../../common/i18n/LocalizationProvider.tsx';
import { lightPalette, type Theme } from '../../common/theme/palettes.ts';
import { Settings } from './Settings.tsx';
import { ServicesProvider } from '../../common/services.tsx';
import { fakeServices } from '../../testing/fakeServices.ts';
import { pathRulesFor } from '../../model/paths.ts';

/** The host: a settings store, the paths that exist on disk, and every call the dialog makes. */
const host = vi.hoisted(() => {
  // One object that the fake services read at call time. A test may therefore change a member
  // after setup() and the next call sees it, as with a folder added to `existing` later.
  const state = {
    store: {} as Record<string, unknown>,
    existing: new Set<string>(),
    platform: 'linux',
    chosenFolder: undefined as string | undefined,
    calls: [] as string[],
  };
  const quiet = async () => undefined;
  const services = {
    // `in` asks whether the key is there, not whether its value is truthy: a stored false or empty
    // text is returned as it is, and the fallback serves only absent keys.
    readFromStore: async (key: string, fallback: unknown) => ({ result: key in state.store ? state.store[key] : fallback, err: '' }),
    // The value goes into the list as text, so a stored boolean true reads `write
    // pdf-output-in-report-folder=true`. The store itself gets the value unchanged.
    writeToStore: async (key: string, value: unknown) => {
      state.calls.push(`write ${key}=${String(value)}`);
      state.store[key] = value;
      return '';
    },
    deleteFromStore: async (key: string) => {
      state.calls.push(`delete ${key}`);
      delete state.store[key];
    },
    getDefaultWorkingFolder: async () => '/home/u/Documents/KORVA',
    getPlatform: async () => state.platform,
    // Paths are compared exactly, without normalising: '/data/new' in the set does not make
    // '/data/new//' exist. A test has to add the very text that will be asked for.
    stat: async (path: string) => {
      if (!state.existing.has(path)) throw new Error(`ENOENT: no such file or directory, stat '${path}'`);
      return { size: 0, birthtime: 0, mtime: 0, isDirectory: true, isFile: false };
    },
    // The start folder is recorded so that a test can check where the chooser opened; it has no
    // influence on the answer.
    showOpenDirectoryDialog: async (title: string, _message: string, start: string) => {
      state.calls.push(`choose "${title}" from ${start}`);
      return state.chosenFolder;
    },
    // push returns the new length of the list; `void` drops it, so the promise resolves to
    // undefined.
    enableMenuItems: async (enabled: boolean) => void state.calls.push(`menu ${String(enabled)}`),
    quit: async () => void state.calls.push('quit'),
    logError: quiet,
    logWarn: quiet,
    logInfo: quiet,
  };
  return { state, services };
});


/** The shell around the dialog: theme and language state, the broadcasts and a dialog service that answers as told. */
function setup(options: { language?: Language; answers?: string[] } = {}) {
  // Subscribed before the dialog is rendered. The expected lists rely on a message being recorded
  // ahead of the writes it sets off.
  const globalMessage = new Broadcast<GlobalMessage>();
  const messages: GlobalMessage[] = [];
  globalMessage.subscribe((message) => {
    messages.push(message);
    host.state.calls.push(`message ${message}`);
  });
  const dialogs: DialogOptions[] = [];
  // A copy, because showDialog takes answers off the front. The reset test still reads answers[0]
  // of its own array afterwards.
  const answers = [...(options.answers ?? [])];
  const showDialog = (dialog: DialogOptions): Promise<DialogAnswer> => {
    dialogs.push(dialog);
    host.state.calls.push(`dialog ${dialog.title ?? ''}`);
    // One answer is used per dialog, in order; once they run out, the button is 'ok'. With ['yes',
    // 'ok'] the first dialog gets yes and the second ok.
    return Promise.resolve({ button: answers.shift() ?? 'ok', input: '' });
  };

  // Holds theme, language and visibility as real state, so that a preview renders again as in the
  // application. The tests read the outcome from the data attributes of the `shell` element.
  function Shell() {
    const [theme, setThemeState] = useState<Theme>('light');
    const [language, setLanguageState] = useState<Language>(options.language ?? 'en');
    const [show, setShow] = useState(true);
    // Holds just the members listed here. The double cast hides the gaps from the type checker, so
    // a component that starts to use another member finds undefined at run time, without a type
    // error.
    const context = {
      language,
      setLanguage: (code: Language) => setLanguageState(code),
      theme,
      setTheme: (next: Theme) => {
        // Theme changes go into the call list because the reset test checks their place in the
        // order. Language changes are not recorded; they show in data-language alone.
        host.state.calls.push(`theme ${next}`);
        setThemeState(next);
      },
      palette: lightPalette,
      globalMessage,
      scrollUpSubject: new Broadcast<void>(),
      showDialog,
      hideDialog: () => undefined,
      paths: pathRulesFor(host.state.platform),
    } as Partial<AppContextValue> as AppContextValue;
    return (
      <ServicesProvider client={services}>
        <AppContext.Provider value={context}>
          <LocalizationProvider language={language}>
            <div data-testid="shell" data-theme={theme} data-language={language} />
            <button type="button" onClick={() => setShow(true)}>
              open settings
            </button>
            <Settings show={show} onHide={() => setShow(false)} />
          </LocalizationProvider>
        </AppContext.Provider>
      </ServicesProvider>
    );
  }
  // Shell uses this constant but is declared above it. That works because its body first runs in
  // render(), by which time the constant has its value.
  const services = fakeServices(host.services);
  render(<Shell />);
  return { messages, dialogs };
}

/**
 * These helpers are functions so that each use searches again: the dialog element leaves the
 * document on closing, and one found earlier would be stale after reopen().
 */
const dialog = () => screen.getByTestId('settings-dialog');
/**
 * Finds the button by its English label and throws while the dialog is in German.
 */
const saveButton = () => within(dialog()).getByRole<HTMLButtonElement>('button', { name: 'Save' });
const field = (id: string) => document.getElementById(id) as HTMLTextAreaElement;
/**
 * Replaces the whole text in a single change event, so no intermediate values are checked as they
 * would be with real typing.
 */
const type = (id: string, text: string) => fireEvent.change(field(id), { target: { value: text } });
/** Lets the store's and the disk's answers arrive. */
const settle = () => act(async () => await new Promise((resolve) => setTimeout(resolve, 0)));

/**
 * Needs the English label of the tab, so the language has to be English here.
 */
async function openPathsTab() {
  fireEvent.click(within(dialog()).getByRole('tab', { name: 'Paths' }));
  await settle();
}
async function chooseCustomPdfFolder() {
  fireEvent.click(within(dialog()).getByLabelText('Save PDF files to custom folder'));
  await settle();
}
async function reopen() {
  // Closing does not have to take the dialog out of the document at once. Waiting until it is gone
  // keeps the following queries from finding the closing one.
  await waitFor(() => expect(screen.queryByTestId('settings-dialog')).toBeNull());
  fireEvent.click(screen.getByRole('button', { name: 'open settings' }));
  await settle();
}

// Replaces the members and keeps the state object, since the services hold on to that object. The
// report folder exists by default, so a test that changes nothing starts with Save enabled.
beforeEach(() => {
  host.state.store = { workingFolder: '/data/reports' };
  host.state.existing = new Set(['/data/reports']);
  host.state.platform = 'linux';
  host.state.chosenFolder = undefined;
  host.state.calls = [];
  window.localStorage.clear();
  // Keeps expected error output out of the test run. It also means that an unexpected console
  // error neither shows nor fails a test here.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
// Unmounting comes first, while console.error is still silenced; restoring the mocks then gives
// the real one back.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('the settings dialog', () => {
  it('asks again on each opening whether the folders exist: one made after the start lets Save on', async () => {
    // With no existing folder, stat rejects for the stored '/data/reports', and that is what turns
    // Save off at the first opening.
    host.state.existing = new Set();
    setup();
    await settle();
    expect(saveButton().disabled).toBe(true);
    fireEvent.click(within(dialog()).getByRole('button', { name: 'Cancel' }));
    // The application makes the report folder at its start, perhaps after the dialog read it.
    host.state.existing.add('/data/reports');
    await reopen();
    await settle();
    expect(saveButton().disabled).toBe(false);
  });

  // Both ways of closing end in the same cancel function of Settings. The clicks are wrapped in
  // functions because the table is built before any dialog exists.
  it.each([
    ['Cancel', () => fireEvent.click(within(dialog()).getByTestId('cancel-settings-button'))],
    ['the frame', () => fireEvent.click(dialog().querySelector('.btn-close')!)],
  ])('takes a previewed theme and language back when closed by %s, and writes nothing', async (_how, close) => {
    setup();
    await settle();
    fireEvent.click(within(dialog()).getByLabelText('dark theme'));
    fireEvent.click(within(dialog()).getByLabelText('German'));
    expect(screen.getByTestId('shell').dataset.theme).toBe('dark');
    await waitFor(() => expect(screen.getByTestId('shell').dataset.language).toBe('de'));
    close();
    await waitFor(() => expect(screen.getByTestId('shell').dataset.theme).toBe('light'));
    expect(screen.getByTestId('shell').dataset.language).toBe('en');
    await reopen();
    expect(within(dialog()).getByLabelText<HTMLInputElement>('light theme').checked).toBe(true);
    // Only writes and messages have to be absent. The list does hold theme entries, for the
    // preview and for its return to light, so it cannot be compared with an empty list as a whole.
    expect(host.state.calls.filter((call) => call.startsWith('write ') || call.startsWith('message '))).toEqual([]);
  });

  it('keeps a previewed theme and language that were saved', async () => {
    setup();
    await settle();
    fireEvent.click(within(dialog()).getByLabelText('dark theme'));
    fireEvent.click(within(dialog()).getByLabelText('German'));
    // The preview has already translated the button, so saveButton(), which looks for "Save",
    // would not find it. Saving forgets the remembered theme and language, so hiding the dialog
    // has nothing to take back.
    fireEvent.click(within(dialog()).getByRole('button', { name: 'Speichern' }));
    await reopen();
    expect(screen.getByTestId('shell').dataset.theme).toBe('dark');
    expect(screen.getByTestId('shell').dataset.language).toBe('de');
  });

  // Both rows run with the platform set to linux, so a backslash at the end is dropped there too.
  // The second row has two slashes and loses both.
  it.each([
    ['a trailing "\\"', 'D:\\Befunde\\', 'D:\\Befunde'],
    ['trailing "/"', '/data/new//', '/data/new'],
  ])('stores a report folder typed with %s without it, then tells the shell', async (_case, typed, stored) => {
    const { messages } = setup();
    // Only the typed form is added, not the shortened one. Save can therefore be enabled only if
    // the folder is looked up with its trailing separator still on.
    host.state.existing.add(typed);
    await settle();
    await openPathsTab();
    type('working-directory', typed);
    await settle();
    expect(saveButton().disabled).toBe(false);
    expect(screen.getByTestId('report-folder-changed')).toBeTruthy();
    fireEvent.click(saveButton());
    await settle();
    // The letterhead tab writes its own keys on the same message (its tests are beside it).
    const letterheadWrite = /^write pdf-(header-right|footer|company-name|logo-height|logo)=/;
    // Comparing the whole list also fixes the order: the folder is stored before
    // working-directory-changed goes out, so a listener that reads the store on that message finds
    // the new folder. The PDF folder stays at /data/reports although the report folder has moved.
    expect(host.state.calls.filter((call) => (call.startsWith('write ') && !letterheadWrite.test(call)) || call.startsWith('message '))).toEqual([
      'message save-settings',
      `write workingFolder=${stored}`,
      'message working-directory-changed',
      'write pdf-directory=/data/reports',
      'write pdf-output-in-report-folder=true',
      'write pdf-name-scheme=%n, %f (%b, ID=%i), Report of %e',
    ]);
    expect(messages).toEqual(['save-settings', 'working-directory-changed']);
  });

  it('enables Save for PDF files in the report folder while the PDF folder is invalid, and writes the invalid text', async () => {
    setup();
    await settle();
    await openPathsTab();
    await chooseCustomPdfFolder();
    type('pdf-directory', '/no/such/folder');
    await settle();
    expect(document.getElementById('pdf-folder-invalid')).not.toBeNull();
    expect(saveButton().disabled).toBe(true);
    // The PDF folder counts towards Save only while the custom option is chosen. Switching the
    // option back enables Save without touching the wrong text.
    fireEvent.click(within(dialog()).getByLabelText('Save PDF files to reports folder'));
    await settle();
    expect(saveButton().disabled).toBe(false);
    fireEvent.click(saveButton());
    await settle();
    // The text is stored although no such folder exists; the flag stored with it says that PDF
    // files go to the report folder instead.
    expect(host.state.calls).toContain('write pdf-directory=/no/such/folder');
    expect(host.state.calls).toContain('write pdf-output-in-report-folder=true');
  });

  it('disables Save and shows why when the custom PDF folder is emptied', async () => {
    setup();
    await settle();
    await openPathsTab();
    await chooseCustomPdfFolder();
    // Right after the switch the custom folder already holds a valid path, so the message and the
    // disabled button below come from emptying the field and not from choosing the option.
    expect(document.getElementById('pdf-folder-invalid')).toBeNull();
    expect(saveButton().disabled).toBe(false);
    type('pdf-directory', '');
    await settle();
    expect(document.getElementById('pdf-folder-invalid')?.textContent).toBe('The PDF output folder is invalid. Select a valid folder to be able to save the settings.');
    expect(saveButton().disabled).toBe(true);
  });

  // The separator for %s follows the platform: '%n%s%f' becomes surname, backslash, first name on
  // win32 and surname, slash, first name on linux, with .pdf added. The doubled backslash in the
  // row is a single one in the text.
  it.each([
    ['win32', 'Muster\\Anna.pdf'],
    ['linux', 'Muster/Anna.pdf'],
  ])('previews surname, subfolder and first name on %s as %s', async (platform, expected) => {
    // Has to come before setup(), because Shell derives its path rules from the platform when it
    // renders.
    host.state.platform = platform;
    setup();
    await settle();
    await openPathsTab();
    await chooseCustomPdfFolder();
    type('pdf-name-scheme', '%n%s%f');
    // No settle() in between: the preview has to follow from the typed scheme alone, without
    // waiting for the host.
    const preview = screen.getByTestId('pdf-name-preview');
    expect(preview.textContent).toBe(`Example of a file name according to the above scheme: ${expected}`);
    expect(preview.querySelector('b > i')?.textContent).toBe(expected);
  });

  it('marks an invalid report folder and disables Save until a chosen folder replaces it', async () => {
    host.state.store = { workingFolder: '/lost' };
    setup();
    await settle();
    await openPathsTab();
    expect(document.getElementById('report-folder-invalid')).not.toBeNull();
    expect(saveButton().disabled).toBe(true);

    // This folder is not in the set of existing ones, so choosing it must leave the field as it
    // was.
    host.state.chosenFolder = '/vanished';
    fireEvent.click(screen.getByTestId('working-directory-choose'));
    await settle();
    expect(field('working-directory').value).toBe('/lost');

    host.state.chosenFolder = '/data/reports';
    fireEvent.click(screen.getByTestId('working-directory-choose'));
    await settle();
    expect(field('working-directory').value).toBe('/data/reports');
    expect(document.getElementById('report-folder-invalid')).toBeNull();
    expect(saveButton().disabled).toBe(false);
    // Both choosers open at /lost: the refused folder never became the field's value, so the
    // second attempt starts from the same place as the first.
    expect(host.state.calls.filter((call) => call.startsWith('choose '))).toEqual(['choose "Select report folder" from /lost', 'choose "Select report folder" from /lost']);
  });

  // Unlike theme and language, path edits are not undone by Cancel. They are held by a hook in
  // Settings itself, which stays mounted while the dialog is hidden, so they outlive the tabs.
  it('shows cancelled edits of the paths again at the next opening, on the first tab', async () => {
    setup();
    host.state.existing.add('/data/other');
    await settle();
    await openPathsTab();
    type('working-directory', '/data/other');
    await settle();
    fireEvent.click(within(dialog()).getByRole('button', { name: 'Cancel' }));
    await reopen();
    expect(within(dialog()).getByRole('tab', { name: 'General settings' }).getAttribute('aria-selected')).toBe('true');
    // The field can be read although the first tab is the selected one: the contents of the other
    // tabs are in the document as well while the dialog is shown.
    expect(field('working-directory').value).toBe('/data/other');
    expect(host.state.calls.filter((call) => call.startsWith('write '))).toEqual([]);
  });

  it('switches the language at once and reads the paths again', async () => {
    // Labels are German up to the click and English after it, so each query has to use the
    // language of its moment.
    setup({ language: 'de' });
    await settle();
    expect(within(dialog()).getByRole('tab', { name: 'Speicherorte' })).toBeTruthy();
    fireEvent.click(within(dialog()).getByLabelText('Englisch'));
    await settle();
    expect(screen.getByTestId('shell').dataset.language).toBe('en');
    expect(within(dialog()).getByRole('tab', { name: 'Paths' })).toBeTruthy();
    expect(saveButton()).toBeTruthy();
  });

  it('turns the menu off while shown and on again when hidden', async () => {
    setup();
    await settle();
    fireEvent.click(within(dialog()).getByRole('button', { name: 'Cancel' }));
    await reopen();
    // The dialog starts out shown, which gives the first 'menu false'; Cancel gives true and
    // reopening gives false again.
    expect(host.state.calls.filter((call) => call.startsWith('menu '))).toEqual(['menu false', 'menu true', 'menu false']);
  });

  // Each row holds the answers to the dialogs in order and the calls expected after the click. On
  // Yes, quit has to come last, after the second dialog has been answered.
  it.each([
    ['No', ['no'], ['dialog Warning', 'menu false']],
    [
      'Yes',
      ['yes', 'ok'],
      ['dialog Warning', 'message reset-settings', 'delete pdf-directory', 'theme light', 'dialog Information', 'quit'],
    ],
  ])('asks before the reset; %s', async (_case, answers, expected) => {
    window.localStorage.setItem('language', '"en"');
    window.localStorage.setItem('examiners', '["Dr. Lang"]');
    const { dialogs } = setup({ answers });
    await settle();
    // Drops the calls made while opening, such as the first 'menu false', so that the comparison
    // covers the reset alone.
    host.state.calls = [];
    fireEvent.click(within(dialog()).getByRole('button', { name: 'Reset settings...' }));
    await settle();
    expect(dialogs[0]).toMatchObject({ variant: 'warning', title: 'Warning', subTitle: 'Reset settings', buttons: [{ returnValue: 'no' }, { returnValue: 'yes' }] });
    // Keeps one deletion to stand for all of them: it fixes their place between the message and
    // the theme change without listing every deleted key.
    const steps = host.state.calls.filter((call) => !call.startsWith('delete ') || call === 'delete pdf-directory');
    expect(steps).toEqual(expected);
    const reset = answers[0] === 'yes';
    expect(window.localStorage.getItem('examiners')).toBe(reset ? null : '["Dr. Lang"]');
    // Holds for both rows: even a confirmed reset leaves the report folder in the store.
    expect(host.state.store.workingFolder).toBe('/data/reports');
  });
});
