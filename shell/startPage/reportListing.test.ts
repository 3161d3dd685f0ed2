/*
 * Exercises the reading, sorting and polling of the working folder against a fake host that
 * records its calls. The fake answers with a version and leaves the folders out when the caller
 * already names that version, which is the exchange the poll depends on. Some tests change the
 * tree between polls, others hold an answer back, let a request fail, or share a memory between
 * two polls to imitate the page being opened again. What counts throughout is what was asked of
 * the host and which listings were handed on.
 */
import { describe, expect, it } from 'vitest';
import { PatientListPoll, byCharacterCode, isSamplePatient, samplePatientNames, scanPatients, type FolderLister, type PatientEntry, type RememberedListing } from './reportListing.ts';

/** A working folder as nested names: patient folder → examination folders. */
type Tree = Record<string, string[]>;

/**
 * Takes the tree as a function, so a test can assign a new tree and have the next request see it.
 * A path other than `root` answers with an empty list.
 */
function fakeLister(tree: () => Tree, root = '/work') {
  const calls: { path: string; quiet?: boolean; knownVersion?: string }[] = [];
  let answer: (() => void) | undefined;
  // While `held` is true, a request waits until `release` is called. Only the latest waiting
  // request can be released, as `answer` keeps a single resolver.
  const state = { held: false, release: () => answer?.() };
  const lister: FolderLister = {
    readReportTree: async (path, quiet, knownVersion) => {
      calls.push(knownVersion === undefined ? { path, quiet } : { path, quiet, knownVersion });
      if (state.held) await new Promise<void>((resolve) => (answer = resolve));
      const patients = path === root ? Object.entries(tree()).map(([patient, reportFolders]) => ({ patient, reportFolders })) : [];
      const version = JSON.stringify(patients);
      // The version is the listing's own JSON, so it changes exactly when the listing does. Even
      // an empty listing has the version "[]", so a caller that knows nothing and sends "" is
      // always given the folders.
      return version === knownVersion ? { version } : { version, patients };
    },
  };
  return { lister, calls, state };
}

describe('sorting by character code', () => {
  // Code units decide: "Z" (90) comes before "a" (97), and "Ä" (196) after "Z". A comparison by
  // locale would put "adler" before "Zander" and "Ärger" before "Zeta".
  it.each([
    ['Zander', 'adler', -1],
    ['2024', 'Befund', -1],
    ['Befund vom 2024-03-12', 'Befund vom 2023-02-01', 1],
    ['Ärger', 'Zeta', 1],
    ['same', 'same', 0],
  ])('%j against %j is %i', (a, b, order) => {
    expect(Math.sign(byCharacterCode(a, b))).toBe(order);
  });
});

describe('scanning the working folder', () => {
  it('lists upper-case Z before lower-case a, for patients and for their examinations', async () => {
    const { lister } = fakeLister(() => ({
      'adler, Anna (1990-01-01)': ['befund b', 'Befund a', '2 Befund'],
      'Zander, Zoe (1980-02-02)': ['Report of 2024-01-01'],
      'Musterbefunde': ['Befund vom 2024-05-07', 'Befund vom 2024-03-12'],
    }));
    // The patients start with M (77), Z (90) and a (97); within the last one the order is "2",
    // "B", "b". The fake returns them in insertion order, so the sorting seen here is the scan's
    // own.
    expect(await scanPatients(lister, '/work', true)).toEqual<PatientEntry[]>([
      { patient: 'Musterbefunde', reportFolders: ['Befund vom 2024-03-12', 'Befund vom 2024-05-07'] },
      { patient: 'Zander, Zoe (1980-02-02)', reportFolders: ['Report of 2024-01-01'] },
      { patient: 'adler, Anna (1990-01-01)', reportFolders: ['2 Befund', 'Befund a', 'befund b'] },
    ]);
  });

  it.each([1, 10, 5000])('asks the host once for the whole tree, with the quiet flag of the scan, for %i patient folders', async (patients) => {
    const tree: Tree = Object.fromEntries(Array.from({ length: patients }, (_, i) => [`Patient ${i}`, ['Befund vom 2024-01-01', 'Befund vom 2025-01-01']]));
    const { lister, calls } = fakeLister(() => tree);
    const list = await scanPatients(lister, '/work', true);
    expect(list).toHaveLength(patients);
    // A single recorded call for 5000 patients shows that the number of requests does not grow
    // with the tree. A scan names no known version and so gets the folders each time.
    expect(calls).toEqual([{ path: '/work', quiet: true }]);
  });

  it('does nothing while the working folder is not known', async () => {
    const { lister, calls } = fakeLister(() => ({ a: ['b'] }));
    // An empty path ends the scan before the host is asked. `undefined` means "not scanned yet",
    // which callers must keep apart from an empty list.
    expect(await scanPatients(lister, '', true)).toBeUndefined();
    expect(calls).toEqual([]);
  });

  it('lists an unreadable or empty working folder as an empty list, not as not loaded', async () => {
    const { lister } = fakeLister(() => ({}));
    expect(await scanPatients(lister, '/work', true)).toEqual([]);
  });
});

