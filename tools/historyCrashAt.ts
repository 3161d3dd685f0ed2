// Saves one report once with its history and kills itself (kill -9) at a named
// step of that save: the deterministic half of the history's kill trials.
//   node --import tsx tools/historyCrashAt.ts <report file> <text file> <step> [<occurrence>]
// Steps: each is reached when the file-system call it names has just been
// done ("report-flushed": the report's temporary file written and flushed;
// "version-renamed": a version file put in its place; ...), or, for the
// "before-…" steps, just before it is made. Without reaching the step the
// save ends normally and the process exits with 3.
import { readFileSync } from 'node:fs';
import { prepareAtomicWrite, nodeAtomicWriteFs, type AtomicWriteFs } from '../host/files/atomic.ts';
import { defaultHistoryWriter, saveVersion, type HistoryWriter } from '../host/reports/history.ts';

export const CRASH_STEPS = [
  'report-flushed',
  'index-flushed',
  'history-folder-flushed',
  'before-report-rename',
  'report-renamed',
  'version-flushed',
  'before-version-rename',
  'version-renamed',
  'entered',
] as const;
export type CrashStep = (typeof CRASH_STEPS)[number];

function crashingAt(step: CrashStep, occurrence: number): (reached: CrashStep) => void {
  let seen = 0;
  return (reached) => {
    if (reached === step && ++seen === occurrence) process.kill(process.pid, 'SIGKILL');
  };
}

/** The disk's own atomic-write calls, passing the named steps of the file `what` on the way. */
function reachingFs(reach: (step: CrashStep) => void, what: 'report' | 'version'): AtomicWriteFs {
  return {
    ...nodeAtomicWriteFs,
    async writeFlushed(target, data, mode) {
      await nodeAtomicWriteFs.writeFlushed(target, data, mode);
      reach(`${what}-flushed`);
    },
    async rename(from, to) {
      reach(`before-${what}-rename`);
      await nodeAtomicWriteFs.rename(from, to);
      reach(`${what}-renamed`);
    },
  };
}

async function main(file: string, textFile: string, step: CrashStep, occurrence: number): Promise<void> {
  const reach = crashingAt(step, occurrence);
  const reportFs = reachingFs(reach, 'report');
  const base = defaultHistoryWriter();
  const writer: HistoryWriter = {
    ...base,
    fs: reachingFs(reach, 'version'),
    async syncIndex(handle) {
      await base.syncIndex(handle);
      reach('index-flushed');
    },
    async syncFolder(folder) {
      await base.syncFolder(folder);
      reach('history-folder-flushed');
    },
  };
  const text = readFileSync(textFile, 'utf8');
  const saved = await saveVersion({ file, text, examiner: 'Dr. Absturz', prepareReport: (f, t) => prepareAtomicWrite(f, t, { fs: reportFs }) }, writer);
  if (saved.kind === 'saved') await saved.entered;
  reach('entered');
  process.exit(3);
}

const [file, textFile, step, occurrence] = process.argv.slice(2);
if (file && textFile && step) void main(file, textFile, step as CrashStep, Number(occurrence ?? 1));
