// The one contract between the page and the host: every service operation
// with its arguments and answer, every notification with its payload, and the
// page-side method name of each operation. Both halves are typed from here, so
// an operation that one side knows and the other does not fails to compile.

import type { HistoryState, Lease, SaveVersionAnswer, SaveVersionOptions } from './history.ts';
import type { SettingsKey, SettingsValues } from './settingsKeys.ts';
import type { SwallowAnswer, SwallowCorrections, SwallowProgress } from './swallows.ts';
import type { ArchiveRequest, ArchiveSendAnswer, ArchiveStatus, DicomEndpoint, DicomReachability, DicomSettings, DicomSettingsView, WorklistAnswer } from './dicom.ts';

/** Bytes cross the channel encoded (see codec.ts); both ends see a Uint8Array. */
export type Bytes = Uint8Array;

export interface FileFilter {
  name: string;
  extensions: string[];
}

export interface StatRecord {
  size: number;
  /** Creation time, milliseconds since the epoch. */
  birthtime: number;
  mtime: number;
  isDirectory: boolean;
  isFile: boolean;
}

/**
 * A key of the settings store with a value of that key's type: the arguments
 * of a write, and of a read with its default.
 */
export type StoreEntry = { [K in SettingsKey]: [key: K, value: SettingsValues[K]] }[SettingsKey];

export interface StoreReadAnswer {
  result: unknown;
  err: string;
}

/** A report record as it crosses the channel; its shape is the model's business. */
export type ReportRecord = Record<string, unknown>;

export type MediaType = 'microphone' | 'camera';

/**
 * What the page keeps of a report with unsaved changes, so that a browser or
 * host that dies does not take the changes with it: the report under edit and
 * the report as last loaded or saved, which the changes are measured against.
 * One copy at a time; each write replaces the whole copy.
 */
export interface RecoveryCopy {
  report: ReportRecord;
  unchangedReport: ReportRecord;
  /** When the page took the copy, milliseconds since the epoch. */
  takenAt: number;
}

/** The bridge's answer as it came (status and text), or why there was none. */
export type BridgeHttpAnswer = { status: number; body: string } | { error: string };

/** One patient folder of the working folder and the examination folders in it. */
export interface ReportTreeEntry {
  patient: string;
  reportFolders: string[];
}

/** The listing of a working folder; `patients` is left out when the asker holds this version already. */
export interface ReportTree {
  version: string;
  patients?: ReportTreeEntry[];
}

/** One examination folder of a patient with the record of its report file, as `read-report-from-file` reads it. */
export interface PatientReport {
  folder: string;
  /** Absent when the folder holds no report file or it could not be read. */
  record?: ReportRecord;
  /** Why there is no record; absent for a folder without a report file. */
  error?: string;
}

export interface UpdateInfo {
  version?: string;
  [key: string]: unknown;
}

/**
 * Operation name → argument tuple and answer. Optional trailing arguments are
 * filled with their defaults by the page-side client (see `argumentDefaults`).
 */
