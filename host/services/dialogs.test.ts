/*
 * Calls the dialog operations through a test host's client, with `getMainWindow` answering either
 * nothing or a fake window. Each test builds its own host and stores it in `host`, where
 * `afterEach` finds it for the cleanup.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { MainWindow } from '../platform/types.ts';
import { createTestHost, type TestHost } from './testing.ts';

let host: TestHost;
afterEach(() => host.cleanup());

/**
 * Holds only the methods a test hands in. Calling one that is left out throws inside the
 * operation, which catches it and answers as if the dialog had been cancelled, so a forgotten
 * method can look like an empty choice.
 */
function fakeWindow(answers: Partial<MainWindow>): MainWindow {
  return answers as MainWindow;
}

describe('dialogs without a main window', () => {
  it('answer empty at once', async () => {
    host = await createTestHost({ getMainWindow: () => undefined });
    expect(await host.client.showOpenDialog('Open', 'Choose a logo', '/tmp', [{ name: 'Images', extensions: ['png'] }])).toEqual([]);
    expect(await host.client.showOpenDirectoryDialog('Folder', 'Choose', '/tmp')).toBeUndefined();
    await expect(host.client.showErrorBox('Problem', 'Details')).resolves.toBeUndefined();
  });
});

describe('dialogs with a main window', () => {
  it('pass the options on and answer the choice', async () => {
    const showOpenDialog = vi.fn(async () => ['/tmp/logo.png']);
    const showErrorBox = vi.fn(async () => undefined);
    host = await createTestHost({ getMainWindow: () => fakeWindow({ showOpenDialog, showErrorBox }) });
    const filters = [{ name: 'Images', extensions: ['png', 'jpg'] }];
    expect(await host.client.showOpenDialog('Open', 'Choose a logo', '/tmp', filters)).toEqual(['/tmp/logo.png']);
    // The client's four separate arguments reach the window as one object, the third of them as
    // `defaultPath`.
    expect(showOpenDialog).toHaveBeenCalledWith({ title: 'Open', message: 'Choose a logo', defaultPath: '/tmp', filters });
    await host.client.showErrorBox('Problem', 'Details');
    expect(showErrorBox).toHaveBeenCalledWith('Problem', 'Details');
  });

  // Both forms of no choice, undefined and the empty string, must come out as undefined.
  it.each([
    ['cancelled', undefined],
    ['an empty choice', ''],
  ])('answer no folder when %s', async (_case, chosen) => {
    host = await createTestHost({ getMainWindow: () => fakeWindow({ showOpenDirectoryDialog: async () => chosen }) });
    expect(await host.client.showOpenDirectoryDialog('Folder', 'Choose', '/tmp')).toBeUndefined();
  });

  it('answer an empty list when the file dialog is cancelled', async () => {
    // Here the window reports the cancelling as an empty list, not as undefined, and the operation
    // passes it on unchanged.
    host = await createTestHost({ getMainWindow: () => fakeWindow({ showOpenDialog: async () => [] }) });
    expect(await host.client.showOpenDialog('Open', '', '/tmp', [])).toEqual([]);
  });
});
