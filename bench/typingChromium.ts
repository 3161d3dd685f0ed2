// Typing into the report screen in real Chromium, with the richest sample report open and all
// six tabs built: in the patient's name, in remark fields of the pre-swallowing observations,
// the functional checks and the swallowing tab (all four textures chosen and filled), in the
// concluding remarks of the evaluation tab with measures ticked, and in a field that already holds
// 40,000 characters. Beside each, the floor: a bare text area added to
// the same page, typed into the same way in the same run.
//
// React's work is shown twice: from the key's time stamp to the input event handled (which
// includes the browser's own way from key to input event, as the floor shows), and React's
// handling of the input event alone (render, commit and effects of the keystroke).
//
// Renders are counted through React's profiler hook (the one the developer tools attach to,
// which React calls at every commit, also in a production build): commits per keystroke and the
// components that rendered in them.
//
// Run: npx tsx bench/typingChromium.ts   (prints; nothing is asserted)
import type { Page } from 'playwright-core';
import { startApp } from '../e2e/harness.ts';
import { atMost, recordFigure } from './figures.ts';

const KEYS = 150;
const SAMPLE_FOLDER = 'Befund vom 2024-05-07';

interface Target {
  name: string;
  /** Opens the field's tab, enables the field where it depends on a finding, and focuses it. */
  focus(page: Page): Promise<void>;
}

/** Installed before the page's scripts: counts commits and the components that did work in them. */
function profilerHook() {
  const state = { commits: 0, rendered: 0, counting: false };
  (window as unknown as { __typingProfile: typeof state }).__typingProfile = state;
  // PerformedWork: the fiber's component ran in this commit.
  const PERFORMED_WORK = 1;
  const COMPONENT_TAGS = new Set([0, 1, 11, 14, 15]); // function, class, forwardRef, memo, simple memo
  interface Fiber {
    tag: number;
    flags: number;
    child: Fiber | null;
    sibling: Fiber | null;
    alternate: Fiber | null;
    type: unknown;
  }
  const names = new Map<string, number>();
  const nameOf = (type: unknown): string => {
    const t = type as { displayName?: string; name?: string; type?: unknown; render?: unknown } | null;
    if (!t) return '?';
    return t.displayName ?? t.name ?? (t.type ? nameOf(t.type) : t.render ? nameOf(t.render) : '?');
  };
  // A subtree React left alone keeps its old fibers (and their old flags): it is not entered.
  const count = (fiber: Fiber | null): number => {
    let sum = 0;
    for (let at = fiber; at; at = at.sibling) {
      if (COMPONENT_TAGS.has(at.tag) && (at.flags & PERFORMED_WORK) !== 0) {
        sum += 1;
        const name = nameOf(at.type);
        names.set(name, (names.get(name) ?? 0) + 1);
      }
      if (at.alternate && at.alternate.child === at.child) continue;
      sum += count(at.child);
    }
    return sum;
  };
  (window as unknown as { __typingNames: typeof names }).__typingNames = names;
  (window as unknown as { __REACT_DEVTOOLS_GLOBAL_HOOK__: unknown }).__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    renderers: new Map(),
    inject: () => 1,
    onScheduleFiberRoot: () => undefined,
    onCommitFiberRoot: (_id: number, root: { current: Fiber }) => {
      state.commits += 1;
      if (state.counting) state.rendered += count(root.current);
    },
    onCommitFiberUnmount: () => undefined,
    onPostCommitFiberRoot: () => undefined,
    checkDCE: () => undefined,
  };
}

