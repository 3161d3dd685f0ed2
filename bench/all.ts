// Every benchmark once, one after the other so that none disturbs another,
// then one table of their figures: figure, floor, ratio, target, met or not.
// Each benchmark's own output is shown as it runs and kept in
// dist/bench/<name>.log; the table is also written to dist/bench/summary.txt.
//   npm run bench [-- --only=reportList,pdfExport] [-- --skip=recordingSoak]
// Every benchmark still runs alone as before (README).
import { spawn } from 'node:child_process';
import { createWriteStream, existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { loadavg, cpus } from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { FIGURES_FILE_VARIABLE, figureTable, met, type Figure } from './figures.ts';

const root = path.resolve(import.meta.dirname, '..');
const out = path.join(root, 'dist', 'bench');

/**
 * The first element of the command is the program and the rest are its arguments. The name selects
 * the benchmark on the command line, names its log file and is handed to the process in its
 * environment.
 */
interface Bench {
  name: string;
  command: string[];
}

// Short and light first; the long recordings and the big working folder last.
const BENCHES: Bench[] = [
  { name: 'startup', command: ['npx', 'tsx', 'bench/startup.ts', '--runs=5'] },
  { name: 'release', command: ['npx', 'tsx', 'bench/release.ts', '--runs=5'] },
  { name: 'reportList', command: ['npx', 'tsx', 'bench/reportList.ts'] },
  { name: 'history', command: ['npx', 'tsx', 'bench/history.ts'] },
  { name: 'pdfExport', command: ['npx', 'tsx', 'bench/pdfExport.ts'] },
  { name: 'attachments', command: ['npx', 'tsx', 'bench/attachments.ts'] },
  { name: 'typingChromium', command: ['npx', 'tsx', 'bench/typingChromium.ts'] },
  { name: 'typing', command: ['npx', 'vitest', 'bench', 'bench/typing.bench.tsx', '--run'] },
  { name: 'worklist', command: ['npx', 'tsx', 'bench/worklist.ts'] },
  { name: 'archive', command: ['npx', 'tsx', 'bench/archive.ts', '--minutes=5', '--runs=2'] },
  { name: 'course', command: ['npx', 'tsx', 'bench/course.ts'] },
  { name: 'recordingChunks', command: ['npx', 'tsx', 'bench/recordingChunks.ts'] },
  { name: 'bridgeFrameRate', command: ['npx', 'tsx', 'bench/bridgeFrameRate.ts'] },
  { name: 'recordingSoak', command: ['npx', 'tsx', 'bench/recordingSoak.ts', '--minutes=2'] },
  { name: 'videoReview', command: ['npx', 'tsx', 'bench/videoReview.ts', '--minutes=60'] },
  { name: 'swallowFinder', command: ['npx', 'tsx', 'bench/swallowFinder.ts', '--minutes=10'] },
  { name: 'reportList100k', command: ['npx', 'tsx', 'bench/reportList.ts', '100000'] },
];

const { values: options } = parseArgs({ options: { only: { type: 'string' }, skip: { type: 'string' } } });
/**
 * A missing option gives an empty set, and empty pieces are dropped, so "startup,,release" holds
 * two names.
 */
const names = (list?: string) => new Set((list ?? '').split(',').filter(Boolean));
const only = names(options.only);
const skip = names(options.skip);
// A misspelt name stops the run here, before an hour of benchmarks could pass without the one that
// was wanted.
for (const name of [...only, ...skip]) if (!BENCHES.some((bench) => bench.name === name)) throw new Error(`no benchmark named ${name}; there are ${BENCHES.map((b) => b.name).join(', ')}`);
/**
 * An empty --only means no restriction, and --skip wins over --only: --only=startup,release
 * --skip=release leaves startup.
 */
const chosen = BENCHES.filter((bench) => (only.size === 0 || only.has(bench.name)) && !skip.has(bench.name));

/**
 * Runs one benchmark as a child process and resolves with its exit code; a failing benchmark does
 * not reject. Its figures come back through the file named in the environment, not through its
 * output, which is only shown and logged.
 */
function run(bench: Bench, figuresFile: string): Promise<number> {
  const log = createWriteStream(path.join(out, `${bench.name}.log`));
  return new Promise((resolve) => {
    const child = spawn(bench.command[0], bench.command.slice(1), {
      cwd: root,
      env: { ...process.env, [FIGURES_FILE_VARIABLE]: figuresFile, VELARION_BENCH_NAME: bench.name },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    for (const stream of [child.stdout, child.stderr]) {
      stream.on('data', (chunk: Buffer) => {
        process.stdout.write(chunk);
        log.write(chunk);
      });
    }
    // "close" comes after both output streams have ended, so no late chunk is written to an ended
    // log. The promise resolves once the log is finished as well. A process ended by a signal has
    // a null code and counts as 1.
    child.on('close', (code) => log.end(() => resolve(code ?? 1)));
  });
}

const load = () => loadavg().map((value) => value.toFixed(2)).join(' ');

mkdirSync(out, { recursive: true });
const figuresFile = path.join(out, 'figures.jsonl');
// Figures left by an earlier run would otherwise be read below as figures of this one.
rmSync(figuresFile, { force: true });
const startedAt = new Date();
const loadBefore = load();
const failed: string[] = [];
const seconds: Record<string, number> = {};
// Awaiting inside the loop keeps the benchmarks from overlapping. A failure is noted and the next
// one still runs, so the table shows what the others measured.
for (const bench of chosen) {
  console.log(`\n===== ${bench.name}: ${bench.command.join(' ')} (load average ${load()}) =====`);
  const began = Date.now();
  const code = await run(bench, figuresFile);
  seconds[bench.name] = (Date.now() - began) / 1000;
  if (code !== 0) failed.push(`${bench.name} (exit ${code})`);
}

/**
 * The file holds one JSON object per line; the filter drops the empty piece after the last line
 * break. If no benchmark recorded a figure there is no file, and the list is empty.
 */
const figures: Figure[] = existsSync(figuresFile)
  ? readFileSync(figuresFile, 'utf8')
      .split('\n')
      .filter(Boolean)
      .map((line) => JSON.parse(line) as Figure)
  : [];
/**
 * A verdict is true, false or undefined for a figure without a target, which is why the counts
 * below compare strictly instead of testing for truth.
 */
const verdicts = figures.map(met);
const summary = [
  `Velarion benchmarks, one run, ${startedAt.toISOString()} → ${new Date().toISOString()}`,
  `${cpus().length} processors; load average (1, 5, 15 min) ${loadBefore} at the start, ${load()} at the end`,
  `run times: ${chosen.map((bench) => `${bench.name} ${seconds[bench.name]?.toFixed(0)} s`).join(', ')}`,
  '',
  figureTable(figures),
  '',
  `${verdicts.filter((v) => v === true).length} met, ${verdicts.filter((v) => v === false).length} not met, ${verdicts.filter((v) => v === undefined).length} without a target`,
  ...(failed.length ? [`benchmarks that failed: ${failed.join(', ')}`] : []),
].join('\n');
writeFileSync(path.join(out, 'summary.txt'), `${summary}\n`);
console.log(`\n\n${summary}`);
// The exit code tells whether a benchmark process failed. A target that was not met shows in the
// table but leaves the code at 0.
process.exit(failed.length ? 1 : 0);
