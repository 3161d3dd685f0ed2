import { existsSync } from 'node:fs';
import { rm } from 'node:fs/promises';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { temporaryFolder } from '../services/testing.ts';
import { commandText, ProgramError, runProgram } from './runProgram.ts';
import { writeScript } from './testVideos.ts';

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
    const args = [`$(touch ${marker})`, `; touch ${marker}`, 'Video 001.webm', '*'];
    const { stdout } = await runProgram(script, args);
    expect(stdout).toBe(args.map((a) => `[${a}]\n`).join(''));
    expect(existsSync(marker)).toBe(false);
  });

  it('fails with the exit status and the last line of standard error', async () => {
    const script = writeScript(path.join(root, 'fail.sh'), 'echo first >&2; echo "Invalid data found" >&2; exit 3');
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
