import { mkdir, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MemoryLogger } from '../log.ts';
import { createTestHost, type TestHost } from '../services/testing.ts';
import { reportListingOperations } from './listing.ts';

let host: TestHost;
let root: string;
beforeEach(async () => {
  host = await createTestHost();
  root = path.join(host.root, 'KORVA');
});
afterEach(() => host.cleanup());

async function folders(...names: string[]) {
  for (const name of names) await mkdir(path.join(root, name), { recursive: true });
}

describe('read-report-tree', () => {
  it('lists patients and their examination folders by character code, folders only, never .DS_Store', async () => {
    await folders('adler, Anna (1990-01-01)/befund b', 'adler, Anna (1990-01-01)/Befund a', 'adler, Anna (1990-01-01)/2 Befund', 'Zander, Zoe (1980-02-02)/Report of 2024-01-01', 'Empty, Emil (1970-07-07)', '.DS_Store');
    await writeFile(path.join(root, 'notes.txt'), 'x');
    await writeFile(path.join(root, 'adler, Anna (1990-01-01)', 'befund b', 'befund b.json'), '{}');
    await writeFile(path.join(root, 'adler, Anna (1990-01-01)', 'stray.json'), '{}');
    expect(await host.client.readReportTree(root, true)).toEqual([
      { patient: 'Empty, Emil (1970-07-07)', reportFolders: [] },
      { patient: 'Zander, Zoe (1980-02-02)', reportFolders: ['Report of 2024-01-01'] },
      { patient: 'adler, Anna (1990-01-01)', reportFolders: ['2 Befund', 'Befund a', 'befund b'] },
    ]);
  });

  it('writes its info line only when not quiet', async () => {
    await folders('Patient/Befund');
    await host.client.readReportTree(root, true);
    await host.client.readReportTree(root);
    expect(host.log.texts('info')).toEqual([`read-report-tree ${root}`]);
  });

  it('answers an empty list for a missing working folder and logs the failure once while it lasts', async () => {
    const missing = path.join(host.root, 'missing');
    for (let i = 0; i < 3; i += 1) expect(await host.client.readReportTree(missing, true)).toEqual([]);
    expect(host.log.texts('error')).toHaveLength(1);
    expect(host.log.texts('error')[0]).toMatch(/^read-report-tree: exception Error: ENOENT/);
    await mkdir(missing);
    expect(await host.client.readReportTree(missing, true)).toEqual([]);
    await rm(missing, { recursive: true, force: true });
    await host.client.readReportTree(missing, true);
    expect(host.log.texts('error')).toHaveLength(2);
  });

  it('lists an unreadable patient folder as one without examinations, keeps the others and logs it once', async () => {
    const tree: Record<string, string[]> = { '/work': ['Open, Olga (1960-06-06)', 'Locked, Lars (1950-05-05)'], '/work/Open, Olga (1960-06-06)': ['Befund vom 2024-02-02'] };
    const readFolders = async (folder: string) => {
      if (!(folder in tree)) throw Object.assign(new Error(`EACCES: permission denied, scandir '${folder}'`), { code: 'EACCES' });
      return tree[folder];
    };
    const log = new MemoryLogger();
    const readTree = reportListingOperations({ log }, readFolders)['read-report-tree']!;
    for (let i = 0; i < 3; i += 1) {
      expect(await readTree('/work', true)).toEqual([
        { patient: 'Locked, Lars (1950-05-05)', reportFolders: [] },
        { patient: 'Open, Olga (1960-06-06)', reportFolders: ['Befund vom 2024-02-02'] },
      ]);
    }
    expect(log.texts('error')).toEqual(["read-report-tree: exception Error: EACCES: permission denied, scandir '/work/Locked, Lars (1950-05-05)'"]);
  });
});

