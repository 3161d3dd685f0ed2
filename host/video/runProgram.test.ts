/*
 * Checks how programs are started, how their output and failures come back, and that they end when
 * their host does. Real shell scripts in a temporary folder play the program, and files they leave
 * there show whether they ran and under which process id. The choice of launch is tested without
 * starting anything, by passing made-up platforms and probes. For the end of the host, a second
 * Node process runs the module and is ended by a signal, while the test watches the script's
 * process through /proc.
 */
import { spawn } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { rm } from 'node:fs/promises';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { temporaryFolder } from '../services/testing.ts';
import { commandText, launchCommand, ProgramError, runProgram, type Launch, type LaunchChoice } from './runProgram.ts';
import { writeScript } from './testVideos.ts';

/**
 * A new folder for each test keeps a marker or process id file of one test from satisfying the
 * next.
 */
let root: string;
beforeEach(async () => {
  root = await temporaryFolder();
});
afterEach(() => rm(root, { recursive: true, force: true }));

describe('runProgram', () => {
  it('collects standard output and error of a run that ends with status 0', async () => {
    const script = writeScript(path.join(root, 'talk.sh'), 'echo out; echo err >&2');
    expect(await runProgram(script, [])).toEqual({ stdout: 'out\n', stderr: 'err\n' });
  });

  it('hands every argument over as it is, without a shell reading it', async () => {
    const script = writeScript(path.join(root, 'args.sh'), 'for a in "$@"; do echo "[$a]"; done');
    const marker = path.join(root, 'pwned');
    // A shell reading these would create the marker or turn the star into file names. The blank in
    // the video's name would split it in two.
    const args = [`$(touch ${marker})`, `; touch ${marker}`, 'Video 001.webm', '*'];
    const { stdout } = await runProgram(script, args);
    expect(stdout).toBe(args.map((a) => `[${a}]\n`).join(''));
    expect(existsSync(marker)).toBe(false);
  });

  it('fails with the exit status and the last line of standard error', async () => {
    const script = writeScript(path.join(root, 'fail.sh'), 'echo first >&2; echo "Invalid data found" >&2; exit 3');
    // Turning the rejection into a value lets class, message and output be checked on one error. A
    // run that wrongly succeeded would fail the class check, since its output is a plain object.
    const error = await runProgram(script, []).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ProgramError);
    expect(error).toMatchObject({ message: 'fail.sh exited with code 3: Invalid data found', output: { stderr: 'first\nInvalid data found\n' } });
  });

  it('fails when the program does not exist', async () => {
    await expect(runProgram(path.join(root, 'missing'), [])).rejects.toThrow(/ENOENT/);
  });

  it('fails at once for an empty program path', async () => {
    await expect(runProgram('', [])).rejects.toThrow('the program is not installed');
  });

  it('kills a program that runs past its time limit, even when it left a child holding the output open', async () => {
    // The background sleep inherits the output pipes and outlives the kill, so "close" would come
    // only after about 2 seconds. The expected message therefore depends on runProgram settling at
    // "exit" once the time limit has struck.
    const script = writeScript(path.join(root, 'hang.sh'), 'sleep 2 & exec sleep 30');
    const error = await runProgram(script, [], { timeLimitMs: 200 }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ProgramError);
    expect((error as Error).message).toBe('hang.sh was stopped after 200 ms');
  });
});

describe('commandText', () => {
  it.each([
    [['-i', '/data/KORVA/a.webm'], 'ffprobe -i /data/KORVA/a.webm'],
    [['-i', '/data/KORVA/Video 001.webm'], 'ffprobe -i "/data/KORVA/Video 001.webm"'],
    [[''], 'ffprobe ""'],
  ])('writes %j for the log', (args, expected) => {
    expect(commandText('ffprobe', args)).toBe(expected);
  });
});

