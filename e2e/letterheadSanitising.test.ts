// A letterhead text stored with active content prints as its text: nothing in
// it loads a file (the page's own origin included) or runs when the report is printed.
import { existsSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startApp, type RunningApp, printedText } from './harness.ts';

const POLLED = { timeout: 12_000, interval: 100 };

describe('a hostile letterhead text', () => {
  let app: RunningApp;
  let workingFolder: string;
  beforeAll(async () => {
    app = await startApp();
    workingFolder = path.join(app.home, 'Documents', 'KORVA');
  });
  afterAll(async () => {
    await app?.stop();
  });

  it('prints its text and loads or runs nothing', async () => {
    const marker = path.join(app.home, 'ran.txt');
    // Any script that runs would create the marker file through the page's own service.
    // JSON.stringify turns the path into a valid string literal inside that script.
    const run = `window.__velarionService({ op: 'write-to-file', args: [${JSON.stringify(marker)}, 'x'] })`;
    // Each line tries another way to load or run something: inline style, image with error
    // handler, style sheet, SVG and video, a CSS variable's fallback, a link and a script. In
    // onerror the quotes become &quot; because the attribute itself stands in double quotes.
    const hostile = [
      `<p style="font-family: Cambria; background-image: url(/korva/by-style.png)">Praxis Sicher</p>`,
      `<p><img src="/korva/by-img.png" onerror="${run.replaceAll('"', '&quot;')}">Zeile zwei</p>`,
      `<style>@import url(/korva/by-import.css); p { background: url(/korva/by-rule.png) }</style>`,
      `<svg><image href="/korva/by-svg.png"/></svg><video src="/korva/by-video.webm"></video>`,
      `<p style="color: var(--x, url(/korva/by-var.png))"><a href="javascript:${run}">Verweis</a></p>`,
      `<script>${run}</script>`,
    ].join('\n');
    // Written straight to the store, so the text does not pass through the settings editor first.
    for (const key of ['pdf-company-name', 'pdf-footer'] as const) await app.call('write-to-store', key, hostile);
    // Files by those names exist, so any load of one would be served and logged.
    for (const name of ['by-style.png', 'by-img.png', 'by-import.css', 'by-rule.png', 'by-svg.png', 'by-video.webm', 'by-var.png']) {
      writeFileSync(path.join(workingFolder, name), 'x');
    }

    const { page } = app;
    await page.evaluate(() => (window.location.hash = '#/'));
    const row = page.locator('[data-testid="report-row"][data-patient="Musterbefunde"][data-report-folder="Befund vom 2024-05-07"]');
    await row.waitFor({ timeout: POLLED.timeout });
    await row.locator('[data-testid="report-row-edit"]').click();
    await page.locator('.modal.show button[data-return-value="ok"]').click();
    await page.locator('[data-testid="report-screen"]').waitFor();
    await page.locator('[data-testid="button-pdf"]').click();
    const pdf = path.join(workingFolder, 'Musterbefunde', 'Befund vom 2024-05-07', 'Befund vom 2024-05-07.pdf');
    // The checks for something that did not happen mean little before the export is done, so the
    // file is awaited first.
    await expect.poll(() => existsSync(pdf), POLLED).toBe(true);

    const text = printedText(pdf);
    expect(text).toContain('Praxis Sicher');
    expect(text).toContain('Verweis');
    // The style rules must not turn up as printed words either.
    expect(text).not.toContain('@import');
    // All the bait files start with "by-", so one pattern covers every load.
    expect(app.logText()).not.toMatch(/fileHandler korva:\/\/by-/);
    expect(existsSync(marker)).toBe(false);
  });
});
