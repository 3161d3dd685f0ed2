// What the page and the host exchange about the DICOM peers: the settings, the
// answer of a connection test, the scheduled procedures of the worklist and
// the state of the archive's send queue.

export interface DicomEndpoint {
  aeTitle: string;
  host: string;
  port: number;
}

export interface DicomSettings {
  /** This station's own AE title. */
  aeTitle: string;
  worklist?: DicomEndpoint;
  archive?: DicomEndpoint;
  /** The organisation's UID root; empty: UIDs are "2.25." and a UUID. */
  uidRoot: string;
}

/** The settings as the dialog shows them: which values the environment fixes. */
export interface DicomSettingsView extends DicomSettings {
  fromEnvironment: { aeTitle: boolean; worklist: boolean; archive: boolean };
}

/**
 * The answer of a connection test or of any association: reached; refused,
 * with the peer's reason (association rejected) or the system's (connection
 * refused, host unknown); or no answer within the time limit.
 */
export type DicomReachability =
  | { kind: 'reachable'; milliseconds: number }
  | { kind: 'refused'; reason: RefusalReason; detail: string }
  | { kind: 'timeout'; seconds: number }
  | { kind: 'not-configured' };

/** Why a peer could not be used; the page words each in the interface language. */
export type RefusalReason =
  | 'calling-ae-not-recognized'
  | 'called-ae-not-recognized'
  | 'association-rejected'
  | 'aborted'
  | 'connection-refused'
  | 'host-not-found'
  | 'network'
  | 'not-supported'
  | 'status';

export interface WorklistQuery {
  /** "YYYY-MM-DD" */
  date: string;
}

/** One scheduled procedure step as the worklist answered it. */
export interface WorklistItem {
  /** The person name as sent, "Last^First^Middle^Prefix^Suffix". */
  patientName: string;
  patientId: string;
  /** "YYYY-MM-DD", or empty. */
  birthDate: string;
  /** "M", "F", "O" or empty. */
  sex: string;
  accessionNumber: string;
  requestedProcedureId: string;
  requestedProcedureDescription: string;
  studyInstanceUid: string;
  /** "YYYY-MM-DD" and "HH:MM" of the scheduled step, either may be empty. */
  scheduledDate: string;
  scheduledTime: string;
}

export type WorklistAnswer = { ok: true; items: WorklistItem[] } | { ok: false; problem: Exclude<DicomReachability, { kind: 'reachable' }> };

/** What one send of an examination stores. */
export type ArchiveItemKind = 'pdf' | 'still' | 'video';

export interface ArchivedItem {
  kind: ArchiveItemKind;
  /** The source: the report's PDF, or the still's or video's path relative to the working folder. */
  source: string;
  sopInstanceUid: string;
  seriesInstanceUid: string;
  /** When the archive confirmed it, milliseconds since the epoch. */
  storedAt: number;
}

/** A send waiting or under way. */
export interface QueuedSend {
  id: string;
  /** The report file, relative to the working folder. */
  report: string;
  queuedAt: number;
  attempts: number;
  /** Milliseconds since the epoch of the next try; absent while it runs. */
  nextAttemptAt?: number;
  running: boolean;
  lastError?: string;
  /** What the running send does now. */
  progress?: { step: 'preparing' | 'transcoding' | 'sending'; source: string; fraction: number };
}

/** What the report screen shows of one report's archiving. */
export interface ArchiveStatus {
  /** The report file, relative to the working folder. */
  report: string;
  studyInstanceUid?: string;
  archived: ArchivedItem[];
  queued: QueuedSend[];
  lastError?: string;
  lastErrorAt?: number;
}

/** What the page hands over to be sent: the staged PDF and the stills with their marks burnt in. */
export interface ArchiveRequest {
  /** The report file, relative to the working folder. */
  report: string;
  /** The staging folder the host gave out, holding "report.pdf" and the stills. */
  staging: string;
  stills: { source: string; file: string; width: number; height: number; description: string }[];
  language: 'de' | 'en';
}

/** How one send of an examination went, for the command line. */
export interface SendOutcome {
  ok: boolean;
  studyInstanceUid: string;
  stored: number;
  skipped: number;
  /** JSON of the problem, as the page words it (see common/dicom.ts). */
  problem?: unknown;
}

export type ArchiveSendAnswer = { ok: true; queued: QueuedSend; outcome?: SendOutcome } | { ok: false; problem: string };
