/*
 * Drives the report file operations through the service client, as the page would, and checks the
 * answers against what really lies on disk and what was logged. Each test gets a new host with its
 * own folders, held in the shared variable host and removed afterwards. Tests that need a failing
 * or busy file system build a second client over replaced write functions, which still uses that
 * host's folders and log. Expected failures come back in two ways: reading and writing a report
 * answer an error text, while deleting a report and copying samples reject the request.
 */
import { execFileSync } from 'node:child_process';
import { chmod, mkdir, readdir, readFile, rm, stat, symlink, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createServiceClient } from '../../contract/client.ts';
import { InProcessTransport } from '../../contract/transport.ts';
import { isBusyError, nodeAtomicWriteFs, type AtomicWriteFs } from '../files/atomic.ts';
import { ServiceRegistry } from '../services/registry.ts';
import { createTestHost, type TestHost } from '../services/testing.ts';
import { reportFileOperations } from './files.ts';
import { EXAMINATION_FOLDER_MISSING } from '../../contract/deleteReport.ts';
import { NOT_UTF8_FIELD } from '../../contract/reportFile.ts';
import { FILE_DIGEST_FIELD } from '../../contract/history.ts';
import { sha256 } from './history.ts';

let host: TestHost;
beforeEach(async () => {
  // The host is told that it runs on Linux, whatever machine runs the tests.
  host = await createTestHost({ env: { platform: 'linux' } });
});
afterEach(() => host.cleanup());

/**
 * Gives a client whose registry holds the report file operations alone, with the write functions
 * replaced. Environment and log are the host's, so files land in the same folders and
 * host.log.texts() sees the messages.
 */
function clientWithWriteFs(writeFs: AtomicWriteFs) {
  const registry = new ServiceRegistry();
  registry.register(reportFileOperations({ env: host.env, log: host.log, writeFs }));
  return createServiceClient(new InProcessTransport(registry));
}

/**
 * Node's file errors carry their reason in `code`, and the retry decision reads that field, not
 * the message.
 */
const failure = (code: string, message: string) => Object.assign(new Error(message), { code });

