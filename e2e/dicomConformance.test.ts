// The DICOM files this application makes, read back by dcmtk's dcmdump: each
// parses, and carries the attributes its SOP class makes mandatory, module by
// module, with the transfer syntax of its content.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { encapsulatedPdf, videoEndoscopicImage, vlEndoscopicImage, type StudyAttributes } from '../host/dicom/datasets.ts';
import { transcodeForArchive } from '../host/dicom/transcode.ts';
import { newUid } from '../host/dicom/uids.ts';
import { appRoot } from './harness.ts';

/**
 * One study shared by the three files, in DICOM's own notation: dates as YYYYMMDD and "^" between
 * family and given name. The "ü" lies outside DICOM's default characters, so the files must
 * declare a character set. The empty studyTime covers an attribute that has to be present although
 * it has no value.
 */
const study: StudyAttributes = {
  patientName: 'Müller^Anna',
  patientId: 'P-1',
  birthDate: '19480312',
  sex: 'F',
  studyInstanceUid: newUid(),
  accessionNumber: 'ACC-1',
  requestedProcedureId: 'RP-1',
  studyDescription: 'FEES',
  studyDate: '20261231',
  studyTime: '',
  performingPhysician: 'Example^Eva',
  studyId: 'a1b2c3d4e5f6a7b8',
  stationAeTitle: 'VELARION',
  softwareVersion: '1.0.0',
};
/**
 * Each call makes new series and instance UIDs, so the three files are three series of the same
 * study, numbered 1 to 3.
 */
const ids = (seriesNumber: number) => ({ seriesInstanceUid: newUid(), sopInstanceUid: newUid(), seriesNumber, instanceNumber: 1 });

// Mandatory attributes (type 1 and 2) of the modules each class uses.
const PATIENT = ['PatientName', 'PatientID', 'PatientBirthDate', 'PatientSex'];
/**
 * Type 2 attributes may be empty but not absent, so the test below compares names only and does
 * not look at the values.
 */
const STUDY = ['StudyInstanceUID', 'StudyDate', 'StudyTime', 'ReferringPhysicianName', 'StudyID', 'AccessionNumber'];
const SERIES = ['Modality', 'SeriesInstanceUID', 'SeriesNumber'];
const EQUIPMENT = ['Manufacturer'];
const SOP_COMMON = ['SOPClassUID', 'SOPInstanceUID', 'SpecificCharacterSet'];
/**
 * PlanarConfiguration is mandatory here because these are colour images: it is required as soon as
 * there is more than one sample per pixel.
 */
const IMAGE_PIXEL = ['SamplesPerPixel', 'PhotometricInterpretation', 'Rows', 'Columns', 'BitsAllocated', 'BitsStored', 'HighBit', 'PixelRepresentation', 'PlanarConfiguration', 'PixelData'];
const VL_IMAGE = ['ImageType', 'ContentDate', 'ContentTime', 'LossyImageCompression', 'AcquisitionContextSequence', 'InstanceNumber'];

/**
 * The transfer syntax and the SOP class are given by the names dcmdump prints for their UIDs, not
 * by the UIDs themselves.
 */
const cases = [
  {
    name: 'Encapsulated PDF',
    file: 'pdf.dcm',
    transferSyntax: 'LittleEndianExplicit',
    sopClass: 'EncapsulatedPDFStorage',
    required: [...PATIENT, ...STUDY, ...SERIES, ...EQUIPMENT, ...SOP_COMMON, 'ConversionType', 'InstanceNumber', 'ContentDate', 'ContentTime', 'AcquisitionDateTime', 'BurnedInAnnotation', 'DocumentTitle', 'ConceptNameCodeSequence', 'MIMETypeOfEncapsulatedDocument', 'EncapsulatedDocument', 'EncapsulatedDocumentLength'],
  },
  {
    name: 'VL Endoscopic Image',
    file: 'still.dcm',
    transferSyntax: 'JPEGBaseline',
    sopClass: 'VLEndoscopicImageStorage',
    required: [...PATIENT, ...STUDY, ...SERIES, ...EQUIPMENT, ...SOP_COMMON, ...IMAGE_PIXEL, ...VL_IMAGE, 'LossyImageCompressionMethod'],
  },
  {
    name: 'Video Endoscopic Image',
    file: 'video.dcm',
    transferSyntax: 'MPEG4HighProfile/Level4.1',
    sopClass: 'VideoEndoscopicImageStorage',
    required: [...PATIENT, ...STUDY, ...SERIES, ...EQUIPMENT, ...SOP_COMMON, ...IMAGE_PIXEL, ...VL_IMAGE, 'NumberOfFrames', 'FrameIncrementPointer', 'FrameTime', 'CineRate'],
  },
];

