// Key-to-paint time of typing into the report screen in real Chromium, with all six tabs built.
// Run: npx tsx bench/typingChromium.ts   (prints median and p95; nothing is asserted)
import { startApp } from '../e2e/harness.ts';

const KEYS = 200;

const app = await startApp();
try {
  const { page } = app;
  await page.getByRole('button', { name: /Neuer Befund|New report/ }).click();
  const field = page.getByLabel(/^Name\*/);
  await field.click();
  // Each key event's time to the frame after the next paint, measured in the page.
  await page.evaluate(() => {
    const times: number[] = [];
    const work: number[] = [];
    let lastKey = 0;
    (window as unknown as { __keyTimes: number[]; __workTimes: number[] }).__keyTimes = times;
    (window as unknown as { __workTimes: number[] }).__workTimes = work;
    // React renders a controlled field during its input event; the document hears it afterwards.
    document.addEventListener('input', () => work.push(performance.now() - lastKey));
    document.addEventListener(
      'keydown',
      (event) => {
        const start = event.timeStamp;
        lastKey = start;
        requestAnimationFrame(() => setTimeout(() => times.push(performance.now() - start), 0));
      },
      true,
    );
  });
  for (let i = 0; i < KEYS; i++) {
    await page.keyboard.press(i % 30 === 29 ? 'Backspace' : 'm');
    await page.waitForTimeout(20);
  }
  await page.waitForTimeout(200);
  const times = (await page.evaluate(() => (window as unknown as { __keyTimes: number[] }).__keyTimes)).sort((a, b) => a - b);
  const at = (q: number) => times[Math.min(times.length - 1, Math.floor(q * times.length))];
  const work = (await page.evaluate(() => (window as unknown as { __workTimes: number[] }).__workTimes)).sort((a, b) => a - b);
  const workAt = (q: number) => work[Math.min(work.length - 1, Math.floor(q * work.length))];
  console.log(`keystrokes: ${times.length}`);
  console.log(`key to rendered (React work): median ${workAt(0.5).toFixed(1)} ms, p95 ${workAt(0.95).toFixed(1)} ms`);
  console.log(`key to paint: median ${at(0.5).toFixed(1)} ms, p95 ${at(0.95).toFixed(1)} ms, max ${times.at(-1)!.toFixed(1)} ms`);
} finally {
  await app.stop();
}
