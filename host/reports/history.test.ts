/*
 * Runs the report history against real files in a temporary folder: saves go through saveVersion,
 * and the results are read back through the history functions or straight from the disk. A save
 * answers before its new version is entered, so helpers wait for the entry where a test goes on to
 * inspect files. Some tests damage or extend the index by hand and check where the chain breaks.
 * Others wrap the file-system steps to write down their order, or make one of them fail, to tell
 * what must be on the disk before the report is replaced from what may follow it.
 */
import { mkdtemp, readFile, readdir, rm, writeFile, appendFile, utimes } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'fflate';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { nodeAtomicWriteFs, prepareAtomicWrite } from '../files/atomic.ts';
import { HISTORY_FOLDER, INDEX_FILE, defaultHistoryWriter, finalise, keepAside, readHistory, readSettled, readVersion, saveVersion, sha256, strayVersionFiles, type HistoryWriter } from './history.ts';

/**
 * Both are set anew before each test, so the helpers below read them at call time. Calling text()
 * while the tests are still being collected, for instance directly in an it.each table, would put
 * an undefined path into the content.
 */
let folder: string;
let file: string;
beforeEach(async () => {
  folder = await mkdtemp(path.join(os.tmpdir(), 'history-'));
  file = path.join(folder, 'Befund vom 2024-05-07.json');
});
afterEach(() => rm(folder, { recursive: true, force: true }));

const text = (name: string, examiner = 'Dr. A') => JSON.stringify({ version: 4, name, examiner, path: file });
/**
 * Taken from the content itself, so the examiner entered in the index cannot differ from the one
 * in the saved text.
 */
const examinerIn = (content: string) => (JSON.parse(content) as { examiner: string }).examiner;
/** A save with its new version entered, as the files are then read directly. */
const save = async (content: string, extra: { expectedDigest?: string; reason?: string } = {}) => {
  const result = await saveVersion({ file, text: content, examiner: examinerIn(content), prepareReport: (f, t) => prepareAtomicWrite(f, t), ...extra });
  if (result.kind === 'saved') await result.entered;
  return result;
};
/**
 * Relative to the test's folder: it has to be joined to `folder` before use.
 */
const history = path.join(HISTORY_FOLDER, INDEX_FILE);

