// The DICOM instances of an examination, built with dcmjs: the report as
// Encapsulated PDF, each still as a VL Endoscopic Image (JPEG baseline) and
// each video as a Video Endoscopic Image in MPEG-4 AVC/H.264. Patient and study
// come from the report; every instance carries the modules its class makes
// mandatory.
import { createRequire } from 'node:module';
import type dcmjs from 'dcmjs';

let library: typeof dcmjs | undefined;
/** The library, loaded when first used: loading it costs every start of the host about 60 ms. */
function dicomData(): typeof dcmjs.data {
  library ??= createRequire(import.meta.url)('dcmjs') as typeof dcmjs;
  return library.data;
}

export const SOP_CLASS = {
  encapsulatedPdf: '1.2.840.10008.5.1.4.1.1.104.1',
  vlEndoscopicImage: '1.2.840.10008.5.1.4.1.1.77.1.1',
  videoEndoscopicImage: '1.2.840.10008.5.1.4.1.1.77.1.1.1',
} as const;

export const TRANSFER_SYNTAX = {
  explicitLittleEndian: '1.2.840.10008.1.2.1',
  jpegBaseline: '1.2.840.10008.1.2.4.50',
  /** MPEG-4 AVC/H.264 High Profile / Level 4.1 */
  h264HighProfile41: '1.2.840.10008.1.2.4.102',
} as const;

/** This implementation's class UID, below the UUID-derived root, fixed once. */
export const IMPLEMENTATION_CLASS_UID = '2.25.208839190513917350938014315287106716473';
export const IMPLEMENTATION_VERSION = 'VELARION_1';

export interface StudyAttributes {
  /** "Last^First" */
  patientName: string;
  patientId: string;
  /** "YYYYMMDD" or empty */
  birthDate: string;
  /** "M", "F", "O" or empty */
  sex: string;
  studyInstanceUid: string;
  accessionNumber: string;
  requestedProcedureId: string;
  studyDescription: string;
  /** "YYYYMMDD" */
  studyDate: string;
  /** "HHMMSS" */
  studyTime: string;
  /** "Last^First" or as typed */
  performingPhysician: string;
  /** The report's own identifier: the study ID (at most 16 characters). */
  studyId: string;
  stationAeTitle: string;
  softwareVersion: string;
}

export interface InstanceIds {
  seriesInstanceUid: string;
  sopInstanceUid: string;
  seriesNumber: number;
  instanceNumber: number;
}

function now(): { date: string; time: string } {
  const d = new Date();
  const pad = (n: number, w = 2) => String(n).padStart(w, '0');
  return { date: `${d.getFullYear()}${pad(d.getMonth() + 1)}${pad(d.getDate())}`, time: `${pad(d.getHours())}${pad(d.getMinutes())}${pad(d.getSeconds())}` };
}

function common(study: StudyAttributes, ids: InstanceIds, sopClass: string, modality: string, seriesDescription: string): Record<string, unknown> {
  const created = now();
  return {
    SpecificCharacterSet: 'ISO_IR 192',
    SOPClassUID: sopClass,
    SOPInstanceUID: ids.sopInstanceUid,
    InstanceCreationDate: created.date,
    InstanceCreationTime: created.time,
    // Patient
    PatientName: study.patientName,
    PatientID: study.patientId,
    PatientBirthDate: study.birthDate,
    PatientSex: study.sex,
    // General Study
    StudyInstanceUID: study.studyInstanceUid,
    StudyDate: study.studyDate,
    StudyTime: study.studyTime,
    ReferringPhysicianName: '',
    StudyID: study.studyId,
    AccessionNumber: study.accessionNumber,
    StudyDescription: study.studyDescription,
    ...(study.requestedProcedureId ? { RequestAttributesSequence: [{ RequestedProcedureID: study.requestedProcedureId }] } : {}),
    // General Series
    Modality: modality,
    SeriesInstanceUID: ids.seriesInstanceUid,
    SeriesNumber: String(ids.seriesNumber),
    SeriesDescription: seriesDescription,
    SeriesDate: study.studyDate,
    SeriesTime: study.studyTime,
    PerformingPhysicianName: study.performingPhysician,
    // General Equipment
    Manufacturer: 'Velarion',
    ManufacturerModelName: 'Velarion',
    SoftwareVersions: study.softwareVersion,
    StationName: study.stationAeTitle,
    InstanceNumber: String(ids.instanceNumber),
  };
}

function part10(dataset: Record<string, unknown>, transferSyntax: string): Buffer {
  const meta = {
    FileMetaInformationVersion: new Uint8Array([0, 1]).buffer,
    MediaStorageSOPClassUID: dataset.SOPClassUID,
    MediaStorageSOPInstanceUID: dataset.SOPInstanceUID,
    TransferSyntaxUID: transferSyntax,
    ImplementationClassUID: IMPLEMENTATION_CLASS_UID,
    ImplementationVersionName: IMPLEMENTATION_VERSION,
  };
  const { DicomDict, DicomMetaDictionary } = dicomData();
  const dict = new DicomDict(DicomMetaDictionary.denaturalizeDataset(meta));
  dict.dict = DicomMetaDictionary.denaturalizeDataset(dataset);
  return Buffer.from(dict.write({ fragmentMultiframe: false }));
}

function arrayBufferOf(bytes: Uint8Array): ArrayBuffer {
  // An even length, as every value must have: a PDF or stream padded with one zero byte.
  const length = bytes.byteLength + (bytes.byteLength % 2);
  const copy = new Uint8Array(length);
  copy.set(bytes);
  return copy.buffer;
}