describe('read-report-from-file', () => {
  it.each([
    ['text that is no JSON', 'Zyxname, Qwerfirst (1950-05-15)'],
    ['a cut-off record', '{"name":"Zyxname","firstName":"Qwer'],
    ['a record followed by words', '{"name":"Zyxname"} Qwerfirst'],
  ])('answers %s as unreadable without quoting the file in the log or the error', async (_case, content) => {
    const file = path.join(host.root, 'Damaged.json');
    await writeFile(file, content);
    const answer = await host.client.readReportFromFile(file);
    expect(answer.error).toMatch(/JSON/);
    // A JSON parser's message may quote a piece of its input, which here would be a patient's
    // name. The made-up words are matched by their beginnings, so a shortened quotation is caught
    // as well.
    for (const text of [answer.error!, ...host.log.texts()]) expect(text).not.toMatch(/Zyx|Qwer/);
  });

  it('answers the record with path set to the file read', async () => {
    const file = path.join(host.root, 'Report.json');
    // The stored path differs from the real one on purpose: a report folder may have been moved,
    // so the place it was read from must win.
    const content = JSON.stringify({ version: 4, id: 'r1', name: 'Beispiel', path: '/elsewhere' });
    await writeFile(file, content);
    // With the digest of the content read, which the next save compares.
    expect(await host.client.readReportFromFile(file)).toEqual({ version: 4, id: 'r1', name: 'Beispiel', path: file, [FILE_DIGEST_FIELD]: sha256(content) });
  });

  it.each([
    ['invalid JSON', '{"version": 4,', /^readFile\(\): exception SyntaxError: .+/],
    ['JSON that is no record', '[1, 2]', /^readFile\(\): exception TypeError: the file does not hold a JSON object$/],
    ['a missing file', undefined, /^readFile\(\): exception Error: ENOENT/],
  ])('answers the default report with a fresh id and the error for %s', async (_case, content, expected) => {
    const file = path.join(host.root, 'Broken.json');
    if (content !== undefined) await writeFile(file, content);
    const first = await host.client.readReportFromFile(file);
    // The second read of the same broken file shows that the id is made per call; a constant one
    // would let two failed reads pass for the same report.
    const second = await host.client.readReportFromFile(file);
    expect(first.error).toMatch(expected);
    expect(first.id).toMatch(/^[0-9a-f-]{36}$/);
    expect(second.id).not.toBe(first.id);
    expect(first.version).toBe(4);
    // One log entry per failed read, with the same text that the caller gets.
    expect(host.log.texts('error')).toEqual([first.error, second.error]);
  });

  it('reads a file that is not valid UTF-8 with a mark, and the first save over it keeps the original', async () => {
    const file = path.join(host.root, 'Latin1.json');
    // 0xFC is "ü" in Latin-1 but cannot occur in UTF-8, so decoding puts U+FFFD in its place and
    // the letter is lost to the record. The digest below is therefore expected over the bytes of
    // the file, not over the decoded text.
    const original = Buffer.concat([Buffer.from('{"version":4,"name":"M'), Buffer.from([0xfc]), Buffer.from('ller"}')]);
    await writeFile(file, original);
    const record = await host.client.readReportFromFile(file);
    expect(record).toEqual({ version: 4, name: 'M\uFFFDller', path: file, [NOT_UTF8_FIELD]: true, [FILE_DIGEST_FIELD]: sha256(original) });
    // The record sent carries neither the mark nor a digest, so keeping the original cannot depend
    // on the caller handing them back.
    expect(await host.client.writeReportToFile(file, { version: 4, name: 'Müller' })).toBe('OK');
    // The second save finds a valid UTF-8 file and must leave the copy alone; otherwise the
    // converted text would replace the only bytes that still hold the original letter.
    expect(await host.client.writeReportToFile(file, { version: 4, name: 'Müller' })).toBe('OK');
    expect((await readFile(`${file}.original`)).equals(original)).toBe(true);
    expect((await readdir(host.root)).filter((name) => name.startsWith('Latin1'))).toEqual(['Latin1.json', 'Latin1.json.original']);
    const saved = await readFile(file);
    // After the save the mark is gone, and the digest is that of the new content.
    expect(await host.client.readReportFromFile(file)).toEqual({ version: 4, name: 'Müller', path: file, [FILE_DIGEST_FIELD]: sha256(saved) });
  });

  // A device reads for ever and a pipe blocks until a writer comes: both must be refused at once.
  it.each([
    ['a link to /dev/zero', (file: string) => symlink('/dev/zero', file), /is not a regular file/],
    ['a named pipe', (file: string) => execFileSync('mkfifo', [file]), /is not a regular file/],
    ['a report nested 3,000 levels deep', (file: string) => writeFile(file, `{"a":${'['.repeat(3000)}${']'.repeat(3000)}}`), /RangeError: the file nests its values more than 200 levels deep/],
  ])('answers the default report with the error for %s', async (_case, make, expected) => {
    const file = path.join(host.root, 'Special.json');
    // Two of the makers return a promise and mkfifo runs synchronously; await takes both.
    await make(file);
    const answer = await host.client.readReportFromFile(file);
    expect(answer.error).toMatch(expected);
  });
});

