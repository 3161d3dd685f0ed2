// The printed sheet is paper: an export from the dark theme has the same white
// margins and black page number as one from the light theme.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startApp, type RunningApp } from './harness.ts';

const POLLED = { timeout: 12_000, interval: 100 };

interface Raster {
  width: number;
  height: number;
  pixel(x: number, y: number): [number, number, number];
}

/** The first page of a PDF, rendered to a binary PPM at 40 dots per inch. */
function firstPage(pdf: string): Raster {
  const folder = mkdtempSync(path.join(os.tmpdir(), 'velarion-raster-'));
  try {
    execFileSync('pdftoppm', ['-f', '1', '-l', '1', '-r', '40', pdf, path.join(folder, 'page')]);
    const data = readFileSync(path.join(folder, readdirSync(folder)[0]));
    // "P6\n<w> <h>\n255\n" then RGB triples
    const header = /^P6\s+(\d+)\s+(\d+)\s+255\s/.exec(data.subarray(0, 40).toString('latin1'));
    if (!header) throw new Error('pdftoppm wrote no binary PPM');
    const width = Number(header[1]);
    const height = Number(header[2]);
    const start = header[0].length;
    return {
      width,
      height,
      pixel: (x, y) => {
        const at = start + (y * width + x) * 3;
        return [data[at], data[at + 1], data[at + 2]];
      },
    };
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}

describe('a PDF exported in the dark theme', () => {
  let app: RunningApp;

  beforeAll(async () => {
    app = await startApp();
    await app.page.evaluate(() => localStorage.setItem('theme', '"dark"'));
    await app.page.reload();
    await app.page.locator('.velarion-screen[data-theme="dark"]').waitFor();
  });
  afterAll(async () => {
    await app?.stop();
  });

  it('has white margins on every side of the page', async () => {
    const page = app.page;
    const folder = path.join(app.home, 'Documents', 'KORVA', 'Musterbefunde', 'Befund vom 2024-05-07');
    const row = page.locator('[data-testid="report-row"][data-patient="Musterbefunde"][data-report-folder="Befund vom 2024-05-07"]');
    await row.waitFor({ timeout: POLLED.timeout });
    await row.locator('[data-testid="report-row-edit"]').click();
    await page.locator('.modal.show button[data-return-value="ok"]').click();
    await page.locator('[data-testid="report-screen"]').waitFor();
    await page.locator('[data-testid="button-pdf"]').click();
    let pdf: string | undefined;
    await expect.poll(() => (pdf = readdirSync(folder).find((name) => name.endsWith('.pdf'))), POLLED).toBeDefined();
    // The file is complete once it is renamed into place: it renders.
    const raster = firstPage(path.join(folder, pdf!));
    // 40 dpi: 1 mm is about 1.6 pixels. Sample the margins (top 15 mm, left 20 mm, right 15 mm, bottom 14 mm) inside their outer half.
    const mm = (n: number) => Math.round((n * 40) / 25.4);
    const samples: [string, number, number][] = [];
    for (let x = 2; x < raster.width - 2; x += 7) {
      samples.push(['top', x, mm(3)], ['bottom', x, raster.height - 1 - mm(2)]);
    }
    for (let y = 2; y < raster.height - 2; y += 7) {
      samples.push(['left', mm(4), y], ['right', raster.width - 1 - mm(3), y]);
    }
    const dark = samples.filter(([, x, y]) => raster.pixel(x, y).some((channel) => channel < 235));
    expect(dark.map(([side, x, y]) => `${side} ${x},${y}: ${raster.pixel(x, y).join(',')}`)).toEqual([]);
  });
});