export interface Operations {
  quit: { args: []; answer: void };
  'update-quit-and-install': { args: []; answer: void };
  'get-log-file': { args: []; answer: string };
  'set-process-priority-high': { args: []; answer: void };
  'get-cpu-load': { args: []; answer: number };
  /** Whose program listens on this local port: "own", "other-user", "none", or "unknown" where that cannot be told. */
  'check-camera-bridge': { args: [port: number]; answer: 'own' | 'other-user' | 'none' | 'unknown' };
  'get-video-info': { args: [videoPath: string]; answer: string };
  'show-open-dialog': {
    args: [title: string, message: string, defaultPath: string, filters: FileFilter[]];
    answer: string[];
  };
  'show-open-directory-dialog': {
    args: [title: string, message: string, defaultPath: string];
    answer: string | undefined;
  };
  'enable-debug': { args: []; answer: void };
  'can-close': { args: [mayClose: boolean]; answer: void };
  'reload-menu': { args: [language?: 'en' | 'de']; answer: void };
  'hide-menu': { args: [hidden: boolean]; answer: void };
  'enable-menu-items': { args: [enabled: boolean]; answer: void };
  'show-error-box': { args: [title: string, content: string]; answer: void };
  'read-file': { args: [path: string]; answer: Bytes | string };
  /** "OK", or the problems found, one per line. */
  'check-health': { args: []; answer: string };
  'delete-file': { args: [path: string]; answer: string };
  'open-folder': { args: [folderPath: string]; answer: void };
  stat: { args: [path: string]; answer: StatRecord };
  dirname: { args: [path: string]; answer: string };
  basename: { args: [path: string]; answer: string };
  'log-error': { args: [text: string]; answer: void };
  'log-warn': { args: [text: string]; answer: void };
  'log-info': { args: [text: string]; answer: void };
  'join-path': { args: [parts: string[]]; answer: string };
  filenamify: { args: [text: string]; answer: string };
  'copy-samples': { args: [force: boolean]; answer: void };
  'get-version': { args: []; answer: string };
  /** The host refuses a key it does not know and a value not of the key's type, as a failed write. */
  'write-to-store': { args: StoreEntry; answer: string };
  /** The second argument is the default, of the key's type. */
  'read-from-store': { args: StoreEntry; answer: StoreReadAnswer };
  'delete-from-store': { args: [key: SettingsKey]; answer: void };
  'delete-report': { args: [examinationFolder: string]; answer: void };
  'get-video-thumbnail': {
    args: [videoPath: string, timeSeconds: string, thumbnailIndex: number];
    answer: boolean;
  };
  'fix-webm-duration': {
    args: [videoPath: string, pathIsRelative: boolean, keepRepairedCopy: boolean];
    answer: string;
  };
  /** The white-outs of a video, from the analysis beside it or made now (progress as "swallow-analysis-progress"). */
  'find-swallows': { args: [videoPath: string, sensitivity: number]; answer: SwallowAnswer };
  'save-swallow-corrections': { args: [videoPath: string, corrections: SwallowCorrections]; answer: string };
  'write-to-file': { args: [path: string, data: string | Bytes]; answer: string };
  'append-to-file': { args: [path: string, data: string | Bytes]; answer: string };
  'read-folder': { args: [path: string, includeFiles?: boolean, quiet?: boolean]; answer: string[] };
  /**
   * The patient folders of a working folder with their examination folders,
   * both sorted by character code; without them when `knownVersion` is the
   * listing's version.
   */
  'read-report-tree': { args: [workingFolder: string, quiet?: boolean, knownVersion?: string]; answer: ReportTree };
  'read-report-from-file': { args: [path: string]; answer: ReportRecord };
  /**
   * Every examination folder of a patient folder below the working folder,
   * sorted by character code, each with its first ".json" file read: one
   * request for a patient's whole course. With `only` "course", a record of
   * the current version holds only the fields the course is made of. An
   * unreadable folder answers an empty list.
   */
  'read-patient-reports': { args: [workingFolder: string, patient: string, only?: '' | 'course']; answer: PatientReport[] };
  'write-report-to-file': { args: [path: string, report: ReportRecord]; answer: string };
  /** Saves with the history beside the report; refuses when the file's content is not the expected one. */
  'save-report-version': { args: [path: string, report: ReportRecord, options?: SaveVersionOptions]; answer: SaveVersionAnswer };
  'read-report-history': { args: [path: string]; answer: HistoryState };
  /** One past version, with `path` set to the report's; a default report with `error` when it cannot be read. */
  'read-report-version': { args: [path: string, n: number]; answer: ReportRecord };
  /** Keeps a content in the history without making it the report's; "OK" or an error text. */
  'keep-report-aside': { args: [path: string, report: ReportRecord]; answer: string };
  /** Records that the report's content with this digest was finalised; "OK", "changed" or an error text. */
  'finalise-report': { args: [path: string, digest: string]; answer: string };
  /** Takes the lease of the report's folder for this window (and gives up any other); refreshed by the host. */
  'take-lease': { args: [path: string]; answer: string };
  'release-lease': { args: []; answer: void };
  /** The live leases of other windows in these examination folders, by folder. */
  'read-leases': { args: [folders: string[]]; answer: Record<string, Lease> };
  /** Prints the displayed page; `open` false: for the archive, not shown in the viewer. */
  'print-pdf': { args: [pdfPath: string, open?: boolean]; answer: string };
  mkdir: { args: [folderPath: string]; answer: void };
  'get-default-working-folder': { args: []; answer: string };
  'get-platform': { args: []; answer: string };
  'get-media-access-status': { args: [mediaType: MediaType]; answer: string };
  /**
   * The camera bridge's "GET /audio-inputs" on the loopback port, asked by the
   * host: a bridge need not answer a web page's cross-origin request.
   */
  'read-bridge-audio-inputs': { args: [port: number]; answer: BridgeHttpAnswer };
  'ask-for-media-access': { args: [mediaType: MediaType]; answer: boolean };
  /** Replaces the recovery copy; "OK" or an error text. */
  'keep-recovery-copy': { args: [copy: RecoveryCopy]; answer: string };
  /** The recovery copy left by an earlier run, or none (also when it was damaged). */
  'read-recovery-copy': { args: []; answer: RecoveryCopy | undefined };
  /** Removes the recovery copy; "OK" or an error text. */
  'discard-recovery-copy': { args: []; answer: string };
  /** The DICOM peers, with the values the environment fixes. */
  'dicom-read-settings': { args: []; answer: DicomSettingsView };
  /** "OK", or why the settings were not written. */
  'dicom-write-settings': { args: [settings: DicomSettings]; answer: string };
  /** C-ECHO from this AE title to the peer as typed, saved or not. */
  'dicom-echo': { args: [aeTitle: string, peer: DicomEndpoint]; answer: DicomReachability };
  /** The scheduled procedures of one day ("YYYY-MM-DD") for this station. */
  'dicom-find-worklist': { args: [date: string]; answer: WorklistAnswer };
  /** A new UID under the configured root, else "2.25." and a UUID. */
  'dicom-new-uid': { args: []; answer: string };
  /** A fresh folder for the PDF and stills of one send. */
  'archive-staging-folder': { args: []; answer: string };
  /** Queues the send of the report's examination (and tries it at once). */
  'archive-send': { args: [reportFile: string, request: ArchiveRequest]; answer: ArchiveSendAnswer };
  /** What was sent when, what is queued, the last error. */
  'archive-status': { args: [reportFile: string, report: string]; answer: ArchiveStatus };
  /** Stops a queued or running send and takes it out of the queue. */
  'archive-cancel': { args: [id: string]; answer: boolean };
}