describe('write-report-to-file', () => {
  it('writes compact JSON in the record\'s field order with path set to the target', async () => {
    const file = path.join(host.root, 'Report of 2001-01-01.json');
    // The path keeps its second place and only its value changes. The record saved next has no
    // path, so there it is added at the end.
    expect(await host.client.writeReportToFile(file, { version: 4, path: 'old', id: 'r1', name: 'B' })).toBe('OK');
    expect(await readFile(file, 'utf8')).toBe(`{"version":4,"path":${JSON.stringify(file)},"id":"r1","name":"B"}`);
    expect(await host.client.writeReportToFile(file, { id: 'r2', version: 4 })).toBe('OK');
    expect(await readFile(file, 'utf8')).toBe(`{"id":"r2","version":4,"path":${JSON.stringify(file)}}`);
    expect(await readdir(host.root)).not.toContainEqual(expect.stringMatching(/\.tmp$/));
  });

  it('leaves the old file intact and no temporary file behind when the write is interrupted', async () => {
    const file = path.join(host.root, 'Report.json');
    await writeFile(file, '{"id":"old"}');
    const client = clientWithWriteFs({
      ...nodeAtomicWriteFs,
      // Everything up to the rename is the real thing, so the new content has already been written
      // aside when the failure comes. This is the moment at which a temporary file could stay
      // behind.
      rename: async () => {
        throw failure('EIO', 'i/o error, rename');
      },
    });
    const answer = await client.writeReportToFile(file, { id: 'new' });
    expect(answer).toBe('writeFile(): exception Error: i/o error, rename');
    expect(await readFile(file, 'utf8')).toBe('{"id":"old"}');
    expect((await readdir(host.root)).filter((name) => name.startsWith('Report'))).toEqual(['Report.json']);
    // The log line is the answer followed by the error's fields as JSON; nothing of the record is
    // in it.
    expect(host.log.texts('error')).toEqual([`${answer} {"name":"Error","message":"i/o error, rename","code":"EIO"}`]);
  });

  it('answers the error text when the folder is missing', async () => {
    const answer = await host.client.writeReportToFile(path.join(host.root, 'no', 'Report.json'), { id: 'x' });
    expect(answer).toMatch(/^writeFile\(\): exception Error: ENOENT/);
  });

  describe('a busy file', () => {
    beforeEach(() => {
      // setImmediate stays real, because the loop below needs it to let actual file reads finish
      // while the waiting time is simulated.
      vi.useFakeTimers({ toFake: ['setTimeout', 'Date'] });
    });
    afterEach(() => {
      vi.useRealTimers();
    });

    // With two busy answers, the first and second rename fail and the third succeeds: three
    // attempts, two waits. A file that stays busy gets ten attempts with nine waits, 4.5 seconds
    // of simulated time, and then the error is answered.
    it.each([
      ['stays busy', Infinity, 10, 'writeFile(): exception Error: resource busy or locked'],
      ['frees up', 2, 3, 'OK'],
    ])('that %s is tried 500 ms apart, at most 10 times', async (_case, busyTimes, attempts, expected) => {
      const renamedAt: number[] = [];
      const removed: string[] = [];
      const client = clientWithWriteFs({
        // Nothing is written here; the test looks at the attempts and the clean-up alone.
        writeFlushed: async () => undefined,
        rename: async () => {
          renamedAt.push(Date.now());
          // The current attempt is already in the list, so a busyTimes of 2 lets the third one
          // through.
          if (renamedAt.length <= busyTimes) throw failure('EBUSY', 'resource busy or locked');
        },
        remove: async (file) => void removed.push(file),
      });
      let settled = false;
      // finally sets the flag on success and on failure alike, so the loop below ends in both
      // cases.
      const answer = client.writeReportToFile(path.join(host.root, 'Report.json'), { id: 'r' }).finally(() => (settled = true));
      // The history's own reads come first: the timers are run until the answer is there.
      while (!settled) {
        // One run is not enough: a timer set after a pending file read does not exist yet. Each
        // round fires the timers there are, then gives the event loop a real turn in which reads
        // can complete and set the next timer.
        await vi.runAllTimersAsync();
        await new Promise((resolve) => setImmediate(resolve));
      }
      expect(await answer).toBe(expected);
      expect(renamedAt).toHaveLength(attempts);
      // Index i counts from the second attempt, so each time is compared with the one before it.
      // Date is simulated too, which makes the gaps exactly 500.
      expect(renamedAt.slice(1).map((time, i) => time - renamedAt[i])).toEqual(Array(attempts - 1).fill(500));
      // Each failure that is followed by another attempt logs a warning; giving up after the tenth
      // does not add one.
      expect(host.log.texts('warn')).toHaveLength(attempts - 1);
      // A successful rename has used up the temporary file, so only the failed save has one to
      // remove.
      expect(removed).toHaveLength(expected === 'OK' ? 0 : 1);
    });
  });

  it.each([
    ['linux', 'EBUSY', true],
    ['linux', 'EPERM', false],
    ['win32', 'EPERM', true],
    ['win32', 'EACCES', true],
    ['win32', 'ENOENT', false],
  ] as const)('on %s counts %s as busy: %s', (platform, code, busy) => {
    // Windows reports EPERM or EACCES when another program holds the file open, which waiting can
    // cure. On Linux EPERM is a refusal that would stay the same, so retrying would merely delay
    // the error.
    expect(isBusyError(platform)(failure(code, code))).toBe(busy);
  });
});

describe.skipIf(process.platform === 'win32')('modes of what the host creates', () => {
  // The mask leaves the permission bits and drops those that tell the kind of file.
  const modeOf = async (file: string) => (await stat(file)).mode & 0o777;

  it('makes a new report folder 0700 and a new report 0600; an existing report keeps its mode', async () => {
    const folder = path.join(host.workingFolder, 'Beispiel, Anna (1990-01-01)', 'Report of 2001-01-01');
    // One request creates the patient folder and the examination folder in it, and both must be
    // closed to other users.
    await host.client.mkdir(folder);
    const report = path.join(folder, 'Report of 2001-01-01.json');
    expect(await host.client.writeReportToFile(report, { id: 'r' })).toBe('OK');
    expect([await modeOf(path.dirname(folder)), await modeOf(folder), await modeOf(report)]).toEqual([0o700, 0o700, 0o600]);
    // 0640 differs from the 0600 of a new report. A save renames a new file over the old one, so
    // the mode survives only if it is carried over.
    await chmod(report, 0o640);
    expect(await host.client.writeReportToFile(report, { id: 'r', name: 'again' })).toBe('OK');
    expect(await modeOf(report)).toBe(0o640);
    // Pictures and the settings store go through other operations than the report and must end up
    // just as private.
    expect(await host.client.writeToFile(path.join(folder, 'Image 001.jpg'), new Uint8Array([1]))).toBe('OK');
    await host.client.writeToStore('lastCamera', '{}');
    expect([await modeOf(path.join(folder, 'Image 001.jpg')), await modeOf(path.join(host.env.appDataDir, 'config.json'))]).toEqual([0o600, 0o600]);
  });
});

