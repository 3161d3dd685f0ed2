/*
 * These tests pin down the pure helpers behind sending to the archive, so no queue, network or
 * ffmpeg process is started. Report records go through studyAttributesOf, and the rules for
 * resending are checked through the digest, the retry pause and the choice of video files. The
 * last group checks that UIDs are well formed and do not repeat.
 */
import { describe, expect, it } from 'vitest';
import { isArchivedVideo, pdfDigest, retryDelay, studyAttributesOf } from './archive.ts';
import { isUid, newUid, uidFromUuid } from './uids.ts';
import { progressSeconds } from './transcode.ts';

describe('the patient and study of a report', () => {
  it('names the patient Last^First and takes the study from the report', () => {
    const study = studyAttributesOf(
      { id: '3f0c7a52-8b2e-4c55-9d6a-0e1f2a3b4c5d', name: 'Müller', firstName: 'Anna Maria', birthday: '1948-03-12', gender: 2, patientID: 'P-7', examinationDate: '2026-12-31', examiner: 'Dr. Eva Example', studyInstanceUID: '1.2.3', accessionNumber: 'ACC-7', requestedProcedureID: 'RP-7' },
      'VELARION',
      '1.0.0',
    );
    // Hyphens are dropped from both dates, gender 2 becomes F, and the study id is the first 16
    // digits of the report id without its hyphens.
    expect(study).toMatchObject({ patientName: 'Müller^Anna Maria', birthDate: '19480312', sex: 'F', studyDate: '20261231', performingPhysician: 'Dr. Eva Example', studyInstanceUid: '1.2.3', accessionNumber: 'ACC-7', requestedProcedureId: 'RP-7', studyId: '3f0c7a528b2e4c55' });
  });

  it.each([
    [{ name: 'Doe', firstName: '' }, 'Doe'],
    [{ name: 'A^B', firstName: 'C\\D' }, 'A B^C D'],
  ])('keeps the separators of a person name out of its parts: %o', (names, expected) => {
    // An empty first name must leave no trailing ^, and a ^ or backslash inside a part becomes a
    // space.
    expect(studyAttributesOf(names, 'V', '1').patientName).toBe(expected);
  });

  it.each([
    [0, ''],
    [1, 'M'],
    [3, 'O'],
    [undefined, ''],
  ])('gives the sex of gender %s as "%s"', (gender, sex) => {
    expect(studyAttributesOf({ gender }, 'V', '1').sex).toBe(sex);
  });
});

describe('what is sent again, and when', () => {
  it('takes a PDF printed again with other dates as the same content, another text as changed', () => {
    const pdf = (date: string, text: string) => new TextEncoder().encode(`%PDF-1.4\n/CreationDate (D:${date})\n/ModDate (D:${date})\n${text}`);
    expect(pdfDigest(pdf('20261231090000', 'A'))).toBe(pdfDigest(pdf('20270101100000', 'A')));
    expect(pdfDigest(pdf('20261231090000', 'A'))).not.toBe(pdfDigest(pdf('20261231090000', 'B')));
  });

  // The pause is base times 2 to the power of tries minus one: try 4 gives 1000 * 8. Try 20 would
  // be far above the cap of 15 minutes.
  it.each([
    [1, 1000],
    [2, 2000],
    [4, 8000],
    [20, 15 * 60_000],
  ])('waits after try %i for %i ms', (attempts, ms) => expect(retryDelay(attempts, 1000)).toBe(ms));

  it.each([
    ['Video 001.webm', true],
    ['Video 001-repaired.webm', true],
    ['clip.MP4', true],
    ['Video 001.webm.fixed.webm', false],
    ['Video 001.webm.thumbnail-1.jpg', false],
    ['Image 001.jpg', false],
  ])('archives %s as a video: %s', (name, archived) => expect(isArchivedVideo(name)).toBe(archived));

  it('reads the seconds done from the last line of ffmpeg progress', () => {
    expect(progressSeconds('frame=10\nout_time_us=1500000\nprogress=continue\nout_time_us=2500000\n')).toBe(2.5);
    expect(progressSeconds('frame=10\n')).toBeUndefined();
  });
});

describe('UIDs', () => {
  it('forms "2.25." and the decimal value of a UUID', () => {
    expect(uidFromUuid('00000000-0000-0000-0000-000000000001')).toBe('2.25.1');
    // The largest UUID value needs BigInt, because a plain number would round it.
    expect(uidFromUuid('ffffffff-ffff-ffff-ffff-ffffffffffff')).toBe(`2.25.${(2n ** 128n - 1n).toString()}`);
  });

  it.each(['', '1.2.826.0.1.3680043', '1.2.840.999999999999999999'])('are valid and unique under the root "%s"', (root) => {
    // The longest root leaves less room than the 39 digits a UUID value can take, as DICOM allows
    // a UID 64 characters.
    const uids = Array.from({ length: 200 }, () => newUid(root));
    expect(uids.every(isUid)).toBe(true);
    expect(new Set(uids).size).toBe(200);
    if (root) expect(uids.every((uid) => uid.startsWith(`${root}.`))).toBe(true);
  });
});
