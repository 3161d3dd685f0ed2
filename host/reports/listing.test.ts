/*
 * Checks the listing of patients and their examination folders, from plain reads to reads driven
 * by change events. Some tests use the real disk, through the host's client or a reader of their
 * own; others use folders in memory with a clock the test moves and counters for reads and time
 * checks. The counters matter as much as the listings: they show that unchanged folders are left
 * alone. Tests share no folders, because both the disk root and the memory folders are made anew
 * for each.
 */
import { mkdir, rename, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MemoryLogger } from '../log.ts';
import { createTestHost, type TestHost } from '../services/testing.ts';
import { diskFolders, eventsReachFolder, ReportListing, ReportTreeReader, reportListingOperations, UNSETTLED_MS, type FolderSource } from './listing.ts';

let host: TestHost;
let root: string;
beforeEach(async () => {
  host = await createTestHost();
  root = path.join(host.root, 'KORVA');
});
afterEach(() => host.cleanup());

/**
 * Paths are relative to the working folder, and missing parents are made too, so "Patient/Befund"
 * creates both the patient and the examination.
 */
async function folders(...names: string[]) {
  for (const name of names) await mkdir(path.join(root, name), { recursive: true });
}

describe('read-report-tree on the disk', () => {
  // Character code order puts digits before capitals and capitals before small letters: "Empty",
  // "Zander", "adler", and below it "2 Befund", "Befund a", "befund b". An alphabetical order
  // ignoring case would start with "adler".
  it('lists patients and their examination folders by character code, folders only, never .DS_Store', async () => {
    // .DS_Store is made as a folder here, so filtering out files would not be enough to drop it.
    await folders('adler, Anna (1990-01-01)/befund b', 'adler, Anna (1990-01-01)/Befund a', 'adler, Anna (1990-01-01)/2 Befund', 'Zander, Zoe (1980-02-02)/Report of 2024-01-01', 'Empty, Emil (1970-07-07)', '.DS_Store');
    // Stray files lie at each level: beside the patients, beside the examinations and inside an
    // examination. None may show up as an entry.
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
    // With the version it already holds, the asker gets the version back and no patients, which it
    // must read as "nothing changed" and not as an empty working folder.
    expect(await host.client.readReportTree(root, true, first.version)).toEqual({ version: first.version });
    await folders('Patient, Paula (1950-01-01)/Befund vom 2025-01-01');
    const changed = await host.client.readReportTree(root, true, first.version);
    expect(changed.version).not.toBe(first.version);
    expect(changed.patients?.[0].reportFolders).toEqual(['Befund vom 2024-01-01', 'Befund vom 2025-01-01']);
  });

  // The second argument is the quiet flag. The first call sets it and the second leaves it out, so
  // exactly one line is expected from two reads.
  it('writes its info line only when not quiet', async () => {
    await folders('Patient/Befund');
    await host.client.readReportTree(root, true);
    await host.client.readReportTree(root);
    expect(host.log.texts('info')).toEqual([`read-report-tree ${root}`]);
  });

  it('answers an empty list for a missing working folder and logs the failure once while it lasts', async () => {
    const missing = path.join(host.root, 'missing');
    // Three failing polls in a row give one error line, so a folder that stays away does not fill
    // the log.
    for (let i = 0; i < 3; i += 1) expect((await host.client.readReportTree(missing, true)).patients).toEqual([]);
    expect(host.log.texts('error')).toHaveLength(1);
    expect(host.log.texts('error')[0]).toMatch(/^read-report-tree: exception Error: ENOENT/);
    // A successful read in between ends the failure, so the next one is logged as new: one line
    // before, one after, two in all.
    await mkdir(missing);
    await host.client.readReportTree(missing, true);
    await rm(missing, { recursive: true, force: true });
    await host.client.readReportTree(missing, true);
    expect(host.log.texts('error')).toHaveLength(2);
  });
});