const targets: Target[] = [
  {
    name: 'patient name',
    async focus(page) {
      await page.getByRole('tab', { name: /^(Patientendaten|Patient data)$/ }).click();
      await page.locator('#name').click();
      await page.keyboard.press('End');
    },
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
  {
    name: 'a field holding 40,000 characters (cleaning attempt)',
    async focus(page) {
      await page.getByRole('tab', { name: /^(Ruhebeobachtung|Preswallowing observations)$/ }).click();
      const field = page.locator('#cleaningAttempt');
      await field.fill('Lorem ipsum dolor sit amet. '.repeat(1430).slice(0, 40_000));
      await field.click();
      await page.keyboard.press('Control+End');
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

interface Figures {
  keys: number;
  workMedian: number;
  workP95: number;
  reactMedian: number;
  reactP95: number;
  paintMedian: number;
  paintP95: number;
  commitsPerKey: number;
  renderedPerKey: number;
}

async function listen(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { __keyTimes: number[]; __workTimes: number[]; __reactTimes: number[]; __lastKey: number; __inputAt: number; __listening?: boolean };
    w.__keyTimes = [];
    w.__workTimes = [];
    w.__reactTimes = [];
    if (w.__listening) return;
    w.__listening = true;
    // React renders a controlled field during its input event; the document hears it afterwards.
    // React hears the input event at its root, below the window and above the document: the time
    // between the window's capturing listener and the document's bubbling one is React's own.
    window.addEventListener('input', () => (w.__inputAt = performance.now()), true);
    document.addEventListener('input', () => {
      const now = performance.now();
      w.__workTimes.push(now - w.__lastKey);
      w.__reactTimes.push(now - w.__inputAt);
    });
    document.addEventListener(
      'keydown',
      (event) => {
        const start = event.timeStamp;
        w.__lastKey = start;
        requestAnimationFrame(() => setTimeout(() => w.__keyTimes.push(performance.now() - start), 0));
      },
      true,
    );
  });
}

const quantile = (values: number[], q: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
};

/** Types into the focused field: timing keys first, then a few keys with the components counted. */
async function typeKeys(page: Page): Promise<Figures> {
  await listen(page);
  const profile = () => page.evaluate(() => ({ ...(window as unknown as { __typingProfile: { commits: number; rendered: number } }).__typingProfile }));
  const before = await profile();
  for (let i = 0; i < KEYS; i++) {
    await page.keyboard.press(i % 30 === 29 ? 'Backspace' : 'm');
    await page.waitForTimeout(25);
  }
  await page.waitForTimeout(300);
  const after = await profile();
  const times = await page.evaluate(() => (window as unknown as { __keyTimes: number[] }).__keyTimes);
  const work = await page.evaluate(() => (window as unknown as { __workTimes: number[] }).__workTimes);
  const react = await page.evaluate(() => (window as unknown as { __reactTimes: number[] }).__reactTimes);
  // Counting walks the whole tree at each commit: a separate, untimed run.
  const COUNTED = 10;
  await page.evaluate(() => ((window as unknown as { __typingProfile: { counting: boolean; rendered: number } }).__typingProfile.counting = true));
  const countedBefore = await profile();
  for (let i = 0; i < COUNTED; i++) {
    await page.keyboard.press('m');
    await page.waitForTimeout(40);
  }
  await page.waitForTimeout(300);
  const countedAfter = await profile();
  await page.evaluate(() => ((window as unknown as { __typingProfile: { counting: boolean } }).__typingProfile.counting = false));
  return {
    keys: times.length,
    workMedian: quantile(work, 0.5),
    workP95: quantile(work, 0.95),
    reactMedian: quantile(react, 0.5),
    reactP95: quantile(react, 0.95),
    paintMedian: quantile(times, 0.5),
    paintP95: quantile(times, 0.95),
    commitsPerKey: (after.commits - before.commits) / KEYS,
    renderedPerKey: (countedAfter.rendered - countedBefore.rendered) / COUNTED,
  };
}

function print(name: string, figures: Figures, floor: Figures) {
  const f = (v: number) => v.toFixed(1);
  console.log(`${name}: ${figures.keys} keystrokes`);
  console.log(`  React work (key to input handled): median ${f(figures.workMedian)} ms, p95 ${f(figures.workP95)} ms   floor (bare text area): median ${f(floor.workMedian)}, p95 ${f(floor.workP95)}`);
  console.log(`  React's handling of the input event alone: median ${f(figures.reactMedian)} ms, p95 ${f(figures.reactP95)} ms   floor: median ${f(floor.reactMedian)}, p95 ${f(floor.reactP95)}`);
  console.log(`  key to paint: median ${f(figures.paintMedian)} ms, p95 ${f(figures.paintP95)} ms   floor: median ${f(floor.paintMedian)}, p95 ${f(floor.paintP95)}`);
  console.log(`  commits per keystroke ${figures.commitsPerKey.toFixed(2)}, components rendered per keystroke ${figures.renderedPerKey.toFixed(0)}`);
  const note = `p95 ${f(figures.paintP95)} (floor ${f(floor.paintP95)}); ${figures.commitsPerKey.toFixed(2)} commits, ${figures.renderedPerKey.toFixed(0)} components per key`;
  recordFigure({ bench: 'typingChromium', figure: `${name}: key to paint, median`, value: figures.paintMedian, unit: 'ms', floor: floor.paintMedian, floorLabel: 'bare text area', note });
  recordFigure({ bench: 'typingChromium', figure: `${name}: React work p95`, value: figures.workP95, unit: 'ms', floor: floor.workP95, floorLabel: 'bare text area', target: name.includes('40,000') ? undefined : atMost(4) });
}

/** A bare text area over the page, holding `text`, focused at its end. */
async function bareTextArea(page: Page, text: string): Promise<void> {
  await page.evaluate((content) => {
    document.getElementById('bench-bare-textarea')?.remove();
    const area = document.createElement('textarea');
    area.id = 'bench-bare-textarea';
    area.style.cssText = 'position:fixed;left:8px;bottom:8px;width:400px;height:84px;z-index:100000';
    area.value = content;
    document.body.append(area);
    area.focus();
    area.setSelectionRange(content.length, content.length);
  }, text);
}

const app = await startApp();
try {
  const { page } = app;
  // As source text: the TypeScript runner may weave a naming helper into the function, defined here as a no-op.
  await page.addInitScript({ content: `var __name = (f) => f; (${profilerHook.toString()})();` });
  await page.reload();
  await page.locator(`[data-testid="report-row"][data-report-folder="${SAMPLE_FOLDER}"] [data-testid="report-row-edit"]`).click();
  await page.getByTestId('report-screen').waitFor();
  // The sample information dialog.
  await page.getByRole('button', { name: 'OK' }).click();
  console.log(`Typing with the sample report "${SAMPLE_FOLDER}" open, all six tabs built; ${KEYS} keys per field.`);
  // TYPING_ONLY=<part of a name> measures that field alone (with TYPING_NAMES=1: which components drew).
  const only = process.env.TYPING_ONLY;
  for (const target of only ? targets.filter((t) => t.name.includes(only)) : targets) {
    await target.focus(page);
    const figures = await typeKeys(page);
    const long = target.name.includes('40,000');
    await bareTextArea(page, long ? 'Lorem ipsum dolor sit amet. '.repeat(1430).slice(0, 40_000) : '');
    const floor = await typeKeys(page);
    await page.evaluate(() => document.getElementById('bench-bare-textarea')?.remove());
    print(target.name, figures, floor);
  }
  if (process.env.TYPING_NAMES) console.log(await page.evaluate(() => [...(window as unknown as { __typingNames: Map<string, number> }).__typingNames].sort((a, b) => b[1] - a[1]).slice(0, 40)));
} finally {
  await app.stop().catch(() => undefined);
}
