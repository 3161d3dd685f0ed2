// The DICOM operations the page asks for: the settings of the peers, the
// connection test, the worklist query and the archive's send queue.
import type { HandlerGroup } from '../services/registry.ts';
import type { Logger } from '../log.ts';
import type { HostEnvironment } from '../environment.ts';
import { openSettingsStore } from '../settings/store.ts';
import { describeError } from '../../model/errors.ts';
import type { ArchiveRequest, ArchiveSendAnswer, SendOutcome, DicomEndpoint, DicomSettings, DicomSettingsView, WorklistAnswer } from '../../contract/dicom.ts';
import { readWholeFileSync } from '../files/read.ts';
import { locateVideoTools } from '../video/programs.ts';
import { ArchiveQueue } from './archive.ts';
import { newUid } from './uids.ts';
import { DICOM_STORE_KEYS, endpointProblem, aeTitleProblem, formatEndpoint, resolveDicomSettings, uidRootProblem, type ResolvedDicomSettings } from './endpoints.ts';
import { echo, findWorklist } from './network.ts';
import { sortedWorklist, worklistItemOf, worklistQueryKeys } from './worklist.ts';

export interface DicomContext {
  env: HostEnvironment;
  log: Logger;
}

/** Reads the DICOM settings afresh from the store, with the environment's overrides. */
export function dicomSettingsReader(context: DicomContext): () => ResolvedDicomSettings {
  const store = openSettingsStore(context);
  // The flag belongs to one reader, so a malformed environment value is warned about on that
  // reader's first call and not on each later one. A second reader from the same context logs it
  // once more.
  let problemsLogged = false;
  return () => {
    const settings = resolveDicomSettings((key) => store.get(key, undefined), context.env.env);
    if (!problemsLogged) settings.problems.forEach((problem) => context.log.warn(`DICOM: ${problem}`));
    problemsLogged = true;
    return settings;
  };
}

function describe(answer: unknown): string {
  return JSON.stringify(answer);
}

/**
 * Reading goes through the passed reader, which applies the environment's overrides; writing goes
 * straight to the store. A value the environment fixes can therefore be saved, yet the next read
 * still returns the environment's.
 */
export function dicomSettingsOperations(context: DicomContext, read = dicomSettingsReader(context)): HandlerGroup {
  const { log } = context;
  const store = openSettingsStore(context);
  return {
    'dicom-read-settings': (): DicomSettingsView => {
      // The fields are picked one by one, so the list of environment problems stays in the host's
      // log and does not reach the page.
      const { aeTitle, worklist, archive, uidRoot, fromEnvironment } = read();
      log.info(`dicom-read-settings ${aeTitle} worklist=${worklist ? formatEndpoint(worklist) : '-'} archive=${archive ? formatEndpoint(archive) : '-'}`);
      return { aeTitle, worklist, archive, uidRoot, fromEnvironment };
    },
    'dicom-write-settings': (settings: DicomSettings) => {
      log.info(`dicom-write-settings ${describe(settings)}`);
      // The first problem found wins. A peer that is not set yields undefined, which "??" passes
      // over to the next check. All checks run before the first write, so refused settings leave
      // the store as it was.
      const problem =
        aeTitleProblem(settings.aeTitle) ??
        (settings.worklist && endpointProblem(settings.worklist)) ??
        (settings.archive && endpointProblem(settings.archive)) ??
        uidRootProblem(settings.uidRoot);
      if (problem) {
        log.error(`dicom-write-settings: ${problem}`);
        return problem;
      }
      try {
        // The title is trimmed only here, after the check, so surrounding blanks still count
        // towards its 16 characters.
        store.set(DICOM_STORE_KEYS.aeTitle, settings.aeTitle.trim());
        // A cleared peer is written as null, which storedEndpoint reads back as not set.
        store.set(DICOM_STORE_KEYS.worklist, settings.worklist ?? null);
        store.set(DICOM_STORE_KEYS.archive, settings.archive ?? null);
        store.set(DICOM_STORE_KEYS.uidRoot, settings.uidRoot);
        // Success is the literal "OK"; any other string is the reason for the failure. The caller
        // has to compare, since a failed write does not throw.
        return 'OK';
      } catch (e) {
        const text = describeError(e, 'answer');
        log.error(`dicom-write-settings: ${text}`);
        return text;
      }
    },
    'dicom-echo': async (aeTitle: string, peer: DicomEndpoint) => {
      // Title and peer come from the caller, not from the store, so values can be tested before
      // they are saved. Invalid ones are answered in the same shape as a refused connection,
      // without opening an association.
      const problem = aeTitleProblem(aeTitle) ?? endpointProblem(peer);
      if (problem) {
        log.info(`dicom-echo ${aeTitle} → ${JSON.stringify(peer)}: ${problem}`);
        return { kind: 'refused', reason: 'not-supported', detail: problem } as const;
      }
      log.info(`dicom-echo ${aeTitle} → ${formatEndpoint(peer)}`);
      const answer = await echo({ callingAeTitle: aeTitle, peer });
      log.info(`dicom-echo ${formatEndpoint(peer)}: ${describe(answer)}`);
      return answer;
    },
    'dicom-find-worklist': async (date: string): Promise<WorklistAnswer> => {
      const { aeTitle, worklist } = read();
      if (!worklist) {
        log.info('dicom-find-worklist: no worklist server set');
        // This problem kind arises here, before any network call; the other failures come from
        // findWorklist and are passed on unchanged.
        return { ok: false, problem: { kind: 'not-configured' } };
      }
      log.info(`dicom-find-worklist ${date} for ${aeTitle} at ${formatEndpoint(worklist)}`);
      const answer = await findWorklist({ callingAeTitle: aeTitle, peer: worklist }, worklistQueryKeys(aeTitle, date));
      if (!answer.ok) {
        log.warn(`dicom-find-worklist: ${describe(answer.problem)}`);
        return answer;
      }
      log.info(`dicom-find-worklist: ${answer.datasets.length} scheduled`);
      // No matches is still a success, with an empty list.
      return { ok: true, items: sortedWorklist(answer.datasets.map(worklistItemOf)) };
    },
  };
}