/** A working folder in memory: folder → sub-folders and modification time; counts the reads. */
function memoryFolders(start: number) {
  // Keys are full paths, while subFolders holds bare names. A name listed in a parent without an
  // entry of its own acts as a folder that cannot be read.
  const folders = new Map<string, { subFolders: string[]; modified: number }>();
  const state = { now: start, reads: [] as string[] };
  const source: FolderSource = {
    // Reads are recorded in order, before the lookup, so a failing read is counted too.
    subFolders: (folder) => {
      state.reads.push(folder);
      const found = folders.get(folder);
      if (!found) throw Object.assign(new Error(`EACCES: permission denied, scandir '${folder}'`), { code: 'EACCES' });
      // A copy goes out, so a caller that sorts or filters its result in place cannot alter the
      // stored folder.
      return [...found.subFolders];
    },
    modified: (folder) => {
      const found = folders.get(folder);
      if (!found) throw Object.assign(new Error(`EACCES: permission denied, lstat '${folder}'`), { code: 'EACCES' });
      return found.modified;
    },
    // Looks at the state on each call, so moving state.now in a test moves the clock of a listing
    // already running on this source.
    now: () => state.now,
  };
  // Replaces the whole entry and leaves the parent alone: a test that adds or removes a patient
  // must set the parent's list as well. Without a time, the folder counts as changed right now.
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
    // The handler is made once and used for all the polls below, because what it remembers between
    // calls is what is being tested.
    const readTree = reportListingOperations({ log: new MemoryLogger() }, source)['read-report-tree']!;

    const first = await readTree('/work', true);
    expect(state.reads).toEqual(['/work', '/work/Alt, Anton (1940-01-01)', '/work/Neu, Nora (2001-07-04)']);

    // The second examination arrives while the folder's time stays at start - 100. Comparing times
    // alone would miss it; it is found because the first read came just 100 ms after that time.
    state.reads = [];
    state.now = start + 1000;
    set('/work/Neu, Nora (2001-07-04)', ['Befund vom 2024-01-01', 'Befund vom 2024-02-02'], start - 100);
    const second = await readTree('/work', true, first.version);
    expect(state.reads).toEqual(['/work/Neu, Nora (2001-07-04)']);
    expect(second.patients?.[1].reportFolders).toEqual(['Befund vom 2024-01-01', 'Befund vom 2024-02-02']);

    // Nora's folder was last read 1100 ms after its time, still too close, so the first of these
    // two polls reads it once more. That read comes UNSETTLED_MS + 5100 ms after its time, so the
    // second poll can leave it alone: two polls, one read.
    state.reads = [];
    state.now = start + UNSETTLED_MS + 5000;
    await readTree('/work', true, second.version);
    await readTree('/work', true, second.version);
    expect(state.reads).toEqual(['/work/Neu, Nora (2001-07-04)']);

    // Here the time itself moves, from start - 60 000 to start - 30 000. Both lie well in the
    // past, so the difference alone causes the read.
    state.reads = [];
    set('/work/Alt, Anton (1940-01-01)', ['Befund vom 2020-01-01', 'Befund vom 2026-01-01'], start - 30_000);
    const third = await readTree('/work', true, second.version);
    expect(state.reads).toEqual(['/work/Alt, Anton (1940-01-01)']);
    expect(third.patients?.[0].reportFolders).toEqual(['Befund vom 2020-01-01', 'Befund vom 2026-01-01']);
  });

  it('lists an unreadable patient folder as one without examinations, keeps the others and logs it once', async () => {
    const { source, set } = memoryFolders(start);
    // The locked patient is named in the parent but gets no entry, so asking for its time or its
    // sub-folders throws EACCES.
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
    // The message names lstat and not scandir: the time is asked for first, and its failure
    // already settles the matter. Three polls leave a single line.
    expect(log.texts('error')).toEqual(["read-report-tree: exception Error: EACCES: permission denied, lstat '/work/Locked, Lars (1950-05-05)'"]);
  });
});