describe('polling the working folder', () => {
  it('hands on a listing only when it differs from the one shown', async () => {
    let tree: Tree = { 'Beispiel, Anna (1990-01-01)': ['Befund vom 2024-01-01'] };
    const { lister } = fakeLister(() => tree);
    const handed: PatientEntry[][] = [];
    const poll = new PatientListPoll(lister, (list) => handed.push(list));
    expect(await poll.poll('/work')).toBe(true);
    expect(await poll.poll('/work')).toBe(false);
    // A patient without examinations still changes the listing and must be handed on, although the
    // filter shows no row for it.
    tree = { ...tree, 'Neu, Nora (2001-07-04)': [] };
    expect(await poll.poll('/work')).toBe(true);
    expect(await poll.poll('/work')).toBe(false);
    expect(handed.map((list) => list.map((p) => p.patient))).toEqual([['Beispiel, Anna (1990-01-01)'], ['Beispiel, Anna (1990-01-01)', 'Neu, Nora (2001-07-04)']]);
  });

  it('tells the host which listing it shows, and hands on nothing when the host leaves the folders out', async () => {
    const tree: Tree = { 'Beispiel, Anna (1990-01-01)': ['Befund vom 2024-01-01'] };
    const { lister, calls } = fakeLister(() => tree);
    const handed: PatientEntry[][] = [];
    const poll = new PatientListPoll(lister, (list) => handed.push(list));
    expect(await poll.poll('/work')).toBe(true);
    expect(await poll.poll('/work')).toBe(false);
    // The first poll knows no version and sends "". The second sends the one it was given, gets no
    // folders back and so reports no change.
    expect(calls.map((call) => call.knownVersion)).toEqual(['', JSON.stringify([{ patient: 'Beispiel, Anna (1990-01-01)', reportFolders: ['Befund vom 2024-01-01'] }])]);
    // another working folder starts from nothing
    expect(await poll.poll('/elsewhere')).toBe(true);
    expect(calls[2]).toEqual({ path: '/elsewhere', quiet: true, knownVersion: '' });
    expect(handed).toHaveLength(2);
  });

  it('shown anew, asks with the version remembered from before and takes the remembered listing when it still holds', async () => {
    let tree: Tree = { 'Beispiel, Anna (1990-01-01)': ['Befund vom 2024-01-01'] };
    const { lister, calls } = fakeLister(() => tree);
    const memory: RememberedListing = {};
    // Fills the memory; the poll object itself is then thrown away, as when the page is left.
    await new PatientListPoll(lister, () => undefined, memory).poll('/work');
    const version = calls[0] && JSON.stringify([{ patient: 'Beispiel, Anna (1990-01-01)', reportFolders: ['Befund vom 2024-01-01'] }]);

    const handed: PatientEntry[][] = [];
    const again = new PatientListPoll(lister, (list) => handed.push(list), memory);
    // The host sends no folders, yet this is a change for a poll that has shown nothing so far:
    // the remembered list is handed on. The next poll has its own shown version and returns false.
    expect(await again.poll('/work')).toBe(true);
    expect(calls[1].knownVersion).toBe(version);
    expect(handed).toEqual([[{ patient: 'Beispiel, Anna (1990-01-01)', reportFolders: ['Befund vom 2024-01-01'] }]]);
    expect(await again.poll('/work')).toBe(false);

    // Changed meanwhile: the host sends the folders and the new listing is shown and remembered.
    tree = { ...tree, 'Neu, Nora (2001-07-04)': ['Befund vom 2025-01-01'] };
    const third: PatientEntry[][] = [];
    expect(await new PatientListPoll(lister, (list) => third.push(list), memory).poll('/work')).toBe(true);
    expect(third[0].map((p) => p.patient)).toEqual(['Beispiel, Anna (1990-01-01)', 'Neu, Nora (2001-07-04)']);
    // The same array is remembered and handed on, not a copy, so changing it in one place would
    // change it in the other.
    expect(memory.current?.list).toBe(third[0]);
    // Another working folder starts from nothing.
    await new PatientListPoll(lister, () => undefined, memory).poll('/elsewhere');
    expect(calls.at(-1)).toEqual({ path: '/elsewhere', quiet: true, knownVersion: '' });
  });

  it('starts no poll while the previous one is still running', async () => {
    const { lister, calls, state } = fakeLister(() => ({ 'Beispiel, Anna (1990-01-01)': ['Befund vom 2024-01-01'] }));
    const handed: PatientEntry[][] = [];
    const poll = new PatientListPoll(lister, (list) => handed.push(list));
    state.held = true;
    const first = poll.poll('/work');
    await Promise.resolve();
    // The running flag is set before the request goes out, so these polls return at once instead
    // of queueing, and the host sees one call.
    expect(await poll.poll('/work')).toBe(false);
    expect(await poll.poll('/work')).toBe(false);
    expect(calls).toHaveLength(1);
    // Must be cleared before the poll further down, which would otherwise wait for a release that
    // never comes.
    state.held = false;
    state.release();
    expect(await first).toBe(true);
    // once it has answered, the next poll runs again
    expect(await poll.poll('/work')).toBe(false);
    expect(calls).toHaveLength(2);
    expect(handed).toHaveLength(1);
  });

  it('runs the next poll after one whose request failed', async () => {
    let fail = true;
    const lister: FolderLister = {
      readReportTree: async () => {
        if (fail) throw new Error('channel closed');
        return { version: 'v1', patients: [{ patient: 'Beispiel, Anna (1990-01-01)', reportFolders: ['Befund vom 2024-01-01'] }] };
      },
    };
    const poll = new PatientListPoll(lister, () => undefined);
    // The error reaches the caller, but the running flag is reset in a `finally`. Without that, a
    // single failed request would make every later poll return false.
    await expect(poll.poll('/work')).rejects.toThrow('channel closed');
    fail = false;
    expect(await poll.poll('/work')).toBe(true);
  });

  it('hands on nothing before the working folder is known', async () => {
    const { lister } = fakeLister(() => ({}));
    const handed: PatientEntry[][] = [];
    // Skipping counts as "no change", so the result alone does not tell a skipped poll from an
    // unchanged folder.
    expect(await new PatientListPoll(lister, (list) => handed.push(list)).poll('')).toBe(false);
    expect(handed).toEqual([]);
  });
});

describe('the sample patient', () => {
  it('is named by the sample reports text of every language', () => {
    expect(samplePatientNames).toEqual(['Sample reports', 'Musterbefunde']);
    // The comparison is exact: other letter case or an added " (1)" makes it an ordinary patient
    // folder.
    expect([isSamplePatient('Musterbefunde'), isSamplePatient('Sample reports'), isSamplePatient('musterbefunde'), isSamplePatient('Musterbefunde (1)')]).toEqual([
      true,
      true,
      false,
      false,
    ]);
  });
});
