// One send of the examination to the archive, as the page prepares it: the
// report gets its Study Instance UID once (and is saved with it), the PDF is
// printed as the PDF button lays it out, the stills get their marks burnt in,
// and the host takes it all over into its send queue.
import type { ServiceClient } from '../../contract/client.ts';
import type { ArchiveRequest, ArchiveSendAnswer } from '../../contract/dicom.ts';
import type { Report } from '../../model/report.ts';
import type { ReportStore } from '../../common/context/ReportContext.tsx';
import type { FormatText } from '../../common/naming.ts';
import type { PathRules } from '../../model/paths.ts';
import { saveWithOldName } from '../saveReport.ts';
import { mediaUrl } from '../../common/hostChannel.ts';
import { relativeToWorkingFolder } from '../../model/migration.ts';
import { describeError } from '../../model/errors.ts';
import { archivePrinted } from '../../common/archivePrinted.ts';
import { burnIn } from './burnIn.ts';

export interface SendDeps {
  services: ServiceClient;
  format: FormatText;
  paths: PathRules;
  store: Pick<ReportStore, 'report' | 'unchangedReport' | 'setters' | 'digests'>;
  workingFolder: string;
  language: 'de' | 'en';
  /** Shows the PDF screen, which prints into the given file and comes back. */
  showPdfFor(target: string): void;
  log(line: string): void;
}

export type SendStart = ArchiveSendAnswer | { ok: false; problem: string };

/** The report as saved with its study: the worklist's, or one made now and kept. */
async function withStudy(deps: SendDeps, report: Report & { path: string }): Promise<Report & { path: string }> {
  if (report.studyInstanceUID) return report;
  const studyInstanceUID = await deps.services.dicomNewUid();
  // Saved as Save saves it, with the file's history and digest kept in step.
  const outcome = await saveWithOldName({ services: deps.services, format: deps.format, workingFolder: deps.workingFolder, paths: deps.paths, log: deps.log }, { ...report, studyInstanceUID });
  if (outcome.kind !== 'saved') throw new Error(outcome.kind === 'write-failed' ? outcome.answer : 'the report file was changed elsewhere; open it again');
  const saved = { ...outcome.report, path: report.path };
  deps.store.setters.setReport(saved);
  deps.store.setters.setUnchangedReport(saved);
  deps.log(`archive: the report keeps the new study ${studyInstanceUID}`);
  return saved;
}

function printed(target: string): Promise<string | undefined> {
  return new Promise((resolve) => {
    const stop = archivePrinted.subscribe((result) => {
      if (result.target !== target) return;
      stop();
      resolve(result.problem);
    });
  });
}

export async function sendToArchive(deps: SendDeps): Promise<SendStart> {
  const { services, store } = deps;
  const current = store.report;
  if (!current.path || store.digests.unsaved(current, store.unchangedReport)) return { ok: false, problem: 'the report has unsaved changes' };
  try {
    const report = await withStudy(deps, { ...current, path: current.path });
    const staging = await services.archiveStagingFolder();
    const stills: ArchiveRequest['stills'] = [];
    for (const [index, attachment] of (report.attachments ?? []).entries()) {
      try {
        const still = await burnIn(mediaUrl(attachment.filename), attachment.annotations ?? []);
        const file = await services.joinPath([staging, `still-${index + 1}.jpg`]);
        const written = await services.writeToFile(file, still.jpeg);
        if (written !== 'OK') throw new Error(written);
        stills.push({ source: attachment.filename, file, width: still.width, height: still.height, description: attachment.description ?? '' });
      } catch (e) {
        void services.logWarn(`archive: the still ${attachment.filename} is left out: ${describeError(e)}`);
      }
    }
    const target = await services.joinPath([staging, 'report.pdf']);
    const done = printed(target);
    deps.showPdfFor(target);
    const problem = await done;
    if (problem !== undefined) return { ok: false, problem };
    return await services.archiveSend(report.path, { report: relativeToWorkingFolder(report.path, deps.workingFolder), staging, stills, language: deps.language });
  } catch (e) {
    return { ok: false, problem: describeError(e, 'message') };
  }
}