describe('delete-report', () => {
  beforeEach(async () => {
    await mkdir(path.join(host.workingFolder, 'Beispiel, Anna (1990-01-01)', 'Report of 2001-01-01'), { recursive: true });
    await writeFile(path.join(host.workingFolder, 'Beispiel, Anna (1990-01-01)', 'Report of 2001-01-01', 'r.json'), '{}');
  });

  it('removes the examination folder with its content and keeps the patient folder', async () => {
    await host.client.deleteReport(path.join('Beispiel, Anna (1990-01-01)', 'Report of 2001-01-01'));
    expect(await readdir(path.join(host.workingFolder, 'Beispiel, Anna (1990-01-01)'))).toEqual([]);
    expect(host.log.texts('info')).toContain(
      `delete-report ${path.join(host.workingFolder, 'Beispiel, Anna (1990-01-01)', 'Report of 2001-01-01')}`,
    );
  });

  it('fails the request, naming the missing folder, when the examination folder is already gone', async () => {
    const gone = path.join('Beispiel, Anna (1990-01-01)', 'Report of 1999-09-09');
    // Turns the rejection into a value to inspect. Should the request succeed, the value is
    // undefined and the next check fails.
    const error = await host.client.deleteReport(gone).then(
      () => undefined,
      (thrown: unknown) => thrown,
    );
    expect(error).toBeInstanceOf(Error);
    // The name tells this case from other failures, so it has to survive the way through the
    // transport.
    expect(error).toMatchObject({ name: EXAMINATION_FOLDER_MISSING, message: `the examination folder ${path.join(host.workingFolder, gone)} does not exist` });
    expect(await readdir(path.join(host.workingFolder, 'Beispiel, Anna (1990-01-01)'))).toEqual(['Report of 2001-01-01']);
  });

  // Joined to the working folder, an empty text would name that folder itself. It is passed over
  // without an error, whereas "." below is refused.
  it('does nothing for an empty text', async () => {
    await host.client.deleteReport('');
    expect(await readdir(path.join(host.workingFolder, 'Beispiel, Anna (1990-01-01)'))).toEqual(['Report of 2001-01-01']);
  });

  // path.join already resolves the dots, so the second case reaches the host as "..", the parent
  // of the working folder. The third is inside by a loose comparison but would delete every
  // patient.
  it.each([
    ['a way out with ..', path.join('..', 'KORVA-backup')],
    ['a way out through a patient folder', path.join('Beispiel, Anna (1990-01-01)', '..', '..')],
    ['the working folder itself', '.'],
    ['an absolute path', path.join(path.sep, 'tmp', 'elsewhere')],
  ])('fails the request for %s', async (_case, relative) => {
    await mkdir(path.join(host.env.documentsDir, 'KORVA-backup'), { recursive: true });
    await expect(host.client.deleteReport(relative)).rejects.toThrow(/does not lie inside the working folder/);
    // The refusal must come before anything is removed, so both folders are looked for afterwards.
    await expect(stat(path.join(host.env.documentsDir, 'KORVA-backup'))).resolves.toBeTruthy();
    await expect(stat(host.workingFolder)).resolves.toBeTruthy();
  });

  it('fails the request for a folder reached through a link out of the working folder', async () => {
    const outside = path.join(host.env.documentsDir, 'Elsewhere');
    await mkdir(path.join(outside, 'Report of 2001-01-01'), { recursive: true });
    // As text the path lies inside the working folder; only following the link shows that the
    // examination is elsewhere.
    await symlink(outside, path.join(host.workingFolder, 'Linked patient'));
    await expect(host.client.deleteReport(path.join('Linked patient', 'Report of 2001-01-01'))).rejects.toThrow(/does not lie inside the working folder/);
    expect(await readdir(outside)).toEqual(['Report of 2001-01-01']);
  });
});

