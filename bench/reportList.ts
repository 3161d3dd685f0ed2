// The report list at a hospital's scale, driven through the real window: one
// poll end to end (request, answer, the page's comparison), the number of host
// requests a poll makes, whether polls overlap, the list drawn on a fresh start
// of the application (from the page's first paint to the rows painted) and
// when coming back to the list, a search keystroke, the host's and the
// browser's memory, and the processor time of the idle app. The host's part of
// a poll is also timed in this process, watching the folders (a local disk)
// and polling them (how a network share is kept, which tells of no changes).
// Each figure is printed beside its floor measured in the same run. Run with
// `npx tsx bench/reportList.ts [examinations]` (10,000 unless given); it
// prints, it asserts nothing.
import { mkdirSync, writeFileSync } from 'node:fs';
import { readdir } from 'node:fs/promises';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import type { Page } from 'playwright-core';
import { newHome, removeHome, startApp } from '../e2e/harness.ts';
import { SERVICE_BINDING } from '../contract/windowChrome.ts';
import { MemoryLogger } from '../host/log.ts';
import { diskFolders, ReportListing, UNSETTLED_MS } from '../host/reports/listing.ts';
import { atMost, recordFigure } from './figures.ts';
import { browserProcesses, megabytes, processKind, processorMs, proportionalBytes, residentBytes } from './processes.ts';

const EXAMINATIONS = Number(process.argv[2] ?? 10_000);
const POLLS = 6;
const KEYS = 12;
const IDLE_MS = 20_000;
/** A pause before the idle time is measured, after the last keystroke's work. */
const SETTLE_MS = 5_000;
const FRESH_STARTS = 3;