describe('the saved versions of a report', () => {
  it('keeps every save as a version, chained, and gives back the oldest content exactly', async () => {
    const versions = [text('Eins'), text('Zwei', 'Dr. B'), text('Drei — ümlaut')];
    // Saved one after the other, not in parallel, because the assertions below expect entry n to
    // be versions[n - 1].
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
    // Written past saveVersion, so the history knows nothing of this content until the next save
    // finds it in the file.
    await writeFile(file, text('Alt'));
    await save(text('Neu'));
    await writeFile(file, text('Von außen'));
    await save(text('Wieder neu'));
    const { entries, brokenAt } = await readHistory(file);
    expect(brokenAt).toBeUndefined();
    // Two saves give four entries: "Alt" is found in the file and entered first, then "Neu"; "Von
    // außen" is found as 3, then "Wieder neu" becomes 4.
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
        // Only the second line names Dr. B, and it stays valid JSON. The break shows at 3, not 2,
        // since entry 3 holds the hash of the line before it as it was.
        await writeFile(index, (await readFile(index, 'utf8')).replace('Dr. B', 'Dr. X'));
      },
    ],
    [
      'an index line removed',
      2,
      async (dir: string) => {
        const index = path.join(dir, INDEX_FILE);
        const lines = (await readFile(index, 'utf8')).split('\n');
        // Entries 1 and 3 remain. The break is expected at 2, the place where the sequence stops
        // holding, not at the 3 that the following line carries.
        lines.splice(1, 1);
        // The split left an empty last element, so joining restores the final line break and the
        // index does not also look torn.
        await writeFile(index, lines.join('\n'));
      },
    ],
  ])('names the first entry that no longer holds when %s', async (_case, brokenAt, tamper) => {
    await save(text('Eins'));
    await save(text('Zwei', 'Dr. B'));
    await save(text('Drei'));
    const dir = path.join(folder, HISTORY_FOLDER);
    // readdir promises no order. Sorting makes names[1] the file of version 2, which the first two
    // cases rely on; the filter keeps the index file out.
    const names = (await readdir(dir)).filter((name) => name.endsWith('.json.gz')).sort();
    await tamper(dir, names);
    expect((await readHistory(file)).brokenAt).toBe(brokenAt);
  });

  it('refuses to replace content it did not read, and writes nothing then', async () => {
    const first = await save(text('Meins'));
    // Narrows the answer's type as well: the code below uses the digest of a saved answer.
    if (first.kind !== 'saved') throw new Error('not saved');
    await save(text('Ihres'), { expectedDigest: first.digest });
    // The first digest was right for the save before this one, but the file now holds "Ihres", so
    // the same digest is out of date here.
    const refused = await save(text('Meins, geändert'), { expectedDigest: first.digest });
    expect(refused.kind).toBe('conflict');
    if (refused.kind === 'conflict') expect(Buffer.from(refused.theirs).toString()).toBe(text('Ihres'));
    expect(await readFile(file, 'utf8')).toBe(text('Ihres'));
    expect((await readHistory(file)).entries).toHaveLength(2);
  });

  it('leaves out a torn last index line and cuts it off before the next entry', async () => {
    await save(text('Eins'));
    // An entry cut off in the middle and without its line break, as a process stopped while
    // appending would leave it.
    await appendFile(path.join(folder, history), '{"n":2,"kind":"vers');
    expect((await readHistory(file)).entries).toHaveLength(1);
    await save(text('Zwei'));
    const state = await readHistory(file);
    expect(state.brokenAt).toBeUndefined();
    // The torn line does not use up its number: the new entry is 2 again. Had it been appended
    // behind the fragment, the two would have run together into one unreadable line.
    expect(state.entries.map((entry) => entry.n)).toEqual([1, 2]);
  });

  it('records a finalisation and a content kept aside without making either the newest version', async () => {
    const saved = await save(text('Eins'));
    if (saved.kind !== 'saved') throw new Error('not saved');
    // A digest that is not the file's gives "changed" and adds no entry, which is why the
    // finalisation below still gets number 2.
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
    // Each version file in the folder belongs to an index entry, including the one written for the
    // content kept aside.
    expect(await strayVersionFiles(file)).toEqual([]);
  });
});

