/*
 * Tests who owns the listeners of a loopback port, first on hand-written socket tables in the
 * layout of Linux's /proc/net/tcp, then against real listeners on the running machine. The table
 * tests pass the byte order and user id in, so they give the same result on any system.
 */
import { spawn } from 'node:child_process';
import { createServer, type Server } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { localPortOwner, loopbackListeners, portOwner } from './socketOwner.ts';

const HEAD = '  sl  local_address rem_address   st tx_queue rx_queue tr tm->when retrnsmt   uid  timeout inode';
/**
 * Only the local address, state and uid vary.
 */
const row = (address: string, state: string, uid: number) => `   0: ${address} 00000000:0000 ${state} 00000000:00000000 00:00000000 00000000  ${uid}        0 1094 1 0 100 0 0 10 0`;
/**
 * The table writes ports in hexadecimal: 9 * 4096 + 12 * 256 + 10 * 16 + 15 = 40111.
 */
const PORT = 40111; // 9CAF

describe('the listeners of a port', () => {
  it.each<[string, string[], boolean, number[]]>([
    ['127.0.0.1, little-endian', [row('0100007F:9CAF', '0A', 1001)], true, [1001]],
    ['127.0.0.1, big-endian', [row('7F000001:9CAF', '0A', 1001)], false, [1001]],
    ['every IPv4 address', [row('00000000:9CAF', '0A', 1002)], true, [1002]],
    ['another address of the machine', [row('0A00000A:9CAF', '0A', 1003)], true, []],
    ['another port', [row('0100007F:9CB0', '0A', 1001)], true, []],
    ['a connection, not a listener', [row('0100007F:9CAF', '01', 1001)], true, []],
    ['every IPv6 address', [row('00000000000000000000000000000000:9CAF', '0A', 1004)], true, [1004]],
    ['::ffff:127.0.0.1', [row('0000000000000000FFFF00000100007F:9CAF', '0A', 1005)], true, [1005]],
    ['::1 only', [row('00000000000000000000000001000000:9CAF', '0A', 1006)], true, []],
  ])('%s', (_case, rows, littleEndian, owners) => {
    expect(loopbackListeners([[HEAD, ...rows].join('\n')], PORT, littleEndian)).toEqual(owners);
  });

  // One listener of another user outweighs any of our own.
  it.each<[number[], string]>([
    [[], 'none'],
    [[1000], 'own'],
    [[1000, 1000], 'own'],
    [[1001], 'other-user'],
    [[1000, 1001], 'other-user'],
  ])('listeners %j of user 1000: %s', (owners, expected) => {
    const table = [HEAD, ...owners.map((uid) => row('0100007F:9CAF', '0A', uid))].join('\n');
    expect(portOwner(PORT, 1000, [table], true)).toBe(expected);
  });
});

describe.skipIf(process.platform !== 'linux')('this machine', () => {
  let server: Server | undefined;
  // Closes the server when a test failed before doing so itself.
  afterEach(() => new Promise<void>((resolve) => (server ? server.close(() => resolve()) : resolve())));

  it('finds a listener of its own on the loopback address, and nobody on a closed port', async () => {
    server = createServer();
    // Port 0 lets the system pick a free port, read back from address().
    await new Promise<void>((resolve) => server!.listen(0, '127.0.0.1', resolve));
    const address = server.address();
    const port = typeof address === 'object' && address ? address.port : 0;
    await expect.poll(() => localPortOwner(port)).toBe('own');
    await new Promise<void>((resolve) => server!.close(() => resolve()));
    // Keeps afterEach from closing the same server again.
    server = undefined;
    await expect.poll(() => localPortOwner(port)).toBe('none');
  });

  // Changing to another user id needs root; where getuid does not exist, the test is skipped too.
  it.skipIf(process.getuid?.() !== 0)('finds the listener of another user on the loopback address', async () => {
    // As root, a listener of the user "nobody" is easy to start.
    const port = await new Promise<number>((resolve) => {
      // Opened only to learn a free port, then closed so that the other user's process can listen
      // on it.
      const probe = createServer().listen(0, '127.0.0.1', () => {
        const address = probe.address();
        probe.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
      });
    });
    const other = spawn('/usr/bin/setpriv', ['--reuid=65534', '--regid=65534', '--clear-groups', process.execPath, '-e', `require('node:net').createServer().listen(${port}, '127.0.0.1')`], { stdio: 'ignore' });
    try {
      // The child needs time to start and listen, hence polling with a longer limit.
      await expect.poll(() => localPortOwner(port), { timeout: 10_000 }).toBe('other-user');
    } finally {
      // Runs even when the expectation fails, so the child does not outlive the test.
      other.kill('SIGKILL');
    }
  });

  it('answers unknown elsewhere', () => {
    expect(localPortOwner(40111, 'darwin')).toBe('unknown');
  });
});
