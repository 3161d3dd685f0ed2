// The page's calls of the operations that answer a status text, each turned
// into a result the caller cannot misread. A failed request still throws.
import type { ServiceClient } from '../contract/client.ts';
import { statusResult, viewerProblemOf, type StatusResult } from '../contract/result.ts';
import type { RecoveryCopy } from '../contract/services.ts';

export type { StatusResult };

/** The installation check: ok, or the problems found, one per line. */
export async function checkHealth(services: Pick<ServiceClient, 'checkHealth'>): Promise<StatusResult> {
  return statusResult('check-health', await services.checkHealth());
}

/** Printed, and when the system viewer did not show the file, why not. */
type PrintResult = { ok: true; viewerProblem?: string } | { ok: false; error: string };

export async function printPdf(services: Pick<ServiceClient, 'printPDF'>, pdfPath: string): Promise<PrintResult> {
  const answer = await services.printPDF(pdfPath);
  const result = statusResult('print-pdf', answer);
  const viewerProblem = viewerProblemOf(answer);
  return result.ok && viewerProblem !== undefined ? { ok: true, viewerProblem } : result;
}

export async function writeToFile(services: Pick<ServiceClient, 'writeToFile'>, path: string, data: string | Uint8Array): Promise<StatusResult> {
  return statusResult('write-to-file', await services.writeToFile(path, data));
}

export async function appendToFile(services: Pick<ServiceClient, 'appendToFile'>, path: string, data: string | Uint8Array): Promise<StatusResult> {
  return statusResult('append-to-file', await services.appendToFile(path, data));
}

export async function fixWebmDuration(
  services: Pick<ServiceClient, 'fixWebmDuration'>,
  videoPath: string,
  pathIsRelative: boolean,
  keepRepairedCopy: boolean,
): Promise<StatusResult> {
  return statusResult('fix-webm-duration', await services.fixWebmDuration(videoPath, pathIsRelative, keepRepairedCopy));
}

export async function writeReportToFile(services: Pick<ServiceClient, 'writeReportToFile'>, path: string, report: Record<string, unknown>): Promise<StatusResult> {
  return statusResult('write-report-to-file', await services.writeReportToFile(path, report));
}

export async function keepRecoveryCopy(services: Pick<ServiceClient, 'keepRecoveryCopy'>, copy: RecoveryCopy): Promise<StatusResult> {
  return statusResult('keep-recovery-copy', await services.keepRecoveryCopy(copy));
}

export async function discardRecoveryCopy(services: Pick<ServiceClient, 'discardRecoveryCopy'>): Promise<StatusResult> {
  return statusResult('discard-recovery-copy', await services.discardRecoveryCopy());
}
