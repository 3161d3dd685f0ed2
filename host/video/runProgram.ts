// Runs one of the video tools: an argument list handed straight to the
// program (no shell, so no file name is ever read as a command), its output
// collected as text, and an optional time limit after which the program is
// killed outright.
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';

export interface ProgramOutput {
  stdout: string;
  stderr: string;
}

export interface RunOptions {
  /** Kill the program with SIGKILL once this many milliseconds have passed. */
  timeLimitMs?: number;
}

/** A run that did not end with exit status 0. */
export class ProgramError extends Error {
  override readonly name = 'ProgramError';
  constructor(
    message: string,
    readonly output: ProgramOutput,
  ) {
    super(message);
  }
}

/** The text of a command line for the log; arguments with blanks are quoted. */
export function commandText(program: string, args: readonly string[]): string {
  return [program, ...args].map((part) => (/[\s"]/.test(part) || part === '' ? JSON.stringify(part) : part)).join(' ');
}

// ---- no program outlives the host ------------------------------------------

const running = new Set<ChildProcess>();
let exitWatch = false;

/** Kills every program still running; what they were writing is only ever a temporary file. */
export function stopRunningPrograms(): void {
  for (const child of running) child.kill('SIGKILL');
  running.clear();
}

/**
 * On an orderly end (also SIGTERM and SIGINT) the programs are killed. A
 * signal that nobody else handles ends the host as it would have without us.
 */
function watchHostExit(): void {
  if (exitWatch) return;
  exitWatch = true;
  process.on('exit', stopRunningPrograms);
  for (const signal of ['SIGTERM', 'SIGINT', 'SIGHUP'] as const) {
    const onSignal = () => {
      stopRunningPrograms();
      if (process.listenerCount(signal) === 1) {
        process.removeListener(signal, onSignal);
        process.kill(process.pid, signal);
      }
    };
    process.on(signal, onSignal);
  }
}

/**
 * A host killed outright runs no handler at all. On Linux the program is
 * then started through setpriv, which has the kernel kill it as soon as the
 * host is gone.
 */
const SETPRIV = '/usr/bin/setpriv';

export function launchCommand(program: string, args: readonly string[], platform: NodeJS.Platform = process.platform, hasSetpriv = () => existsSync(SETPRIV)): [string, string[]] {
  if (platform === 'linux' && existsSync(program) && hasSetpriv()) return [SETPRIV, ['--pdeathsig', 'KILL', '--', program, ...args]];
  return [program, [...args]];
}

function lastLine(text: string): string {
  const lines = text.split(/[\r\n]+/).filter((line) => line.trim() !== '');
  return lines.length > 0 ? lines[lines.length - 1].trim() : '';
}

export function runProgram(program: string, args: readonly string[], options: RunOptions = {}): Promise<ProgramOutput> {
  const name = program === '' ? '' : path.basename(program);
  return new Promise((resolve, reject) => {
    if (program === '') {
      reject(new ProgramError('the program is not installed', { stdout: '', stderr: '' }));
      return;
    }
    watchHostExit();
    const [command, commandArgs] = launchCommand(program, args);
    const child = spawn(command, commandArgs, { stdio: ['ignore', 'pipe', 'pipe'], windowsHide: true, shell: false });
    running.add(child);
    child.on('exit', () => running.delete(child));
    child.on('error', () => running.delete(child));
    const stdout: Buffer[] = [];
    const stderr: Buffer[] = [];
    const output = (): ProgramOutput => ({ stdout: Buffer.concat(stdout).toString('utf8'), stderr: Buffer.concat(stderr).toString('utf8') });
    let settled = false;
    let timedOut = false;
    const timer =
      options.timeLimitMs === undefined
        ? undefined
        : setTimeout(() => {
            timedOut = true;
            child.kill('SIGKILL');
          }, options.timeLimitMs);
    const settle = (outcome: () => void) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      outcome();
    };

    child.stdout.on('data', (chunk: Buffer) => stdout.push(chunk));
    child.stderr.on('data', (chunk: Buffer) => stderr.push(chunk));
    child.on('error', (error) => settle(() => reject(error)));
    // After a kill the answer must not wait for the pipes: a program that
    // left a child of its own behind would keep them open.
    child.on('exit', () => {
      if (!timedOut) return;
      child.stdout.destroy();
      child.stderr.destroy();
      settle(() => reject(new ProgramError(`${name} was stopped after ${options.timeLimitMs} ms`, output())));
    });
    child.on('close', (code, signal) => {
      const result = output();
      if (code === 0) {
        settle(() => resolve(result));
        return;
      }
      const how = code === null ? `was ended by ${signal}` : `exited with code ${code}`;
      const detail = lastLine(result.stderr);
      settle(() => reject(new ProgramError(detail ? `${name} ${how}: ${detail}` : `${name} ${how}`, result)));
    });
  });
}
