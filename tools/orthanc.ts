// A real archive and worklist server for the tests: Orthanc from the system's
// packages, started on free loopback ports with a storage folder and a
// worklist folder of its own, asked through its REST interface, and stopped
// after. Worklist entries are written as DICOM files by dcmtk's dump2dcm.
import { spawn, execFileSync, type ChildProcess } from 'node:child_process';
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { freeLoopbackPort } from './freePort.ts';

/**
 * Read once when this module loads, so the variable has to be set before the import. The same goes
 * for the plugin path below.
 */
export const ORTHANC_PROGRAM = process.env.VELARION_ORTHANC ?? '/usr/sbin/Orthanc';
export const WORKLIST_PLUGIN = process.env.VELARION_ORTHANC_WORKLIST_PLUGIN ?? '/usr/share/orthanc/plugins/libModalityWorklists.so';

export interface OrthancOptions {
  aeTitle?: string;
  /** Only these calling AE titles may store and echo; absent: every one may. */
  knownModalities?: string[];
  /** Ports to use again, so a restarted server answers where the old one did. */
  dicomPort?: number;
  /**
   * A port left out is picked free at start; either one can be given without the other.
   */
  httpPort?: number;
  /** The folders of an earlier run, to start it again with its content. */
  folder?: string;
}

/**
 * The values go into the dump as they stand, without checks or conversion, so they must already be
 * in DICOM form, `birthDate` as YYYYMMDD for instance.
 */
export interface WorklistEntry {
  patientName: string;
  patientId: string;
  birthDate: string;
  sex: 'M' | 'F' | 'O';
  accessionNumber: string;
  studyInstanceUid: string;
  requestedProcedureId: string;
  requestedProcedureDescription: string;
  stationAeTitle: string;
  /** YYYYMMDD */
  date: string;
  /** HHMMSS */
  time: string;
  /**
   * Absent: the entry is written with "ES".
   */
  modality?: string;
}

export interface Orthanc {
  aeTitle: string;
  dicomPort: number;
  httpPort: number;
  folder: string;
  worklistFolder: string;
  /** GET of a REST path ("/studies"), parsed JSON. */
  get<T = unknown>(restPath: string): Promise<T>;
  post<T = unknown>(restPath: string, body: unknown): Promise<T>;
  addWorklistEntry(entry: WorklistEntry, fileName?: string): string;
  /** Stops the server; its folders stay until dispose(). */
  stop(): Promise<void>;
  /** Starts the same server again (same ports, same content). */
  restart(): Promise<void>;
  /**
   * Deletes the folder even when it came in through `options.folder`; a run that is to be
   * continued later ends with stop() alone.
   */
  dispose(): Promise<void>;
  /**
   * Everything the server printed, across restarts too.
   */
  log(): string;
}

/**
 * An absent `knownModalities` opens echo, store, find and worklist queries to every caller. An
 * empty list is not the same: all four are closed and no modality is listed, so nobody is let in.
 * ['ENDO'] gives one entry under the key "endo" with the title "ENDO"; titles that differ only in
 * case share a key, and the later one wins.
 */
function configuration(folder: string, options: Required<Pick<OrthancOptions, 'aeTitle'>> & OrthancOptions, dicomPort: number, httpPort: number) {
  const known = options.knownModalities;
  return {
    Name: 'velarion-test',
    StorageDirectory: path.join(folder, 'storage'),
    IndexDirectory: path.join(folder, 'storage'),
    StorageCompression: false,
    HttpServerEnabled: true,
    HttpPort: httpPort,
    HttpBindAddress: '127.0.0.1',
    RemoteAccessAllowed: false,
    AuthenticationEnabled: false,
    DicomServerEnabled: true,
    DicomAet: options.aeTitle,
    DicomPort: dicomPort,
    DicomCheckCalledAet: true,
    DicomAlwaysAllowEcho: known === undefined,
    DicomAlwaysAllowStore: known === undefined,
    DicomAlwaysAllowFind: known === undefined,
    DicomAlwaysAllowFindWorklist: known === undefined,
    DicomCheckModalityHost: false,
    DicomModalities: Object.fromEntries((known ?? []).map((ae) => [ae.toLowerCase(), { AET: ae, Host: '127.0.0.1', Port: 104, AllowEcho: true, AllowStore: true, AllowFind: true, AllowFindWorklist: true }])),
    UnknownSopClassAccepted: false,
    Plugins: [WORKLIST_PLUGIN],
    Worklists: { Enable: true, Database: path.join(folder, 'worklists'), FilterIssuerAet: false },
    StableAge: 1,
    ConcurrentJobs: 1,
    HttpThreadsCount: 4,
  };
}

