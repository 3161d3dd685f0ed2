/*
 * Starts the app, photographs the start page and a sample report opened for editing, then presses
 * the PDF button and prints the log lines on content security, refusals and the page console. It
 * asserts nothing, so it fails only when a step throws or times out.
 */
import { it } from 'vitest';
import { startApp } from '/work/wt-i17b/e2e/harness.ts';
it('shot', async () => {
  const app = await startApp();
  try {
    await app.page.getByRole('button').first().waitFor();
    await new Promise((r) => setTimeout(r, 1500));
    await app.page.screenshot({ path: '/tmp/i17b/start.png' });
    const row = app.page.locator('[data-testid="report-row"][data-patient="Musterbefunde"][data-report-folder="Befund vom 2024-05-07"]');
    await row.waitFor({ timeout: 12000 });
    await row.locator('[data-testid="report-row-edit"]').click();
    await app.page.locator('.modal.show button[data-return-value="ok"]').click();
    await app.page.locator('[data-testid="report-screen"]').waitFor();
    await new Promise((r) => setTimeout(r, 1000));
    await app.page.screenshot({ path: '/tmp/i17b/report.png' });
    await app.page.locator('[data-testid="button-pdf"]').click();
    // A fixed wait: whatever is logged after these three seconds is not printed.
    await new Promise((r) => setTimeout(r, 3000));
    console.log(app.logText().split('\n').filter((l) => /Content Security|Refused|page console/i.test(l)).join('\n'));
  } finally { await app.stop(); }
}, 60000);