describe("the order of a save's writes", () => {
  /** A save whose file-system steps are written down as they are done. */
  function recorded(events: string[]) {
    const base = defaultHistoryWriter();
    const writer: HistoryWriter = {
      ...base,
      fs: {
        ...nodeAtomicWriteFs,
        // The event is pushed once the real step has resolved, here and in the wrappers below, so
        // the list tells when a step was finished, not when it began.
        writeFlushed: async (target, data, mode) => {
          await nodeAtomicWriteFs.writeFlushed(target, data, mode);
          events.push('version flushed');
        },
        rename: async (from, to) => {
          await nodeAtomicWriteFs.rename(from, to);
          events.push('version renamed');
        },
      },
      syncIndex: async (handle) => {
        await base.syncIndex(handle);
        events.push('index flushed');
      },
      syncFolder: async (dir) => {
        await base.syncFolder(dir);
        // The folder's own name goes into the event, so flushing the history folder appears as
        // ".history flushed".
        events.push(`${path.basename(dir)} flushed`);
      },
    };
    return async (content: string) => {
      const saved = await saveVersion(
        {
          file,
          text: content,
          examiner: examinerIn(content),
          // The report gets its own wrapped rename, so that its event can be told from the
          // renaming of a version file. The other steps of writing the report are not recorded.
          prepareReport: (f, t) => prepareAtomicWrite(f, t, { fs: { ...nodeAtomicWriteFs, rename: async (from, to) => (await nodeAtomicWriteFs.rename(from, to), void events.push('report renamed')) } }),
        },
        writer,
      );
      // Pushed before `entered` is awaited, so steps listed after "answered" ran after the caller
      // had its result. Waiting afterwards keeps one save's events from mixing with the next
      // one's.
      events.push('answered');
      if (saved.kind === 'saved') await saved.entered;
    };
  }

  it('has the content it replaces on the disk in the history before the report is renamed, and enters the new one after', async () => {
    const events: string[] = [];
    const record = recorded(events);
    await record(text('Eins'));
    await record(text('Zwei'));
    // The first save's version put in its place, then its line and the folder flushed: all before the second renames the report.
    const secondRenamed = events.lastIndexOf('report renamed');
    const between = events.slice(events.indexOf('version renamed'), secondRenamed);
    expect(between).toEqual(expect.arrayContaining(['index flushed', '.history flushed']));
    // The second's own version comes after its answer, and is flushed too.
    const after = events.slice(secondRenamed);
    expect(after.slice(0, 4)).toEqual(['report renamed', 'answered', 'version flushed', 'version renamed']);
    // Sorted because the order of these two flushes is left open; only their coming after the
    // version's rename is checked.
    expect(after.slice(4).sort()).toEqual(['.history flushed', 'index flushed']);
  });

  it('flushes an index another workstation appended to before the report is renamed', async () => {
    const events: string[] = [];
    const record = recorded(events);
    await record(text('Eins'));
    const index = path.join(folder, history);
    // The last line without its line break: this is the text whose hash the next entry has to
    // carry as `previous`.
    const last = (await readFile(index, 'utf8')).trimEnd().split('\n').at(-1)!;
    const theirs = { n: 2, kind: 'finalised', time: new Date().toISOString(), user: 'b', host: 'andere', examiner: 'Dr. A', digest: sha256(text('Eins')), previous: sha256(last) };
    await appendFile(index, `${JSON.stringify(theirs)}\n`);
    // Emptied in place, since the recorder holds this same array; a new array would stay empty.
    events.length = 0;
    await record(text('Zwei'));
    // An exact list: with "Eins" already the newest version, no version file is written before the
    // rename, but the line appended from elsewhere still has to be flushed.
    expect(events.slice(0, events.indexOf('report renamed')).sort()).toEqual(['.history flushed', 'index flushed']);
    const { entries, brokenAt } = await readHistory(file);
    expect(brokenAt).toBeUndefined();
    expect(entries.map((entry) => [entry.n, entry.host])).toEqual([
      [1, os.hostname()],
      [2, 'andere'],
      [3, os.hostname()],
    ]);
  });

  it('keeps a content changed from outside, flushed, before the report is renamed', async () => {
    const events: string[] = [];
    const record = recorded(events);
    await record(text('Eins'));
    await writeFile(file, text('Von außen'));
    events.length = 0;
    await record(text('Zwei'));
    const beforeRename = events.slice(0, events.indexOf('report renamed'));
    // Just one version file is written before the rename, the one for "Von außen"; the version for
    // "Zwei" follows after the report is in place.
    expect(beforeRename.filter((event) => event.startsWith('version'))).toEqual(['version flushed', 'version renamed']);
    // Its file and its line, both flushed after it was put in place.
    for (const flushed of ['index flushed', '.history flushed']) expect(beforeRename.lastIndexOf(flushed)).toBeGreaterThan(beforeRename.indexOf('version renamed'));
    expect((await readHistory(file)).entries.map((entry) => entry.found === true)).toEqual([false, true, false]);
  });
});

describe('a save answered before its version is entered', () => {
  it('is seen by every history operation after it, in order', async () => {
    // Unlike save(), this does not wait for `entered`, so the operations below start while the
    // first version may still be on its way into the history.
    const quick = (content: string) => saveVersion({ file, text: content, examiner: examinerIn(content), prepareReport: (f, t) => prepareAtomicWrite(f, t) });
    const first = await quick(text('Eins'));
    if (first.kind !== 'saved') throw new Error('not saved');
    // The first's entry not awaited: the reading, the finalising and the next save each come after it.
    const [state, finalised, second] = await Promise.all([readHistory(file), finalise(file, first.digest), quick(text('Zwei'))]);
    expect(state.entries[0]).toMatchObject({ n: 1, kind: 'version', digest: first.digest });
    // Number 2 shows that the finalisation ran between the two saves. After the second save the
    // file would hold "Zwei", and the first digest would give "changed".
    expect(finalised).toMatchObject({ n: 2, kind: 'finalised', digest: first.digest });
    expect(second.kind).toBe('saved');
    const after = await readHistory(file);
    expect(after.brokenAt).toBeUndefined();
    expect(after.entries.map((entry) => [entry.kind, entry.found === true])).toEqual([
      ['version', false],
      ['finalised', false],
      ['version', false],
    ]);
  });
});

