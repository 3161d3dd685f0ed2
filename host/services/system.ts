// Operations on processes and the desktop: process priority while recording,
// the processor load shown during capture, and opening a folder in the file
// manager. Commands run through execFile with argument lists, never a shell,
// so no path can turn into a command.
import { execFile } from 'node:child_process';
import { readdir, readFile, stat } from 'node:fs/promises';
import os from 'node:os';
import { promisify } from 'node:util';
import type { Logger } from '../log.ts';
import { pathFor } from '../files/paths.ts';
import { describeError } from '../../model/errors.ts';
import type { HandlerGroup } from './registry.ts';
import { isPort } from '../../contract/settingsKeys.ts';
import { localPortOwner, type PortOwner } from '../platform/socketOwner.ts';

export interface CommandResult {
  stdout: string;
}

/** Runs a program with an argument list and waits for it; rejects on a failed start or exit code. */
export type RunCommand = (file: string, args: string[], options?: { ignoreExitCode?: boolean }) => Promise<CommandResult>;

const COMMAND_TIME_LIMIT_MS = 30_000;

const execFileAsync = promisify(execFile);

export const runCommand: RunCommand = async (file, args, options = {}) => {
  try {
    const { stdout } = await execFileAsync(file, args, { timeout: COMMAND_TIME_LIMIT_MS, windowsHide: true });
    return { stdout };
  } catch (error) {
    // a program that ran and ended with an exit code carries it as a number
    if (options.ignoreExitCode && typeof (error as { code?: unknown }).code === 'number') {
      const { stdout } = error as { stdout?: unknown };
      return { stdout: typeof stdout === 'string' ? stdout : '' };
    }
    throw error;
  }
};

// ---------------------------------------------------------------- processes

/** The parent id in a line of /proc/<pid>/stat; the command name in parentheses may itself hold blanks and ")". */
export function parentOfProcStat(line: string): number | undefined {
  const afterName = line.slice(line.lastIndexOf(')') + 1).trim().split(/\s+/);
  const parent = Number(afterName[1]);
  return Number.isInteger(parent) ? parent : undefined;
}

export async function childrenFromProc(parent: number, procRoot = '/proc'): Promise<number[]> {
  const children: number[] = [];
  for (const name of await readdir(procRoot)) {
    if (!/^\d+$/.test(name)) continue;
    try {
      if (parentOfProcStat(await readFile(`${procRoot}/${name}/stat`, 'utf8')) === parent) children.push(Number(name));
    } catch {
      // the process ended while the list was read
    }
  }
  return children;
}

/** Pairs "pid ppid" per line, as `ps -A -o pid=,ppid=` prints them. */
export function childrenFromPsOutput(output: string, parent: number): number[] {
  return output
    .split('\n')
    .map((line) => line.trim().split(/\s+/).map(Number))
    .filter(([pid, ppid]) => Number.isInteger(pid) && ppid === parent)
    .map(([pid]) => pid);
}

export async function listChildProcesses(parent: number, platform: NodeJS.Platform, run: RunCommand = runCommand): Promise<number[]> {
  if (platform === 'linux') return childrenFromProc(parent);
  if (platform === 'win32') {
    const script = `Get-CimInstance Win32_Process -Filter "ParentProcessId=${parent}" | ForEach-Object { $_.ProcessId }`;
    const { stdout } = await run('powershell.exe', ['-NoProfile', '-NonInteractive', '-Command', script]);
    return stdout
      .split(/\s+/)
      .filter((word) => /^\d+$/.test(word))
      .map(Number);
  }
  const { stdout } = await run('ps', ['-A', '-o', 'pid=,ppid=']);
  return childrenFromPsOutput(stdout, parent);
}

// ---------------------------------------------------------------- processor load

export type CpuTimes = os.CpuInfo['times'];

/** Percent busy per core between two samples of the cores' time counters. */
export function coreLoads(before: CpuTimes[], after: CpuTimes[]): number[] {
  return after.map((end, core) => {
    const start = before[core];
    const busy = end.user - start.user + (end.nice - start.nice) + (end.sys - start.sys) + (end.irq - start.irq);
    const total = busy + (end.idle - start.idle);
    return total > 0 ? (100 * busy) / total : 0;
  });
}

