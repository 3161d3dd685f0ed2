// Key-to-paint time of typing into the report screen in real Chromium, with all six tabs built:
// in the patient's name, in a remark field of the pre-swallowing observations and of the
// functional checks tab, in a remark of the swallowing tab with all four textures chosen and
// their findings filled, and in the concluding remarks of the evaluation tab with measures
// ticked and the feeding levels enabled.
// Run: npx tsx bench/typingChromium.ts   (prints median and p95 per field; nothing is asserted)
import type { Page } from 'playwright-core';
import { startApp } from '../e2e/harness.ts';

const KEYS = 200;

interface Target {
  name: string;
  /** Opens the field's tab, enables the field where it depends on a finding, and focuses it. */
  focus(page: Page): Promise<void>;
}

const targets: Target[] = [
  {
    name: 'patient name',
    focus: (page) => page.getByLabel(/^Name\*/).click(),
  },
  {
    name: 'cleaning attempt (preswallowing observations)',
    async focus(page) {
      await page.getByRole('tab', { name: /^(Ruhebeobachtung|Preswallowing observations)$/ }).click();
      await page.locator('#cleaningAttempt').click();
    },
  },
  {
    name: 'closure check remarks (functional checks)',
    async focus(page) {
      await page.getByRole('tab', { name: /^(Funktionsprüfungen|Functional checks)$/ }).click();
      await page.locator('#glottisClosure_2').check();
      await page.locator('#closureCheckRemarks').click();
    },
  },
  {
    name: 'swallowing tab remarks, four textures',
    async focus(page) {
      await fillSwallowingTab(page);
      await page.locator('.tab-pane.active #penetrationWithCoughingRemarks').click();
    },
  },
  {
    name: 'concluding remarks (evaluation), measures ticked',
    async focus(page) {
      await page.getByRole('tab', { name: /^(Bewertung|Evaluation)$/ }).click();
      const tab = page.locator('.tab-pane.active');
      for (const box of ['#compensatory_0_0', '#compensatory_1_1', '#compensatory_3_2', '#restitutive_0', '#restitutive_7', '#tongueMobility_2', '#furtherDiagnostics_2']) await tab.locator(box).check();
      await tab.locator('#therapyFrequency').selectOption('66');
      await tab.locator('#oralFeeding_3').check();
      await tab.locator('#concludingRemarks').click();
    },
  },
];

/** Chooses a texture in every slot and answers every per-texture finding. */
async function fillSwallowingTab(page: Page) {
  await page.getByRole('tab', { name: /^(Nahrungsschluck|Food swallowing)$/ }).click();
  const tab = page.locator('.tab-pane.active');
  for (const [slot, name] of ['IDDSI 7', 'IDDSI 4', 'IDDSI 2', 'IDDSI 0'].entries()) {
    await page.locator(`#texture_${slot}`).click();
    await page.locator(`#texture_${slot} + .dropdown-menu .dropdown-item`).filter({ hasText: name }).first().click();
    await tab.locator(`#leaking_${slot}_1`).check();
    for (const region of ['valleculae', 'sinusPiriformis']) for (const side of ['right', 'left', 'both']) await tab.locator(`#${region}_${side}_${slot}_2`).check();
    await tab.locator(`#penetrationWithCoughing_${slot}_1`).check();
    await tab.locator(`#penetrationWithoutCoughing_${slot}_2`).check();
    await tab.locator(`#PAS_${slot}`).selectOption(String(slot + 3));
    await tab.locator(`#cleaningScale_${slot}`).selectOption('17');
  }
}

async function measure(page: Page, target: Target): Promise<void> {
  await target.focus(page);
  // Each key event's time to the frame after the next paint, measured in the page.
  await page.evaluate(() => {
    const times: number[] = [];
    const work: number[] = [];
    let lastKey = 0;
    const state = window as unknown as { __keyTimes: number[]; __workTimes: number[]; __listening?: boolean };
    state.__keyTimes = times;
    state.__workTimes = work;
    if (state.__listening) return;
    state.__listening = true;
    // React renders a controlled field during its input event; the document hears it afterwards.
    document.addEventListener('input', () => state.__workTimes.push(performance.now() - lastKey));
    document.addEventListener(
      'keydown',
      (event) => {
        const start = event.timeStamp;
        lastKey = start;
        requestAnimationFrame(() => setTimeout(() => state.__keyTimes.push(performance.now() - start), 0));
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
  console.log(`${target.name}: keystrokes: ${times.length}`);
  console.log(`  key to rendered (React work): median ${workAt(0.5).toFixed(1)} ms, p95 ${workAt(0.95).toFixed(1)} ms`);
  console.log(`  key to paint: median ${at(0.5).toFixed(1)} ms, p95 ${at(0.95).toFixed(1)} ms, max ${times.at(-1)!.toFixed(1)} ms`);
}

const app = await startApp();
try {
  const { page } = app;
  await page.getByRole('button', { name: /Neuer Befund|New report/ }).click();
  for (const target of targets) await measure(page, target);
} finally {
  await app.stop();
}
