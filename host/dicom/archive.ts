// Sending an examination to the archive, and keeping every send that could not
// complete. A send is a job in a folder of its own below the per-user
// application-data folder: what to send (the staged PDF and stills, the
// videos of the examination folder) and, once made, the DICOM files with the
// UIDs they were given. Nothing is lost when the archive is away, the
// association is refused, the answer times out or the application is killed:
// the job stays and is tried again with a growing pause while the
// application runs, and at its next start.
//
// Beside the report, the examination folder keeps what the archive holds
// (".velarion-archive"): per sent source its digest and UIDs, so that sending
// again sends only what changed, and a changed source becomes a new instance
// of the same series.
import { createHash, randomUUID } from 'node:crypto';
import { createReadStream, existsSync, mkdirSync, readdirSync, readFileSync, renameSync, rmSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { ArchivedItem, ArchiveItemKind, ArchiveRequest, ArchiveStatus, DicomEndpoint, QueuedSend } from '../../contract/dicom.ts';
import type { Logger } from '../log.ts';
import { writeFileAtomic } from '../files/atomic.ts';
import { describeError } from '../../model/errors.ts';
import { encapsulatedPdf, videoEndoscopicImage, vlEndoscopicImage, type StudyAttributes } from './datasets.ts';
import { isStored, statusText, storeFiles, type Refusal, type StoreRun } from './network.ts';
import { transcodeForArchive, type TranscodeTools } from './transcode.ts';
import { newUid } from './uids.ts';
import { formatEndpoint } from './endpoints.ts';

export const RECORD_FILE = '.velarion-archive';
export const QUEUE_FOLDER = 'archive-queue';
const JOB_FILE = 'job.json';
/**
 * Lower case, because isArchivedVideo lowers the name before it compares.
 */
const VIDEO_ENDINGS = ['.webm', '.mp4', '.mpg', '.mpeg', '.mkv'];

/** A problem of a send as the page words it (see common/dicom.ts). */
export type SendProblem = Refusal | { kind: 'not-configured' } | { kind: 'refused'; reason: 'transcode' | 'file' | 'cancelled' | 'store-status'; detail: string };

/**
 * What the archive holds for one source. The digest is that of the source, not of the DICOM file
 * made from it, so attempt() can tell an unchanged source without building anything.
 */
interface RecordItem {
  kind: ArchiveItemKind;
  source: string;
  digest: string;
  sopInstanceUid: string;
  seriesInstanceUid: string;
  instanceNumber: number;
  storedAt: number;
}

export interface ArchiveRecord {
  studyInstanceUid?: string;
  /**
   * One series UID per kind, made when that kind is first prepared and reused afterwards, so that
   * all stills of an examination share a series.
   */
  series: Partial<Record<ArchiveItemKind, string>>;
  /**
   * Counts across the three kinds and goes up with each instance made, so a changed source gets a
   * new number instead of the one it had.
   */
  nextInstanceNumber: number;
  /**
   * Keyed like JobItem.key. A changed source that is stored again replaces its old entry here.
   */
  items: Record<string, RecordItem>;
  lastError?: SendProblem;
  lastErrorAt?: number;
}

interface JobItem {
  /**
   * The link to the record: "pdf", "still:" with the source, or "video:" with the file name.
   * Changing its form would make sources already stored look new.
   */
  key: string;
  kind: ArchiveItemKind;
  /** Shown to the user: "report.pdf", "Image 001.jpg", "Video 001.webm". */
  source: string;
  /** The staged file (PDF, still) or the video in the examination folder. */
  file: string;
  /**
   * Set for stills; the PDF and the videos leave both sizes out.
   */
  width?: number;
  height?: number;
  description: string;
  /** Given once the DICOM file is made; kept so a retry sends the same instance. */
  prepared?: { digest: string; dicom: string; sopInstanceUid: string; seriesInstanceUid: string; instanceNumber: number };
}

interface Job {
  id: string;
  reportFile: string;
  report: string;
  queuedAt: number;
  attempts: number;
  /**
   * Milliseconds on the clock of now(). It lives in job.json, so a pause outlasts a restart of the
   * application.
   */
  nextAttemptAt: number;
  lastError?: SendProblem;
  /**
   * Fixed when the send is queued: later edits of the report do not reach a job that is waiting.
   * The address of the archive, in contrast, is read again for each try.
   */
  study: StudyAttributes;
  items: JobItem[];
}

/**
 * The result of one try. A partial send has ok false and stored above 0.
 */
export interface SendOutcome {
  ok: boolean;
  studyInstanceUid: string;
  stored: number;
  skipped: number;
  problem?: SendProblem;
}

// ---- pure parts -------------------------------------------------------------

const SEX: Record<number, string> = { 1: 'M', 2: 'F', 3: 'O' };

/**
 * A missing value or one of another type counts as empty, so a sparse report record still gives a
 * full set of attributes.
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

function personName(last: string, first: string): string {
  // DICOM separates the parts of a name with ^ and multiple values with a backslash, so either one
  // inside a part would shift what follows it.
  const clean = (part: string) => part.replaceAll('^', ' ').replaceAll('\\', ' ');
  return first ? `${clean(last)}^${clean(first)}` : clean(last);
}

/** The patient and study attributes of a report record. */
export function studyAttributesOf(report: Record<string, unknown>, stationAeTitle: string, softwareVersion: string): StudyAttributes {
  const date = text(report.examinationDate);
  // Dates pass by shape alone: 1948-03-12 becomes 19480312, while 12.03.1948 becomes empty. A
  // gender outside the SEX table also gives an empty string. The slices keep the values within the
  // lengths DICOM allows for these fields.
  return {
    patientName: personName(text(report.name), text(report.firstName)),
    patientId: text(report.patientID).slice(0, 64),
    birthDate: /^\d{4}-\d{2}-\d{2}$/.test(text(report.birthday)) ? text(report.birthday).replaceAll('-', '') : '',
    sex: SEX[Number(report.gender)] ?? '',
    studyInstanceUid: text(report.studyInstanceUID),
    accessionNumber: text(report.accessionNumber).slice(0, 16),
    requestedProcedureId: text(report.requestedProcedureID).slice(0, 16),
    studyDescription: (text(report.requestedProcedureDescription) || 'FEES').slice(0, 64),
    studyDate: /^\d{4}-\d{2}-\d{2}$/.test(date) ? date.replaceAll('-', '') : '',
    studyTime: '',
    performingPhysician: text(report.examiner).replaceAll('\\', ' ').slice(0, 64),
    studyId: text(report.id).replaceAll('-', '').slice(0, 16),
    stationAeTitle,
    softwareVersion,
  };
}

/**
 * The ending alone is not enough: "Video 001.webm.fixed.webm" ends in .webm and is still left out
 * because of ".fixed.".
 */
export function isArchivedVideo(name: string): boolean {
  return VIDEO_ENDINGS.some((ending) => name.toLowerCase().endsWith(ending)) && !name.includes('.fixed.') && !name.includes('.thumbnail-');
}

/** The pause before the n-th retry: a growing step, at most a quarter of an hour. */
export function retryDelay(attempts: number, baseMs: number): number {
  // With a base of 30 s the pauses are 30, 60, 120, 240 and 480 s; the sixth would be 960 s and is
  // cut to 900. Math.max makes 0 tries wait as long as one.
  return Math.min(baseMs * 2 ** Math.max(0, attempts - 1), 15 * 60_000);
}

/** A PDF's digest without the dates of its making, so the same letter printed again is the same content. */
export function pdfDigest(bytes: Uint8Array): string {
  // latin1 maps each byte to one character and back, so the binary parts of the PDF survive the
  // replacement and the digest covers them unaltered. UTF-8 would merge invalid bytes into the
  // same replacement character.
  const text = Buffer.from(bytes).toString('latin1').replace(/\/(CreationDate|ModDate)\s*\([^)]*\)/g, '');
  return createHash('sha256').update(text, 'latin1').digest('hex');
}

