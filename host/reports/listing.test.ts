import { mkdir, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MemoryLogger } from '../log.ts';
import { createTestHost, type TestHost } from '../services/testing.ts';
import { reportListingOperations, UNSETTLED_MS, type FolderSource } from './listing.ts';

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

describe('read-report-tree on the disk', () => {
  it('lists patients and their examination folders by character code, folders only, never .DS_Store', async () => {
    await folders('adler, Anna (1990-01-01)/befund b', 'adler, Anna (1990-01-01)/Befund a', 'adler, Anna (1990-01-01)/2 Befund', 'Zander, Zoe (1980-02-02)/Report of 2024-01-01', 'Empty, Emil (1970-07-07)', '.DS_Store');
    await writeFile(path.join(root, 'notes.txt'), 'x');
    await writeFile(path.join(root, 'adler, Anna (1990-01-01)', 'befund b', 'befund b.json'), '{}');
    await writeFile(path.join(root, 'adler, Anna (1990-01-01)', 'stray.json'), '{}');
    expect((await host.client.readReportTree(root, true)).patients).toEqual([
      { patient: 'Empty, Emil (1970-07-07)', reportFolders: [] },
      { patient: 'Zander, Zoe (1980-02-02)', reportFolders: ['Report of 2024-01-01'] },
      { patient: 'adler, Anna (1990-01-01)', reportFolders: ['2 Befund', 'Befund a', 'befund b'] },
    ]);
  });

  it('leaves the folders out while the asker holds the version, and sends them again after a change', async () => {
    await folders('Patient, Paula (1950-01-01)/Befund vom 2024-01-01');
    const first = await host.client.readReportTree(root, true);
    expect(await host.client.readReportTree(root, true, first.version)).toEqual({ version: first.version });
    await folders('Patient, Paula (1950-01-01)/Befund vom 2025-01-01');
    const changed = await host.client.readReportTree(root, true, first.version);
    expect(changed.version).not.toBe(first.version);
    expect(changed.patients?.[0].reportFolders).toEqual(['Befund vom 2024-01-01', 'Befund vom 2025-01-01']);
  });

  it('writes its info line only when not quiet', async () => {
    await folders('Patient/Befund');
    await host.client.readReportTree(root, true);
    await host.client.readReportTree(root);
    expect(host.log.texts('info')).toEqual([`read-report-tree ${root}`]);
  });

  it('answers an empty list for a missing working folder and logs the failure once while it lasts', async () => {
    const missing = path.join(host.root, 'missing');
    for (let i = 0; i < 3; i += 1) expect((await host.client.readReportTree(missing, true)).patients).toEqual([]);
    expect(host.log.texts('error')).toHaveLength(1);
    expect(host.log.texts('error')[0]).toMatch(/^read-report-tree: exception Error: ENOENT/);
    await mkdir(missing);
    await host.client.readReportTree(missing, true);
    await rm(missing, { recursive: true, force: true });
    await host.client.readReportTree(missing, true);
    expect(host.log.texts('error')).toHaveLength(2);
  });
});

/** A working folder in memory: folder → sub-folders and modification time; counts the reads. */
function memoryFolders(start: number) {
  const folders = new Map<string, { subFolders: string[]; modified: number }>();
  const state = { now: start, reads: [] as string[] };
  const source: FolderSource = {
    subFolders: (folder) => {
      state.reads.push(folder);
      const found = folders.get(folder);
      if (!found) throw Object.assign(new Error(`EACCES: permission denied, scandir '${folder}'`), { code: 'EACCES' });
      return [...found.subFolders];
    },
    modified: (folder) => {
      const found = folders.get(folder);
      if (!found) throw Object.assign(new Error(`EACCES: permission denied, lstat '${folder}'`), { code: 'EACCES' });
      return found.modified;
    },
    now: () => state.now,
  };
  const set = (folder: string, subFolders: string[], modified = state.now) => folders.set(folder, { subFolders, modified });
  return { source, state, set };
}

describe('read-report-tree reading only what changed', () => {
  const start = 1_700_000_000_000;

  it('reads a folder again only when its time changed or lay too close to its last read', async () => {
    const { source, state, set } = memoryFolders(start);
    set('/work', ['Alt, Anton (1940-01-01)', 'Neu, Nora (2001-07-04)'], start - 60_000);
    set('/work/Alt, Anton (1940-01-01)', ['Befund vom 2020-01-01'], start - 60_000);
    // changed a moment ago: its time may not yet show a change that follows at once
    set('/work/Neu, Nora (2001-07-04)', ['Befund vom 2024-01-01'], start - 100);
    const readTree = reportListingOperations({ log: new MemoryLogger() }, source)['read-report-tree']!;

    const first = await readTree('/work', true);
    expect(state.reads).toEqual(['/work', '/work/Alt, Anton (1940-01-01)', '/work/Neu, Nora (2001-07-04)']);

    state.reads = [];
    state.now = start + 1000;
    set('/work/Neu, Nora (2001-07-04)', ['Befund vom 2024-01-01', 'Befund vom 2024-02-02'], start - 100);
    const second = await readTree('/work', true, first.version);
    expect(state.reads).toEqual(['/work/Neu, Nora (2001-07-04)']);
    expect(second.patients?.[1].reportFolders).toEqual(['Befund vom 2024-01-01', 'Befund vom 2024-02-02']);

    state.reads = [];
    state.now = start + UNSETTLED_MS + 5000;
    await readTree('/work', true, second.version);
    await readTree('/work', true, second.version);
    expect(state.reads).toEqual(['/work/Neu, Nora (2001-07-04)']);

    state.reads = [];
    set('/work/Alt, Anton (1940-01-01)', ['Befund vom 2020-01-01', 'Befund vom 2026-01-01'], start - 30_000);
    const third = await readTree('/work', true, second.version);
    expect(state.reads).toEqual(['/work/Alt, Anton (1940-01-01)']);
    expect(third.patients?.[0].reportFolders).toEqual(['Befund vom 2020-01-01', 'Befund vom 2026-01-01']);
  });

  it('lists an unreadable patient folder as one without examinations, keeps the others and logs it once', async () => {
    const { source, set } = memoryFolders(start);
    set('/work', ['Open, Olga (1960-06-06)', 'Locked, Lars (1950-05-05)'], start - 60_000);
    set('/work/Open, Olga (1960-06-06)', ['Befund vom 2024-02-02'], start - 60_000);
    const log = new MemoryLogger();
    const readTree = reportListingOperations({ log }, source)['read-report-tree']!;
    for (let i = 0; i < 3; i += 1) {
      expect((await readTree('/work', true)).patients).toEqual([
        { patient: 'Locked, Lars (1950-05-05)', reportFolders: [] },
        { patient: 'Open, Olga (1960-06-06)', reportFolders: ['Befund vom 2024-02-02'] },
      ]);
    }
    expect(log.texts('error')).toEqual(["read-report-tree: exception Error: EACCES: permission denied, lstat '/work/Locked, Lars (1950-05-05)'"]);
  });
});
