// Every saved version of a report, kept beside it in the examination folder's
// ".history" folder: one gzip file per version and an index of one JSON line
// per entry. Each entry names the SHA-256 digest of its version's content and
// the digest of the index line before it, so a version edited or removed
// outside the application breaks the chain at a place that can be named.
//
// A save runs in this order:
//   1. when the file on disk is not the newest version of the index (a report
//      from before the history, a crash between steps 2 and 3, or a change
//      from outside), that content is added first, so it is never lost;
//   2. the report file is replaced atomically, and at the same time the new
//      version's gzip file is written (flushed, then renamed into place);
//   3. the index line is appended.
// Killed at any moment, the report file is therefore the newest version of the
// index or its successor, and step 1 of the next save catches it up. A torn
// last index line (killed while appending) is left out when reading and cut
// off before the next append.
import { createHash } from 'node:crypto';
import { mkdir, open, readFile, readdir, truncate } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { readFileSync } from 'node:fs';
import { gunzipSync as nativeGunzip } from 'node:zlib';
import { gunzipSync, gzipSync } from 'fflate';
import type { HistoryEntry, HistoryState } from '../../contract/history.ts';
import { errorCode } from '../../model/errors.ts';
import { PRIVATE_FILE_MODE, PRIVATE_FOLDER_MODE } from '../files/modes.ts';
import { nodeAtomicWriteFs, temporaryPathFor, type AtomicWriteFs } from '../files/atomic.ts';

export const HISTORY_FOLDER = '.history';
export const INDEX_FILE = 'index.jsonl';

export function sha256(data: string | Uint8Array): string {
  return createHash('sha256').update(data).digest('hex');
}

export function historyFolderOf(reportFile: string): string {
  return path.join(path.dirname(reportFile), HISTORY_FOLDER);
}

/** Who does the saving: the operating system's user and host. */
export interface Author {
  user: string;
  host: string;
}

export function currentAuthor(): Author {
  let user = '';
  try {
    user = os.userInfo().username;
  } catch {
    user = process.env.USER ?? process.env.USERNAME ?? '';
  }
  return { user, host: os.hostname() };
}

/** The version file of entry n: its number and the start of its digest, so names never collide. */
export function versionFileName(n: number, digest: string): string {
  return `${String(n).padStart(6, '0')}-${digest.slice(0, 16)}.json.gz`;
}

interface IndexTail {
  /** The last complete line, without its line break; '' for an empty index. */
  line: string;
  entry?: HistoryEntry;
  /** The number of the last complete line (0 for an empty index). */
  n: number;
  /** Length of the file up to the end of the last complete line. */
  end: number;
  /** Length of the whole file. */
  size: number;
}

const TAIL_CHUNK = 16 * 1024;

/** The last complete line of the index, read from its end. */
async function readIndexTail(index: string): Promise<IndexTail> {
  let handle;
  try {
    handle = await open(index, 'r');
  } catch (error) {
    if (errorCode(error) === 'ENOENT') return { line: '', n: 0, end: 0, size: 0 };
    throw error;
  }
  try {
    const { size } = await handle.stat();
    let chunk = TAIL_CHUNK;
    for (;;) {
      const start = Math.max(0, size - chunk);
      const buffer = Buffer.alloc(size - start);
      await handle.read(buffer, 0, buffer.length, start);
      const text = buffer.toString('utf8');
      const lastBreak = text.lastIndexOf('\n');
      if (lastBreak < 0) {
        if (start === 0) return { line: '', n: 0, end: 0, size };
        chunk *= 4;
        continue;
      }
      const before = text.lastIndexOf('\n', lastBreak - 1);
      if (before < 0 && start > 0) {
        chunk *= 4;
        continue;
      }
      const line = text.slice(before + 1, lastBreak);
      const end = start + Buffer.byteLength(text.slice(0, lastBreak + 1));
      const entry = parseEntry(line);
      // A damaged last line has no number of its own: count the lines.
      const n = entry?.n ?? (await readIndex(index)).entries.length;
      return { line, entry, n, end, size };
    }
  } finally {
    await handle.close();
  }
}

function parseEntry(line: string): HistoryEntry | undefined {
  try {
    const value: unknown = JSON.parse(line);
    if (typeof value === 'object' && value !== null && typeof (value as HistoryEntry).n === 'number') return value as HistoryEntry;
  } catch {
    // a damaged line; the chain check names it
  }
  return undefined;
}