/** The memory folders with watches whose events the test sends, or withholds. */
function watchedMemoryFolders(start: number, deliversEvents = true) {
  const memory = memoryFolders(start);
  // Holds the watches open at present; a closed one is taken out, so a test can ask with has()
  // whether a folder is still watched.
  const watches = new Map<string, { changed: (entry: string | undefined) => void; lost: () => void }>();
  // Records each request for a watch and is never shortened, so a watch made a second time shows
  // as a second entry.
  const watched: string[] = [];
  // Object.assign extends the memory's own state object and returns it, so the clock, the reads
  // and the stats are shared with the source underneath.
  const state = Object.assign(memory.state, { stats: 0 });
  const source: FolderSource = {
    ...memory.source,
    modified: (folder) => {
      state.stats += 1;
      return memory.source.modified(folder);
    },
    now: () => memory.state.now,
    watch: (folder, changed, lost) => {
      watched.push(folder);
      watches.set(folder, { changed, lost });
      // Closing goes by folder name. When a watch is replaced, the old one must be closed before
      // the new one is asked for, or the close would take the new one out of the map.
      return { close: () => watches.delete(folder) };
    },
    deliversEvents: () => deliversEvents,
  };
  // tell sends an event as the file system would, and does nothing for a folder without a watch.
  return { ...memory, source, state, watches, watched, tell: (folder: string, entry?: string) => watches.get(folder)?.changed(entry) };
}

describe('read-report-tree told of changes by the folders themselves', () => {
  const start = 1_700_000_000_000;
  const working = '/work';
  const anna = '/work/Adler, Anna (1990-01-01)';
  const bert = '/work/Berg, Bert (1980-02-02)';

  // With checkedPerPoll at 0, no times are compared in turn, so a watched folder is looked at
  // again only because of an event. All three folders are dated a minute back, which counts as
  // settled.
  function twoPatients(deliversEvents = true, checkedPerPoll = 0) {
    const folders = watchedMemoryFolders(start, deliversEvents);
    folders.set(working, ['Adler, Anna (1990-01-01)', 'Berg, Bert (1980-02-02)'], start - 60_000);
    folders.set(anna, ['Befund vom 2020-01-01'], start - 60_000);
    folders.set(bert, ['Befund vom 2021-01-01'], start - 60_000);
    const reader = new ReportTreeReader(folders.source, () => undefined, checkedPerPoll);
    return { ...folders, reader, list: async () => (await reader.read(working)).entries };
  }

  it('touches no folder at a poll while none told of a change, and reads only the one that did', async () => {
    const folders = twoPatients();
    await folders.list();
    expect(folders.reader.listingMode).toBe('watching');
    expect([...folders.watches.keys()].sort()).toEqual([working, anna, bert]);
    // The first listing has to read and watch everything; the counters start again here so that
    // they measure the quiet poll alone.
    folders.state.stats = 0;
    folders.state.reads = [];
    await folders.list();
    expect(folders.state).toMatchObject({ stats: 0, reads: [] });

    // The content changes before the event is sent, as on a real disk; the next poll reads bert
    // and neither the working folder nor anna.
    folders.set(bert, ['Befund vom 2021-01-01', 'Befund vom 2024-05-05'], start - 10_000);
    folders.tell(bert, 'Befund vom 2024-05-05');
    expect((await folders.list())[1].reportFolders).toEqual(['Befund vom 2021-01-01', 'Befund vom 2024-05-05']);
    expect(folders.state.reads).toEqual([bert]);
  });

  it('follows a patient folder replaced under its name: its watch is made anew', async () => {
    const folders = twoPatients();
    await folders.list();
    // Counts requests made so far, not open watches, since a replaced watch leaves the number of
    // open ones unchanged.
    const watchesOfAnna = () => folders.watched.filter((folder) => folder === anna).length;
    expect(watchesOfAnna()).toBe(1);
    // Another folder renamed to Anna's name: the old watch would follow the folder that moved away.
    folders.set(anna, ['Befund vom 2023-03-03'], start - 5000);
    // The event comes from the working folder and names the patient. The list of names there is
    // the same as before, so the entry's name is the sign that the folder behind it may be another
    // one.
    folders.tell(working, 'Adler, Anna (1990-01-01)');
    expect((await folders.list())[0].reportFolders).toEqual(['Befund vom 2023-03-03']);
    expect(watchesOfAnna()).toBe(2);
    expect(folders.watches.has(anna)).toBe(true);
  });

  it('forgets and stops watching a patient folder that went away', async () => {
    const folders = twoPatients();
    await folders.list();
    // Both the parent's list and its event are needed: the event prompts the read, and the read
    // shows that the patient is gone. The watch must then be closed, or it would stay open for a
    // folder no longer listed.
    folders.set(working, ['Berg, Bert (1980-02-02)'], start - 5000);
    folders.tell(working, 'Adler, Anna (1990-01-01)');
    expect((await folders.list()).map((entry) => entry.patient)).toEqual(['Berg, Bert (1980-02-02)']);
    expect(folders.watches.has(anna)).toBe(false);
  });

  it('finds a change whose event was missed by comparing the folders\u2019 times in turn', async () => {
    // One folder's time is compared per poll, and there are three folders: the working folder and
    // two patients. Three polls therefore get round to anna, wherever the turn starts.
    const folders = twoPatients(true, 1);
    await folders.list();
    folders.set(anna, ['Befund vom 2020-01-01', 'Befund vom 2025-01-01'], start - 10_000);
    // No event: after at most one turn through the three folders the change shows.
    const seen: string[][] = [];
    for (let poll = 0; poll < 3; poll += 1) seen.push((await folders.list())[0].reportFolders);
    expect(seen.at(-1)).toEqual(['Befund vom 2020-01-01', 'Befund vom 2025-01-01']);
    // Comparing all three folders in the first listing and in each of the three polls would take 4
    // × 3 = 12 looks; the limit of 9 rules that out.
    expect(folders.state.stats).toBeLessThanOrEqual(3 + 3 + 3);
  });

  it('polls every folder where no events arrive (a network share)', async () => {
    const folders = twoPatients(false);
    await folders.list();
    expect(folders.reader.listingMode).toBe('polling');
    expect(folders.watched).toEqual([]);
    folders.state.stats = 0;
    await folders.list();
    // One look each at the working folder, anna and bert, in a single poll.
    expect(folders.state.stats).toBe(3);
    folders.set(anna, ['Befund vom 2020-01-01', 'Befund vom 2025-01-01'], start - 10_000);
    expect((await folders.list())[0].reportFolders).toEqual(['Befund vom 2020-01-01', 'Befund vom 2025-01-01']);
  });

  it('polls a folder whose watch could not be had, and does not ask for it again', async () => {
    const folders = twoPatients();
    // Kept before the property is replaced below, since the replacement passes the other folders
    // on to it.
    const watch = folders.source.watch!;
    let asked = 0;
    folders.source.watch = (folder, changed, lost) => {
      if (folder !== bert) return watch(folder, changed, lost);
      asked += 1;
      return undefined;
    };
    await folders.list();
    folders.state.stats = 0;
    await folders.list();
    await folders.list();
    // Two polls with one look each at bert; the two watched folders add none. Over all three
    // listings the watch was asked for once.
    expect(folders.state.stats).toBe(2);
    expect(asked).toBe(1);
    // No event is sent, so the changed time is the one sign by which this can be found.
    folders.set(bert, ['Befund vom 2021-01-01', 'Befund vom 2022-02-02'], start - 10_000);
    expect((await folders.list())[1].reportFolders).toEqual(['Befund vom 2021-01-01', 'Befund vom 2022-02-02']);
  });

  it('watches anew once a watch is lost', async () => {
    const folders = twoPatients();
    await folders.list();
    // lost() tells the reader, and the delete clears the map as a dead watch would. Without the
    // delete, the last check would pass on the old entry.
    folders.watches.get(anna)!.lost();
    folders.watches.delete(anna);
    folders.set(anna, ['Befund vom 2026-06-06'], start - 10_000);
    expect((await folders.list())[0].reportFolders).toEqual(['Befund vom 2026-06-06']);
    expect(folders.watches.has(anna)).toBe(true);
  });
});

