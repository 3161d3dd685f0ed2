import { mkdir, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createServiceClient } from '../../contract/client.ts';
import { InProcessTransport } from '../../contract/transport.ts';
import { MemoryLogger } from '../log.ts';
import { ServiceRegistry } from './registry.ts';
import {
  childrenFromProc,
  childrenFromPsOutput,
  coreLoads,
  openFolderCommand,
  parentOfProcStat,
  systemOperations,
  type CpuTimes,
  type SystemContext,
} from './system.ts';
import { temporaryFolder } from './testing.ts';

let root: string;
beforeEach(async () => {
  root = await temporaryFolder();
});
afterEach(() => rm(root, { recursive: true, force: true }));

/**
 * The given context is spread last, so it can replace the fixed platform and even the log; with
 * 'linux' as default, the expected commands do not depend on the machine running the tests.
 */
function clientWith(context: Partial<SystemContext>) {
  const log = new MemoryLogger();
  const registry = new ServiceRegistry();
  registry.register(systemOperations({ log, platform: 'linux', ...context }));
  return { log, client: createServiceClient(new InProcessTransport(registry)) };
}

describe('the process list', () => {
  // In the second line the text after the last ")" is "R 200 1 1", whose second word is the
  // parent, 200; cutting at the first ")" would take "prog)" for it.
  it.each([
    ['a plain name', '4242 (ffmpeg) S 100 4242 4242 0 -1', 100],
    ['a name with blanks and parentheses', '4243 (my (odd) prog) R 200 1 1', 200],
  ])('reads the parent from a stat line with %s', (_case, line, parent) => {
    expect(parentOfProcStat(line)).toBe(parent);
  });

  it('finds the direct children in a process folder', async () => {
    // 10 and 11 have parent 7; 12 has parent 10, so it is a grandchild and must stay out of the
    // result.
    for (const [pid, line] of [
      ['10', '10 (bridge) S 7 10'],
      ['11', '11 (ffprobe) S 7 11'],
      ['12', '12 (grandchild) S 10 12'],
    ]) {
      await mkdir(path.join(root, pid));
      await writeFile(path.join(root, pid, 'stat'), line);
    }
    // A name that is not all digits is passed over before any stat file is looked for.
    await writeFile(path.join(root, 'uptime'), '1 2');
    // Sorted because the order of a folder listing is not guaranteed.
    expect((await childrenFromProc(7, root)).sort()).toEqual([10, 11]);
  });

  it('reads the children from the output of ps', () => {
    // 502 belongs to 501, not to 7. The final newline leaves an empty line, which has no second
    // number and so matches no parent.
    expect(childrenFromPsOutput('    1     0\n  501     7\n  502   501\n  503     7\n', 7)).toEqual([501, 503]);
  });

  it('raises the host and its children, logging each failure by name and message', async () => {
    const raised: number[] = [];
    const { client, log } = clientWith({
      listChildren: async () => [111, 222],
      setPriority: (pid) => {
        if (pid === 222) throw Object.assign(new Error('permission denied'), { name: 'SystemError' });
        raised.push(pid);
      },
    });
    await client.setProcessPriorityHigh();
    expect(raised).toEqual([process.pid, 111]);
    expect(log.texts('error')).toEqual(['setProcessPriorityHigh(222): exception SystemError: permission denied']);
  });
});

describe('processor load', () => {
  const times = (busy: number, idle: number): CpuTimes => ({ user: busy, nice: 0, sys: 0, irq: 0, idle });

  // For a quarter busy, 35 - 10 = 25 busy and 85 - 10 = 75 idle give 25 of 100. Equal samples give
  // a total of 0, which must answer 0 and not NaN.
  it.each([
    ['one idle and one busy core', [times(0, 0), times(0, 0)], [times(0, 100), times(100, 0)], [0, 100]],
    ['a quarter busy', [times(10, 10)], [times(35, 85)], [25]],
    ['no time passed', [times(5, 5)], [times(5, 5)], [0]],
  ])('per core for %s', (_case, before, after, expected) => {
    expect(coreLoads(before, after)).toEqual(expected);
  });

  it('answers the mean of the cores', async () => {
    const { client } = clientWith({ readCpuLoad: async () => 37.5 });
    expect(await client.getCpuLoad()).toBe(37.5);
    const real = clientWith({});
    const load = await real.client.getCpuLoad();
    expect(load).toBeGreaterThanOrEqual(0);
    expect(load).toBeLessThanOrEqual(100);
  });
});

