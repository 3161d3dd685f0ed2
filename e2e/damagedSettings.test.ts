// A settings store the application cannot use (nested beyond reason, or no
// file at all) is set aside as it starts: the window opens with the default
// settings, and one message tells the user where the old file went.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { chrome, newHome, removeHome, startApp } from './harness.ts';

// Both mkfifo and the .config folder used below belong to Linux, so the cases are skipped on other
// platforms.
describe.skipIf(process.platform !== 'linux')('an unusable settings store', () => {
  // Each case pairs a name, which %s puts into the test's title, with a function that creates the
  // unusable store at the path it is given.
  it.each([
    ['JSON nested 5,000 levels', (file: string) => writeFileSync(file, `{"workingFolder":"/nowhere","x":${'{"a":'.repeat(5000)}1${'}'.repeat(5000)}}`)],
    ['a named pipe', (file: string) => void execFileSync('mkfifo', [file])],
    ['a folder', (file: string) => mkdirSync(file)],
  ])('%s is set aside at start, the defaults are used and the user is told once', async (_case, make) => {
    const home = newHome();
    try {
      const folder = path.join(home, '.config', 'Velarion');
      mkdirSync(folder, { recursive: true });
      const store = path.join(folder, 'config.json');
      // The store has to be there before startApp, because it is at the start that it is read and
      // set aside.
      make(store);
      const app = await startApp({ home });
      try {
        const box = chrome(app.page).locator('.box', { hasText: 'Einstellungen nicht lesbar' });
        await box.waitFor();
        await expect.poll(() => box.textContent()).toContain(`${store}.corrupt`);
        await box.locator('button', { hasText: 'OK' }).click();
        // Waiting for the box to be gone makes the later count of zero boxes meaningful: a box
        // found then would be a second message, not this one still closing.
        await box.waitFor({ state: 'detached' });
        expect(existsSync(`${store}.corrupt`)).toBe(true);
        // The defaults: the working folder is the documents folder's, and settings can be written again.
        const read = await app.call('read-from-store', 'workingFolder', 'default');
        // The answer is the fallback handed in with the call. The nested file holds "/nowhere"
        // under this very key, so "default" also shows that nothing of the old file was taken
        // over.
        expect(read).toEqual({ result: 'default', err: '' });
        expect(await app.call('write-to-store', 'pdf-logo-height', 24)).toBe('');
        // An exact comparison: the new file holds the one key just written, with neither the
        // defaults nor anything of the old store in it.
        expect(JSON.parse(readFileSync(store, 'utf8'))).toEqual({ 'pdf-logo-height': 24 });
        await app.page.getByText('Gespeicherte Befunde').waitFor();
        expect(await chrome(app.page).locator('.box').count()).toBe(0);
        expect(app.logText()).toMatch(/settings store could not be read .* set aside as .*config\.json\.corrupt/);
      } finally {
        await app.stop();
      }
      // Looked at after the stop, so that it covers the whole run including the shutdown: the
      // store was set aside once, and the newly written one was left alone.
      expect(existsSync(`${store}.corrupt.2`)).toBe(false);
    } finally {
      removeHome(home);
    }
  });

  it('a logo larger than the dialog takes is refused by the host, and nothing is stored', async () => {
    const app = await startApp();
    try {
      // The prefix of 22 characters and 4,194,304 times "A" make 4,194,326 characters, which stand
      // for 3 MiB of image data in base64.
      const logo = `data:image/png;base64,${'A'.repeat(4 * 1024 * 1024)}`;
      const answer = await app.call('write-to-store', 'pdf-logo', logo);
      // The call does not throw on a refusal. It answers with a text: empty when the value was
      // stored, as in the test above, otherwise the error as JSON with its name.
      expect(JSON.parse(answer)).toMatchObject({ name: 'StoreLimitError' });
      expect(answer).toMatch(/more than the \d+ allowed/);
      expect(await app.call('read-from-store', 'pdf-logo', 'absent')).toEqual({ result: 'absent', err: '' });
    } finally {
      await app.stop();
    }
  });
});