export type OperationName = keyof Operations;
export type Args<N extends OperationName> = Operations[N]['args'];
export type Answer<N extends OperationName> = Operations[N]['answer'];

/** The page-side method of every operation. */
export const methodNames = {
  quit: 'quit',
  'update-quit-and-install': 'quitAndInstall',
  'get-log-file': 'getLogFile',
  'set-process-priority-high': 'setProcessPriorityHigh',
  'get-cpu-load': 'getCpuLoad',
  'check-camera-bridge': 'checkCameraBridge',
  'get-video-info': 'getVideoInfo',
  'show-open-dialog': 'showOpenDialog',
  'show-open-directory-dialog': 'showOpenDirectoryDialog',
  'enable-debug': 'enableDebug',
  'can-close': 'canClose',
  'reload-menu': 'reloadMenu',
  'hide-menu': 'hideMenu',
  'enable-menu-items': 'enableMenuItems',
  'show-error-box': 'showErrorBox',
  'read-file': 'readFile',
  'check-health': 'checkHealth',
  'delete-file': 'deleteFile',
  'open-folder': 'openFolder',
  stat: 'stat',
  dirname: 'dirname',
  basename: 'basename',
  'log-error': 'logError',
  'log-warn': 'logWarn',
  'log-info': 'logInfo',
  'join-path': 'joinPath',
  filenamify: 'filenamify',
  'copy-samples': 'copySamples',
  'get-version': 'getVersion',
  'write-to-store': 'writeToStore',
  'read-from-store': 'readFromStore',
  'delete-from-store': 'deleteFromStore',
  'delete-report': 'deleteReport',
  'get-video-thumbnail': 'getVideoThumbnail',
  'fix-webm-duration': 'fixWebmDuration',
  'find-swallows': 'findSwallows',
  'save-swallow-corrections': 'saveSwallowCorrections',
  'write-to-file': 'writeToFile',
  'append-to-file': 'appendToFile',
  'read-folder': 'readFolder',
  'read-report-tree': 'readReportTree',
  'read-report-from-file': 'readReportFromFile',
  'read-patient-reports': 'readPatientReports',
  'write-report-to-file': 'writeReportToFile',
  'save-report-version': 'saveReportVersion',
  'read-report-history': 'readReportHistory',
  'read-report-version': 'readReportVersion',
  'keep-report-aside': 'keepReportAside',
  'finalise-report': 'finaliseReport',
  'take-lease': 'takeLease',
  'release-lease': 'releaseLease',
  'read-leases': 'readLeases',
  'print-pdf': 'printPDF',
  mkdir: 'mkdir',
  'get-default-working-folder': 'getDefaultWorkingFolder',
  'get-platform': 'getPlatform',
  'get-media-access-status': 'getMediaAccessStatus',
  'read-bridge-audio-inputs': 'readBridgeAudioInputs',
  'ask-for-media-access': 'askForMediaAccess',
  'keep-recovery-copy': 'keepRecoveryCopy',
  'read-recovery-copy': 'readRecoveryCopy',
  'discard-recovery-copy': 'discardRecoveryCopy',
  'dicom-read-settings': 'dicomReadSettings',
  'dicom-write-settings': 'dicomWriteSettings',
  'dicom-echo': 'dicomEcho',
  'dicom-find-worklist': 'dicomFindWorklist',
  'dicom-new-uid': 'dicomNewUid',
  'archive-staging-folder': 'archiveStagingFolder',
  'archive-send': 'archiveSend',
  'archive-status': 'archiveStatus',
  'archive-cancel': 'archiveCancel',
} as const satisfies { [N in OperationName]: string };