describe('check-camera-bridge', () => {
  it.each([
    ['own', 'info', 'check-camera-bridge 40111: own'],
    ['other-user', 'warn', 'check-camera-bridge: the program listening on 127.0.0.1:40111 belongs to another user; it is not used as the camera bridge'],
  ] as const)('answers %s and logs it', async (owner, level, line) => {
    const asked: number[] = [];
    // The comma expression records the port, then answers the owner.
    const { client, log } = clientWith({ portOwner: (port) => (asked.push(port), owner) });
    expect(await client.checkCameraBridge(40111)).toBe(owner);
    expect(asked).toEqual([40111]);
    expect(log.texts(level)).toContain(line);
  });

  it('refuses what is no port', async () => {
    const { client } = clientWith({ portOwner: () => 'own' });
    // Ports end at 65535. This handler throws instead of logging, so the registry's error answer
    // reaches the caller as a rejection.
    await expect(client.checkCameraBridge(70000)).rejects.toThrow('not a port: 70000');
  });
});

describe('open-folder', () => {
  it.each([
    ['darwin', '/Users/a/KORVA', 'open', '/Users/a/KORVA'],
    ['win32', 'C:\\Users\\a\\KORVA', 'explorer.exe', 'C:\\Users\\a\\KORVA'],
    ['linux', '/home/a/KORVA', 'xdg-open', '/home/a/KORVA'],
  ] as const)('on %s runs %s', (platform, folder, file, argument) => {
    expect(openFolderCommand(platform, folder)).toEqual({ file, args: [argument] });
  });

  it('never hands over a path that reads like an option', () => {
    // A relative "--help" is resolved against the current folder, so the argument starts with "/"
    // and not with a dash.
    const { args } = openFolderCommand('linux', '--help');
    expect(path.isAbsolute(args[0])).toBe(true);
  });

  it('runs the command with the folder and waits for it', async () => {
    const run = vi.fn(async () => ({ stdout: '' }));
    const { client, log } = clientWith({ run });
    await client.openFolder(root);
    // The exit code is ignored on Windows alone; here a failing code would count as an error.
    expect(run).toHaveBeenCalledWith('xdg-open', [root], { ignoreExitCode: false });
    expect(log.texts('error')).toEqual([]);
  });

  it('starts no file manager with VELARION_OPENER=none', async () => {
    const run = vi.fn(async () => ({ stdout: '' }));
    const { client, log } = clientWith({ run, openerOff: true });
    // The folder must exist even here, since it is checked before the switch is.
    await client.openFolder(root);
    expect(run).not.toHaveBeenCalled();
    expect(log.texts('info')).toContain('open-folder: opening folders is switched off (VELARION_OPENER=none)');
  });

  it.each([
    ['the command fails', 'folder', /^openFolder\(\): exception Error: xdg-open: not found$/],
    ['the path is a file', 'file', /^openFolder\(\): exception Error: not a folder: /],
    ['the path is missing', 'missing', /^openFolder\(\): exception Error: ENOENT/],
  ])('logs the failure when %s', async (_case, kind, expected) => {
    await writeFile(path.join(root, 'file'), '');
    const target = kind === 'folder' ? root : path.join(root, kind);
    const { client, log } = clientWith({
      run: async () => {
        throw new Error('xdg-open: not found');
      },
    });
    // The caller is not told of the failure; the single log line is its only trace.
    await expect(client.openFolder(target)).resolves.toBeUndefined();
    expect(log.texts('error')).toEqual([expect.stringMatching(expected)]);
  });
});