describe('the DICOM files of an examination', () => {
  // Created while the tests are being collected, so the path is already known to beforeAll, to the
  // tests and to the clean-up.
  const folder = mkdtempSync(path.join(os.tmpdir(), 'velarion-dicom-'));
  beforeAll(async () => {
    const jpeg = path.join(folder, 'still.jpg');
    // The size has to agree with the 640 by 480 handed to vlEndoscopicImage below, which receives
    // the size as arguments beside the JPEG.
    execFileSync('ffmpeg', ['-v', 'error', '-y', '-f', 'lavfi', '-i', 'testsrc2=size=640x480', '-frames:v', '1', jpeg]);
    const webm = path.join(folder, 'video.webm');
    // Both generated sources, the picture at 25 frames a second and the sine tone, would run
    // without end; "-t 2" stops the output after two seconds. The result is a WebM with VP8 and
    // Opus.
    execFileSync('ffmpeg', ['-v', 'error', '-y', '-f', 'lavfi', '-i', 'testsrc2=size=1280x720:rate=25', '-f', 'lavfi', '-i', 'sine', '-t', '2', '-c:v', 'libvpx', '-deadline', 'realtime', '-c:a', 'libopus', webm]);
    const mp4 = path.join(folder, 'video.mp4');
    // The transcoder writes the MP4 file and answers with what it found out about the video. That
    // answer is spread into the data set below together with the file's bytes, so the transcoding
    // has to be finished first.
    const video = await transcodeForArchive({ ffmpeg: 'ffmpeg', ffprobe: 'ffprobe' }, webm, mp4, () => undefined);
    writeFileSync(path.join(folder, 'pdf.dcm'), encapsulatedPdf(study, ids(1), readFileSync(path.join(appRoot, 'assets', 'UserManual-en.pdf')), 'FEES report'));
    writeFileSync(path.join(folder, 'still.dcm'), vlEndoscopicImage(study, ids(2), { jpeg: readFileSync(jpeg), width: 640, height: 480, description: 'Residue' }));
    writeFileSync(path.join(folder, 'video.dcm'), videoEndoscopicImage(study, ids(3), { ...video, mp4: readFileSync(mp4) }, 'Video 001.webm'));
  }, 60_000);
  afterAll(() => rmSync(folder, { recursive: true, force: true }));

  it.each(cases)('$name parses and carries every mandatory attribute', ({ file, transferSyntax, sopClass, required }) => {
    // Without errors: dcmdump exits non-zero on a file it cannot parse.
    const dump = execFileSync('dcmdump', ['-q', '--search-all', '+P', '0002,0010', '+P', '0008,0016', path.join(folder, file)]).toString();
    // dcmdump prints a UID it knows as "=" and its name, and one it does not know as digits in
    // brackets. The "=" therefore also shows that the UID is a registered one.
    expect(dump).toContain(`=${transferSyntax}`);
    expect(dump).toContain(`=${sopClass}`);
    const all = execFileSync('dcmdump', ['-q', path.join(folder, file)]).toString();
    // Each line of the dump ends in a remark with length, number of values and name: "# 12, 1
    // PatientName" yields PatientName. The slash in the pattern allows for "u/l", which dcmdump
    // writes for an undefined length.
    const present = new Set([...all.matchAll(/#\s+[\w/]+,\s*\d+\s+(\w+)\s*$/gm)].map((m) => m[1]));
    // Comparing the list of missing names with an empty one makes a failure say which attributes
    // are absent.
    expect(required.filter((name) => !present.has(name))).toEqual([]);
    // every UID within the 64 characters a UID may have
    const uids = [...all.matchAll(/UI \[([0-9.]+)\]/g)].map((m) => m[1]);
    // A UID is made of numbers joined by dots, and no number may have a leading zero: "1.2.840"
    // and "1.0.5" pass, "1.02.3" does not. UIDs that dcmdump shows by name have no brackets and
    // are not collected here.
    expect(uids.filter((uid) => uid.length > 64 || !/^(0|[1-9]\d*)(\.(0|[1-9]\d*))*$/.test(uid))).toEqual([]);
  });

  it('keeps the video as H.264 High Profile in its MP4 container, frames and size as ffprobe reads them', () => {
    // The source has 50 frames, two seconds at 25 a second, so a count near 60 shows that the
    // transcoder changed the rate. One frame more or less is allowed for rounding at the ends.
    const all = execFileSync('dcmdump', ['-q', path.join(folder, 'video.dcm')]).toString();
    // two seconds at the archive's 30 frames a second
    expect(all).toMatch(/\(0028,0008\) IS \[(59|60|61)\]/);
    // Rows come first and columns second, so 1280x720 is read as 720 and then 1280.
    expect(all).toMatch(/\(0028,0010\) US 720/);
    expect(all).toMatch(/\(0028,0011\) US 1280/);
    expect(all).toMatch(/\(0028,0004\) CS \[YBR_PARTIAL_420\]/);
    // an empty offset table, then the stream as one MP4 file ("ftyp" box at its start)
    expect(all).toMatch(/\(7fe0,0010\) OB \(PixelSequence #=2\)[^\n]*\n\s*\(fffe,e000\) pi \(no value available\)[^\n]*\n\s*\(fffe,e000\) pi 00\\00\\00\\[0-9a-f]{2}\\66\\74\\79\\70/);
  });
});