describe('where change events can be relied on', () => {
  const ext4 = 0xef53;
  // On Linux the type of the file system decides, not the path: the same /mnt/praxis/KORVA is
  // refused for each network type listed. A path starting with two slashes or backslashes names a
  // server and is refused whatever the type. An unknown type counts as local.
  it.each([
    ['a local Linux folder', '/home/u/Documents/KORVA', 'linux', ext4, true],
    ['NFS', '/mnt/praxis/KORVA', 'linux', 0x6969, false],
    ['SMB (cifs)', '/mnt/praxis/KORVA', 'linux', 0xff534d42, false],
    ['SMB2', '/mnt/praxis/KORVA', 'linux', 0xfe534d42, false],
    ['sshfs (FUSE)', '/mnt/praxis/KORVA', 'linux', 0x65735546, false],
    ['an unknown type', '/home/u/KORVA', 'linux', undefined, true],
    ['a UNC path on Windows', '\\\\server\\praxis\\KORVA', 'win32', undefined, false],
    ['a //server path', '//server/praxis/KORVA', 'darwin', undefined, false],
    ['a local Windows folder', 'C:\\Users\\u\\Documents\\KORVA', 'win32', undefined, true],
    ['a local macOS folder', '/Users/u/Documents/KORVA', 'darwin', undefined, true],
  ] as const)('%s', (_label, folder, platform, type, expected) => {
    // The type is handed in as a function, so the test asks nothing of the real file system and
    // can cover all platforms on one machine.
    expect(eventsReachFolder(folder, platform, () => type)).toBe(expected);
  });
});

