// The report list at a clinic's scale, driven through the real window: one
// poll end to end (request, answer, the page's comparison), the number of host
// requests a poll makes, whether polls overlap, the first drawing of the list,
// a search keystroke, and the processor time of the idle app. Each figure is
// printed beside its floor measured in the same run. Run with
// `npx tsx bench/reportList.ts [examinations]`; it prints, it asserts nothing.
import { mkdir, readdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import type { Page } from 'playwright-core';
import { newHome, removeHome, startApp } from '../e2e/harness.ts';
import { SERVICE_BINDING } from '../contract/windowChrome.ts';
import { MemoryLogger } from '../host/log.ts';
import { reportListingOperations } from '../host/reports/listing.ts';

const EXAMINATIONS = Number(process.argv[2] ?? 10_000);
const POLLS = 6;
const KEYS = 12;
const IDLE_MS = 20_000;

/** Made-up patients with one to four examinations each, in a fixed pseudo-random mix. */
async function fillWorkingFolder(folder: string, examinations: number): Promise<number> {
  let seed = 42;
  const next = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31;
  let made = 0;
  let patients = 0;
  while (made < examinations) {
    const count = Math.min(1 + Math.floor(next() * 4), examinations - made);
    const year = 1930 + Math.floor(next() * 80);
    const patient = `Patient${String(patients).padStart(5, '0')}, ${next() < 0.5 ? 'Anna' : 'Zoe'} (${year}-0${1 + Math.floor(next() * 9)}-1${Math.floor(next() * 9)})`;
    for (let i = 0; i < count; i += 1) {
      const examination = `Befund vom ${2015 + Math.floor(next() * 10)}-0${1 + i}-2${Math.floor(next() * 9)}`;
      const examinationFolder = path.join(folder, patient, examination);
      await mkdir(examinationFolder, { recursive: true });
      await writeFile(path.join(examinationFolder, `${examination}.json`), '{"version":4}');
    }
    made += count;
    patients += 1;
  }
  return patients;
}

/** The same tree read in this process with no channel and no page: the floor of a poll. */
async function directScan(folder: string): Promise<number> {
  const folders = async (at: string) => (await readdir(at, { withFileTypes: true })).filter((e) => e.isDirectory()).map((e) => e.name);
  const patients = await folders(folder);
  const lists = await Promise.all(patients.map((patient) => folders(path.join(folder, patient))));
  return lists.length;
}

const median = (values: number[]) => (values.length ? [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] : NaN);
const max = (values: number[]) => Math.max(...values);
const ms = (value: number) => `${value.toFixed(1)} ms`;
const line = (label: string, value: string) => console.log(`  ${label.padEnd(52)}${value}`);

/**
 * Wraps the window's service binding: every request is counted and timed; a
 * request's end is when the page has also done the work that follows its
 * answer (the microtasks after it), i.e. the next task.
 */
async function instrument(page: Page): Promise<void> {
  await page.evaluate((bindingName) => {
    type Binding = (request: { op: string }) => Promise<unknown>;
    const w = window as unknown as Record<string, unknown> & { __bench?: { requests: { op: string; start: number; end?: number }[]; inFlight: Record<string, number>; maxInFlight: Record<string, number> } };
    if (w.__bench) return;
    const bench = { requests: [] as { op: string; start: number; end?: number }[], inFlight: {} as Record<string, number>, maxInFlight: {} as Record<string, number> };
    w.__bench = bench;
    const original = w[bindingName] as Binding;
    w[bindingName] = (request: { op: string }) => {
      const entry: { op: string; start: number; end?: number } = { op: request.op, start: performance.now() };
      bench.requests.push(entry);
      bench.inFlight[request.op] = (bench.inFlight[request.op] ?? 0) + 1;
      bench.maxInFlight[request.op] = Math.max(bench.maxInFlight[request.op] ?? 0, bench.inFlight[request.op]);
      const answer = original(request);
      void answer.finally(() => {
        bench.inFlight[request.op] -= 1;
        setTimeout(() => (entry.end = performance.now()), 0);
      });
      return answer;
    };
  }, SERVICE_BINDING);
}

interface BenchState {
  requests: { op: string; start: number; end?: number }[];
  maxInFlight: Record<string, number>;
}
const benchState = (page: Page) => page.evaluate(() => (window as unknown as { __bench: BenchState }).__bench);
const resetRequests = (page: Page) => page.evaluate(() => ((window as unknown as { __bench: BenchState }).__bench.requests.length = 0));

/** Leaves the start page and comes back: the list is drawn anew from its first scan. Answers ms from the scan's answer to the painted rows. */
async function redrawFromScratch(page: Page): Promise<{ total: number; afterAnswer: number; longestTask: number }> {
  await page.getByTestId('start-page-version').click();
  await page.waitForURL(/changelog/);
  await resetRequests(page);
  return page.evaluate(async () => {
    const tasks: number[] = [];
    const observer = new PerformanceObserver((list) => list.getEntries().forEach((entry) => tasks.push(entry.duration)));
    observer.observe({ type: 'longtask', buffered: false });
    const start = performance.now();
    history.back();
    while (!document.querySelector('[data-testid="report-row"]')) await new Promise((r) => setTimeout(r, 0));
    // to the frame after the next paint
    await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
    const painted = performance.now();
    observer.disconnect();
    const bench = (window as unknown as { __bench: BenchState }).__bench;
    const scan = bench.requests.find((r) => r.op === 'read-report-tree');
    return { total: painted - start, afterAnswer: scan?.end ? painted - scan.end : NaN, longestTask: Math.max(0, ...tasks) };
  });
}

/** Key-to-paint of typing into a field: keydown's time stamp to the frame after the next paint. */
async function keyToPaint(page: Page, selector: string, keys: string[]): Promise<number[]> {
  await page.locator(selector).focus();
  await page.evaluate(() => {
    const w = window as unknown as { __keyTimes: number[]; __keyListening?: boolean };
    w.__keyTimes = [];
    if (w.__keyListening) return;
    w.__keyListening = true;
    document.addEventListener(
      'keydown',
      (event) => {
        const start = event.timeStamp;
        requestAnimationFrame(() => setTimeout(() => w.__keyTimes.push(performance.now() - start), 0));
      },
      true,
    );
  });
  for (const key of keys) {
    await page.keyboard.press(key);
    await page.waitForTimeout(120);
  }
  return page.evaluate(() => (window as unknown as { __keyTimes: number[] }).__keyTimes);
}

/** Processor time of a process from /proc, in ms (user + system). */
async function processCpuMs(pid: number): Promise<number> {
  const fields = (await readFile(`/proc/${pid}/stat`, 'utf8')).split(') ')[1].split(' ');
  return ((Number(fields[11]) + Number(fields[12])) * 1000) / 100;
}

async function childPids(pid: number): Promise<number[]> {
  const found: number[] = [];
  for (const entry of await readdir('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const stat = await readFile(`/proc/${entry}/stat`, 'utf8');
      if (Number(stat.split(') ')[1].split(' ')[1]) === pid) found.push(Number(entry), ...(await childPids(Number(entry))));
    } catch {
      // ended meanwhile
    }
  }
  return found;
}

async function benchmark(examinations: number): Promise<void> {
  const home = newHome();
  const workingFolder = path.join(home, 'Documents', 'KORVA');
  const patients = examinations > 0 ? await fillWorkingFolder(workingFolder, examinations) : 0;
  const app = await startApp({ home });
  try {
    const { page } = app;
    await page.getByTestId('report-list').waitFor();
    await instrument(page);
    console.log(`\n${examinations.toLocaleString('en')} examinations of ${patients.toLocaleString('en')} patients (and the samples), in the real window`);

    // Polls as they come every five seconds.
    await resetRequests(page);
    await page.waitForTimeout(POLLS * 5000 + 500);
    const state = await benchState(page);
    const polls = state.requests.filter((r) => r.op === 'read-report-tree' && r.end !== undefined).map((r) => r.end! - r.start);
    const otherRequests = state.requests.filter((r) => r.op !== 'read-report-tree').length;
    const floorTimes: number[] = [];
    for (let i = 0; i < 5; i += 1) {
      const start = performance.now();
      await directScan(workingFolder);
      floorTimes.push(performance.now() - start);
    }
    // The host's own part of a poll, in this process: the listing with a warm memory of the folders.
    const readTree = reportListingOperations({ log: new MemoryLogger() })['read-report-tree']!;
    const { version } = await readTree(workingFolder, true, '');
    await readTree(workingFolder, true, version);
    const listingTimes: number[] = [];
    for (let i = 0; i < 5; i += 1) {
      const start = performance.now();
      await readTree(workingFolder, true, version);
      listingTimes.push(performance.now() - start);
    }
    const roundTrips: number[] = [];
    for (let i = 0; i < 10; i += 1) {
      roundTrips.push(await page.evaluate(async (bindingName) => {
        const start = performance.now();
        await (window as unknown as Record<string, (r: unknown) => Promise<unknown>>)[bindingName]({ op: 'get-version', args: [] });
        return performance.now() - start;
      }, SERVICE_BINDING));
    }
    line(`poll end to end, median of ${polls.length}`, `${ms(median(polls))}  (max ${ms(max(polls))})`);
    line('  floor: one empty round trip through the window', ms(median(roundTrips)));
    line('  host part in-process (unchanged tree, warm)', ms(median(listingTimes)));
    line('  for comparison: every folder read in-process', ms(median(floorTimes)));
    line('host requests per poll', `${state.requests.filter((r) => r.op === 'read-report-tree').length / Math.max(1, polls.length)} (+${otherRequests} others in ${POLLS * 5} s)`);
    line('most polls in flight at once', String(state.maxInFlight['read-report-tree'] ?? 0));

    // First drawing of the list.
    const draws = [];
    for (let i = 0; i < 3; i += 1) draws.push(await redrawFromScratch(page));
    line('first drawing: back to the list until painted, median', ms(median(draws.map((d) => d.total))));
    line('  of it after the scan has answered', ms(median(draws.map((d) => d.afterAnswer))));
    line('  longest task meanwhile', ms(median(draws.map((d) => d.longestTask))));
    const drawnRows = await page.locator('[data-testid="report-row"]').count();
    line('rows drawn', String(drawnRows));

    // Search: one word typed letter by letter, then cleared again.
    const searchKeys = [...'patient0123'].concat(Array(KEYS).fill('Backspace') as string[]);
    const search = await keyToPaint(page, '[data-testid="report-list-search"]', searchKeys);
    await page.evaluate(() => {
      const input = document.createElement('input');
      input.id = 'bench-bare-input';
      input.style.cssText = 'position:fixed;left:0;bottom:0;z-index:100000;width:200px';
      document.body.append(input);
    });
    const bare = await keyToPaint(page, '#bench-bare-input', searchKeys);
    await page.evaluate(() => document.getElementById('bench-bare-input')?.remove());
    line('search keystroke to painted list, median / max', `${ms(median(search))} / ${ms(max(search))}`);
    line('  floor: bare input, same method, median / max', `${ms(median(bare))} / ${ms(max(bare))}`);

    // The idle app: the processor time of the host and the browser over a while.
    const pids = [app.process.pid!, ...(await childPids(app.process.pid!))];
    const cpuBefore = await Promise.all(pids.map((pid) => processCpuMs(pid).catch(() => 0)));
    const hostBefore = cpuBefore[0];
    await page.waitForTimeout(IDLE_MS);
    const cpuAfter = await Promise.all(pids.map((pid) => processCpuMs(pid).catch(() => 0)));
    const share = (before: number[], after: number[]) => (100 * after.reduce((sum, v, i) => sum + v - before[i], 0)) / IDLE_MS;
    line(`idle processor share over ${IDLE_MS / 1000} s, host + browser`, `${share(cpuBefore, cpuAfter).toFixed(1)} % of one core (host alone ${((100 * (cpuAfter[0] - hostBefore)) / IDLE_MS).toFixed(1)} %)`);
  } finally {
    await app.stop();
    removeHome(home);
  }
}

console.log('Report list in the real window. Floors are measured in the same run.');
await benchmark(0);
await benchmark(EXAMINATIONS);