/**
 * The queue is handed in ready made, so sending, status and cancelling all work on the same
 * instance.
 */
export interface ArchiveContext extends DicomContext {
  queue: ArchiveQueue;
  /** The command line: each send is tried once, at once, and nothing else runs. */
  oneShot: boolean;
}

export function archiveQueueOf(context: DicomContext, read = dicomSettingsReader(context)): ArchiveQueue {
  const { env, log } = context;
  const located = locateVideoTools({ platform: env.platform, assetsDir: env.assetsDir, env: env.env });
  // An unset variable gives NaN and an empty one 0; both fail the test below and leave retryBaseMs
  // undefined, as a negative value does. "250" gives 250.
  const base = Number(env.env.VELARION_ARCHIVE_RETRY_MS);
  return new ArchiveQueue({
    appDataDir: env.appDataDir,
    log,
    tools: { ffmpeg: located.ffmpeg, ffprobe: located.ffprobe },
    // Passed as a function, not as values: each call reads the settings again, so a changed
    // archive or UID root applies without building a new queue.
    peers: () => {
      const settings = read();
      return { aeTitle: settings.aeTitle, archive: settings.archive, uidRoot: settings.uidRoot };
    },
    softwareVersion: env.version,
    retryBaseMs: Number.isFinite(base) && base > 0 ? base : undefined,
  });
}

/** The outcome of the last send tried at once (the command line reads it when the page has quit). */
let lastOneShot: { outcome?: SendOutcome; problem?: string } | undefined;
/**
 * Holds either an outcome or a problem, and is undefined until a one-shot send has ended or a send
 * has failed.
 */
export function lastOneShotSend(): { outcome?: SendOutcome; problem?: string } | undefined {
  return lastOneShot;
}

export function archiveOperations(context: ArchiveContext, read = dicomSettingsReader(context)): HandlerGroup {
  const { log, queue } = context;
  return {
    'dicom-new-uid': () => newUid(read().uidRoot),
    'archive-staging-folder': () => {
      const folder = queue.stagingFolder();
      log.info(`archive-staging-folder ${folder}`);
      return folder;
    },
    'archive-send': async (reportFile: string, request: ArchiveRequest): Promise<ArchiveSendAnswer> => {
      log.info(`archive-send ${reportFile} (${request.stills.length} still(s))`);
      try {
        // The report is read and parsed before anything is queued. A missing file or broken JSON
        // ends in the catch below and is answered as a problem, with no entry made.
        const record = JSON.parse(readWholeFileSync(reportFile).toString('utf8')) as Record<string, unknown>;
        const queued = await queue.enqueue(request, reportFile, record);
        if (context.oneShot) {
          // One-shot mode waits for this entry's attempt, so the answer carries its outcome as
          // well.
          const outcome = await queue.run(queued.id);
          lastOneShot = { outcome };
          // The status is read again after the run because the entry from enqueue predates the
          // attempt. If the entry is no longer listed as queued, that earlier one is returned
          // instead.
          return { ok: true, queued: queue.status(reportFile, request.report).queued.find((q) => q.id === queued.id) ?? queued, outcome };
        }
        // Deliberately not awaited: the page learns at once that the report is queued, not that it
        // was sent. The answer has no outcome; the state can be asked for with archive-status.
        void queue.runDue();
        return { ok: true, queued };
      } catch (e) {
        const problem = describeError(e, 'message');
        log.error(`archive-send: ${problem}`);
        lastOneShot = { problem };
        return { ok: false, problem };
      }
    },
    'archive-status': (reportFile: string, report: string) => queue.status(reportFile, report),
    'archive-cancel': (id: string) => {
      log.info(`archive-cancel ${id}`);
      return queue.cancel(id);
    },
  };
}
