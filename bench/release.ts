// The release as an administrator installs it: start-up from the installed
// archive's launcher to the report list, against `npm start` from the built
// checkout in the same run (warm starts, interleaved), and the archive's size
// against its parts (the Node.js runtime, the packages, the build, the
// delivered files) each packed and compressed alone the same way.
// It prints, it asserts nothing.
//
//   npx tsx bench/release.ts [--runs=5]
import { execFileSync, spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, rmSync, statSync, symlinkSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';
import type { Browser } from 'playwright-core';
import { appRoot, freePort, newHome, removeHome } from '../e2e/harness.ts';
import { applicationPage, codeCacheWritten, connect, pause } from './appWindow.ts';
import { atMost, recordFigure } from './figures.ts';

const LIST_TEXT = 'Musterbefunde';
const { values: options } = parseArgs({ options: { runs: { type: 'string', default: '5' } } });
const runs = Number(options.runs);
if (!(runs > 0)) throw new Error(`--runs must be a positive number, not ${options.runs}`);

/** From the spawn of the command to the report list visible, by the page's clock; a warming start stays until the host kept its code cache. */
async function timeToList(command: string, args: string[], cwd: string, home: string, { warming = false } = {}): Promise<number> {
  const port = await freePort();
  const startedAt = Date.now();
  const child = spawn(command, [...args, '--headless', '--update=false', `--remote-debugging-port=${port}`], {
    cwd,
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
    const handle = await page.waitForFunction((text) => (document.body?.innerText.includes(text) ? performance.timeOrigin + performance.now() : 0), LIST_TEXT, {
      polling: 'raf',
      timeout: 60_000,
    });
    const ms = (await handle.jsonValue()) - startedAt;
    if (warming) await codeCacheWritten(home, Date.now() + 15_000);
    return ms;
  } finally {
    await browser?.close().catch(() => undefined);
    // The whole process group: npm or the launcher, the host and its browser.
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

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

/** The folder's members packed and compressed as the release build packs its archive. */
function packedSize(folder: string, members: string[], file: string): number {
  execFileSync('sh', ['-c', 'tar --sort=name --format=gnu --owner=0 --group=0 --numeric-owner -C "$DIR" -cf - "$@" | gzip -6 -n > "$OUT"', 'tar', ...members], {
    env: { ...process.env, DIR: folder, OUT: file },
  });
  return statSync(file).size;
}

const MB = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;

async function main(): Promise<void> {
  const work = mkdtempSync(path.join(os.tmpdir(), 'velarion-release-bench-'));
  const homes: string[] = [];
  try {
    const out = path.join(work, 'release');
    execFileSync(process.execPath, [path.join(appRoot, 'scripts', 'release.mjs'), `--out=${out}`, '--deb=false'], { cwd: appRoot, stdio: 'inherit' });
    const archive = path.join(out, readdirSync(out).find((name) => name.endsWith('.tar.gz'))!);
    const version = /^velarion-(.+)-linux-x64\.tar\.gz$/.exec(path.basename(archive))![1];
    const root = path.join(work, 'installed');
    const folder = path.join(root, 'releases', version);
    mkdirSync(folder, { recursive: true });
    execFileSync('tar', ['-xzf', archive, '-C', folder]);
    symlinkSync(path.join('releases', version), path.join(root, 'current'));

    // Size: the archive against its parts compressed alone.
    const groups: [string, string[]][] = [
      ['Node.js runtime', ['node']],
      ['packages', ['node_modules']],
      ['built host and page', ['dist']],
      ['delivered files', ['assets']],
      ['launcher and manifests', ['velarion', 'package.json', 'release.json']],
    ];
    const parts = groups.map(([label, members], i) => ({ label, bytes: packedSize(folder, members, path.join(work, `part-${i}.tar.gz`)) }));
    const partsTotal = parts.reduce((sum, part) => sum + part.bytes, 0);
    const archiveBytes = statSync(archive).size;

    // Start-up: warm starts, interleaved; each candidate has its home, made by one uncounted start (with the code cache).
    const elsewhere = mkdtempSync(path.join(work, 'cwd-'));
    const candidates = [
      { label: 'installed release (current/velarion)', command: path.join(root, 'current', 'velarion'), args: [], cwd: elsewhere },
      { label: 'npm start (built checkout)', command: 'npm', args: ['start', '--silent', '--'], cwd: appRoot },
    ];
    const results = candidates.map(() => [] as number[]);
    for (const candidate of candidates) {
      const home = newHome();
      homes.push(home);
      await timeToList(candidate.command, candidate.args, candidate.cwd, home, { warming: true });
    }
    for (let run = 0; run < runs; run++) {
      for (const [i, candidate] of candidates.entries()) results[i].push(await timeToList(candidate.command, candidate.args, candidate.cwd, homes[i]));
    }

    console.log(`\nrelease ${version}: ${path.basename(archive)} ${MB(archiveBytes)}`);
    for (const part of parts) console.log(`  ${part.label.padEnd(26)} ${MB(part.bytes).padStart(9)} compressed alone`);
    console.log(`  ${'parts together'.padEnd(26)} ${MB(partsTotal).padStart(9)}`);
    console.log(`archive / parts compressed alone: ${archiveBytes} / ${partsTotal} bytes = ${(archiveBytes / partsTotal).toFixed(3)}×  (target ≤ 1.3×)`);
    console.log(`\nwarm starts to the report list visible ("${LIST_TEXT}"), ${runs} runs each, headless, interleaved`);
    const floor = median(results[1]);
    const spread = (ms: number[]) => `min ${Math.min(...ms).toFixed(0)}, max ${Math.max(...ms).toFixed(0)} ms of ${ms.length}`;
    recordFigure({ bench: 'release', figure: 'installed release → report list', value: median(results[0]), unit: 'ms', floor, floorLabel: 'npm start, built checkout', target: atMost(1, 'ratio'), note: spread(results[0]) });
    recordFigure({ bench: 'release', figure: 'release archive size', value: archiveBytes / 1024 / 1024, unit: 'MB', floor: partsTotal / 1024 / 1024, floorLabel: 'its parts compressed alone', target: atMost(1.3, 'ratio') });
    for (const [i, candidate] of candidates.entries()) {
      const ms = results[i];
      const ratio = i === 0 ? `  ${(median(ms) / floor).toFixed(2)}× npm start (target ≤ 1×)` : '';
      console.log(`${candidate.label.padEnd(38)} median ${median(ms).toFixed(0).padStart(5)} ms  (min ${Math.min(...ms).toFixed(0)}, max ${Math.max(...ms).toFixed(0)})${ratio}`);
    }
  } finally {
    for (const home of homes) removeHome(home);
    rmSync(work, { recursive: true, force: true });
  }
}

await main();
