// Files of the working folder are shown by the page, never run as it: a page
// or an SVG placed there cannot reach the host, framed, embedded or opened as
// the window's document.
import { existsSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startApp, type RunningApp } from './harness.ts';

const PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==';

describe('content of the working folder', () => {
  let app: RunningApp;
  let folder: string;
  const marker = (name: string) => path.join(folder, `${name}.txt`);
  // Each file tries to make the host write a marker file next to it.
  const attempt = (name: string) =>
    `window.__velarionService({ op: 'write-to-file', args: [${JSON.stringify(marker(name))}, 'x'] });`;

  /**
   * Waits until the host has answered a write of the page's own, made after
   * whatever the files of the folder tried: an attempt that got through would
   * have written its marker by then.
   */
  async function hostHasCaughtUp(): Promise<void> {
    const control = path.join(folder, 'control.txt');
    await app.call('write-to-file', control, 'x');
    await expect.poll(() => existsSync(control)).toBe(true);
  }

  // A window of its own for every test, with the files placed in its fresh working folder.
  beforeEach(async () => {
    app = await startApp();
    folder = path.join(app.home, 'Documents', 'KORVA');
    await expect.poll(() => existsSync(folder), { timeout: 10_000 }).toBe(true);
    writeFileSync(path.join(folder, 'page.html'), `<html><body><script>${attempt('from-html')}</script></body></html>`);
    writeFileSync(path.join(folder, 'picture.png'), Buffer.from(PNG, 'base64'));
    writeFileSync(
      path.join(folder, 'drawing.svg'),
      `<svg xmlns="http://www.w3.org/2000/svg"><script>${attempt('from-svg')}</script><circle r="5"/></svg>`,
    );
  });
  afterEach(async () => {
    await app?.stop();
  });

  it('is served as inert bytes: no sniffing, a sandbox, no page or SVG type', async () => {
    const headers = await app.page.evaluate(async () => {
      const answers = await Promise.all(['/korva/page.html', '/korva/drawing.svg'].map((url) => fetch(url)));
      return answers.map((a) => Object.fromEntries(a.headers.entries()));
    });
    for (const reply of headers) {
      expect(reply['content-type']).toBe('application/octet-stream');
      expect(reply['x-content-type-options']).toBe('nosniff');
      expect(reply['content-security-policy']).toMatch(/^sandbox/);
    }
  });

  it('cannot call the host from a frame or an embedded SVG of the page', async () => {
    // The SVG is refused as a document (an error event); the page becomes a download, which the frame tells
    // of with no event at all: it is given a moment, and the host's answer to a later write of the page's own.
    await app.page.evaluate(() => {
      const frame = document.createElement('iframe');
      frame.src = '/korva/page.html';
      const embedded = document.createElement('object');
      embedded.data = '/korva/drawing.svg';
      embedded.type = 'image/svg+xml';
      const refused = new Promise((resolve) => ['load', 'error'].forEach((event) => embedded.addEventListener(event, resolve, { once: true })));
      document.body.append(frame, embedded);
      return refused;
    });
    // A frame of our origin that does get a script to run is refused by the host.
    await app.page.evaluate(() => {
      const frame = document.createElement('iframe');
      frame.srcdoc = '<p>inner</p>';
      frame.name = 'inner';
      document.body.append(frame);
    });
    await expect.poll(() => app.page.frame({ name: 'inner' })).toBeTruthy();
    const inner = app.page.frame({ name: 'inner' })!;
    const answer = await inner.evaluate(
      (file) => (window as unknown as { __velarionService(r: unknown): Promise<unknown> }).__velarionService({ op: 'write-to-file', args: [file, 'x'] }),
      marker('from-frame'),
    );
    expect(answer).toMatchObject({ ok: false });
    await new Promise((r) => setTimeout(r, 1000));
    await hostHasCaughtUp();
    for (const name of ['from-html', 'from-svg', 'from-frame']) expect(existsSync(marker(name))).toBe(false);
  });

  it('cannot call the host when the window itself shows a file of the folder', async () => {
    // The SVG is only offered as a download; a picture is shown, in a document the host refuses.
    await expect(app.page.goto('https://app.local/korva/drawing.svg')).rejects.toThrow(/download/i);
    await app.page.goto('https://app.local/korva/picture.png');
    const answer = await app.page
      .evaluate(
        (file) => (window as unknown as { __velarionService?(r: unknown): Promise<unknown> }).__velarionService?.({ op: 'write-to-file', args: [file, 'x'] }),
        marker('from-window'),
      )
      .catch((e: unknown) => String(e));
    expect(answer).toMatchObject({ ok: false });
    await app.page.goto('https://app.local/index.html');
    await app.page.getByRole('button').first().waitFor();
    await hostHasCaughtUp();
    expect(existsSync(marker('from-svg'))).toBe(false);
    expect(existsSync(marker('from-window'))).toBe(false);
  });

  it('warns that the debugging switch it was started with is open to every local user', async () => {
    expect(app.output()).toMatch(/Warning: --remote-debugging-port=\d+ lets every program of every user/);
    // The log file is written once its library has loaded, after the page.
    await expect.poll(() => app.logText(), { timeout: 10_000 }).toMatch(/\[warn\] +Warning: --remote-debugging-port=/);
  });

  it('runs no script the application did not ship', async () => {
    await app.page.goto('https://app.local/index.html');
    await app.page.getByRole('button').first().waitFor();
    const ran = await app.page.evaluate(async () => {
      // An inline script runs as it is inserted, or is refused with a report of the policy it broke.
      const refused = new Promise((r) => {
        document.addEventListener('securitypolicyviolation', r, { once: true });
        setTimeout(r, 5000);
      });
      const script = document.createElement('script');
      script.textContent = 'window.__injected = true;';
      document.body.append(script);
      await refused;
      return (window as unknown as { __injected?: boolean }).__injected === true;
    });
    expect(ran).toBe(false);
  });
});
