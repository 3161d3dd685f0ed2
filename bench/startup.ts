// Start-up as a user meets it: from `npm start` (everything already built) to
// the report list on the start page, against the floor, a bare Chromium
// started the same way as the window's (the same switches, through
// playwright-core) showing one line of text. Warm starts: the home folder with
// its browser profile, sample reports and the host's code cache is made by one
// start that is not counted. Also measured: `bash scripts/start.sh` without npm, the start
// script's install and build checks on their own, and for comparison the host
// run from its TypeScript sources with the tsx loader.
// It prints, it asserts nothing.
//
// Run after `node scripts/build.mjs`:
//   npx tsx bench/startup.ts [--runs=5]
import { spawn, execFileSync } from 'node:child_process';
import path from 'node:path';
import { parseArgs } from 'node:util';
import type { Browser } from 'playwright-core';
import { findBrowser } from '../host/platform/chromium/findBrowser.ts';
import { appRoot, freePort, newHome, removeHome } from '../e2e/harness.ts';
import { applicationPage, codeCacheWritten, connect, launchBareChromium, pause } from './appWindow.ts';
import { atMost, recordFigure } from './figures.ts';

const LIST_TEXT = 'Musterbefunde';

const { values: options } = parseArgs({ options: { runs: { type: 'string', default: '5' } } });
const runs = Number(options.runs);
if (!(runs > 0)) throw new Error(`--runs must be a positive number, not ${options.runs}`);

interface Start {
  ms: number;
  /** The list was there already when the page was reached: the time is an upper bound. */
  late: boolean;
}

/**
 * From the spawn of the command to the report list visible; the page tells the moment by its clock.
 * A warming start (not counted) stays until the host has written its code cache, as a user's would.
 */
async function timeToList(command: string, args: string[], home: string, { warming = false } = {}): Promise<Start> {
  const port = await freePort();
  const startedAt = Date.now();
  const child = spawn(command, [...args, '--headless', '--update=false', `--remote-debugging-port=${port}`], {
    cwd: appRoot,
    env: { ...process.env, HOME: home, XDG_CONFIG_HOME: '', VELARION_OPENER: 'none' },
    stdio: 'ignore',
    detached: true,
  });
  const exited = new Promise<void>((resolve) => child.on('exit', () => resolve()));
  const deadline = startedAt + 60_000;
  let browser: Browser | undefined;
  try {
    browser = await connect(port, deadline);
    const page = await applicationPage(browser, deadline);
    const already = await page.evaluate((text) => document.body?.innerText.includes(text) ?? false, LIST_TEXT).catch(() => false);
    const handle = await page.waitForFunction((text) => (document.body?.innerText.includes(text) ? performance.timeOrigin + performance.now() : 0), LIST_TEXT, {
      polling: 'raf',
      timeout: 60_000,
    });
    const ms = (await handle.jsonValue()) - startedAt;
    if (warming) await codeCacheWritten(home, Date.now() + 15_000);
    return { ms, late: already };
  } finally {
    await browser?.close().catch(() => undefined);
    // The whole process group: npm, the shell, the host and its browser.
    try {
      process.kill(-child.pid!, 'SIGTERM');
    } catch {
      // already gone
    }
    const timer = setTimeout(() => {
      try {
        process.kill(-child.pid!, 'SIGKILL');
      } catch {
        // already gone
      }
    }, 5000);
    await exited;
    clearTimeout(timer);
    await pause(300);
  }
}

/** Bare Chromium: launched as the window's browser is, with a page of one line; its first paint by its own clock. */
async function bareChromium(profileDir: string, executablePath: string): Promise<Start> {
  const startedAt = Date.now();
  const context = await launchBareChromium(profileDir, executablePath, `data:text/html,<title>Velarion</title><body style="background:%23f8f9fa"><p>${LIST_TEXT}</p></body>`);
  try {
    const page = context.pages()[0] ?? (await context.waitForEvent('page'));
    const handle = await page.waitForFunction(
      (text) => {
        const paint = performance.getEntriesByName('first-contentful-paint')[0];
        return document.body?.innerText.includes(text) && paint ? performance.timeOrigin + paint.startTime : 0;
      },
      LIST_TEXT,
      { polling: 'raf' },
    );
    return { ms: (await handle.jsonValue()) - startedAt, late: false };
  } finally {
    await context.close();
  }
}