/** Made-up patients with one to four examinations each, in a fixed pseudo-random mix. */
function fillWorkingFolder(folder: string, examinations: number): number {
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
      mkdirSync(examinationFolder, { recursive: true });
      writeFileSync(path.join(examinationFolder, `${examination}.json`), '{"version":4}');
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
const line = (label: string, value: string) => console.log(`  ${label.padEnd(62)}${value}`);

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

/**
 * Leaves the start page and comes back: the list is drawn anew. Answers ms from
 * the scan's answer to the painted rows; NaN when the rows were painted before
 * the scan answered (drawn from the listing the page remembers).
 */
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
    return { total: painted - start, afterAnswer: scan?.end !== undefined && scan.end <= painted ? painted - scan.end : NaN, longestTask: Math.max(0, ...tasks) };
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

/**
 * A fresh start of the application on the prepared home: from the page's first
 * paint to the first rows of the list painted, both by the browser's own
 * clock (Paint Timing and Element Timing, read afterwards from its buffers).
 */
async function freshStart(home: string): Promise<{ afterFirstPaint: number; fromNavigation: number }> {
  const app = await startApp({ home });
  try {
    await app.page.locator('[data-testid="report-row"]').first().waitFor({ timeout: 60_000 });
    // A text, not a function: tsx would name the inner functions with a helper the page does not have.
    return await app.page.evaluate<{ afterFirstPaint: number; fromNavigation: number }>(`(async () => {
      const buffered = (type) =>
        new Promise((resolve) => {
          const observer = new PerformanceObserver((list) => {
            observer.disconnect();
            resolve(list.getEntries());
          });
          observer.observe({ type, buffered: true });
          setTimeout(() => resolve([]), 2000);
        });
      for (;;) {
        const paints = performance.getEntriesByType('paint');
        const firstPaint = (paints.find((p) => p.name === 'first-paint') ?? paints[0])?.startTime;
        const rows = (await buffered('element')).filter((e) => e.identifier === 'report-row');
        const rowsPainted = Math.min(...rows.map((e) => e.renderTime || e.startTime));
        if (firstPaint !== undefined && Number.isFinite(rowsPainted)) return { afterFirstPaint: rowsPainted - firstPaint, fromNavigation: rowsPainted };
        if (performance.now() > 60000) return { afterFirstPaint: NaN, fromNavigation: NaN };
        await new Promise((r) => setTimeout(r, 50));
      }
    })()`);
  } finally {
    await app.stop();
  }
}

/** The host's part of a poll in this process, with a warm memory of the folders: as on a local disk, and as on a share. */
async function hostPart(workingFolder: string, watching: boolean): Promise<{ first: number; median: number; calls: number }> {
  const listing = new ReportListing(new MemoryLogger(), watching ? diskFolders : { ...diskFolders, deliversEvents: () => false });
  const readTree = listing.handlers()['read-report-tree']!;
  let started = performance.now();
  const { version } = await readTree(workingFolder, true, '');
  const first = performance.now() - started;
  // Past the time in which folders just made count as unsettled.
  await new Promise((resolve) => setTimeout(resolve, UNSETTLED_MS + 500));
  for (let i = 0; i < 3; i += 1) await readTree(workingFolder, true, version);
  const times: number[] = [];
  let calls = 0;
  for (let i = 0; i < 7; i += 1) {
    started = performance.now();
    await readTree(workingFolder, true, version);
    times.push(performance.now() - started);
    calls += listing.lastCalls;
  }
  listing.close();
  return { first, median: median(times), calls: calls / times.length };
}

async function benchmark(examinations: number): Promise<void> {
  const home = newHome();
  const workingFolder = path.join(home, 'Documents', 'KORVA');
  const started = performance.now();
  const patients = examinations > 0 ? fillWorkingFolder(workingFolder, examinations) : 0;
  const scale = `${examinations.toLocaleString('en')} examinations`;
  console.log(`\n${scale} of ${patients.toLocaleString('en')} patients (and the samples), made in ${((performance.now() - started) / 1000).toFixed(1)} s; in the real window`);
  const record = (figure: Parameters<typeof recordFigure>[0]) => recordFigure({ ...figure, figure: `${scale}: ${figure.figure}` });

  // Fresh starts: the first one, uncounted, makes the browser profile and copies the samples.
  await (await startApp({ home })).stop();
  const fresh = [];
  for (let i = 0; i < FRESH_STARTS; i += 1) fresh.push(await freshStart(home));
  line(`FRESH START: first paint to the rows painted, median of ${FRESH_STARTS}`, `${ms(median(fresh.map((f) => f.afterFirstPaint)))}  (${fresh.map((f) => f.afterFirstPaint.toFixed(0)).join(', ')} ms)`);
  line("  the page's navigation to the rows painted", ms(median(fresh.map((f) => f.fromNavigation))));
  record({ bench: 'reportList', figure: 'fresh start, first paint to list painted', value: median(fresh.map((f) => f.afterFirstPaint)), unit: 'ms', target: atMost(300), note: `each ${fresh.map((f) => f.afterFirstPaint.toFixed(0)).join(', ')} ms; navigation to list ${ms(median(fresh.map((f) => f.fromNavigation)))}` });

  const app = await startApp({ home });
  try {
    const { page } = app;
    await page.getByTestId('report-list').waitFor();
    await page.locator('[data-testid="report-row"]').first().waitFor({ timeout: 60_000 });
    await instrument(page);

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
    const watched = await hostPart(workingFolder, true);
    const polled = await hostPart(workingFolder, false);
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
    line('  host part in-process, folders watched (local disk)', `${ms(watched.median)}, ${watched.calls.toFixed(0)} file system calls a poll (first read ${ms(watched.first)})`);
    line('  host part in-process, folders polled (as on a share)', `${ms(polled.median)}, ${polled.calls.toFixed(0)} file system calls a poll`);
    line('  for comparison: every folder read in-process', ms(median(floorTimes)));
    line('host requests per poll', `${state.requests.filter((r) => r.op === 'read-report-tree').length / Math.max(1, polls.length)} (+${otherRequests} others in ${POLLS * 5} s)`);
    line('most polls in flight at once', String(state.maxInFlight['read-report-tree'] ?? 0));
    record({ bench: 'reportList', figure: 'list poll end to end, median', value: median(polls), unit: 'ms', floor: median(roundTrips), floorLabel: 'empty round trip', target: atMost(100), note: `max ${ms(max(polls))}; ${polls.length} polls` });
    record({ bench: 'reportList', figure: 'host part of a poll, folders watched', value: watched.median, unit: 'ms', floor: median(floorTimes), floorLabel: 'every folder read', note: `${watched.calls.toFixed(0)} fs calls a poll` });
    record({ bench: 'reportList', figure: 'host part of a poll, folders polled (share)', value: polled.median, unit: 'ms', floor: median(floorTimes), floorLabel: 'every folder read', note: `${polled.calls.toFixed(0)} fs calls a poll; a share adds its round trips` });

    // Back to the list already loaded.
    const draws = [];
    for (let i = 0; i < 3; i += 1) draws.push(await redrawFromScratch(page));
    line('RETURN TO THE LIST: back to the list until painted, median', ms(median(draws.map((d) => d.total))));
    const beforeAnswer = draws.filter((d) => Number.isNaN(d.afterAnswer)).length;
    const answered = draws.filter((d) => !Number.isNaN(d.afterAnswer));
    const afterAnswerText = answered.length > 0 ? ms(median(answered.map((d) => d.afterAnswer))) : 'none waited for it';
    line('  of it after the scan has answered', afterAnswerText);
    line('  painted before the scan answered (the remembered listing)', `${beforeAnswer} of ${draws.length}`);
    line('  longest task meanwhile', ms(median(draws.map((d) => d.longestTask))));
    const drawnRows = await page.locator('[data-testid="report-row"]').count();
    line('rows drawn', String(drawnRows));
    record({ bench: 'reportList', figure: 'return to the list, until painted', value: median(draws.map((d) => d.total)), unit: 'ms', target: atMost(300), note: `after the scan answered ${afterAnswerText}; ${beforeAnswer} of ${draws.length} painted before it answered, from the remembered listing` });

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
    line('  each key, ms', search.map((v, i) => `${searchKeys[i]} ${v.toFixed(0)}`).join(', '));
    line('  floor: bare input, same method, median / max', `${ms(median(bare))} / ${ms(max(bare))}`);
    record({ bench: 'reportList', figure: 'search, key to painted list, median', value: median(search), unit: 'ms', floor: median(bare), floorLabel: 'bare input', target: atMost(50), note: `max ${ms(max(search))}` });
    record({ bench: 'reportList', figure: 'search, key to painted list, max', value: max(search), unit: 'ms', floor: max(bare), floorLabel: 'bare input', target: atMost(50) });

    // The idle app: the processor time of the host and the browser over a while,
    // once the search's last drawing and the collection after it are over.
    await page.waitForTimeout(SETTLE_MS);
    const hostPid = app.process.pid!;
    const pids = [hostPid, ...browserProcesses(hostPid).map((p) => p.pid)];
    const cpuBefore = pids.map(processorMs);
    await page.waitForTimeout(IDLE_MS);
    const cpuAfter = pids.map(processorMs);
    const idleShare = (100 * cpuAfter.reduce((sum, v, i) => sum + v - cpuBefore[i], 0)) / IDLE_MS;
    const hostShare = (100 * (cpuAfter[0] - cpuBefore[0])) / IDLE_MS;
    const byKind = new Map<string, number>();
    pids.slice(1).forEach((pid, i) => byKind.set(processKind(pid), (byKind.get(processKind(pid)) ?? 0) + (100 * (cpuAfter[i + 1] - cpuBefore[i + 1])) / IDLE_MS));
    const kinds = [...byKind].sort((a, b) => b[1] - a[1]).map(([kind, share]) => `${kind} ${share.toFixed(2)} %`).join(', ');
    line(`idle processor share over ${IDLE_MS / 1000} s, host + browser`, `${idleShare.toFixed(1)} % of one core (host alone ${hostShare.toFixed(1)} %)`);
    line('  the browser by process', kinds);
    record({ bench: 'reportList', figure: 'idle processor, host + browser', value: idleShare, unit: '%', target: atMost(2), note: `host alone ${hostShare.toFixed(1)} %; ${kinds}` });

    // Memory with the whole list loaded.
    const hostMemory = megabytes(residentBytes(hostPid));
    const browser = browserProcesses(hostPid);
    const browserMemory = megabytes(browser.reduce((sum, p) => sum + proportionalBytes(p.pid), 0));
    const heap = await page.evaluate(() => (performance as unknown as { memory?: { usedJSHeapSize: number } }).memory?.usedJSHeapSize ?? 0);
    line('host memory (resident)', `${hostMemory.toFixed(0)} MB`);
    line(`browser memory (PSS over its ${browser.length} processes)`, `${browserMemory.toFixed(0)} MB (page JS heap ${megabytes(heap).toFixed(0)} MB)`);
    record({ bench: 'reportList', figure: 'host memory (RSS)', value: hostMemory, unit: 'MB', target: atMost(300) });
    record({ bench: 'reportList', figure: 'browser memory (PSS)', value: browserMemory, unit: 'MB', target: atMost(400), note: `${browser.length} processes; page heap ${megabytes(heap).toFixed(0)} MB` });
  } finally {
    await app.stop();
    removeHome(home);
  }
}

console.log('Report list in the real window. Floors are measured in the same run.');
if (EXAMINATIONS !== 0) await benchmark(0);
await benchmark(EXAMINATIONS);
