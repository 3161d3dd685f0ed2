// The course of a patient with many examinations, driven through the real
// window: from the click on the patient's course link to the table and every
// chart drawn and painted, first (the screen's code loaded on demand) and then
// again (median of the later runs). Floors measured in the same run: the 50
// report files read and parsed in this process, and the same 50 files read
// through the page's channel to the host with nothing else done. Run with
// `npx tsx bench/course.ts [examinations]` (50 unless given) after
// `node scripts/build.mjs`; it prints, it asserts nothing.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { newHome, removeHome, startApp } from '../e2e/harness.ts';
import { SERVICE_BINDING } from '../contract/windowChrome.ts';
import { atMost, recordFigure } from './figures.ts';

const EXAMINATIONS = Number(process.argv[2] ?? 50);
const RUNS = 9;
const PATIENT = 'Verlauf, Viktor (1944-02-11)';
const SAMPLE = path.join('assets', 'samples', 'Musterbefunde', 'Befund vom 2024-05-07', 'Befund vom 2024-05-07.json');

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** The delivered sample's findings under changing dates and scores, as a follow-up series would have them. */
function fillPatient(workingFolder: string): string[] {
  const sample = JSON.parse(readFileSync(SAMPLE, 'utf8')) as Record<string, unknown> & { swallowing: Record<string, unknown> };
  const files: string[] = [];
  for (let i = 0; i < EXAMINATIONS; i += 1) {
    const date = new Date(Date.UTC(2020, 0, 6) + i * 23 * 86_400_000).toISOString().slice(0, 10);
    const folder = path.join(workingFolder, PATIENT, `Befund vom ${date}`);
    mkdirSync(folder, { recursive: true });
    const report = {
      ...sample,
      id: crypto.randomUUID(),
      isSample: undefined,
      name: 'Verlauf',
      firstName: 'Viktor',
      birthday: '1944-02-11',
      examinationDate: date,
      tracheotomyBODS1Score: String(1 + ((i * 3) % 8)),
      tracheotomyBODS2Score: String(1 + ((i * 5) % 8)),
      swallowing: { ...sample.swallowing, textureNames: ['breiig', 'weich', 'flüssig', 'angedickt'], PAS: [1, 2, 3, 4].map((t) => String(1 + ((i + t) % 8))), cleaningScale: [16, 17, 18, 19].map((v, t) => [16, 17, 18, 19][(i + t) % 4] ?? v) },
      scales: { fedss: 1 + (i % 6), fois: 1 + (i % 7), foisRecommended: 1 + ((i + 2) % 7), murray: i % 4, yaleValleculae: [1, 2, 3, 4].map((t) => 1 + ((i + t) % 5)), yalePiriformSinuses: [1, 2, 3, 4].map((t) => 1 + ((i + 2 * t) % 5)) },
    };
    const file = path.join(folder, `Befund vom ${date}.json`);
    writeFileSync(file, JSON.stringify(report));
    files.push(file);
  }
  return files;
}

async function main() {
  const home = newHome();
  const workingFolder = path.join(home, 'Documents', 'KORVA');
  const files = fillPatient(workingFolder);
  const app = await startApp({ home });
  try {
    const { page } = app;
    await page.setViewportSize({ width: 1280, height: 900 });
    const link = `[data-testid="report-row"][data-patient="${PATIENT}"] [data-testid="report-row-course"]`;

    /** Click to the loaded screen with every chart's drawing in the page and a frame painted after it. */
    const showCourse = () =>
      page.evaluate(
        ({ selector, charts }) =>
          new Promise<number>((resolve) => {
            // No named functions in here: the bundler of this script would wrap them in a helper the page lacks.
            const observer = new MutationObserver(() => {
              if (document.querySelectorAll('[data-testid="course-screen"][data-state="loaded"] .course-chart-drawing svg').length < charts) return;
              observer.disconnect();
              // The frame that paints the charts, then the task after it.
              requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - start), 0));
            });
            observer.observe(document.body, { childList: true, subtree: true, attributes: true, attributeFilter: ['data-state'] });
            const start = performance.now();
            (document.querySelector(selector) as HTMLElement).click();
          }),
        { selector: link, charts: 6 },
      );
    const back = async () => {
      await page.evaluate(() => (window.location.hash = '#/'));
      await page.locator(link).waitFor();
    };

    await page.locator(link).waitFor({ timeout: 30_000 });
    const first = await showCourse();
    const rows = await page.locator('[data-testid="course-row"]').count();
    const points = await page.locator('.course-chart .ct-point').count();
    const later: number[] = [];
    for (let run = 0; run < RUNS; run += 1) {
      await back();
      later.push(await showCourse());
    }

    // Floor 1: the files read and parsed here, with nothing between.
    const direct: number[] = [];
    for (let run = 0; run < RUNS; run += 1) {
      const start = performance.now();
      await Promise.all(files.map(async (file) => JSON.parse(await readFile(file, 'utf8')) as unknown));
      direct.push(performance.now() - start);
    }
    // Floor 2: the same files read through the page's channel to the host, nothing else done.
    const channel: number[] = [];
    for (let run = 0; run < RUNS; run += 1) {
      channel.push(
        await page.evaluate(
          async ({ binding, paths }) => {
            const service = window as unknown as Record<string, (request: unknown) => Promise<unknown>>;
            const start = performance.now();
            await Promise.all(paths.map((file) => service[binding]({ op: 'read-report-from-file', args: [file] })));
            return performance.now() - start;
          },
          { binding: SERVICE_BINDING, paths: files },
        ),
      );
    }

    // The one request the course makes, alone.
    const request: number[] = [];
    for (let run = 0; run < RUNS; run += 1) {
      request.push(
        await page.evaluate(
          async ({ binding, args }) => {
            const service = window as unknown as Record<string, (request: unknown) => Promise<unknown>>;
            const start = performance.now();
            await service[binding]({ op: 'read-patient-reports', args: [...args, 'course'] });
            return performance.now() - start;
          },
          { binding: SERVICE_BINDING, args: [workingFolder, PATIENT] },
        ),
      );
    }
    console.log(`  the course's one request to the host alone: ${median(request).toFixed(1)} ms`);
    const warm = median(later);
    const floorDirect = median(direct);
    const floorChannel = median(channel);
    console.log(`course of ${EXAMINATIONS} examinations (${rows} rows, ${points} points drawn):`);
    console.log(`  click to charts painted, first: ${first.toFixed(1)} ms (the screen's code loaded on demand)`);
    console.log(`  click to charts painted, again: ${warm.toFixed(1)} ms median of ${RUNS} (min ${Math.min(...later).toFixed(1)}, max ${Math.max(...later).toFixed(1)})`);
    console.log(`  floor, ${EXAMINATIONS} files read and parsed in this process: ${floorDirect.toFixed(1)} ms`);
    console.log(`  floor, ${EXAMINATIONS} files read through the page's channel: ${floorChannel.toFixed(1)} ms`);
    recordFigure({ bench: 'course', figure: `course of ${EXAMINATIONS}, first`, value: first, unit: 'ms', floor: floorDirect, floorLabel: 'files read directly', target: atMost(150) });
    recordFigure({ bench: 'course', figure: `course of ${EXAMINATIONS}, again`, value: warm, unit: 'ms', floor: floorDirect, floorLabel: 'files read directly', target: atMost(150), note: `channel floor ${floorChannel.toFixed(1)} ms` });
  } finally {
    await app.stop();
    removeHome(home);
  }
}

await main();
