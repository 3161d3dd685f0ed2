// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { strFromU8, unzipSync } from 'fflate';
import { fakeServices } from '../../testing/fakeServices.ts';
import { ErrorLog } from './ErrorLog.tsx';
import { renderRouted } from '../../testing/renderRouted.tsx';
import type { DialogOptions } from '../../common/dialogs/dialogTypes.ts';

// Renders the log screen over fake services and checks what it lists, what it writes and what it
// tells the user. setup collects the written files and passes on the dialogs that renderRouted
// records; a test changes one service or the dialog answer to reach another path through saving.
// Since the log arrives asynchronously, the listing and saving tests first wait for its five
// lines. The cleanup removes each rendered screen, so the next test's queries do not find it.
afterEach(cleanup);

/**
 * Oldest line first, one for each style. The last line carries both [error] and [renderer], so it
 * also shows that the error style wins.
 */
const LOG = ['[info]  start', '[info]  cameraBridge: up', '[info]  [renderer] StartPage', '[warn]  slow disk', '[error] [renderer] save failed'].join('\n');

function setup(overrides: Parameters<typeof fakeServices>[0] = {}, answer?: (options: DialogOptions) => string) {
  const written: { path: string; data: unknown }[] = [];
  const services = fakeServices({
    getLogFile: async () => LOG,
    showOpenDirectoryDialog: async () => '/home/anna/Desktop',
    // A stat that fails means that nothing is at the path, so by default the save goes on to write
    // without asking.
    stat: async () => {
      throw new Error('ENOENT: no such file or directory');
    },
    // Records the path and the bytes for the tests; the reply 'OK' is what the save takes as
    // success.
    writeToFile: async (path: string, data: string | Uint8Array) => {
      written.push({ path, data });
      return 'OK';
    },
    ...overrides,
  });
  return { services, written, ...renderRouted('/show-log', <ErrorLog />, services, 'en', answer) };
}

describe('ErrorLog', () => {
  it('lists the lines newest first, each with the style of its source', async () => {
    setup();
    await waitFor(() => expect(screen.getByTestId('error-log-lines').children).toHaveLength(5));
    // Strips the class names that all lines share, so that 'velarion-log-line velarion-log-error'
    // is compared as 'error'.
    const shown = [...screen.getByTestId('error-log-lines').children].map((line) => [line.textContent, line.className.replace('velarion-log-line velarion-log-', '')]);
    expect(shown).toEqual([
      ['[error] [renderer] save failed', 'error'],
      ['[warn]  slow disk', 'warning'],
      ['[info]  [renderer] StartPage', 'page'],
      ['[info]  cameraBridge: up', 'bridge'],
      ['[info]  start', 'plain'],
    ]);
  });

  it('saves the whole log as Velarion.log.zip in the chosen folder and says where', async () => {
    const { written, dialogs } = setup();
    // The screen builds the archive in the same step that sets the lines. A click before that
    // would find no archive and write nothing.
    await waitFor(() => expect(screen.getByTestId('error-log-lines').children).toHaveLength(5));
    fireEvent.click(screen.getByTestId('error-log-save'));
    await waitFor(() => expect(written).toHaveLength(1));
    expect(written[0].path).toBe('/home/anna/Desktop/Velarion.log.zip');
    // Unpacks the written bytes, so the check covers the log text itself and not just the file
    // name.
    const entries = unzipSync(written[0].data as Uint8Array);
    expect(strFromU8(entries['Velarion.log.txt'])).toBe(LOG);
    await waitFor(() => expect(dialogs).toHaveLength(1));
    expect(dialogs[0]).toMatchObject({ variant: 'success', body: 'The log was saved as /home/anna/Desktop/Velarion.log.zip.' });
  });

  it.each([
    ['yes', 1],
    ['no', 0],
  ])('asks before replacing an archive already in the folder; answer %s writes %i', async (button, writes) => {
    // A stat that succeeds makes the file count as present. The answer function presses the tested
    // button in the warning and ok in the success dialog that may follow.
    const { written, dialogs } = setup({ stat: async () => ({ size: 10, birthtime: 0, mtime: 0, isDirectory: false, isFile: true }) }, (options) => (options.variant === 'warning' ? button : 'ok'));
    await waitFor(() => expect(screen.getByTestId('error-log-lines').children).toHaveLength(5));
    fireEvent.click(screen.getByTestId('error-log-save'));
    await waitFor(() => expect(dialogs.length).toBeGreaterThan(0));
    expect(dialogs[0]).toMatchObject({ variant: 'warning', body: 'A file named Velarion.log.zip is already in this folder. Replace it?' });
    await waitFor(() => expect(written).toHaveLength(writes));
    // "yes" gives two dialogs, the question and the success message; "no" gives the question
    // alone.
    expect(dialogs).toHaveLength(1 + writes);
  });

  it('writes nothing when the folder choice is cancelled', async () => {
    const { written, services } = setup({ showOpenDirectoryDialog: async () => undefined });
    await waitFor(() => expect(screen.getByTestId('error-log-lines').children).toHaveLength(5));
    fireEvent.click(screen.getByTestId('error-log-save'));
    // Waits until the folder dialog was really asked for; checked right after the click, the empty
    // list would prove nothing.
    await waitFor(() => expect(services.calls.some((call) => call.startsWith('showOpenDirectoryDialog'))).toBe(true));
    expect(written).toEqual([]);
  });

  it('tells the user when the archive could not be written', async () => {
    // The service reports this failure as its reply instead of throwing, and the screen shows that
    // text unchanged.
    const { dialogs } = setup({ writeToFile: async () => 'exception Error: EACCES: permission denied' });
    await waitFor(() => expect(screen.getByTestId('error-log-lines').children).toHaveLength(5));
    fireEvent.click(screen.getByTestId('error-log-save'));
    await waitFor(() => expect(dialogs).toHaveLength(1));
    expect(dialogs[0]).toMatchObject({ variant: 'error', body: 'exception Error: EACCES: permission denied' });
  });

  it.each(['close-sign', 'Close'])('goes back with %s', async (control) => {
    setup();
    // The two controls need different queries: the sign's accessible name is "×", so the name
    // "Close" finds just the labelled button.
    fireEvent.click(control === 'Close' ? screen.getByRole('button', { name: 'Close' }) : screen.getByTestId(control));
    await waitFor(() => expect(screen.getByTestId('previous-screen')).toBeTruthy());
  });
});
