// The command-line PDF export: bad input is refused before any window starts.
import { execFileSync, spawnSync } from 'node:child_process';
import { copyFileSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { appRoot, newHome, removeHome, startApp } from './harness.ts';

/**
 * Runs the built script from dist with the Node that runs the tests, so the project must be built
 * first. spawnSync does not throw on a failing exit code but returns it; after the 60 second
 * timeout the status is null and fails the status checks below.
 */
function exportPdf(home: string, ...args: string[]) {
  return spawnSync(process.execPath, [path.join(appRoot, 'dist', 'host', 'exportPdf.js'), ...args], {
    cwd: appRoot,
    env: { ...process.env, HOME: home, VELARION_OPENER: 'none' },
    encoding: 'utf8',
    timeout: 60_000,
  });
}

describe('the command-line export', () => {
  // Created while the tests are being collected, not in a hook: the table below calls write() as
  // it is built, before hooks run.
  const home = newHome();
  afterAll(() => removeHome(home));
  const write = (name: string, text: string) => {
    const file = path.join(home, name);
    writeFileSync(file, text);
    return file;
  };

  // The first column fills %s in the title. The bad inputs differ in kind: "broken.json" stops in
  // the middle of an object, while "list.json" parses but is an array. missing.json is named
  // without being written.
  it.each([
    ['no file named', [], /Usage: npm run export-pdf/],
    ['a missing file', [path.join(home, 'missing.json')], /does not exist/],
    ['unreadable JSON', [write('broken.json', '{"id": ')], /is not a readable report/],
    ['JSON that is no report', [write('list.json', '[1, 2]')], /is not a report/],
    ['an unknown language', [write('r.json', '{"id":"x","version":4}'), '--language', 'fr'], /Unknown language "fr"/],
  ])('refuses %s with a message and exit code 2', (_case, args, message) => {
    const result = exportPdf(home, ...args);
    expect(result.status).toBe(2);
    expect(result.stderr).toMatch(message);
  });
});

describe('exporting a saved report from the command line', () => {
  it('writes the PDF beside the report, in the language asked for, and prints its path', () => {
    const home = newHome();
    try {
      const folder = path.join(home, 'Documents', 'KORVA', 'Sample reports', 'Report of 2024-09-18');
      mkdirSync(folder, { recursive: true });
      const source = path.join(appRoot, 'assets', 'samples', 'Sample reports', 'Report of 2024-09-18', 'Report of 2024-09-18.json');
      const file = path.join(folder, 'Report of 2024-09-18.json');
      // The export writes its PDF beside the report, so it works on a copy and leaves the sample
      // folder of the checkout unchanged.
      copyFileSync(source, file);

      const german = exportPdf(home, file);
      // Checked before the status, so that a failure shows the message of the program instead of a
      // bare number.
      expect(german.stderr).toBe('');
      expect(german.status).toBe(0);
      const written = german.stdout.trim();
      // The path must be all that is printed, apart from white space at the ends.
      expect(written).toBe(path.join(folder, 'Report of 2024-09-18.pdf'));
      expect(execFileSync('pdftotext', [written, '-']).toString()).toContain('Patient');

      const english = exportPdf(home, file, '--language', 'en');
      expect(english.status).toBe(0);
      // The German PDF is kept, so the second export to the same folder takes the next name.
      expect(english.stdout.trim()).toBe(path.join(folder, 'Report of 2024-09-18 (1).pdf'));
      const text = execFileSync('pdftotext', [english.stdout.trim(), '-']).toString();
      expect(text).toMatch(/Dear colleague/);
    } finally {
      removeHome(home);
    }
  });
});

describe('an English export with the built-in letterhead', () => {
  it('is English on every page, with German stored as the language: letterhead, footer, and the user texture made in the language of the export', async () => {
    const home = newHome();
    try {
      // The application ran in German on this home before.
      const app = await startApp({ home });
      await app.page.evaluate(() => localStorage.setItem('language', '"de"'));
      // Waits for the browser to end, so its profile is written before the export runs on the same
      // home. The folder stays, because the test supplied it. From here the stored "de" competes
      // with --language en, which has to win.
      await app.stop();

      const folder = path.join(home, 'Documents', 'KORVA', 'Sample reports', 'Report of 2024-09-18');
      mkdirSync(folder, { recursive: true });
      const file = path.join(folder, 'Report of 2024-09-18.json');
      // Eating is recommended at the level of the user's own texture.
      const sample = JSON.parse(readFileSync(path.join(appRoot, 'assets', 'samples', 'Sample reports', 'Report of 2024-09-18', 'Report of 2024-09-18.json'), 'utf8')) as { assessment: Record<string, unknown> };
      // Changed in memory and written to the home; the sample itself is only read.
      sample.assessment.feedingLevelEating = 'Mixed textures';
      writeFileSync(file, JSON.stringify(sample));

      const english = exportPdf(home, file, '--language', 'en');
      expect(english.status).toBe(0);
      // pdftotext ends a page with a form feed, so the split leaves an empty last piece, which the
      // filter drops.
      const pages = execFileSync('pdftotext', ['-enc', 'UTF-8', english.stdout.trim(), '-']).toString().split('\f').filter((page) => page.trim() !== '');
      // With a single page the loop would say nothing about the pages after the first.
      expect(pages.length).toBeGreaterThan(1);
      for (const page of pages) {
        const flat = page.replace(/\s+/g, ' ');
        expect(flat).toContain('You can change this text with the “Settings” button on the start page.');
        // Looks for a German letter anywhere or for a common German word standing alone. The word
        // boundaries keep the "der" in "under" from counting.
        expect(flat).not.toMatch(/[äöüßÄÖÜ]|\b(?:und|der|die|das|Sie|können|Diesen|Praxis|Einstellungen|Startseite|Befund|Untersuchung)\b/);
      }
      // The PDF is titled as its file, not as the application's window.
      expect(execFileSync('pdfinfo', [english.stdout.trim()]).toString()).toMatch(/^Title:\s+Report of 2024-09-18$/m);
      // The level names the user texture of the export's language, with its description.
      expect(pages.join(' ').replace(/\s+/g, ' ')).toContain('Mixed textures (multiple textures)');
    } finally {
      removeHome(home);
    }
  });
});