async function fileDigest(file: string): Promise<string> {
  const hash = createHash('sha256');
  // Read in chunks, so a long video is never held in memory as a whole just to be compared.
  for await (const chunk of createReadStream(file)) hash.update(chunk as Buffer);
  return hash.digest('hex');
}

/**
 * A missing or unreadable record reads as an empty one, and missing fields get defaults. With an
 * empty record each source counts as not yet stored, and numbering begins at 1.
 */
export function readRecord(examinationFolder: string): ArchiveRecord {
  try {
    const read = JSON.parse(readFileSync(path.join(examinationFolder, RECORD_FILE), 'utf8')) as Partial<ArchiveRecord>;
    return { series: read.series ?? {}, nextInstanceNumber: read.nextInstanceNumber ?? 1, items: read.items ?? {}, studyInstanceUid: read.studyInstanceUid, lastError: read.lastError, lastErrorAt: read.lastErrorAt };
  } catch {
    return { series: {}, nextInstanceNumber: 1, items: {} };
  }
}

async function writeRecord(examinationFolder: string, record: ArchiveRecord): Promise<void> {
  await writeFileAtomic(path.join(examinationFolder, RECORD_FILE), JSON.stringify(record));
}

function alive(pid: number): boolean {
  try {
    // Signal 0 delivers nothing and only tests whether the process exists.
    process.kill(pid, 0);
    return true;
  } catch (e) {
    // EPERM means the process exists but belongs to another user, so it counts as alive; other
    // errors count as gone.
    return (e as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/** The job's lock: this process's id in a file only one can create; a dead holder's lock is taken over. */
function takeLock(lock: string): boolean {
  try {
    // The flag wx makes the write fail when the file exists, so testing for the lock and creating
    // it are one step.
    writeFileSync(lock, String(process.pid), { flag: 'wx', mode: 0o600 });
    return true;
  } catch {
    const holder = Number(readFileSync(lock, 'utf8'));
    // Only a live process other than this one keeps the lock. Content that is no whole number, or
    // this process's own id, is overwritten below.
    if (Number.isInteger(holder) && holder !== process.pid && alive(holder)) return false;
    writeFileSync(lock, String(process.pid), { mode: 0o600 });
    return true;
  }
}

// ---- the queue --------------------------------------------------------------

export interface ArchiveQueueDeps {
  /**
   * Must be absolute: enqueue() compares the queue folder with a resolved path, which a relative
   * one would never equal.
   */
  appDataDir: string;
  log: Logger;
  tools: TranscodeTools;
  /** This station and the archive, read afresh for every try. */
  peers(): { aeTitle: string; archive?: DicomEndpoint; uidRoot: string };
  softwareVersion: string;
  /** The first pause before a retry; it doubles with every failed try. */
  retryBaseMs?: number;
  timeoutMs?: number;
  /**
   * Replaces the system clock for due times and time stamps.
   */
  now?: () => number;
}

/**
 * The state of a try in progress, held in memory only. The controller carries a cancel into the
 * transcoding and the association.
 */
interface Running {
  controller: AbortController;
  progress?: QueuedSend['progress'];
  association?: StoreRun;
}

/**
 * A send passes from stagingFolder() to enqueue(), then through runDue() and run() to attempt(),
 * which calls make() for each source that needs a DICOM file. The folder name carries the stage:
 * "staging-" while the page fills it, "job-" once queued. What must outlast the process is in
 * job.json and the examination's record; the map of running tries is not kept.
 */
export class ArchiveQueue {
  readonly folder: string;
  /**
   * Having an entry here is what marks a job as being sent: shown(), cancel() and runDue() all go
   * by it.
   */
  private readonly running = new Map<string, Running>();
  private timer: NodeJS.Timeout | undefined;
  private readonly retryBaseMs: number;

  constructor(private readonly deps: ArchiveQueueDeps) {
    this.folder = path.join(deps.appDataDir, QUEUE_FOLDER);
    this.retryBaseMs = deps.retryBaseMs ?? 30_000;
  }

  private now(): number {
    return this.deps.now?.() ?? Date.now();
  }

  /** A fresh folder for the page to put the PDF and the stills of one send into. */
  stagingFolder(): string {
    // Lies directly in the queue folder, so that enqueue() can turn it into a job by a rename,
    // without copying. The prefix keeps it out of jobs().
    const folder = path.join(this.folder, `staging-${randomUUID()}`);
    mkdirSync(folder, { recursive: true, mode: 0o700 });
    return folder;
  }

  private jobFolder(id: string): string {
    return path.join(this.folder, id);
  }

  private readJob(id: string): Job | undefined {
    // An absent or unreadable job.json gives undefined, which jobs() filters out and cancel() and
    // run() treat as an unknown job.
    try {
      return JSON.parse(readFileSync(path.join(this.jobFolder(id), JOB_FILE), 'utf8')) as Job;
    } catch {
      return undefined;
    }
  }

  private async writeJob(job: Job): Promise<void> {
    await writeFileAtomic(path.join(this.jobFolder(job.id), JOB_FILE), JSON.stringify(job));
  }

  jobs(): Job[] {
    if (!existsSync(this.folder)) return [];
    return readdirSync(this.folder)
      .filter((name) => name.startsWith('job-'))
      .map((id) => this.readJob(id))
      .filter((job): job is Job => job !== undefined)
      .sort((a, b) => a.queuedAt - b.queuedAt);
  }

  /** Takes over a staged send: the report read from its file, the videos of its folder listed. */
  async enqueue(request: ArchiveRequest, reportFile: string, reportRecord: Record<string, unknown>): Promise<QueuedSend> {
    const staging = path.resolve(request.staging);
    // The folder is about to be renamed, so only a direct child of the queue folder with the
    // staging prefix is accepted.
    if (path.dirname(staging) !== this.folder || !path.basename(staging).startsWith('staging-')) throw new Error('the staging folder is not one the host gave out');
    const id = `job-${this.now()}-${randomUUID().slice(0, 8)}`;
    const folder = this.jobFolder(id);
    // The staged files move along with the folder, so the item paths below must be built from its
    // new name.
    renameSync(staging, folder);
    const peers = this.deps.peers();
    const study = studyAttributesOf(reportRecord, peers.aeTitle, this.deps.softwareVersion);
    if (!study.studyInstanceUid) throw new Error('the report has no Study Instance UID');
    const examinationFolder = path.dirname(reportFile);
    // The key is the same for each print of the report, so a new PDF is compared with the one
    // stored before.
    const items: JobItem[] = [{ key: 'pdf', kind: 'pdf', source: 'report.pdf', file: path.join(folder, 'report.pdf'), description: '' }];
    for (const still of request.stills) {
      // basename reduces the given path to a name in the job folder; the key keeps the full source
      // text.
      const file = path.join(folder, path.basename(still.file));
      items.push({ key: `still:${still.source}`, kind: 'still', source: path.basename(still.source), file, width: still.width, height: still.height, description: still.description });
    }
    // Videos are not copied into the job. The items point into the examination folder, where the
    // files have to stay until they are sent.
    for (const name of readdirSync(examinationFolder).filter(isArchivedVideo).sort()) {
      items.push({ key: `video:${name}`, kind: 'video', source: name, file: path.join(examinationFolder, name), description: name });
    }
    // With nextAttemptAt set to the present, the job is due at the next tick.
    const job: Job = { id, reportFile, report: request.report, queuedAt: this.now(), attempts: 0, nextAttemptAt: this.now(), study, items };
    // From here on jobs() lists the send, because a job folder without job.json is passed over.
    await this.writeJob(job);
    this.deps.log.info(`archive: queued ${id} for ${request.report}: ${items.map((item) => item.source).join(', ')}`);
    return this.shown(job);
  }

  private shown(job: Job): QueuedSend {
    const running = this.running.get(job.id);
    return {
      id: job.id,
      report: job.report,
      queuedAt: job.queuedAt,
      attempts: job.attempts,
      nextAttemptAt: running ? undefined : job.nextAttemptAt,
      running: running !== undefined,
      lastError: job.lastError ? JSON.stringify(job.lastError) : undefined,
      progress: running?.progress,
    };
  }

  status(reportFile: string, report: string): ArchiveStatus {
    const record = readRecord(path.dirname(reportFile));
    const archived: ArchivedItem[] = Object.values(record.items)
      .sort((a, b) => a.storedAt - b.storedAt)
      .map((item) => ({ kind: item.kind, source: item.source, sopInstanceUid: item.sopInstanceUid, seriesInstanceUid: item.seriesInstanceUid, storedAt: item.storedAt }));
    // Both paths are resolved first, so different spellings of the same file still match.
    const queued = this.jobs()
      .filter((job) => path.resolve(job.reportFile) === path.resolve(reportFile))
      .map((job) => this.shown(job));
    return {
      report,
      studyInstanceUid: record.studyInstanceUid,
      archived,
      queued,
      lastError: record.lastError ? JSON.stringify(record.lastError) : undefined,
      lastErrorAt: record.lastErrorAt,
    };
  }

  cancel(id: string): boolean {
    const running = this.running.get(id);
    // A running job is only signalled here; run() sees the aborted signal once the try ends and
    // drops the job itself.
    if (running) running.controller.abort();
    const job = this.readJob(id);
    if (!job) return false;
    // drop() removes the folder before its first await, so the job is already gone when cancel()
    // returns; only the note in the record is still being written.
    if (!running) void this.drop(job, { kind: 'refused', reason: 'cancelled', detail: '' });
    return true;
  }

  private async drop(job: Job, problem: SendProblem | undefined): Promise<void> {
    rmSync(this.jobFolder(job.id), { recursive: true, force: true });
    if (problem) {
      const folder = path.dirname(job.reportFile);
      const record = readRecord(folder);
      await writeRecord(folder, { ...record, lastError: problem, lastErrorAt: this.now() }).catch((e: unknown) => this.deps.log.error(`archive: record not written: ${describeError(e)}`));
    }
  }

  /** Tries every job that is due, one after another, now and then every few seconds. */
  start(intervalMs = 2000): void {
    if (this.timer) return;
    const tick = () => {
      // The next tick is set after runDue() has ended, so a long send delays the following round
      // instead of overlapping it.
      void this.runDue().finally(() => {
        if (this.timer) {
          this.timer = setTimeout(tick, intervalMs);
          // An unreferenced timer does not keep the process running by itself.
          this.timer.unref?.();
        }
      });
    };
    this.timer = setTimeout(tick, 0);
    this.timer.unref?.();
  }

  stop(): void {
    if (this.timer) clearTimeout(this.timer);
    // Must be cleared as well: a tick in progress looks at this field before it sets the next
    // timer.
    this.timer = undefined;
    for (const running of this.running.values()) running.controller.abort();
  }

  private busy = false;

  async runDue(): Promise<void> {
    // A second call returns at once without waiting for the first, which keeps the jobs strictly
    // one after another.
    if (this.busy) return;
    this.busy = true;
    try {
      for (const job of this.jobs()) {
        // The list was read before the first send began. run() reads each job again, so one
        // cancelled meanwhile ends there as not found.
        if (job.nextAttemptAt <= this.now() && !this.running.has(job.id)) await this.run(job.id);
      }
    } finally {
      this.busy = false;
    }
  }

  /** One try of one job; the job goes once everything is stored, else waits for its next try. */
  async run(id: string): Promise<SendOutcome> {
    const job = this.readJob(id);
    if (!job) return { ok: false, studyInstanceUid: '', stored: 0, skipped: 0, problem: { kind: 'refused', reason: 'file', detail: `no queued send ${id}` } };
    // Another process (the command line beside the open application) may be sending it.
    const lock = path.join(this.jobFolder(id), 'running.pid');
    if (!takeLock(lock)) return { ok: false, studyInstanceUid: job.study.studyInstanceUid, stored: 0, skipped: 0, problem: { kind: 'refused', reason: 'file', detail: 'being sent by another process' } };
    const running: Running = { controller: new AbortController() };
    this.running.set(id, running);
    const { log } = this.deps;
    // Counted before the try, so that the first failure already gives retryDelay() a 1 and waits
    // the base pause.
    job.attempts += 1;
    let outcome: SendOutcome;
    try {
      outcome = await this.attempt(job, running);
    } catch (e) {
      // The signal decides, not the error: after a cancel, whatever was thrown counts as
      // cancelled. The transcode mark is set by make().
      const cancelled = running.controller.signal.aborted;
      const transcode = (e as { transcode?: boolean } | undefined)?.transcode === true;
      const problem: SendProblem = cancelled
        ? { kind: 'refused', reason: 'cancelled', detail: '' }
        : { kind: 'refused', reason: transcode ? 'transcode' : 'file', detail: describeError(e, 'message') };
      outcome = { ok: false, studyInstanceUid: job.study.studyInstanceUid, stored: 0, skipped: 0, problem };
    } finally {
      this.running.delete(id);
      rmSync(lock, { force: true });
    }
    const folder = path.dirname(job.reportFile);
    if (outcome.ok) {
      log.info(`archive: ${id} done: ${outcome.stored} stored, ${outcome.skipped} unchanged`);
      rmSync(this.jobFolder(id), { recursive: true, force: true });
      // Read again, since attempt() has written the record in the meantime. Setting the error
      // fields to undefined removes them from the JSON.
      const record = readRecord(folder);
      if (record.lastError) await writeRecord(folder, { ...record, lastError: undefined, lastErrorAt: undefined });
    } else if (running.controller.signal.aborted) {
      log.info(`archive: ${id} cancelled`);
      await this.drop(job, { kind: 'refused', reason: 'cancelled', detail: '' });
    } else {
      job.lastError = outcome.problem;
      job.nextAttemptAt = this.now() + retryDelay(job.attempts, this.retryBaseMs);
      log.warn(`archive: ${id} try ${job.attempts} failed: ${JSON.stringify(outcome.problem)}; next try in ${Math.round((job.nextAttemptAt - this.now()) / 1000)} s`);
      // The job is saved with its error, its next time and the items left to send. A failure to
      // note the error in the record as well is ignored.
      await this.writeJob(job);
      const record = readRecord(folder);
      await writeRecord(folder, { ...record, lastError: outcome.problem, lastErrorAt: this.now() }).catch(() => undefined);
    }
    return outcome;
  }

  private async attempt(job: Job, running: Running): Promise<SendOutcome> {
    const { log } = this.deps;
    const peers = this.deps.peers();
    const signal = running.controller.signal;
    const folder = path.dirname(job.reportFile);
    const record = readRecord(folder);
    // Set on the copy in memory; it reaches the file when an item is prepared or after the send.
    record.studyInstanceUid = job.study.studyInstanceUid;
    // Makes the series UID at the first call for a kind and stores it in the record, so later
    // calls return the same one.
    const series = (kind: ArchiveItemKind) => (record.series[kind] ??= newUid(peers.uidRoot));
    const seriesNumber: Record<ArchiveItemKind, number> = { pdf: 1, still: 2, video: 3 };
    if (!peers.archive) return { ok: false, studyInstanceUid: job.study.studyInstanceUid, stored: 0, skipped: 0, problem: { kind: 'not-configured' } };

    // Each source: unchanged since it was stored, or made into a DICOM file.
    let skipped = 0;
    const toSend: JobItem[] = [];
    for (const item of job.items) {
      if (signal.aborted) throw new Error('cancelled');
      if (!existsSync(item.file)) {
        log.warn(`archive: ${item.source} is gone, not sent`);
        continue;
      }
      // A prepared item keeps its digest, which spares a retry from reading a large video again. A
      // PDF goes through pdfDigest(), so that its print dates do not count as a change.
      const digest = item.prepared?.digest ?? (item.kind === 'pdf' ? pdfDigest(readFileSync(item.file)) : await fileDigest(item.file));
      const stored = record.items[item.key];
      // The same key and the same digest mean that the archive already holds this content.
      if (stored && stored.digest === digest) {
        skipped++;
        continue;
      }
      if (!item.prepared || item.prepared.digest !== digest || !existsSync(item.prepared.dicom)) {
        running.progress = { step: 'preparing', source: item.source, fraction: 0 };
        // A changed source stays in the series of its earlier instance but gets a new instance UID
        // and number, because a stored instance UID must not stand for other content.
        const ids = {
          seriesInstanceUid: stored?.seriesInstanceUid ?? series(item.kind),
          sopInstanceUid: newUid(peers.uidRoot),
          seriesNumber: seriesNumber[item.kind],
          instanceNumber: record.nextInstanceNumber++,
        };
        const dicom = path.join(this.jobFolder(job.id), `${job.items.indexOf(item) + 1}.dcm`);
        const bytes = await this.make(item, job, ids, running, signal);
        writeFileSync(dicom, bytes, { mode: 0o600 });
        item.prepared = { digest, dicom, ...ids };
        // The UIDs are kept before anything is sent: a retry sends the very same instance.
        await this.writeJob(job);
        // Saves the series UID and the advanced counter. Without this, a job for the same
        // examination that starts after a failed send could hand out the same instance number
        // again.
        await writeRecord(folder, record);
      }
      toSend.push(item);
    }
    // Nothing left to send counts as success, so run() removes the job.
    if (toSend.length === 0) return { ok: true, studyInstanceUid: job.study.studyInstanceUid, stored: 0, skipped };

    // One association for all of them.
    const files = toSend.map((item) => item.prepared!.dicom);
    // The sum of the file sizes is the measure for the progress: 5 MB sent of 20 MB shows as 0.25.
    const total = files.reduce((sum, file) => sum + statSync(file).size, 0);
    log.info(`archive: sending ${files.length} instance(s), ${total} bytes, to ${formatEndpoint(peers.archive)} as ${peers.aeTitle}`);
    const run = storeFiles({ callingAeTitle: peers.aeTitle, peer: peers.archive, timeoutMs: this.deps.timeoutMs }, files);
    running.association = run;
    const abort = () => run.abort();
    // Hands a cancel on to the association, which does not know the job's signal.
    signal.addEventListener('abort', abort, { once: true });
    const watch = setInterval(() => {
      // For one file the source is its name, for several their count as text. The limits avoid a
      // division by zero and a fraction above 1.
      running.progress = { step: 'sending', source: toSend.length === 1 ? toSend[0].source : `${toSend.length}`, fraction: Math.min(1, run.bytesSent() / Math.max(1, total)) };
    }, 200);
    // The timer and the listener are removed on success and failure alike, so that neither
    // outlives the send.
    const { refusal, results } = await run.done.finally(() => {
      clearInterval(watch);
      signal.removeEventListener('abort', abort);
    });
    if (signal.aborted) throw new Error('cancelled');
    let stored = 0;
    // A refusal of the association comes first; after it the first failed instance sets the
    // problem, and later ones do not replace it.
    let problem: SendProblem | undefined = refusal;
    // Sending can take long and another process may have written the record since, so the results
    // go into a fresh copy, not the one read at the start.
    const latest = readRecord(folder);
    for (const item of toSend) {
      const result = results.find((r) => r.file === item.prepared!.dicom);
      if (result && isStored(result.status)) {
        stored++;
        const { sopInstanceUid, seriesInstanceUid, instanceNumber } = item.prepared!;
        latest.items[item.key] = { kind: item.kind, source: item.source, digest: item.prepared!.digest, sopInstanceUid, seriesInstanceUid, instanceNumber, storedAt: this.now() };
      } else if (result) {
        problem ??= { kind: 'refused', reason: 'store-status', detail: `${item.source}\n${statusText(result.status ?? 0)}${result.errorComment ? ` ${result.errorComment}` : ''}` };
      }
    }
    latest.studyInstanceUid = job.study.studyInstanceUid;
    latest.series = { ...record.series, ...latest.series };
    // The higher counter wins: with 7 in the file and 9 reached here, 9 is kept and no number is
    // given twice.
    latest.nextInstanceNumber = Math.max(latest.nextInstanceNumber, record.nextInstanceNumber);
    await writeRecord(folder, latest);
    // Covers instances without any result, where neither a refusal nor a status names the cause.
    if (stored < toSend.length) problem ??= { kind: 'refused', reason: 'network', detail: 'the archive did not answer for every instance' };
    // What was stored is not sent again.
    job.items = job.items.filter((item) => !latest.items[item.key] || latest.items[item.key].digest !== item.prepared?.digest);
    // If two of three instances were stored, this gives ok false with stored 2, and run() saves
    // the job with the shortened list for the next try.
    return { ok: problem === undefined, studyInstanceUid: job.study.studyInstanceUid, stored, skipped, problem };
  }

  private async make(item: JobItem, job: Job, ids: { seriesInstanceUid: string; sopInstanceUid: string; seriesNumber: number; instanceNumber: number }, running: Running, signal: AbortSignal): Promise<Buffer> {
    switch (item.kind) {
      case 'pdf':
        return encapsulatedPdf(job.study, ids, readFileSync(item.file), job.study.studyDescription);
      case 'still':
        return vlEndoscopicImage(job.study, ids, { jpeg: readFileSync(item.file), width: item.width ?? 0, height: item.height ?? 0, description: item.description });
      case 'video': {
        // A working file in the job folder, named by the item's place in the list. It is deleted
        // once the DICOM bytes are built from it.
        const mp4 = path.join(this.jobFolder(job.id), `${job.items.indexOf(item) + 1}.mp4`);
        running.progress = { step: 'transcoding', source: item.source, fraction: 0 };
        let video;
        try {
          video = await transcodeForArchive(this.deps.tools, item.file, mp4, (fraction) => (running.progress = { step: 'transcoding', source: item.source, fraction }), signal);
        } catch (e) {
          // After a cancel the error passes on unmarked; other failures get the transcode mark, by
          // which run() tells them from file problems.
          if (signal.aborted) throw e;
          throw Object.assign(new Error(describeError(e, 'message')), { transcode: true });
        }
        const bytes = videoEndoscopicImage(job.study, ids, { ...video, mp4: readFileSync(mp4) }, item.description);
        rmSync(mp4, { force: true });
        return bytes;
      }
    }
  }
}