export type MethodName<N extends OperationName> = (typeof methodNames)[N];

/** Operations the page fires without waiting for an answer. */
export const fireAndForget: ReadonlySet<OperationName> = new Set<OperationName>(['quit', 'update-quit-and-install']);

/** Defaults the page-side client fills in for optional trailing arguments, by position. */
export const argumentDefaults: { [N in OperationName]?: Record<number, unknown> } = {
  'read-folder': { 1: false, 2: false },
  'read-report-tree': { 1: false, 2: '' },
  'read-patient-reports': { 2: '' },
  'fix-webm-duration': { 1: false, 2: false },
  'save-report-version': { 2: {} },
};

/** The screens the Help menu opens. */
export const navigationTargets = ['info', 'opensourcelicenses', 'changelog', 'show-log'] as const;
export type NavigationTarget = (typeof navigationTargets)[number];

export function isNavigationTarget(value: unknown): value is NavigationTarget {
  return (navigationTargets as readonly unknown[]).includes(value);
}

export interface DownloadProgress {
  percent: number;
  [key: string]: unknown;
}

/** Notification name → payload (undefined: none). */
export interface Notifications {
  'show-settings': undefined;
  'navigate-to': NavigationTarget;
  'copy-samples': undefined;
  'checking-for-update': undefined;
  'update-not-available': UpdateInfo;
  'update-available': UpdateInfo;
  'update-download-progress': DownloadProgress;
  'update-downloaded': UpdateInfo;
  'update-error': UpdateErrorPayload;
  'swallow-analysis-progress': SwallowProgress;
}

export type NotificationName = keyof Notifications;

/** What follows the name when sending one: nothing for a notification without payload. */
export type NotificationPayload<K extends NotificationName> = Notifications[K] extends undefined ? [] : [payload: Notifications[K]];

/** The update client's error: an error object's name and message, or a text. */
export type UpdateErrorPayload = { name: string; message: string } | string;

/** An error that crossed the channel: a failed request. */
export interface SerializedError {
  name: string;
  message: string;
  stack?: string;
}
