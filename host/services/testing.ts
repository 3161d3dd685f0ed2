// A host for tests: a fresh temporary home, the services registered on a
// registry, and a page-side client talking to it through the in-process
// transport (the same JSON round trip and byte codec as the window channel).
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { createServiceClient, type ServiceClient } from '../../contract/client.ts';
import { InProcessTransport } from '../../contract/transport.ts';
import type { HostEnvironment } from '../environment.ts';
import { MemoryLogger } from '../log.ts';
import type { MainWindow, SystemOpener } from '../platform/types.ts';
import { registerHostServices, type HostServiceDeps } from './index.ts';
import { ServiceRegistry } from './registry.ts';
import { historySettledInside } from '../reports/history.ts';

export interface TestHost {
  root: string;
  env: HostEnvironment;
  log: MemoryLogger;
  registry: ServiceRegistry;
  client: ServiceClient;
  /** The default working folder of this host ("KORVA" in its documents folder). */
  workingFolder: string;
  cleanup(): Promise<void>;
}

export async function temporaryFolder(prefix = 'velarion-test-'): Promise<string> {
  return mkdtemp(path.join(os.tmpdir(), prefix));
}

export function testEnvironment(root: string, overrides: Partial<HostEnvironment> = {}): HostEnvironment {
  const homeDir = path.join(root, 'home');
  return {
    platform: process.platform,
    homeDir,
    appDataDir: path.join(root, 'appdata'),
    documentsDir: path.join(homeDir, 'Documents'),
    execPath: '/usr/bin/node',
    assetsDir: path.join(root, 'assets'),
    appRoot: root,
    version: '1.4.18',
    env: {},
    ...overrides,
  };
}

const noOpener: SystemOpener = { openPath: async () => '', openExternal: async () => undefined };

export async function createTestHost(
  options: { env?: Partial<HostEnvironment>; getMainWindow?: () => MainWindow | undefined; requestQuit?: () => void; register?: boolean } = {},
): Promise<TestHost> {
  const root = await temporaryFolder();
  const env = testEnvironment(root, options.env);
  const log = new MemoryLogger(path.join(env.appDataDir, 'logs', 'Velarion.log'));
  const registry = new ServiceRegistry();
  const deps: HostServiceDeps = {
    env,
    log,
    getMainWindow: options.getMainWindow ?? (() => undefined),
    opener: noOpener,
    requestQuit: options.requestQuit ?? (() => undefined),
  };
  if (options.register !== false) registerHostServices(registry, deps);
  // Tests look at the lines of their own requests, not those of opening the settings store.
  log.lines.length = 0;
  return {
    root,
    env,
    log,
    registry,
    client: createServiceClient(new InProcessTransport(registry)),
    workingFolder: path.join(env.documentsDir, 'KORVA'),
    // After the history's last steps of the saves made in it.
    cleanup: async () => {
      await historySettledInside(root);
      await rm(root, { recursive: true, force: true });
    },
  };
}