describe('copy-samples', () => {
  // The same relative path serves for the source under the assets and for the copy in the working
  // folder; without arguments it names the folder.
  const sample = (...parts: string[]) => path.join('Sample reports', 'Report of 2020-02-02', ...parts);

  beforeEach(async () => {
    const samples = path.join(host.env.assetsDir, 'samples');
    await mkdir(path.join(samples, sample()), { recursive: true });
    await writeFile(path.join(samples, sample('report.json')), '{"isSample":true}');
    await writeFile(path.join(samples, sample('image.png')), 'png');
  });

  it('copies the samples into the working folder, creating it', async () => {
    await host.client.copySamples(false);
    expect(await readFile(path.join(host.workingFolder, sample('report.json')), 'utf8')).toBe('{"isSample":true}');
  });

  // The choice is made for each file, not for the folder: without force an existing file stays as
  // edited, yet the missing picture beside it is copied again.
  it.each([
    [false, 'edited'],
    [true, '{"isSample":true}'],
  ])('with force %s leaves an edited sample as %j and brings a deleted one back', async (force, expected) => {
    await host.client.copySamples(false);
    await writeFile(path.join(host.workingFolder, sample('report.json')), 'edited');
    await rm(path.join(host.workingFolder, sample('image.png')));
    await host.client.copySamples(force);
    expect(await readFile(path.join(host.workingFolder, sample('report.json')), 'utf8')).toBe(expected);
    expect(await readFile(path.join(host.workingFolder, sample('image.png')), 'utf8')).toBe('png');
  });

  it('fails the request when the samples are missing', async () => {
    await rm(path.join(host.env.assetsDir, 'samples'), { recursive: true });
    await expect(host.client.copySamples(true)).rejects.toThrow(/ENOENT/);
  });
});

describe('read-patient-reports', () => {
  // Creates one folder per entry, with the report named after its folder. An undefined content
  // leaves the folder empty.
  async function patientWith(examinations: Record<string, string | undefined>): Promise<string> {
    const patient = path.join(host.root, 'KORVA', 'Muster, Max (1950-01-01)');
    for (const [folder, content] of Object.entries(examinations)) {
      await mkdir(path.join(patient, folder), { recursive: true });
      if (content !== undefined) await writeFile(path.join(patient, folder, `${folder}.json`), content);
    }
    return patient;
  }
  const record = { version: 4, id: 'r1', name: 'Muster', diagnoses: 'Apoplex', examinationDate: '2024-01-02', scales: { fedss: 3 }, swallowing: { PAS: ['2', '', '', ''], remarks: 'x' } };

  it('answers every examination folder in character order with its report, a folder without one and an unreadable one', async () => {
    await patientWith({ 'b second': JSON.stringify(record), 'a first': undefined, 'C damaged': '{"version":' });
    const answer = await host.client.readPatientReports(path.join(host.root, 'KORVA'), 'Muster, Max (1950-01-01)');
    // Character order puts capitals before small letters, so "C damaged" comes first; an
    // alphabetical order would start with "a first". The folders are also created in a different
    // order from the one expected.
    expect(answer.map((entry) => entry.folder)).toEqual(['C damaged', 'a first', 'b second']);
    expect(answer[0].error).toMatch(/JSON/);
    // No report is not an error: the entry has neither a record nor an error text.
    expect(answer[1]).toEqual({ folder: 'a first' });
    expect(answer[2].record).toMatchObject(record);
  });

  it('answers only what the course needs of a current record, and an older record whole', async () => {
    await patientWith({ current: JSON.stringify(record), old: JSON.stringify({ ...record, version: 3 }) });
    const [current, old] = await host.client.readPatientReports(path.join(host.root, 'KORVA'), 'Muster, Max (1950-01-01)', 'course');
    // Name, diagnoses and the swallowing remarks are left out, so the selection also reaches into
    // nested values. The version 3 record keeps its diagnoses.
    expect(current.record).toEqual({ version: 4, id: 'r1', examinationDate: '2024-01-02', scales: { fedss: 3 }, swallowing: { PAS: ['2', '', '', ''] } });
    expect(old.record).toMatchObject({ version: 3, diagnoses: 'Apoplex' });
  });

  // The empty name would mean the working folder itself, whose patient folders would then pass for
  // examinations. A real patient is created first so that there is something to find, and the
  // refusal is an empty list, not an error.
  it.each(['../elsewhere', '/etc', ''])('answers nothing for the patient folder %j outside the working folder', async (patient) => {
    await patientWith({ one: JSON.stringify(record) });
    expect(await host.client.readPatientReports(path.join(host.root, 'KORVA'), patient)).toEqual([]);
  });
});