async function waitUntil(what: string, test: () => Promise<boolean>, timeoutMs: number, process: ChildProcess, log: () => string): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    // An early exit, from a bad configuration or a taken port, is reported at once with the
    // server's output instead of after the whole timeout.
    if (process.exitCode !== null) throw new Error(`Orthanc ended before ${what}:\n${log()}`);
    // While the port is still closed the request rejects; that counts as "not yet", not as a
    // failure.
    if (await test().catch(() => false)) return;
    if (Date.now() > deadline) throw new Error(`Orthanc: no ${what} within ${timeoutMs} ms:\n${log()}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** The text dump2dcm reads for one worklist entry. */
export function worklistDump(entry: WorklistEntry): string {
  // The first line declares UTF-8, which is also how the dump file is written. The sequence holds
  // one item with five elements, the scheduled step; its ID is derived from the procedure's, so
  // "RP1" becomes "SPS-RP1".
  return [
    '(0008,0005) CS [ISO_IR 192]',
    `(0008,0050) SH [${entry.accessionNumber}]`,
    `(0010,0010) PN [${entry.patientName}]`,
    `(0010,0020) LO [${entry.patientId}]`,
    `(0010,0030) DA [${entry.birthDate}]`,
    `(0010,0040) CS [${entry.sex}]`,
    `(0020,000d) UI [${entry.studyInstanceUid}]`,
    `(0032,1060) LO [${entry.requestedProcedureDescription}]`,
    '(0040,0100) SQ (Sequence with undefined length #=1)',
    '  (fffe,e000) na (Item with undefined length #=5)',
    `    (0008,0060) CS [${entry.modality ?? 'ES'}]`,
    `    (0040,0001) AE [${entry.stationAeTitle}]`,
    `    (0040,0002) DA [${entry.date}]`,
    `    (0040,0003) TM [${entry.time}]`,
    `    (0040,0009) SH [SPS-${entry.requestedProcedureId}]`,
    '  (fffe,e00d) na (ItemDelimitationItem)',
    '(fffe,e0dd) na (SequenceDelimitationItem)',
    `(0040,1001) SH [${entry.requestedProcedureId}]`,
    '',
  ].join('\n');
}

export async function startOrthanc(options: OrthancOptions = {}): Promise<Orthanc> {
  const aeTitle = options.aeTitle ?? 'ORTHANC';
  const folder = options.folder ?? mkdtempSync(path.join(os.tmpdir(), 'velarion-orthanc-'));
  const worklistFolder = path.join(folder, 'worklists');
  // `recursive` also lets the call pass when the folder is already there from an earlier run.
  mkdirSync(worklistFolder, { recursive: true });
  mkdirSync(path.join(folder, 'storage'), { recursive: true });
  const dicomPort = options.dicomPort ?? (await freeLoopbackPort());
  const httpPort = options.httpPort ?? (await freeLoopbackPort());
  const configFile = path.join(folder, 'orthanc.json');
  // Written anew on each startOrthanc(), so a reused folder follows the options of this call;
  // restart() reads the same file again.
  writeFileSync(configFile, JSON.stringify(configuration(folder, { ...options, aeTitle }, dicomPort, httpPort), null, 2));
  let output = '';
  let child: ChildProcess;
  const base = `http://127.0.0.1:${httpPort}`;

  // Also handed out as restart(). It does not end a running server, so stop() has to come first:
  // both would want the same ports, and `child` would no longer point to the old one.
  const launch = async () => {
    child = spawn(ORTHANC_PROGRAM, [configFile], { stdio: ['ignore', 'pipe', 'pipe'] });
    // Reading both pipes also keeps them from filling up, which would block the server.
    child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    await waitUntil('answer on its REST port', async () => (await fetch(`${base}/system`)).ok, 30_000, child, () => output);
  };
  const stop = async () => {
    // A child that has already exited will not send 'exit' again, so waiting for it would never
    // end.
    if (!child || child.exitCode !== null) return;
    // Listening starts before the signal is sent, so the exit cannot be missed.
    const ended = new Promise<void>((resolve) => child.once('exit', () => resolve()));
    child.kill('SIGTERM');
    // A server that ignores SIGTERM is killed after ten seconds; the timer is cleared once it has
    // ended, or it would hold up the test process.
    const timer = setTimeout(() => child.kill('SIGKILL'), 10_000);
    await ended;
    clearTimeout(timer);
  };
  await launch();

  return {
    aeTitle,
    dicomPort,
    httpPort,
    folder,
    worklistFolder,
    async get<T>(restPath: string): Promise<T> {
      // The path is appended directly to the port, so it needs its leading slash.
      const answer = await fetch(`${base}${restPath}`);
      if (!answer.ok) throw new Error(`GET ${restPath}: ${answer.status}`);
      return (await answer.json()) as T;
    },
    async post<T>(restPath: string, body: unknown): Promise<T> {
      // A string goes out as it stands, anything else as JSON.
      const answer = await fetch(`${base}${restPath}`, { method: 'POST', body: typeof body === 'string' ? body : JSON.stringify(body) });
      if (!answer.ok) throw new Error(`POST ${restPath}: ${answer.status}`);
      return (await answer.json()) as T;
    },
    addWorklistEntry(entry, fileName) {
      // The worklist plugin looks for files ending in ".wl", so a name passed in needs that ending
      // to be served. Accession number "A100" gives "A100.wl", made from "A100.wl.txt"; a second
      // entry of the same name replaces the first.
      const name = fileName ?? `${entry.accessionNumber}.wl`;
      const dump = path.join(worklistFolder, `${name}.txt`);
      writeFileSync(dump, worklistDump(entry));
      const file = path.join(worklistFolder, name);
      execFileSync('dump2dcm', ['--write-file', '--write-xfer-little', dump, file]);
      rmSync(dump);
      return file;
    },
    stop,
    restart: launch,
    async dispose() {
      // The server must have ended before its storage is removed, as it may still be writing
      // there.
      await stop();
      rmSync(folder, { recursive: true, force: true });
    },
    log: () => output,
  };
}

export { freeLoopbackPort };