describe('a save whose writes fail', () => {
  const failure = (code: string) => Object.assign(new Error(`${code}: injected`), { code });
  // Looks beside the report and in the history folder. The latter must exist by then, so the tests
  // make one successful save first.
  const leftovers = async () => [...(await readdir(folder)), ...(await readdir(path.join(folder, HISTORY_FOLDER)))].filter((name) => name.endsWith('.tmp'));

  it.each([
    // Touched since this process flushed it, the index is flushed again before the report may be replaced.
    ['the flush of the index', { syncIndex: () => Promise.reject(failure('EIO')) }, nodeAtomicWriteFs],
    ['the rename of the report', {}, { ...nodeAtomicWriteFs, rename: () => Promise.reject(failure('EIO')) }],
  ] as const)('fails when %s fails, leaving the report, its history and no temporary file', async (_case, writerFault, reportFs) => {
    await save(text('Eins'));
    // Moves the modification time a second ahead without touching the content, so the index no
    // longer looks like the one this process flushed, yet can still be compared with `before`.
    await utimes(path.join(folder, history), new Date(), new Date(Date.now() + 1000));
    const before = await readFile(path.join(folder, history), 'utf8');
    // Each case breaks one side: writerFault replaces a step of the history writer, reportFs a
    // step of writing the report, and the other side keeps working.
    const saving = saveVersion({ file, text: text('Zwei'), examiner: 'Dr. A', prepareReport: (f, t) => prepareAtomicWrite(f, t, { fs: reportFs }) }, { ...defaultHistoryWriter(), ...writerFault });
    await expect(saving).rejects.toThrow('EIO: injected');
    expect(await readFile(file, 'utf8')).toBe(text('Eins'));
    expect(await readFile(path.join(folder, history), 'utf8')).toBe(before);
    expect(await strayVersionFiles(file)).toEqual([]);
    expect(await leftovers()).toEqual([]);
  });

  it('saves the report when its version cannot be written, says so, and keeps the content at the next save', async () => {
    await save(text('Eins'));
    const failed: unknown[] = [];
    // Only the history's writes fail. The report is written through prepareAtomicWrite with its
    // default file system, so it still reaches the disk.
    const full = { ...defaultHistoryWriter(), fs: { ...nodeAtomicWriteFs, writeFlushed: () => Promise.reject(failure('ENOSPC')) } };
    const saved = await saveVersion({ file, text: text('Zwei'), examiner: 'Dr. A', onHistoryFailed: (reason) => failed.push(reason), prepareReport: (f, t) => prepareAtomicWrite(f, t) }, full);
    // `entered` resolves to undefined instead of rejecting, and the failure arrives through
    // onHistoryFailed. An answer other than "saved" would make this expression false and fail the
    // check too.
    expect(saved.kind === 'saved' && (await saved.entered)).toBeUndefined();
    expect(failed).toEqual([expect.objectContaining({ code: 'ENOSPC' })]);
    expect(await readFile(file, 'utf8')).toBe(text('Zwei'));
    expect(await leftovers()).toEqual([]);
    await save(text('Drei'));
    const { entries, brokenAt } = await readHistory(file);
    expect(brokenAt).toBeUndefined();
    expect(await Promise.all(entries.map(async (entry) => (await readVersion(file, entry.n)).text))).toEqual([text('Eins'), text('Zwei'), text('Drei')]);
    // "Zwei" never got its entry from its own save, so the save of "Drei" finds it in the file and
    // enters it as found before replacing it.
    expect(entries.map((entry) => entry.found === true)).toEqual([false, true, false]);
  });
});

describe('reading a file another workstation replaced', () => {
  it('reads again while the content is cut short, as a network client may show it for a moment', async () => {
    const whole = text('Ganz');
    // The first ten characters are {"version" and so not complete JSON, which is how the reader
    // can tell that the content is cut short.
    await writeFile(file, whole.slice(0, 10));
    // The rest arrives after 700 ms, while readSettled is already reading, so it has to keep
    // trying at least that long for the test to pass.
    setTimeout(() => void writeFile(file, whole), 700);
    expect(Buffer.from((await readSettled(file))!).toString()).toBe(whole);
  });
});