describe('read-report-tree on the disk, told by the file system', () => {
  /** The disk with a clock ahead, so that folders made by the test count as settled at once. */
  function settledDisk() {
    const counts = { stats: 0, reads: 0 };
    const source: FolderSource = {
      ...diskFolders,
      modified: (folder) => {
        counts.stats += 1;
        return diskFolders.modified(folder);
      },
      subFolders: (folder) => {
        counts.reads += 1;
        return diskFolders.subFolders(folder);
      },
      now: () => Date.now() + 60_000,
    };
    return { source, counts };
  }

  // Events from a real file system arrive with a delay, so the listing is read every 20 ms until
  // it fits. After 10 s the last value is returned rather than an error thrown, and the caller's
  // expect judges it.
  async function until<T>(read: () => Promise<T>, test: (value: T) => boolean): Promise<T> {
    const deadline = Date.now() + 10_000;
    for (;;) {
      const value = await read();
      if (test(value) || Date.now() > deadline) return value;
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
  }

  it('follows examinations added, removed and renamed, and patients added, without looking at unchanged folders', async () => {
    await folders('Adler, Anna (1990-01-01)/Befund vom 2020-01-01', 'Berg, Bert (1980-02-02)/Befund vom 2021-01-01');
    const { source, counts } = settledDisk();
    // With 0 folders checked per poll, the changes below can reach the listing through events
    // alone.
    const reader = new ReportTreeReader(source, () => undefined, 0);
    const list = async () => (await reader.read(root)).entries;
    await list();
    expect(reader.listingMode).toBe('watching');
    counts.stats = 0;
    counts.reads = 0;
    await list();
    expect(counts).toEqual({ stats: 0, reads: 0 });

    const anna = path.join(root, 'Adler, Anna (1990-01-01)');
    await mkdir(path.join(anna, 'Befund vom 2024-04-04'));
    expect((await until(list, (l) => l[0].reportFolders.length === 2))[0].reportFolders).toEqual(['Befund vom 2020-01-01', 'Befund vom 2024-04-04']);
    // A rename keeps the number of examinations at two, so the wait looks at the first name
    // instead of the length.
    await rename(path.join(anna, 'Befund vom 2020-01-01'), path.join(anna, 'Befund vom 2020-01-02'));
    expect((await until(list, (l) => l[0].reportFolders[0] !== 'Befund vom 2020-01-01'))[0].reportFolders).toEqual(['Befund vom 2020-01-02', 'Befund vom 2024-04-04']);
    await rm(path.join(anna, 'Befund vom 2024-04-04'), { recursive: true });
    expect((await until(list, (l) => l[0].reportFolders.length === 1))[0].reportFolders).toEqual(['Befund vom 2020-01-02']);
    // Patient and examination are made one after the other, and a poll in between may show the
    // patient still empty. The wait therefore asks for both.
    await folders('Christ, Carla (1970-03-03)/Report of 2024-01-01');
    expect((await until(list, (l) => l.length === 3 && l[2].reportFolders.length === 1))[2]).toEqual({ patient: 'Christ, Carla (1970-03-03)', reportFolders: ['Report of 2024-01-01'] });
    // A patient renamed, then a new patient folder under the old name: the new one is watched, not the moved one.
    await rename(anna, path.join(root, 'Adler, Anna (1990-01-11)'));
    // The old name sorts before the renamed folder, since "(1990-01-01)" comes before
    // "(1990-01-11)", so index 0 is the new folder and index 1 the moved one.
    await folders('Adler, Anna (1990-01-01)/Befund vom 2030-03-03');
    const swapped = await until(list, (l) => l.length === 4 && l[0].reportFolders[0] === 'Befund vom 2030-03-03');
    expect(swapped.slice(0, 2)).toEqual([
      { patient: 'Adler, Anna (1990-01-01)', reportFolders: ['Befund vom 2030-03-03'] },
      { patient: 'Adler, Anna (1990-01-11)', reportFolders: ['Befund vom 2020-01-02'] },
    ]);
    // A further change in the new folder proves that it has a watch of its own; the listing just
    // before could have come from the working folder's event.
    await mkdir(path.join(root, 'Adler, Anna (1990-01-01)', 'Befund vom 2031-01-01'));
    expect((await until(list, (l) => l[0].reportFolders.length === 2))[0].reportFolders).toEqual(['Befund vom 2030-03-03', 'Befund vom 2031-01-01']);
    // Files and folders inside an examination folder are no concern of the listing.
    counts.reads = 0;
    await writeFile(path.join(root, 'Berg, Bert (1980-02-02)', 'Befund vom 2021-01-01', 'Video 001.webm'), 'x');
    await mkdir(path.join(root, 'Berg, Bert (1980-02-02)', 'Befund vom 2021-01-01', '.history'));
    // That nothing happens cannot be waited for with until, so late events get a fixed 200 ms to
    // arrive before the count is checked.
    await new Promise((resolve) => setTimeout(resolve, 200));
    await list();
    expect(counts.reads).toBe(0);
    // Stops the watches before the clean-up removes the folders under them.
    reader.close();
  });
});

describe('the listing read ahead of the page', () => {
  it('reads the working folder once while warming, and the first scan answers from what it read', async () => {
    const start = 1_700_000_000_000;
    const { source, state, set } = memoryFolders(start);
    set('/work', ['Alt, Anton (1940-01-01)'], start - 60_000);
    set('/work/Alt, Anton (1940-01-01)', ['Befund vom 2020-01-01'], start - 60_000);
    const listing = new ReportListing(new MemoryLogger(), source);
    const readTree = listing.handlers()['read-report-tree']!;
    // The page's scan comes while the warming read still runs: it waits for it, they never overlap.
    const warming = listing.warm('/work');
    // Started without awaiting the warming read, so both are under way at the same time.
    const scan = readTree('/work', true, '');
    await warming;
    expect(await scan).toMatchObject({ patients: [{ patient: 'Alt, Anton (1940-01-01)', reportFolders: ['Befund vom 2020-01-01'] }] });
    // Two requests, yet each folder was read once: the scan used what the warming read had found.
    expect(state.reads).toEqual(['/work', '/work/Alt, Anton (1940-01-01)']);
  });
});

describe('read-report-tree trusting the events of watched folders', () => {
  it('does not read a just-changed watched folder again at every poll, but does once it tells of a change', async () => {
    const start = 1_700_000_000_000;
    const folders = watchedMemoryFolders(start);
    folders.set('/work', ['Neu, Nora (2001-07-04)'], start - 60_000);
    // Changed a moment ago: a polled folder would be read again until its time lies in the past.
    folders.set('/work/Neu, Nora (2001-07-04)', ['Befund vom 2024-01-01'], start - 100);
    // The clock stays at start throughout, so the patient's folder, changed 100 ms earlier, never
    // settles. If it were polled, it would be read at both of the next polls.
    const reader = new ReportTreeReader(folders.source, () => undefined, 0);
    await reader.read('/work');
    folders.state.reads = [];
    folders.state.stats = 0;
    await reader.read('/work');
    await reader.read('/work');
    expect(folders.state).toMatchObject({ reads: [], stats: 0 });
    // Again a time only 50 ms back. The event makes the reader look, and the examination shows at
    // the very next poll.
    folders.set('/work/Neu, Nora (2001-07-04)', ['Befund vom 2024-01-01', 'Befund vom 2024-01-02'], start - 50);
    folders.tell('/work/Neu, Nora (2001-07-04)', 'Befund vom 2024-01-02');
    expect((await reader.read('/work')).entries[0].reportFolders).toEqual(['Befund vom 2024-01-01', 'Befund vom 2024-01-02']);
  });
});