function timeCommand(command: string, args: string[]): number {
  const startedAt = performance.now();
  execFileSync(command, args, { cwd: appRoot, stdio: 'ignore' });
  return performance.now() - startedAt;
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

function line(label: string, starts: Start[], floor?: number): string {
  const ms = starts.map((s) => s.ms);
  const late = starts.filter((s) => s.late).length;
  const ratio = floor ? `  ${(median(ms) / floor).toFixed(2)}× floor, +${(median(ms) - floor).toFixed(0)} ms` : '';
  return `${label.padEnd(36)} median ${median(ms).toFixed(0).padStart(5)} ms  (min ${Math.min(...ms).toFixed(0)}, max ${Math.max(...ms).toFixed(0)})${ratio}${late ? `  [${late} reached late]` : ''}`;
}

async function main(): Promise<void> {
  const executablePath = findBrowser({ platform: process.platform, env: process.env });
  if (!executablePath) throw new Error('no Chromium found');
  execFileSync(process.execPath, [path.join(appRoot, 'scripts', 'build.mjs')], { cwd: appRoot, stdio: 'inherit' });

  const candidates: { label: string; command: string; args: string[] }[] = [
    { label: 'npm start', command: 'npm', args: ['start', '--silent', '--'] },
    { label: 'bash scripts/start.sh', command: 'bash', args: ['scripts/start.sh'] },
    { label: 'node dist/host/main.js', command: process.execPath, args: ['dist/host/main.js'] },
    { label: 'node --import tsx host/main.ts (old)', command: process.execPath, args: ['--import', 'tsx', 'host/main.ts'] },
  ];
  const homes = candidates.map(() => newHome());
  const floorHome = newHome();
  const results = candidates.map(() => [] as Start[]);
  const floor: Start[] = [];
  try {
    // The uncounted first starts: browser profiles, sample reports.
    for (const [i, candidate] of candidates.entries()) await timeToList(candidate.command, candidate.args, homes[i], { warming: true });
    await bareChromium(path.join(floorHome, 'profile'), executablePath);
    // Interleaved, so that a change in the machine's load touches all alike.
    for (let run = 0; run < runs; run++) {
      floor.push(await bareChromium(path.join(floorHome, 'profile'), executablePath));
      for (const [i, candidate] of candidates.entries()) results[i].push(await timeToList(candidate.command, candidate.args, homes[i]));
    }
  } finally {
    for (const home of [...homes, floorHome]) removeHome(home);
  }

  const checks = ['ensure-system.sh', 'ensure-node-modules.sh'].map((script) => median([0, 1, 2].map(() => timeCommand('bash', [path.join('scripts', script)]))));
  const build = median([0, 1, 2].map(() => timeCommand(process.execPath, [path.join('scripts', 'build.mjs')])));

  const floorMs = median(floor.map((s) => s.ms));
  console.log(`warm starts to the report list visible ("${LIST_TEXT}"), ${runs} runs each, headless, interleaved\n`);
  console.log(line('floor: bare Chromium, same switches', floor));
  for (const [i, candidate] of candidates.entries()) console.log(line(candidate.label, results[i], floorMs));
  console.log(`\nstart script checks with nothing to do: ensure-system ${checks[0].toFixed(0)} ms, ensure-node-modules ${checks[1].toFixed(0)} ms, build.mjs ${build.toFixed(0)} ms`);
  console.log('targets: npm start ≤ 1000 ms, within 4× the floor');
  const spreadOf = (starts: Start[]) => `min ${Math.min(...starts.map((s) => s.ms)).toFixed(0)}, max ${Math.max(...starts.map((s) => s.ms)).toFixed(0)} ms of ${starts.length}`;
  for (const [i, candidate] of candidates.entries()) {
    const value = median(results[i].map((s) => s.ms));
    const common = { bench: 'startup', figure: `${candidate.label} → report list`, value, unit: 'ms' as const, floor: floorMs, floorLabel: 'bare Chromium', note: spreadOf(results[i]) };
    recordFigure({ ...common, target: candidate.label === 'npm start' ? atMost(1000) : undefined });
    if (candidate.label === 'npm start') recordFigure({ ...common, figure: 'npm start, against the floor', target: atMost(4, 'ratio') });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
