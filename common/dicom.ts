// The page's words for the DICOM answers: why a peer could not be used, in the
// interface language, and the checks of the values typed in the settings.
import type { DicomEndpoint, DicomReachability, RefusalReason } from '../contract/dicom.ts';
import type { MessageId } from '../contract/messageIds.ts';

/**
 * The translating function is handed in, so this module needs no React hook.
 */
type Text = (key: MessageId, values?: Record<string, string | number>) => string;

/**
 * The Record type makes the compiler ask for an entry whenever a refusal reason is added.
 */
const reasonKeys: Record<RefusalReason, MessageId> = {
  'calling-ae-not-recognized': 'Dicom_reason_callingAeNotRecognized',
  'called-ae-not-recognized': 'Dicom_reason_calledAeNotRecognized',
  'association-rejected': 'Dicom_reason_associationRejected',
  aborted: 'Dicom_reason_aborted',
  'connection-refused': 'Dicom_reason_connectionRefused',
  'host-not-found': 'Dicom_reason_hostNotFound',
  network: 'Dicom_reason_network',
  'not-supported': 'Dicom_reason_notSupported',
  status: 'Dicom_reason_status',
};

/**
 * Everything but success, widened by four reasons that have no entry in `reasonKeys` and are told
 * apart in describeDicomProblem.
 */
export type DicomProblem = Exclude<DicomReachability, { kind: 'reachable' }> | { kind: 'refused'; reason: 'transcode' | 'file' | 'cancelled' | 'store-status'; detail: string };

/** One sentence: the refusal with its reason and the technical detail in brackets. */
export function describeDicomProblem(problem: DicomProblem, text: Text): string {
  switch (problem.kind) {
    case 'not-configured':
      return text('Dicom_notConfigured');
    case 'timeout':
      return text('Dicom_timeout', { seconds: problem.seconds });
    case 'refused': {
      // A cancelled transfer gets its own sentence instead of being worded as a refusal.
      if (problem.reason === 'cancelled') return text('Archive_cancelled');
      if (problem.reason === 'store-status') {
        // Here the detail holds two lines, file first and status second: 'a.dcm\nA700' gives file
        // 'a.dcm' and reason 'A700'. A missing second line becomes an empty text.
        const [file, status] = problem.detail.split('\n');
        return text('Archive_storeFailed', { file: file ?? '', reason: status ?? '' });
      }
      const key = problem.reason === 'transcode' ? 'Dicom_reason_transcode' : problem.reason === 'file' ? 'Dicom_reason_file' : reasonKeys[problem.reason];
      // The fallback serves a reason that the types do not know but that turns up at run time.
      const reason = text(key ?? 'Dicom_reason_network');
      // An empty detail leaves out the brackets too.
      return text('Dicom_refused', { reason: problem.detail ? `${reason} (${problem.detail})` : reason });
    }
  }
}

/**
 * At most 16 characters, counted before any trimming, and not blank throughout. The pattern
 * refuses the backslash, control characters and everything beyond ASCII; blanks inside are
 * allowed.
 */
export function aeTitleValid(text: string): boolean {
  // eslint-disable-next-line no-control-regex
  return text.trim() !== '' && text.length <= 16 && !/[\\\u0000-\u001f\u007f-\uffff]/.test(text);
}

/**
 * Blanks around the name pass because endpointOf trims them. A slash, an @ or a blank inside is
 * refused, so a pasted web address or user@host does not pass.
 */
export function hostValid(text: string): boolean {
  return text.trim() !== '' && !/[\s/@]/.test(text.trim());
}

/**
 * The digit test is needed beside the range, since Number alone would also take '1e3' or '0x50'.
 * '0' and '65536' fail, '104' passes.
 */
export function portValid(text: string): boolean {
  return /^\d{1,5}$/.test(text.trim()) && Number(text) >= 1 && Number(text) <= 65535;
}

/**
 * Empty is valid. Otherwise up to 24 characters of numbers joined by dots, without leading zeros:
 * '1.2.840' passes, '1.02' and '1.2.' do not. Nothing is trimmed.
 */
export function uidRootValid(text: string): boolean {
  return text === '' || (text.length <= 24 && /^(0|[1-9]\d*)(\.(0|[1-9]\d*))*$/.test(text));
}

/** An endpoint as typed: the three fields as text. All empty means "not set up". */
export interface EndpointFields {
  aeTitle: string;
  host: string;
  port: string;
}

/**
 * The port is filled in beforehand with the registered DICOM port, 104. fieldsOf hands out this
 * very object, so copy it rather than change it.
 */
export const EMPTY_FIELDS: EndpointFields = { aeTitle: '', host: '', port: '104' };

export function fieldsOf(endpoint: DicomEndpoint | undefined): EndpointFields {
  return endpoint ? { aeTitle: endpoint.aeTitle, host: endpoint.host, port: String(endpoint.port) } : EMPTY_FIELDS;
}

/**
 * The port is left out of the question: it is prefilled, so it says nothing about whether someone
 * has begun to set up an endpoint.
 */
export function isUnset(fields: EndpointFields): boolean {
  return fields.aeTitle.trim() === '' && fields.host.trim() === '';
}

/** The fields in error; none for an endpoint left empty. */
export function fieldProblems(fields: EndpointFields): { aeTitle: boolean; host: boolean; port: boolean } {
  if (isUnset(fields)) return { aeTitle: false, host: false, port: false };
  return { aeTitle: !aeTitleValid(fields.aeTitle), host: !hostValid(fields.host), port: !portValid(fields.port) };
}

/**
 * Does not check the fields: call fieldProblems first, as a port like 'abc' would become NaN here.
 * An unset endpoint gives undefined, which fieldsOf turns back into the empty fields.
 */
export function endpointOf(fields: EndpointFields): DicomEndpoint | undefined {
  if (isUnset(fields)) return undefined;
  return { aeTitle: fields.aeTitle.trim(), host: fields.host.trim(), port: Number(fields.port.trim()) };
}
