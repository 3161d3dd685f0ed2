// A report folder typed as a relative path is refused in the settings, even
// where such a folder exists below the folder the application was started in.
import { existsSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appRoot, clickMenuItem, startApp, type RunningApp } from './harness.ts';

describe('a relative report folder', () => {
  let app: RunningApp;
  beforeAll(async () => {
    app = await startApp();
  });
  afterAll(async () => {
    await app?.stop();
  });

  it('is marked invalid and cannot be saved; the host keeps to the default folder', async () => {
    expect(existsSync(path.join(appRoot, 'e2e'))).toBe(true);
    await clickMenuItem(app.page, 'Velarion', 'Einstellungen...');
    const dialog = app.page.getByTestId('settings-dialog');
    await dialog.getByRole('tab', { name: 'Speicherorte' }).click();
    const field = dialog.locator('#working-directory');
    await field.fill('e2e');
    await dialog.locator('#report-folder-invalid').waitFor();
    await expect.poll(() => dialog.locator('#save-settings-button').isDisabled()).toBe(true);
    await field.fill(path.join(app.home, 'Documents', 'KORVA'));
    await expect.poll(() => dialog.locator('#report-folder-invalid').count()).toBe(0);

    // Stored by other means, it is not used by the host either.
    await app.call('write-to-store', 'workingFolder', 'e2e');
    await app.call('delete-report', 'no such examination').catch(() => undefined);
    expect(app.logText()).toContain(`delete-report ${path.join(app.home, 'Documents', 'KORVA', 'no such examination')}`);
    expect(app.logText()).toContain('the working folder "e2e" is not an absolute path');
  });
});
