// A report with one damaged entry in a list opens with the rest: the entry is
// left out with a warning that names it, and the file keeps it until the
// report is saved.
import { execFileSync } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { chrome, newHome, removeHome, startApp } from './harness.ts';

/**
 * The two names serve three times: as the folders on disk, inside the attachment's stored
 * filename, and, for the examination, as the attribute that finds the report's row. They have to
 * stay identical in all three places, or the row or the picture is not found.
 */
const PATIENT = 'Kaputt, Karl (1950-02-03)';
const EXAMINATION = 'Befund vom 2024-01-05';

/**
 * Writes one frame of ffmpeg's generated test picture as a real image file. A missing ffmpeg or a
 * non-zero exit throws, so a broken fixture fails the test before the application starts.
 */
function still(file: string): void {
  execFileSync('ffmpeg', ['-v', 'error', '-y', '-f', 'lavfi', '-i', 'testsrc2=size=320x180', '-frames:v', '1', file]);
}

describe('a report with a damaged attachment', () => {
  it('opens with the other attachments, names the damaged one, and keeps it in the file until saved', async () => {
    const home = newHome();
    try {
      const folder = path.join(home, 'Documents', 'KORVA', PATIENT, EXAMINATION);
      mkdirSync(folder, { recursive: true });
      still(path.join(folder, 'Image 001.jpg'));
      // The stored filename starts with a slash but is no absolute path on disk: it repeats the
      // part of the path below the KORVA folder.
      const good = { filename: `/${PATIENT}/${EXAMINATION}/Image 001.jpg`, basename: 'Image 001.jpg', description: 'kept', selected: true };
      const file = path.join(folder, `${EXAMINATION}.json`);
      // The second entry copies the good one and replaces its filename with the number 42, so only
      // the type of that field is wrong. Its basename stays a readable text, which lets the
      // warning name it, and its index 1 is the one in "attachments[1]" below.
      const stored = { version: 4, id: 'b6a1f0d2-5c4e-4f7a-9d3b-0a1b2c3d4e5f', name: 'Kaputt', firstName: 'Karl', birthday: '1950-02-03', examinationDate: '2024-01-05', attachments: [good, { ...good, filename: 42, basename: 'Image 002.jpg' }] };
      const text = JSON.stringify(stored, null, 2);
      writeFileSync(file, text);

      const app = await startApp({ home });
      try {
        const { page } = app;
        const row = page.locator(`[data-testid="report-row"][data-report-folder="${EXAMINATION}"]`);
        await row.locator('[data-testid="report-row-edit"]').click();
        await page.getByTestId('report-screen').waitFor();
        const warning = chrome(page).locator('.box', { hasText: 'Image 002.jpg' });
        await warning.waitFor();
        expect(await warning.textContent()).toContain('attachments[1] "Image 002.jpg" "filename" is not a text');
        await warning.locator('button', { hasText: 'OK' }).click();
        await page.getByRole('tab', { name: 'Bewertung' }).click();
        const attachments = page.getByTestId('attachment');
        // One, not two: the damaged entry must not appear as an empty or broken attachment beside
        // the good one. The count is polled because the tab's content may be drawn after the click
        // returns.
        await expect.poll(() => attachments.count()).toBe(1);
        expect(await attachments.first().textContent()).toContain('kept');
        expect(await page.getByText('Ein Teil dieser Ansicht').count()).toBe(0);
        // Polled, as the line can reach the log file later than the warning reaches the window.
        await expect.poll(() => app.logText()).toContain('left out attachments[1] "Image 002.jpg" "filename" is not a text');
        // Opening changes nothing on disk.
        expect(readFileSync(file, 'utf8')).toBe(text);
      } finally {
        // The application stops before the outer block removes its home, so it is not running on a
        // folder that is being deleted.
        await app.stop();
      }
    } finally {
      removeHome(home);
    }
  });
});
