// A real network share for the tests: an OpenSSH server on a free loopback
// port with a host key, an authorised key and a configuration of its own in a
// temporary folder, and the folder it serves mounted through sshfs (FUSE over
// SFTP) with its attribute and directory caches on, as a workstation would.
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { freeLoopbackPort } from './freePort.ts';

export interface SshfsShare {
  /** The folder as the server has it. */
  served: string;
  /** The same folder through sshfs. */
  mounted: string;
  stop(): Promise<void>;
}

async function listening(port: number, deadline: number): Promise<void> {
  for (;;) {
    const open = await new Promise<boolean>((resolve) => {
      const socket = net.connect(port, '127.0.0.1');
      socket.once('connect', () => (socket.destroy(), resolve(true)));
      socket.once('error', () => resolve(false));
    });
    if (open) return;
    if (Date.now() > deadline) throw new Error(`sshd is not listening on 127.0.0.1:${port}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

function mounted(point: string): boolean {
  return readFileSync('/proc/self/mounts', 'utf8')
    .split('\n')
    .some((line) => line.split(' ')[1] === point);
}

/** Whether this machine can run the share: sshd, sshfs and a FUSE device. */
export function sshfsAvailable(): boolean {
  return existsSync('/usr/sbin/sshd') && existsSync('/dev/fuse') && ['sshfs', 'fusermount3', 'ssh-keygen'].every((tool) => {
    try {
      execFileSync('sh', ['-c', `command -v ${tool}`], { stdio: 'ignore' });
      return true;
    } catch {
      return false;
    }
  });
}

export async function startSshfsShare(): Promise<SshfsShare> {
  const root = mkdtempSync(path.join(os.tmpdir(), 'velarion-share-'));
  const served = path.join(root, 'served');
  const mountPoint = path.join(root, 'mounted');
  mkdirSync(served, { mode: 0o700 });
  mkdirSync(mountPoint, { mode: 0o700 });
  const hostKey = path.join(root, 'host_key');
  const clientKey = path.join(root, 'client_key');
  for (const key of [hostKey, clientKey]) execFileSync('ssh-keygen', ['-q', '-t', 'ed25519', '-N', '', '-f', key]);
  writeFileSync(path.join(root, 'authorized_keys'), readFileSync(`${clientKey}.pub`), { mode: 0o600 });
  const port = await freeLoopbackPort();
  const user = os.userInfo().username;
  writeFileSync(
    path.join(root, 'sshd_config'),
    [
      `Port ${port}`,
      'ListenAddress 127.0.0.1',
      `HostKey ${hostKey}`,
      `AuthorizedKeysFile ${path.join(root, 'authorized_keys')}`,
      `PidFile ${path.join(root, 'sshd.pid')}`,
      `AllowUsers ${user}`,
      'PasswordAuthentication no',
      'KbdInteractiveAuthentication no',
      'PubkeyAuthentication yes',
      'PermitRootLogin prohibit-password',
      'UsePAM no',
      'StrictModes no',
      'Subsystem sftp internal-sftp',
      'LogLevel ERROR',
      '',
    ].join('\n'),
  );
  // The server refuses to start without its privilege separation folder, which a fresh container lacks.
  if (process.getuid?.() === 0 && !existsSync('/run/sshd')) mkdirSync('/run/sshd', { mode: 0o755, recursive: true });
  let output = '';
  const sshd: ChildProcess = spawn('/usr/sbin/sshd', ['-D', '-e', '-f', path.join(root, 'sshd_config')], { stdio: ['ignore', 'pipe', 'pipe'] });
  sshd.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  sshd.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const stopServer = async () => {
    if (sshd.exitCode !== null || sshd.signalCode !== null) return;
    const exited = new Promise((resolve) => sshd.once('exit', resolve));
    sshd.kill('SIGTERM');
    await exited;
  };
  try {
    await listening(port, Date.now() + 15_000).catch((e: unknown) => {
      throw new Error(`${(e as Error).message}: ${output}`);
    });
    execFileSync(
      'sshfs',
      [
        `${user}@127.0.0.1:${served}`,
        mountPoint,
        '-p',
        String(port),
        '-o',
        [
          `IdentityFile=${clientKey}`,
          'StrictHostKeyChecking=no',
          'UserKnownHostsFile=/dev/null',
          'BatchMode=yes',
          'LogLevel=ERROR',
          // The caches a workstation has on: sshfs's own directory and attribute cache, the kernel's attribute cache.
          'dir_cache=yes',
          'dcache_timeout=20',
          'dcache_stat_timeout=2',
          'attr_timeout=1',
          'entry_timeout=1',
        ].join(','),
      ],
      { stdio: ['ignore', 'ignore', 'pipe'], timeout: 30_000 },
    );
  } catch (e) {
    await stopServer();
    rmSync(root, { recursive: true, force: true });
    throw e;
  }
  return {
    served,
    mounted: mountPoint,
    async stop() {
      for (let attempt = 0; mounted(mountPoint) && attempt < 20; attempt++) {
        try {
          execFileSync('fusermount3', ['-u', attempt < 10 ? '' : '-z', mountPoint].filter(Boolean), { stdio: 'ignore' });
        } catch {
          await new Promise((r) => setTimeout(r, 250));
        }
      }
      await stopServer();
      rmSync(root, { recursive: true, force: true });
    },
  };
}
