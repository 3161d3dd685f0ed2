/*
 * Measures how long the app takes to start on a copied data folder, and prints the timings. After
 * one unmeasured start and stop, it launches the app twice on the same home. Each run waits for
 * the first report row, collects the page's performance entries and prints them beside selected
 * log lines.
 */
import { cpSync } from 'node:fs';
import path from 'node:path';
import { newHome, removeHome, startApp } from '../e2e/harness.ts';
async function main() {
  const home = newHome();
  cpSync('/tmp/i29w/work10000', path.join(home, 'Documents', 'KORVA'), { recursive: true });
  // This start lies outside the loop, so both measured runs open a home the app has already used
  // once.
  await (await startApp({ home })).stop();
  for (let run = 0; run < 2; run++) {
  const app = await startApp({ home });
  await app.page.locator('[data-testid="report-row"]').first().waitFor({ timeout: 60000 });
  await new Promise((r) => setTimeout(r, 2500));
  // Element timings come through a buffered observer; if none arrive within 2 seconds, the timer
  // resolves with an empty list.
  const t = await app.page.evaluate(`(async () => {
    const el = await new Promise((resolve) => { const o = new PerformanceObserver((l) => { o.disconnect(); resolve(l.getEntries()); }); o.observe({ type: 'element', buffered: true }); setTimeout(() => resolve([]), 2000); });
    const p = performance.getEntriesByType('paint').map(e => e.name + ' ' + e.startTime.toFixed(0));
    const r = performance.getEntriesByType('resource').map(e => e.name.slice(-30) + ' ' + e.startTime.toFixed(0) + '-' + e.responseEnd.toFixed(0));
    const lt = performance.getEntriesByType('longtask').map(e => e.startTime.toFixed(0) + '+' + e.duration.toFixed(0));
    return { p, r, el: el.slice(0,2).map(e => e.identifier + ' ' + (e.renderTime||e.startTime).toFixed(0)), origin: performance.timeOrigin, nav: JSON.stringify(performance.getEntriesByType('navigation')[0].toJSON()).slice(0, 600) };
  })()`) as { origin: number };
  console.log(JSON.stringify(t, null, 1));
  // Entry times count from this origin, so printing it as clock time lets them be related to
  // wall-clock times.
  console.log('origin', new Date(t.origin).toISOString());
  console.log(app.logText().split('\n').filter((l) => /STARTUP|reload-menu|get-platform|window ready|check-health|copy-samples|get-version|working-folder|read-from-store|recovery|mkdir|watching/.test(l)).slice(-14).join('\n'));
  await app.stop();
  }
  removeHome(home);
}
void main();
