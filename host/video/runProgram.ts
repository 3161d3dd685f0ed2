// Runs one of the video tools: an argument list handed straight to the
// program (no shell, so no file name is ever read as a command), its output
// collected as text, and an optional time limit after which the program is
// killed outright.
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

export interface ProgramOutput {
  stdout: string;
  stderr: string;
}

export interface RunOptions {
  /** Kill the program with SIGKILL once this many milliseconds have passed. */
  timeLimitMs?: number;
  /** How the launch is chosen (tests try each way). */
  launch?: LaunchChoice;
  /** Takes the standard output as it comes instead of collecting it (a long stream of lines). */
  onStdout?(chunk: Buffer): void;
  /** Runs the program below the normal priority, so that it never slows the window down. */
  background?: boolean;
  /** Kills the program (SIGKILL); the run then fails. */
  signal?: AbortSignal;
}

/** The niceness of a program run in the background. */
const BACKGROUND_NICENESS = 10;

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

/** Kills the program at once; a watching wrapper is told by its pipe, then killed too. */
function stopProgram(child: ChildProcess): void {
  child.stdin?.destroy();
  child.kill('SIGKILL');
}

/** Kills every program still running; what they were writing is only ever a temporary file. */
export function stopRunningPrograms(): void {
  for (const child of running) stopProgram(child);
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
 * A host killed outright runs no handler at all, so every video tool is
 * started in a way that ends it with the host, whenever that happens:
 *
 * - On Linux, through setpriv, which has the kernel kill the program as soon
 *   as the host is gone. The setting takes hold a moment after the start; a
 *   host that died in that moment is caught by the check that the program's
 *   parent is still the host before the program runs.
 * - Elsewhere (and on a Linux without setpriv), through a small shell wrapper
 *   whose standard input is a pipe from the host: when the host is gone, the
 *   pipe ends and the wrapper kills the program.
 *
 * Windows needs neither: a killed host takes its console programs along only
 * in a job object, which its build's launcher provides.
 */
const SETPRIV = '/usr/bin/setpriv';
const SHELL = '/bin/sh';

// Both wrappers give the program the private file mode mask: the videos and pictures it writes
// hold patient data and are the user's alone (0600), like everything else the host writes.

/** Runs "$@" only while its parent is the host whose process id is $0. */
const PARENT_CHECK = 'test "$PPID" = "$0" || exit 125; umask 077; exec "$@"';

/** Runs "$@" and kills it once standard input (the host's pipe) ends. */
const PIPE_WATCH = [
  'umask 077',
  // A job started with "&" reads /dev/null, so the pipe is kept on descriptor 3 for the watcher.
  'exec 3<&0',
  '"$@" </dev/null 3<&- &',
  'child=$!',
  '{ read -r _ <&3 || true; kill -KILL "$child" 2>/dev/null; } &',
  'exec 3<&-',
  'watcher=$!',
  'wait "$child"',
  'status=$?',
  'kill -KILL "$watcher" 2>/dev/null',
  'exit "$status"',
].join('\n');

export type Launch = 'setpriv' | 'pipe-watch' | 'direct';

export interface LaunchChoice {
  platform?: NodeJS.Platform;
  hasSetpriv?: () => boolean;
  hasShell?: () => boolean;
  /** The host's process id, which the program's parent must be. */
  hostPid?: number;
}

/** How a program is started so that it ends with the host, with the command line that does it. */
export function launchCommand(program: string, args: readonly string[], choice: LaunchChoice = {}): { launch: Launch; command: string; args: string[] } {
  const { platform = process.platform, hasSetpriv = () => existsSync(SETPRIV), hasShell = () => existsSync(SHELL), hostPid = process.pid } = choice;
  // A missing program fails at the start as it is, with nothing to end.
  if (platform === 'win32' || !existsSync(program)) return { launch: 'direct', command: program, args: [...args] };
  if (platform === 'linux' && hasSetpriv() && hasShell()) {
    return { launch: 'setpriv', command: SETPRIV, args: ['--pdeathsig', 'KILL', '--', SHELL, '-c', PARENT_CHECK, String(hostPid), program, ...args] };
  }
  if (hasShell()) return { launch: 'pipe-watch', command: SHELL, args: ['-c', PIPE_WATCH, 'video-tool', program, ...args] };
  return { launch: 'direct', command: program, args: [...args] };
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
    const { launch, command, args: commandArgs } = launchCommand(program, args, options.launch);
    const child = spawn(command, commandArgs, { stdio: ['pipe', 'pipe', 'pipe'], windowsHide: true, shell: false });
    // Only the watching wrapper reads the pipe; every other program finds its input at an end at once.
    if (launch !== 'pipe-watch') child.stdin.end();
    running.add(child);
    // Ending the wrapper's pipe ends the program it watches; the host's end goes once the program has.
    const release = () => {
      running.delete(child);
      child.stdin.destroy();
    };
    child.on('exit', release);
    child.on('error', release);
    child.stdin.on('error', () => undefined);
    if (options.background && child.pid !== undefined) {
      try {
        os.setPriority(child.pid, BACKGROUND_NICENESS);
      } catch {
        // it runs at the normal priority then
      }
    }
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
            stopProgram(child);
          }, options.timeLimitMs);
    const settle = (outcome: () => void) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      outcome();
    };

    child.stdout.on('data', (chunk: Buffer) => (options.onStdout ? options.onStdout(chunk) : stdout.push(chunk)));
    const abort = () => stopProgram(child);
    if (options.signal?.aborted) abort();
    options.signal?.addEventListener('abort', abort, { once: true });
    child.on('close', () => options.signal?.removeEventListener('abort', abort));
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