export function encapsulatedPdf(study: StudyAttributes, ids: InstanceIds, pdf: Uint8Array, title: string): Buffer {
  const created = now();
  return part10(
    {
      ...common(study, ids, SOP_CLASS.encapsulatedPdf, 'DOC', title),
      ConversionType: 'WSD',
      ContentDate: created.date,
      ContentTime: created.time,
      AcquisitionDateTime: `${created.date}${created.time}`,
      BurnedInAnnotation: 'YES',
      DocumentTitle: title,
      ConceptNameCodeSequence: [],
      MIMETypeOfEncapsulatedDocument: 'application/pdf',
      EncapsulatedDocumentLength: pdf.byteLength,
      EncapsulatedDocument: [arrayBufferOf(pdf)],
    },
    TRANSFER_SYNTAX.explicitLittleEndian,
  );
}

export interface StillPicture {
  jpeg: Uint8Array;
  width: number;
  height: number;
  description: string;
}

export function vlEndoscopicImage(study: StudyAttributes, ids: InstanceIds, still: StillPicture): Buffer {
  const created = now();
  return part10(
    {
      ...common(study, ids, SOP_CLASS.vlEndoscopicImage, 'ES', 'Stills'),
      ImageType: ['DERIVED', 'PRIMARY'],
      ContentDate: created.date,
      ContentTime: created.time,
      AcquisitionDateTime: `${created.date}${created.time}`,
      ImageComments: still.description,
      BurnedInAnnotation: 'YES',
      LossyImageCompression: '01',
      LossyImageCompressionRatio: String(Math.max(1, Math.round((still.width * still.height * 3) / Math.max(1, still.jpeg.byteLength)))),
      LossyImageCompressionMethod: 'ISO_10918_1',
      AcquisitionContextSequence: [],
      SamplesPerPixel: 3,
      PhotometricInterpretation: 'YBR_FULL_422',
      PlanarConfiguration: 0,
      Rows: still.height,
      Columns: still.width,
      BitsAllocated: 8,
      BitsStored: 8,
      HighBit: 7,
      PixelRepresentation: 0,
      PixelData: [arrayBufferOf(still.jpeg)],
      _vrMap: { PixelData: 'OB' },
    },
    TRANSFER_SYNTAX.jpegBaseline,
  );
}

/**
 * dcmjs writes a Basic Offset Table with one offset per fragment list; an
 * MPEG-4 stream is one continuous stream whose table must be empty. The
 * pixel data is the last element of the file: its table's single entry goes.
 */
export function withEmptyOffsetTable(file: Buffer): Buffer {
  const pixelData = Buffer.from([0xe0, 0x7f, 0x10, 0x00, 0x4f, 0x42, 0x00, 0x00, 0xff, 0xff, 0xff, 0xff, 0xfe, 0xff, 0x00, 0xe0, 0x04, 0x00, 0x00, 0x00, 0x00, 0x00, 0x00, 0x00]);
  const at = file.lastIndexOf(pixelData);
  if (at < 0) throw new Error('no encapsulated pixel data with a one-entry offset table');
  const head = file.subarray(0, at + 16);
  const emptyTable = Buffer.from([0x00, 0x00, 0x00, 0x00]);
  return Buffer.concat([head, emptyTable, file.subarray(at + pixelData.length)]);
}

export interface VideoStream {
  /** The MPEG-4 file (H.264 in an MP4 container). */
  mp4: Uint8Array;
  width: number;
  height: number;
  frames: number;
  framesPerSecond: number;
  durationSeconds: number;
}

export function videoEndoscopicImage(study: StudyAttributes, ids: InstanceIds, video: VideoStream, description: string): Buffer {
  const created = now();
  const frameTime = 1000 / video.framesPerSecond;
  return withEmptyOffsetTable(part10(
    {
      ...common(study, ids, SOP_CLASS.videoEndoscopicImage, 'ES', 'Videos'),
      ImageType: ['ORIGINAL', 'PRIMARY'],
      ContentDate: created.date,
      ContentTime: created.time,
      AcquisitionDateTime: `${created.date}${created.time}`,
      ImageComments: description,
      BurnedInAnnotation: 'NO',
      LossyImageCompression: '01',
      LossyImageCompressionMethod: 'ISO_14496_10',
      AcquisitionContextSequence: [],
      // Cine and Multi-frame
      NumberOfFrames: String(video.frames),
      FrameIncrementPointer: [0x00181063],
      FrameTime: frameTime.toFixed(4),
      CineRate: String(Math.round(video.framesPerSecond)),
      RecommendedDisplayFrameRate: String(Math.round(video.framesPerSecond)),
      ActualFrameDuration: String(Math.round(frameTime)),
      StartTrim: '1',
      StopTrim: String(video.frames),
      EffectiveDuration: video.durationSeconds.toFixed(3),
      // Image Pixel as the H.264 stream decodes
      SamplesPerPixel: 3,
      PhotometricInterpretation: 'YBR_PARTIAL_420',
      PlanarConfiguration: 0,
      Rows: video.height,
      Columns: video.width,
      BitsAllocated: 8,
      BitsStored: 8,
      HighBit: 7,
      PixelRepresentation: 0,
      PixelData: [arrayBufferOf(video.mp4)],
      _vrMap: { PixelData: 'OB' },
    },
    TRANSFER_SYNTAX.h264HighProfile41,
  ));
}