describe('launching a program so that it ends with the host', () => {
  it.each<[string, LaunchChoice, Launch]>([
    ['Linux with setpriv', { platform: 'linux', hasSetpriv: () => true, hasShell: () => true }, 'setpriv'],
    ['Linux without setpriv', { platform: 'linux', hasSetpriv: () => false, hasShell: () => true }, 'pipe-watch'],
    ['macOS', { platform: 'darwin', hasSetpriv: () => false, hasShell: () => true }, 'pipe-watch'],
    ['Windows', { platform: 'win32' }, 'direct'],
  ])('%s: %s', (_case, choice, launch) => {
    // Node's own path is used because launchCommand starts a program directly when its file does
    // not exist, which would hide the choice under test.
    expect(launchCommand(process.execPath, ['-v'], choice).launch).toBe(launch);
  });

  it('starts a missing program directly, so that the start fails as it is', () => {
    expect(launchCommand('/nowhere/ffmpeg', [], { platform: 'linux', hasSetpriv: () => true, hasShell: () => true })).toEqual({ launch: 'direct', command: '/nowhere/ffmpeg', args: [] });
  });

  it.skipIf(process.platform !== 'linux')('does not run the program when the host was gone before the kernel was told', async () => {
    const marker = path.join(root, 'ran');
    // The check compares the shell's parent, this test process, with 1 and exits with 125 before
    // the script is executed. Nothing reaches standard error, so the message ends after the code.
    const script = writeScript(path.join(root, 'mark.sh'), `touch "${marker}"`);
    // Process 1 stands for "not our parent": as if the host had died and the program been taken over.
    const error = await runProgram(script, [], { launch: { hostPid: 1 } }).catch((e: unknown) => e);
    expect((error as Error).message).toBe('mark.sh exited with code 125');
    expect(existsSync(marker)).toBe(false);
  });
});

/** Whether the process still runs: a zombie waiting for whoever took it over counts as ended. */
export function running(pid: number): boolean {
  try {
    // The state letter follows the program name in parentheses: "4711 (sleep) S 1" leaves "S". The
    // greedy match cuts at the last parenthesis followed by a blank, because the name itself may
    // contain both.
    const state = readFileSync(`/proc/${pid}/stat`, 'utf8').replace(/^.*\) /s, '')[0];
    return state !== 'Z' && state !== 'X';
  } catch {
    // An ended and collected process has no entry in /proc, so a failed read means it is gone.
    return false;
  }
}

describe.skipIf(process.platform !== 'linux')('a program never outlives the host', () => {
  // A host stand-in runs a program that notes its process id and waits; the host is then ended.
  it.each([
    ['SIGKILL', 'setpriv'],
    ['SIGTERM', 'setpriv'],
    ['SIGINT', 'setpriv'],
    ['SIGKILL', 'pipe-watch'],
    ['SIGTERM', 'pipe-watch'],
  ] as const)('ends with the host ended by %s (launched through %s)', async (signal, launch) => {
    const pidFile = path.join(root, 'program.pid');
    // With exec the sleep takes over the shell's process id, so the id in the file is that of the
    // process that must die.
    const program = writeScript(path.join(root, 'wait.sh'), `echo $$ > "${pidFile}"; exec sleep 30`);
    const runner = path.join(path.dirname(new URL(import.meta.url).pathname), 'runProgram.ts');
    const choice = launch === 'setpriv' ? '{}' : '{ hasSetpriv: () => false }';
    // JSON.stringify turns the paths into valid string literals inside the source text handed to
    // the new process.
    const host = spawn(process.execPath, ['--import', 'tsx', '-e', `import(${JSON.stringify(runner)}).then((m) => m.runProgram(${JSON.stringify(program)}, [], { launch: ${choice} }))`], { stdio: 'ignore' });
    // The shell creates the file before echo fills it, so existence alone is not enough: an empty
    // file would be read as process id 0.
    await expect.poll(() => existsSync(pidFile) && readFileSync(pidFile, 'utf8').trim() !== '', { timeout: 10_000 }).toBe(true);
    const pid = Number(readFileSync(pidFile, 'utf8'));
    expect(running(pid)).toBe(true);
    const ended = new Promise((resolve) => host.once('exit', resolve));
    // SIGKILL lets no handler run, so only the launch wrapper can end the program. The other
    // signals also reach the handlers that runProgram installs.
    host.kill(signal);
    await ended;
    await expect.poll(() => running(pid), { timeout: 5000 }).toBe(false);
  });

  it('kills a program past its time limit through the watching wrapper too', async () => {
    const pidFile = path.join(root, 'program.pid');
    const program = writeScript(path.join(root, 'wait.sh'), `echo $$ > "${pidFile}"; exec sleep 30`);
    const error = await runProgram(program, [], { timeLimitMs: 300, launch: { hasSetpriv: () => false } }).catch((e: unknown) => e);
    expect((error as Error).message).toBe('wait.sh was stopped after 300 ms');
    // The program is the wrapper's child, so killing the wrapper does not reach it. The watcher
    // inside kills it when the pipe ends, possibly after the run has already been rejected, hence
    // the polling.
    await expect.poll(() => running(Number(readFileSync(pidFile, 'utf8'))), { timeout: 5000 }).toBe(false);
  });
});
