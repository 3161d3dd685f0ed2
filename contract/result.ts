// The answer of a status-text operation, read once at the page's edge: "OK"
// or the host's error text ("exception <name>: <message>", possibly with the
// failing step in front). Callers look at `ok`, never at the text.
import type { OperationName } from './services.ts';

export type StatusResult = { ok: true } | { ok: false; error: string };

/** The operations that answer "OK" or an error text. */
export type StatusOperation = Extract<
  OperationName,
  'check-health' | 'delete-file' | 'write-to-file' | 'append-to-file' | 'write-report-to-file' | 'print-pdf' | 'fix-webm-duration' | 'keep-recovery-copy' | 'discard-recovery-copy'
>;

/** fix-webm-duration says what it did after its "OK"; print-pdf whether the viewer did not open. */
const okByPrefix: ReadonlySet<StatusOperation> = new Set<StatusOperation>(['fix-webm-duration', 'print-pdf']);

/** print-pdf's answer when the PDF is written but the system viewer did not open it; the problem follows. */
export const VIEWER_NOT_OPENED = 'OK; the PDF viewer did not open: ';

/** The viewer's problem in a print-pdf answer, if any. */
export function viewerProblemOf(answer: string): string | undefined {
  return answer.startsWith(VIEWER_NOT_OPENED) ? answer.slice(VIEWER_NOT_OPENED.length) : undefined;
}

export function statusResult(operation: StatusOperation, answer: string): StatusResult {
  const ok = okByPrefix.has(operation) ? answer.startsWith('OK') : answer === 'OK';
  return ok ? { ok: true } : { ok: false, error: answer };
}