export function meanOf(values: number[]): number {
  if (values.length === 0) throw new Error('the system reports no processor cores');
  return values.reduce((sum, value) => sum + value, 0) / values.length;
}

const CPU_SAMPLE_MS = 100;

export async function measureCpuLoad(sampleMs = CPU_SAMPLE_MS, readTimes = () => os.cpus().map((cpu) => cpu.times)): Promise<number> {
  const before = readTimes();
  await new Promise((resolve) => setTimeout(resolve, sampleMs));
  return meanOf(coreLoads(before, readTimes()));
}

// ---------------------------------------------------------------- file manager

/**
 * The command that shows a folder in the system's file manager. The path is
 * made absolute first, so it can never be read as an option of the command.
 * On Windows Explorer replaces the "start" of the command interpreter, which
 * would parse the path as shell text.
 */
export function openFolderCommand(platform: NodeJS.Platform, folder: string): { file: string; args: string[] } {
  const absolute = pathFor(platform).resolve(folder);
  if (platform === 'darwin') return { file: 'open', args: [absolute] };
  if (platform === 'win32') return { file: 'explorer.exe', args: [absolute] };
  return { file: 'xdg-open', args: [absolute] };
}

export interface SystemContext {
  log: Logger;
  platform: NodeJS.Platform;
  run?: RunCommand;
  listChildren?: (parent: number) => Promise<number[]>;
  setPriority?: (pid: number, priority: number) => void;
  readCpuLoad?: () => Promise<number>;
  /** Who listens on a local port (tests stand in for other users). */
  portOwner?: (port: number) => PortOwner;
  /** VELARION_OPENER=none: no file manager is started (test runs, headless runs). */
  openerOff?: boolean;
}

export function systemOperations(context: SystemContext): HandlerGroup {
  const { log, platform } = context;
  const run = context.run ?? runCommand;
  const listChildren = context.listChildren ?? ((parent: number) => listChildProcesses(parent, platform, run));
  const setPriority = context.setPriority ?? ((pid: number, priority: number) => os.setPriority(pid, priority));
  const readCpuLoad = context.readCpuLoad ?? (() => measureCpuLoad());

  const failed = (step: string, error: unknown) => log.error(describeError(error, { step }));

  return {
    'set-process-priority-high': async () => {
      log.info('set-process-priority-high');
      let pids: number[];
      try {
        pids = [process.pid, ...(await listChildren(process.pid))];
      } catch (error) {
        failed('setProcessPriorityHigh()', error);
        return;
      }
      for (const pid of pids) {
        try {
          setPriority(pid, os.constants.priority.PRIORITY_HIGH);
        } catch (error) {
          failed(`setProcessPriorityHigh(${pid})`, error);
        }
      }
    },
    'get-cpu-load': () => readCpuLoad(),
    'check-camera-bridge': (port) => {
      if (!isPort(port)) throw new Error(`not a port: ${JSON.stringify(port)}`);
      const owner = (context.portOwner ?? localPortOwner)(port);
      if (owner === 'other-user') log.warn(`check-camera-bridge: the program listening on 127.0.0.1:${port} belongs to another user; it is not used as the camera bridge`);
      else log.info(`check-camera-bridge ${port}: ${owner}`);
      return owner;
    },
    'open-folder': async (folder) => {
      log.info(`open-folder ${folder}`);
      try {
        // Only folders: handed a file, the file managers would open (or run) it.
        if (!(await stat(folder)).isDirectory()) throw new Error(`not a folder: ${folder}`);
        if (context.openerOff) {
          log.info('open-folder: opening folders is switched off (VELARION_OPENER=none)');
          return;
        }
        const { file, args } = openFolderCommand(platform, folder);
        // Explorer ends with exit code 1 even when it opened the folder.
        await run(file, args, { ignoreExitCode: platform === 'win32' });
      } catch (error) {
        failed('openFolder()', error);
      }
    },
  };
}
