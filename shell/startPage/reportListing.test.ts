import { describe, expect, it } from 'vitest';
import { posixPaths } from '../../model/paths.ts';
import { PatientListPoll, byCharacterCode, isSamplePatient, samplePatientNames, scanPatients, type FolderLister, type PatientEntry } from './reportListing.ts';

/** A working folder as nested names: patient folder → examination folders. */
type Tree = Record<string, string[]>;

function fakeLister(tree: () => Tree, root = '/work') {
  const calls: { path: string; includeFiles?: boolean; quiet?: boolean }[] = [];
  const lister: FolderLister = {
    readFolder: async (path, includeFiles, quiet) => {
      calls.push({ path, includeFiles, quiet });
      const current = tree();
      if (path === root) return Object.keys(current);
      const patient = path.slice(root.length + 1);
      return current[patient] ?? [];
    },
  };
  return { lister, calls };
}

describe('sorting by character code', () => {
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
    expect(await scanPatients(lister, posixPaths, '/work', true)).toEqual<PatientEntry[]>([
      { patient: 'Musterbefunde', reportFolders: ['Befund vom 2024-03-12', 'Befund vom 2024-05-07'] },
      { patient: 'Zander, Zoe (1980-02-02)', reportFolders: ['Report of 2024-01-01'] },
      { patient: 'adler, Anna (1990-01-01)', reportFolders: ['2 Befund', 'Befund a', 'befund b'] },
    ]);
  });

  it('asks for folders only, with the quiet flag of the scan', async () => {
    const { lister, calls } = fakeLister(() => ({ 'Beispiel, Anna (1990-01-01)': ['Befund vom 2024-01-01'] }));
    await scanPatients(lister, posixPaths, '/work', true);
    expect(calls).toEqual([
      { path: '/work', includeFiles: false, quiet: true },
      { path: '/work/Beispiel, Anna (1990-01-01)', includeFiles: false, quiet: true },
    ]);
  });

  it('does nothing while the working folder is not known', async () => {
    const { lister, calls } = fakeLister(() => ({ a: ['b'] }));
    expect(await scanPatients(lister, posixPaths, '', true)).toBeUndefined();
    expect(calls).toEqual([]);
  });

  it('lists an unreadable or empty working folder as an empty list, not as not loaded', async () => {
    const { lister } = fakeLister(() => ({}));
    expect(await scanPatients(lister, posixPaths, '/work', true)).toEqual([]);
  });
});

describe('polling the working folder', () => {
  it('hands on a listing only when it differs from the one shown', async () => {
    let tree: Tree = { 'Beispiel, Anna (1990-01-01)': ['Befund vom 2024-01-01'] };
    const { lister } = fakeLister(() => tree);
    const handed: PatientEntry[][] = [];
    const poll = new PatientListPoll(lister, posixPaths, (list) => handed.push(list));
    expect(await poll.poll('/work')).toBe(true);
    expect(await poll.poll('/work')).toBe(false);
    tree = { ...tree, 'Neu, Nora (2001-07-04)': [] };
    expect(await poll.poll('/work')).toBe(true);
    expect(await poll.poll('/work')).toBe(false);
    expect(handed.map((list) => list.map((p) => p.patient))).toEqual([['Beispiel, Anna (1990-01-01)'], ['Beispiel, Anna (1990-01-01)', 'Neu, Nora (2001-07-04)']]);
  });

  it('hands on nothing before the working folder is known', async () => {
    const { lister } = fakeLister(() => ({}));
    const handed: PatientEntry[][] = [];
    expect(await new PatientListPoll(lister, posixPaths, (list) => handed.push(list)).poll('')).toBe(false);
    expect(handed).toEqual([]);
  });
});

describe('the sample patient', () => {
  it('is named by the sample reports text of every language', () => {
    expect(samplePatientNames).toEqual(['Sample reports', 'Musterbefunde']);
    expect([isSamplePatient('Musterbefunde'), isSamplePatient('Sample reports'), isSamplePatient('musterbefunde'), isSamplePatient('Musterbefunde (1)')]).toEqual([
      true,
      true,
      false,
      false,
    ]);
  });
});