/** The newest entry that is a version of the report file (finalisations and set-aside copies are not). */
async function newestVersionDigest(index: string, tail: IndexTail): Promise<string | undefined> {
  if (!tail.entry) return undefined;
  if (tail.entry.kind === 'version') return tail.entry.digest;
  const { entries } = await readIndex(index);
  for (let i = entries.length - 1; i >= 0; i--) if (entries[i].entry?.kind === 'version') return entries[i].entry!.digest;
  return undefined;
}

interface IndexLine {
  line: string;
  entry?: HistoryEntry;
}

/** All complete lines; a torn last line (no line break after it) is left out. */
async function readIndex(index: string): Promise<{ entries: IndexLine[] }> {
  let text: string;
  try {
    text = await readFile(index, 'utf8');
  } catch (error) {
    if (errorCode(error) === 'ENOENT') return { entries: [] };
    throw error;
  }
  const lines = text.split('\n');
  lines.pop(); // after the last line break: empty, or a torn line
  return { entries: lines.map((line) => ({ line, entry: parseEntry(line) })) };
}

export interface HistoryWriter {
  fs: AtomicWriteFs;
  now(): Date;
  author: Author;
}

export const defaultHistoryWriter = (): HistoryWriter => ({ fs: nodeAtomicWriteFs, now: () => new Date(), author: currentAuthor() });

type NewEntry = Omit<HistoryEntry, 'n' | 'previous' | 'time' | 'user' | 'host'>;

/**
 * Appends one entry after the tail, cutting a torn line off first. The
 * version's content, when given, goes to its file before the line is written.
 */
async function appendEntry(folder: string, tail: IndexTail, entry: NewEntry, writer: HistoryWriter): Promise<{ tail: IndexTail; entry: HistoryEntry }> {
  const index = path.join(folder, INDEX_FILE);
  const n = tail.n + 1;
  const full: HistoryEntry = {
    n,
    time: writer.now().toISOString(),
    user: writer.author.user,
    host: writer.author.host,
    ...entry,
    previous: tail.line === '' ? '' : sha256(tail.line),
  };
  const line = JSON.stringify(full);
  if (tail.size !== tail.end) await truncate(index, tail.end);
  const handle = await open(index, 'a', PRIVATE_FILE_MODE);
  try {
    await handle.write(`${line}\n`);
  } finally {
    await handle.close();
  }
  const end = tail.end + Buffer.byteLength(line) + 1;
  return { tail: { line, entry: full, n, end, size: end }, entry: full };
}

async function writeVersionFile(folder: string, name: string, content: Uint8Array, fs: AtomicWriteFs): Promise<void> {
  const target = path.join(folder, name);
  const temporary = temporaryPathFor(target);
  try {
    await fs.writeFlushed(temporary, gzipSync(content, { level: 6, mtime: 0 }), PRIVATE_FILE_MODE);
    await fs.rename(temporary, target);
  } catch (error) {
    await fs.remove(temporary).catch(() => undefined);
    throw error;
  }
}

async function addVersion(folder: string, tail: IndexTail, content: Uint8Array, details: Omit<NewEntry, 'kind' | 'digest' | 'file'>, writer: HistoryWriter, kind: 'version' | 'aside' = 'version') {
  const digest = sha256(content);
  const file = versionFileName(tail.n + 1, digest);
  await writeVersionFile(folder, file, content, writer.fs);
  return appendEntry(folder, tail, { kind, digest, file, ...details }, writer);
}

/** The history folder inside the examination folder, which must exist: a save never creates the report's own folder. */
async function makeHistoryFolder(folder: string): Promise<void> {
  try {
    await mkdir(folder, { mode: PRIVATE_FOLDER_MODE });
  } catch (error) {
    if (errorCode(error) !== 'EEXIST') throw error;
  }
}

async function readCurrent(file: string): Promise<Uint8Array | undefined> {
  try {
    return await readFile(file);
  } catch (error) {
    if (errorCode(error) === 'ENOENT') return undefined;
    throw error;
  }
}

function isWholeJson(bytes: Uint8Array): boolean {
  try {
    JSON.parse(Buffer.from(bytes).toString('utf8'));
    return true;
  } catch {
    return false;
  }
}

/** Time a network client may answer from a cached, older size of a file another workstation replaced. */
export const SETTLE_ATTEMPTS = 8;
export const SETTLE_DELAY_MS = 500;

