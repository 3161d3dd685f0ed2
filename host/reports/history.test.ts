import { mkdtemp, readFile, readdir, rm, writeFile, appendFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'fflate';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { writeFileAtomic } from '../files/atomic.ts';
import { HISTORY_FOLDER, INDEX_FILE, finalise, keepAside, readHistory, readSettled, readVersion, saveVersion, sha256, strayVersionFiles } from './history.ts';

let folder: string;
let file: string;
beforeEach(async () => {
  folder = await mkdtemp(path.join(os.tmpdir(), 'history-'));
  file = path.join(folder, 'Befund vom 2024-05-07.json');
});
afterEach(() => rm(folder, { recursive: true, force: true }));

const text = (name: string, examiner = 'Dr. A') => JSON.stringify({ version: 4, name, examiner, path: file });
const examinerIn = (content: string) => (JSON.parse(content) as { examiner: string }).examiner;
const save = (content: string, extra: { expectedDigest?: string; reason?: string } = {}) =>
  saveVersion({ file, text: content, examiner: examinerIn(content), writeReport: (f, t) => writeFileAtomic(f, t), ...extra });
const history = path.join(HISTORY_FOLDER, INDEX_FILE);

describe('the saved versions of a report', () => {
  it('keeps every save as a version, chained, and gives back the oldest content exactly', async () => {
    const versions = [text('Eins'), text('Zwei', 'Dr. B'), text('Drei — ümlaut')];
    for (const version of versions) expect((await save(version)).kind).toBe('saved');
    const state = await readHistory(file);
    expect(state.brokenAt).toBeUndefined();
    expect(state.entries.map((entry) => [entry.n, entry.kind, entry.examiner, entry.digest])).toEqual(versions.map((v, i) => [i + 1, 'version', examinerIn(v), sha256(v)]));
    expect(state.entries[0].previous).toBe('');
    expect(state.entries.every((entry) => entry.user !== undefined && entry.host === os.hostname() && !Number.isNaN(Date.parse(entry.time)))).toBe(true);
    expect(state.currentDigest).toBe(sha256(versions[2]));
    expect((await readVersion(file, 1)).text).toBe(versions[0]);
    expect(await readFile(file, 'utf8')).toBe(versions[2]);
  });

  it('keeps a report saved before the history existed, and a change from outside, before replacing it', async () => {
    await writeFile(file, text('Alt'));
    await save(text('Neu'));
    await writeFile(file, text('Von außen'));
    await save(text('Wieder neu'));
    const { entries, brokenAt } = await readHistory(file);
    expect(brokenAt).toBeUndefined();
    expect(entries.map((entry) => [entry.kind, entry.found === true])).toEqual([
      ['version', true],
      ['version', false],
      ['version', true],
      ['version', false],
    ]);
    expect((await readVersion(file, 3)).text).toBe(text('Von außen'));
  });

  it.each([
    ['a version file edited', 2, async (dir: string, names: string[]) => writeFile(path.join(dir, names[1]), gzipSync(Buffer.from(text('Gefälscht'))))],
    ['a version file removed', 2, async (dir: string, names: string[]) => rm(path.join(dir, names[1]))],
    [
      'an index line edited',
      3,
      async (dir: string) => {
        const index = path.join(dir, INDEX_FILE);
        await writeFile(index, (await readFile(index, 'utf8')).replace('Dr. B', 'Dr. X'));
      },
    ],
    [
      'an index line removed',
      2,
      async (dir: string) => {
        const index = path.join(dir, INDEX_FILE);
        const lines = (await readFile(index, 'utf8')).split('\n');
        lines.splice(1, 1);
        await writeFile(index, lines.join('\n'));
      },
    ],
  ])('names the first entry that no longer holds when %s', async (_case, brokenAt, tamper) => {
    await save(text('Eins'));
    await save(text('Zwei', 'Dr. B'));
    await save(text('Drei'));
    const dir = path.join(folder, HISTORY_FOLDER);
    const names = (await readdir(dir)).filter((name) => name.endsWith('.json.gz')).sort();
    await tamper(dir, names);
    expect((await readHistory(file)).brokenAt).toBe(brokenAt);
  });

  it('refuses to replace content it did not read, and writes nothing then', async () => {
    const first = await save(text('Meins'));
    if (first.kind !== 'saved') throw new Error('not saved');
    await save(text('Ihres'), { expectedDigest: first.digest });
    const refused = await save(text('Meins, geändert'), { expectedDigest: first.digest });
    expect(refused.kind).toBe('conflict');
    if (refused.kind === 'conflict') expect(Buffer.from(refused.theirs).toString()).toBe(text('Ihres'));
    expect(await readFile(file, 'utf8')).toBe(text('Ihres'));
    expect((await readHistory(file)).entries).toHaveLength(2);
  });

  it('leaves out a torn last index line and cuts it off before the next entry', async () => {
    await save(text('Eins'));
    await appendFile(path.join(folder, history), '{"n":2,"kind":"vers');
    expect((await readHistory(file)).entries).toHaveLength(1);
    await save(text('Zwei'));
    const state = await readHistory(file);
    expect(state.brokenAt).toBeUndefined();
    expect(state.entries.map((entry) => entry.n)).toEqual([1, 2]);
  });

  it('records a finalisation and a content kept aside without making either the newest version', async () => {
    const saved = await save(text('Eins'));
    if (saved.kind !== 'saved') throw new Error('not saved');
    expect(await finalise(file, 'another digest')).toBe('changed');
    const entry = await finalise(file, saved.digest);
    expect(entry).toMatchObject({ kind: 'finalised', n: 2, digest: saved.digest });
    await keepAside(file, text('Beiseite'), 'Dr. A');
    // The file is still the newest version: no copy of it is added before the next save.
    await save(text('Zwei'), { reason: 'Tippfehler', expectedDigest: saved.digest });
    const { entries, brokenAt } = await readHistory(file);
    expect(brokenAt).toBeUndefined();
    expect(entries.map((e) => [e.kind, e.reason])).toEqual([
      ['version', undefined],
      ['finalised', undefined],
      ['aside', undefined],
      ['version', 'Tippfehler'],
    ]);
    expect(await strayVersionFiles(file)).toEqual([]);
  });
});

describe('reading a file another workstation replaced', () => {
  it('reads again while the content is cut short, as a network client may show it for a moment', async () => {
    const whole = text('Ganz');
    await writeFile(file, whole.slice(0, 10));
    setTimeout(() => void writeFile(file, whole), 700);
    expect(Buffer.from((await readSettled(file))!).toString()).toBe(whole);
  });
});
