// Where the DICOM peers are: this station's own AE title, the worklist server
// and the archive, each an AE title, a host and a port. The settings store
// keeps them; the environment may override each for a deployment or a test.
import type { DicomEndpoint, DicomSettings } from '../../contract/dicom.ts';

export const DEFAULT_AE_TITLE = 'VELARION';
export const DEFAULT_DICOM_PORT = 104;

export const DICOM_STORE_KEYS = {
  aeTitle: 'dicom-ae-title',
  worklist: 'dicom-worklist',
  archive: 'dicom-archive',
  uidRoot: 'dicom-uid-root',
} as const;

export const DICOM_ENV = {
  aeTitle: 'VELARION_DICOM_AE',
  worklist: 'VELARION_DICOM_WORKLIST',
  archive: 'VELARION_DICOM_ARCHIVE',
} as const;

/** An AE title: 1 to 16 characters of the default repertoire, no backslash, not only blanks. */
export function aeTitleProblem(text: string): string | undefined {
  if (text.trim() === '') return 'the AE title is empty';
  if (text.length > 16) return 'the AE title is longer than 16 characters';
  // eslint-disable-next-line no-control-regex
  if (/[\\\u0000-\u001f\u007f-\uffff]/.test(text)) return 'the AE title may hold only plain characters without "\\"';
  return undefined;
}

export function portProblem(port: number): string | undefined {
  return Number.isInteger(port) && port >= 1 && port <= 65535 ? undefined : 'the port must be a whole number from 1 to 65535';
}

export function hostProblem(host: string): string | undefined {
  if (host.trim() === '') return 'the host is empty';
  if (/[\s/@]/.test(host.trim())) return 'the host may not contain blanks, "/" or "@"';
  return undefined;
}

export function endpointProblem(endpoint: DicomEndpoint): string | undefined {
  return aeTitleProblem(endpoint.aeTitle) ?? hostProblem(endpoint.host) ?? portProblem(endpoint.port);
}

/** "AETITLE@host:port" (an IPv6 host in brackets), or the reason it is not one. */
export function parseEndpoint(text: string): DicomEndpoint | string {
  const at = text.lastIndexOf('@');
  if (at <= 0) return `"${text}" is not of the form AETITLE@host:port`;
  const aeTitle = text.slice(0, at);
  const rest = text.slice(at + 1);
  const match = /^(\[[^\]]+\]|[^:[\]]+):(\d{1,5})$/.exec(rest);
  if (!match) return `"${text}" is not of the form AETITLE@host:port`;
  const host = match[1].startsWith('[') ? match[1].slice(1, -1) : match[1];
  const endpoint = { aeTitle, host, port: Number(match[2]) };
  const problem = endpointProblem(endpoint);
  return problem ? `"${text}": ${problem}` : endpoint;
}

export function formatEndpoint(endpoint: DicomEndpoint): string {
  const host = endpoint.host.includes(':') ? `[${endpoint.host}]` : endpoint.host;
  return `${endpoint.aeTitle}@${host}:${endpoint.port}`;
}

/** A stored endpoint as far as it is one; anything else is taken as not set. */
export function storedEndpoint(value: unknown): DicomEndpoint | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const { aeTitle, host, port } = value as Record<string, unknown>;
  if (typeof aeTitle !== 'string' || typeof host !== 'string') return undefined;
  const number = typeof port === 'number' ? port : Number(port);
  if (aeTitle === '' && host === '') return undefined;
  return { aeTitle, host, port: Number.isFinite(number) ? number : DEFAULT_DICOM_PORT };
}

/** A configured UID root: digits and dots, no empty or zero-led component, short enough to leave room. */
export function uidRootProblem(root: string): string | undefined {
  if (root === '') return undefined;
  if (!/^(0|[1-9]\d*)(\.(0|[1-9]\d*))*$/.test(root)) return 'the UID root must be numbers separated by dots, without leading zeros';
  if (root.length > 24) return 'the UID root may have at most 24 characters';
  return undefined;
}

export interface ResolvedDicomSettings extends DicomSettings {
  /** Which values the environment set; the settings dialog shows them as fixed. */
  fromEnvironment: { aeTitle: boolean; worklist: boolean; archive: boolean };
  /** Environment values that could not be read, to log. */
  problems: string[];
}

/** The stored settings with the environment's overrides laid over them. */
export function resolveDicomSettings(read: (key: string) => unknown, env: Record<string, string | undefined>): ResolvedDicomSettings {
  const problems: string[] = [];
  const stored = read(DICOM_STORE_KEYS.aeTitle);
  let aeTitle = typeof stored === 'string' && stored.trim() !== '' ? stored.trim() : DEFAULT_AE_TITLE;
  const fromEnvironment = { aeTitle: false, worklist: false, archive: false };
  const envAe = env[DICOM_ENV.aeTitle];
  if (envAe !== undefined && envAe !== '') {
    const problem = aeTitleProblem(envAe);
    if (problem) problems.push(`${DICOM_ENV.aeTitle}: ${problem}`);
    else {
      aeTitle = envAe;
      fromEnvironment.aeTitle = true;
    }
  }
  const endpoint = (which: 'worklist' | 'archive'): DicomEndpoint | undefined => {
    const text = env[DICOM_ENV[which]];
    if (text !== undefined && text !== '') {
      const parsed = parseEndpoint(text);
      if (typeof parsed === 'string') problems.push(`${DICOM_ENV[which]}: ${parsed}`);
      else {
        fromEnvironment[which] = true;
        return parsed;
      }
    }
    return storedEndpoint(read(DICOM_STORE_KEYS[which]));
  };
  const worklist = endpoint('worklist');
  const archive = endpoint('archive');
  const root = read(DICOM_STORE_KEYS.uidRoot);
  const uidRoot = typeof root === 'string' && uidRootProblem(root) === undefined ? root : '';
  return { aeTitle, worklist, archive, uidRoot, fromEnvironment, problems };
}