/**
 * The report file's content, read again while it is not a whole JSON text: a
 * network client (sshfs, SMB) may for a moment cut a replaced file to the size
 * it cached for the old one. A file that stays damaged is answered as it is.
 */
export async function readSettled(file: string): Promise<Uint8Array | undefined> {
  for (let attempt = 1; ; attempt++) {
    const bytes = await readCurrent(file);
    if (!bytes || attempt >= SETTLE_ATTEMPTS || isWholeJson(bytes)) return bytes;
    await new Promise((resolve) => setTimeout(resolve, SETTLE_DELAY_MS));
  }
}

function examinerOf(text: Uint8Array): string {
  try {
    const record = JSON.parse(Buffer.from(text).toString('utf8')) as { examiner?: unknown };
    return typeof record.examiner === 'string' ? record.examiner : '';
  } catch {
    return '';
  }
}

export interface SaveVersionRequest {
  file: string;
  /** The report file's new text. */
  text: string;
  examiner: string;
  /** The digest of the content the page read; the save is refused when the file holds other content. Absent: no check. */
  expectedDigest?: string;
  reason?: string;
  changed?: Record<string, number>;
  /** Told when the report was written but its version could not be kept (the next save catches it up). */
  onHistoryFailed?(reason: unknown): void;
  /** Writes the report file itself (atomically, with the busy retry). */
  writeReport(file: string, text: string): Promise<void>;
}

/** Only whole counts under short keys reach the index. */
function cleanCounts(changed: Record<string, number>): Record<string, number> {
  const clean: Record<string, number> = {};
  for (const [key, count] of Object.entries(changed).slice(0, 20)) if (/^[A-Za-z]{1,40}$/.test(key) && Number.isInteger(count) && count >= 0) clean[key] = count;
  return clean;
}

export type SaveVersionResult = { kind: 'saved'; digest: string; entry: HistoryEntry | undefined } | { kind: 'conflict'; theirs: Uint8Array; digest: string };

/** Saves the report file with its history: the steps described at the top. */
export async function saveVersion(request: SaveVersionRequest, writer: HistoryWriter = defaultHistoryWriter()): Promise<SaveVersionResult> {
  const folder = historyFolderOf(request.file);
  const index = path.join(folder, INDEX_FILE);
  let current = await readCurrent(request.file);
  let currentDigest = current && sha256(current);
  // A content other than the one expected (or than the newest version) may be a
  // network client's cut view of a file just replaced: it is read again until whole.
  const settle = async () => {
    current = await readSettled(request.file);
    currentDigest = current && sha256(current);
  };
  if (request.expectedDigest !== undefined && current && currentDigest !== request.expectedDigest) {
    await settle();
    if (current && currentDigest !== request.expectedDigest) return { kind: 'conflict', theirs: current, digest: currentDigest! };
  }
  let tail = await readIndexTail(index);
  if (tail.size === 0) await makeHistoryFolder(folder);
  if (current && currentDigest !== (await newestVersionDigest(index, tail))) {
    await settle();
    if (current && currentDigest !== (await newestVersionDigest(index, tail))) {
      // Kept before it is replaced: saved before the history existed, or changed from outside.
      ({ tail } = await addVersion(folder, tail, current, { examiner: examinerOf(current), found: true }, writer));
    }
  }
  const content = Buffer.from(request.text, 'utf8');
  const digest = sha256(content);
  const file = versionFileName(tail.n + 1, digest);
  // Both settle before anything is decided: neither write is left running unobserved.
  const [reportWrite, versionWrite] = await Promise.allSettled([request.writeReport(request.file, request.text), writeVersionFile(folder, file, content, writer.fs)]);
  if (reportWrite.status === 'rejected') {
    // The report keeps its old content, which the history holds already: the new version's file goes.
    if (versionWrite.status === 'fulfilled') await writer.fs.remove(path.join(folder, file)).catch(() => undefined);
    throw reportWrite.reason;
  }
  if (versionWrite.status === 'rejected') {
    // The report is saved; its content is added to the history at the next save, before it is replaced.
    request.onHistoryFailed?.(versionWrite.reason);
    return { kind: 'saved', digest, entry: undefined };
  }
  const appended = await appendEntry(
    folder,
    tail,
    {
      kind: 'version',
      digest,
      file,
      examiner: request.examiner,
      ...(request.reason ? { reason: request.reason } : {}),
      ...(request.changed ? { changed: cleanCounts(request.changed) } : {}),
    },
    writer,
  );
  return { kind: 'saved', digest, entry: appended.entry };
}

/** Keeps a version in the history without making it the report's content (the user's own, when they took another's). */
export async function keepAside(reportFile: string, text: string, examiner: string, writer: HistoryWriter = defaultHistoryWriter()): Promise<HistoryEntry> {
  const folder = historyFolderOf(reportFile);
  await makeHistoryFolder(folder);
  const tail = await readIndexTail(path.join(folder, INDEX_FILE));
  return (await addVersion(folder, tail, Buffer.from(text, 'utf8'), { examiner }, writer, 'aside')).entry;
}

/** Records that the report's current content was finalised; refused when the file holds other content than the digest. */
export async function finalise(reportFile: string, digest: string, writer: HistoryWriter = defaultHistoryWriter()): Promise<HistoryEntry | 'changed'> {
  const current = await readCurrent(reportFile);
  if (!current || sha256(current) !== digest) return 'changed';
  const folder = historyFolderOf(reportFile);
  await makeHistoryFolder(folder);
  const index = path.join(folder, INDEX_FILE);
  let tail = await readIndexTail(index);
  if ((await newestVersionDigest(index, tail)) !== digest) ({ tail } = await addVersion(folder, tail, current, { examiner: examinerOf(current), found: true }, writer));
  return (await appendEntry(folder, tail, { kind: 'finalised', digest, examiner: examinerOf(current) }, writer)).entry;
}

function gunzipText(bytes: Uint8Array): string {
  return Buffer.from(gunzipSync(bytes)).toString('utf8');
}

/** The content of one version, checked against its digest. */
export async function readVersion(reportFile: string, n: number): Promise<{ text: string; entry: HistoryEntry }> {
  const folder = historyFolderOf(reportFile);
  const { entries } = await readIndex(path.join(folder, INDEX_FILE));
  const entry = entries.find((line) => line.entry?.n === n)?.entry;
  if (!entry?.file) throw new Error(`the history holds no version ${n}`);
  const text = gunzipText(await readFile(path.join(folder, path.basename(entry.file))));
  if (sha256(text) !== entry.digest) throw new Error(`version ${n} does not match its digest`);
  return { text, entry };
}

/**
 * The index with the chain checked: every line must name the digest of the
 * line before it, and every version file must hold the content its entry's
 * digest names. The first entry where that fails is `brokenAt`.
 */
export async function readHistory(reportFile: string): Promise<HistoryState> {
  const folder = historyFolderOf(reportFile);
  const { entries: lines } = await readIndex(path.join(folder, INDEX_FILE));
  const entries: HistoryEntry[] = [];
  let brokenAt: number | undefined;
  const breakAt = (n: number) => {
    if (brokenAt === undefined) brokenAt = n;
  };
  let previousLine = '';
  for (let i = 0; i < lines.length; i++) {
    const { line, entry } = lines[i];
    const position = i + 1;
    if (!entry) {
      breakAt(position);
      previousLine = line;
      continue;
    }
    if (entry.previous !== (previousLine === '' ? '' : sha256(previousLine)) || entry.n !== position) breakAt(position);
    if (entry.file) {
      // Hundreds of small files: read and unpacked in one synchronous run, which
      // costs far less than as many round trips through the thread pool.
      try {
        if (sha256(nativeGunzip(readFileSync(path.join(folder, path.basename(entry.file))))) !== entry.digest) breakAt(position);
      } catch {
        breakAt(position);
      }
    }
    entries.push(entry);
    previousLine = line;
  }
  const current = await readCurrent(reportFile);
  const state: HistoryState = { entries, currentDigest: current ? sha256(current) : '' };
  if (brokenAt !== undefined) state.brokenAt = brokenAt;
  return state;
}

/** Whether a folder entry belongs to the history (listings of an examination folder leave it out). */
export function isHistoryName(name: string): boolean {
  return name === HISTORY_FOLDER;
}

/** Version files that no index line names (a kill between writing one and its line): removed by a later tidy-up. */
export async function strayVersionFiles(reportFile: string): Promise<string[]> {
  const folder = historyFolderOf(reportFile);
  const { entries } = await readIndex(path.join(folder, INDEX_FILE));
  const named = new Set(entries.map((line) => line.entry?.file).filter(Boolean));
  let names: string[];
  try {
    names = await readdir(folder);
  } catch {
    return [];
  }
  return names.filter((name) => name.endsWith('.json.gz') && !named.has(name));
}

