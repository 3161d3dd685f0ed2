// Every saved version of a report, kept beside it in the examination folder's
// ".history" folder: one gzip file per version and an index of one JSON line
// per entry. Each entry names the SHA-256 digest of its version's content and
// the digest of the index line before it, so a version edited or removed
// outside the application breaks the chain at a place that can be named.
//
// A save runs in this order:
//   1. at once, while the disk works: the report's new content goes to its
//      temporary file, flushed; the report as it is now is read; the index is
//      opened and its last line read, and unless this process flushed the
//      index and the history folder itself in the state they still have, both
//      are flushed, so that the previous save's version file and line are on
//      the disk. Nothing is replaced yet: a conflict or a failure here only
//      removes the temporary file;
//   2. when the file on disk is not the newest version of the index (a report
//      from before the history, a crash before step 4 was done, or a change
//      from outside), that content is added and flushed first;
//   3. the temporary file is renamed over the report, and the save answers;
//   4. right after, the new content is entered: its gzip written, flushed and
//      renamed into the history folder, then its index line appended and the
//      index and folder flushed. Every other history operation on the same
//      report in this process waits until this is done.
// The content a save replaces is therefore on the disk in the history before
// the rename that replaces it. Killed at any moment, the report file is the
// newest version of the index or its successor, and step 2 of the next save
// catches it up. A torn last index line (killed while appending) is left out
// when reading and cut off before the next append.
import { createHash } from 'node:crypto';
import { mkdir, open, readFile, readdir, type FileHandle } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { readFileSync } from 'node:fs';
import { gunzipSync as nativeGunzip, gzipSync as nativeGzip } from 'node:zlib';
import type { HistoryEntry, HistoryState } from '../../contract/history.ts';
import { errorCode } from '../../model/errors.ts';
import { PRIVATE_FILE_MODE, PRIVATE_FOLDER_MODE } from '../files/modes.ts';
import { nodeAtomicWriteFs, temporaryPathFor, type AtomicWriteFs, type PreparedWrite } from '../files/atomic.ts';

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

/** The index of one history folder, open for reading its end and appending. */
interface OpenIndex {
  folder: string;
  path: string;
  handle: FileHandle;
  tail: IndexTail;
  /** The history (or its index) was missing when opened: the folder's own name in the examination folder is flushed with the first entry. */
  made: boolean;
}

const TAIL_CHUNK = 16 * 1024;

/** The last complete line of the index, read from its end. */
async function readIndexTail(handle: FileHandle, index: string, size?: number): Promise<IndexTail> {
  size ??= (await handle.stat()).size;
  let chunk = TAIL_CHUNK;
  for (;;) {
    const start = Math.max(0, size - chunk);
    const buffer = Buffer.alloc(size - start);
    if (buffer.length > 0) await handle.read(buffer, 0, buffer.length, start);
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
async function newestVersionDigest(index: OpenIndex): Promise<string | undefined> {
  const { entry } = index.tail;
  if (!entry) return undefined;
  if (entry.kind === 'version') return entry.digest;
  const { entries } = await readIndex(index.path);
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

/** Codes with which a file system says it cannot open or flush a folder: nothing more can be done there. */
const FOLDER_SYNC_UNSUPPORTED = new Set(['EISDIR', 'EINVAL', 'ENOTSUP', 'EOPNOTSUPP', 'ENOSYS', 'EPERM', 'EACCES', 'EBADF']);

/** Flushes a folder's entries (the names of files just renamed into it) to disk, where the system allows it. */
export async function syncFolder(folder: string): Promise<void> {
  // Windows opens no folder as a file; its file systems keep names in their own journal.
  if (process.platform === 'win32') return;
  let handle: FileHandle;
  try {
    handle = await open(folder, 'r');
  } catch (error) {
    if (FOLDER_SYNC_UNSUPPORTED.has(errorCode(error) ?? '')) return;
    throw error;
  }
  try {
    await handle.sync();
  } catch (error) {
    if (!FOLDER_SYNC_UNSUPPORTED.has(errorCode(error) ?? '')) throw error;
  } finally {
    await handle.close();
  }
}

export interface HistoryWriter {
  /** The steps of writing a version file. */
  fs: AtomicWriteFs;
  /** Flushes the open index to disk. */
  syncIndex(handle: FileHandle): Promise<void>;
  /** Flushes a folder's entries to disk. */
  syncFolder(folder: string): Promise<void>;
  now(): Date;
  author: Author;
}

let author: Author | undefined;

export const defaultHistoryWriter = (): HistoryWriter => ({
  fs: nodeAtomicWriteFs,
  syncIndex: (handle) => handle.sync(),
  syncFolder,
  now: () => new Date(),
  // The user and host of this process: asked once (the user's name is looked up in the system's user list).
  author: (author ??= currentAuthor()),
});

/** The history folder inside the examination folder, which must exist: a save never creates the report's own folder. */
async function makeHistoryFolder(folder: string): Promise<void> {
  try {
    await mkdir(folder, { mode: PRIVATE_FOLDER_MODE });
  } catch (error) {
    if (errorCode(error) !== 'EEXIST') throw error;
  }
}

/** What identifies one state of an index file: a line appended, or the file replaced, changes it. */
type IndexIdentity = string;

function identityOf(stats: { dev: bigint; ino: bigint; size: bigint; mtimeNs: bigint; ctimeNs: bigint }): IndexIdentity {
  return `${stats.dev}:${stats.ino}:${stats.size}:${stats.mtimeNs}:${stats.ctimeNs}`;
}

/** Per index file: the state in which this process last flushed it and its history folder to disk. */
const flushedStates = new Map<string, IndexIdentity>();

/** Forgets the flushed states of the indexes inside a folder (before it is removed). */
export function forgetFlushed(folder: string): void {
  const inside = `${path.resolve(folder)}${path.sep}`;
  for (const index of flushedStates.keys()) if (index.startsWith(inside)) flushedStates.delete(index);
}

/**
 * Opens the index (an empty one when there is none; the history folder is
 * made when missing) and reads its last line. With `flush`, what an earlier
 * save appended and renamed is on the disk when the open is done: the index
 * and the history folder are flushed, unless this process flushed them itself
 * in the state the index still has. Not knowing that state (the first save of
 * the report in this process), the flushes start at once, beside the open.
 */
async function openIndex(folder: string, writer: HistoryWriter, flush: boolean): Promise<OpenIndex> {
  const index = path.join(folder, INDEX_FILE);
  const knownState = flush ? flushedStates.get(path.resolve(index)) : undefined;
  // A history still to be made has nothing to flush.
  const flushFolder = () =>
    writer.syncFolder(folder).catch((error: unknown) => {
      if (errorCode(error) !== 'ENOENT') throw error;
    });
  const folderFlushed = flush && knownState === undefined ? flushFolder() : Promise.resolve();
  let made = false;
  let handle: FileHandle;
  try {
    try {
      handle = await open(index, 'a+', PRIVATE_FILE_MODE);
    } catch (error) {
      if (errorCode(error) !== 'ENOENT') throw error;
      await makeHistoryFolder(folder);
      made = true;
      handle = await open(index, 'a+', PRIVATE_FILE_MODE);
    }
  } catch (error) {
    await folderFlushed.catch(() => undefined);
    throw error;
  }
  try {
    if (knownState === undefined) {
      const [tail] = await Promise.all([readIndexTail(handle, index), ...(flush ? [writer.syncIndex(handle)] : []), folderFlushed]);
      return { folder, path: index, handle, tail, made };
    }
    const stats = await handle.stat({ bigint: true });
    // Changed since this process flushed it (another workstation's line, a copy put in its place): flushed now.
    const [tail] = await Promise.all([readIndexTail(handle, index, Number(stats.size)), ...(identityOf(stats) === knownState ? [] : [writer.syncIndex(handle), flushFolder()])]);
    return { folder, path: index, handle, tail, made };
  } catch (error) {
    await handle.close().catch(() => undefined);
    throw error;
  }
}

async function closeIndex(index: OpenIndex): Promise<void> {
  // What could not be written shows in the next save's flush of the index.
  await index.handle.close().catch(() => undefined);
}

/** Flushes the entries appended so far, the history folder's names and, when the folder is new, its name. */
async function flushIndex(index: OpenIndex, writer: HistoryWriter): Promise<void> {
  const key = path.resolve(index.path);
  flushedStates.delete(key);
  await Promise.all([writer.syncIndex(index.handle), writer.syncFolder(index.folder), ...(index.made ? [writer.syncFolder(path.dirname(index.folder))] : [])]);
  index.made = false;
  flushedStates.set(key, identityOf(await index.handle.stat({ bigint: true })));
}

type NewEntry = Omit<HistoryEntry, 'n' | 'previous' | 'time' | 'user' | 'host'>;

/** Appends one entry after the tail, cutting a torn line off first. */
async function appendEntry(index: OpenIndex, entry: NewEntry, writer: HistoryWriter): Promise<HistoryEntry> {
  flushedStates.delete(path.resolve(index.path));
  // Another workstation may have appended since the tail was read: the line goes after its.
  if ((await index.handle.stat()).size !== index.tail.size) index.tail = await readIndexTail(index.handle, index.path);
  const { tail } = index;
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
  if (tail.size !== tail.end) await index.handle.truncate(tail.end);
  // Opened for appending: the line goes to the end, wherever the handle last read.
  await index.handle.write(`${line}\n`);
  const end = tail.end + Buffer.byteLength(line) + 1;
  index.tail = { line, entry: full, n, end, size: end };
  return full;
}

/** zlib's fastest level: a tenth of a millisecond for a rich report, hardly larger than the default level. */
function compress(content: Uint8Array): Uint8Array {
  return nativeGzip(content, { level: 1, memLevel: 9 });
}

/** The version's gzip written and flushed to a temporary file in the history folder (made when missing); answers its path. */
async function prepareVersionFile(folder: string, content: Uint8Array, digest: string, fs: AtomicWriteFs): Promise<string> {
  const data = compress(content);
  const temporary = temporaryPathFor(path.join(folder, `${digest.slice(0, 16)}.json.gz`));
  try {
    try {
      await fs.writeFlushed(temporary, data, PRIVATE_FILE_MODE);
    } catch (error) {
      if (errorCode(error) !== 'ENOENT') throw error;
      await fs.remove(temporary).catch(() => undefined);
      await makeHistoryFolder(folder);
      await fs.writeFlushed(temporary, data, PRIVATE_FILE_MODE);
    }
    return temporary;
  } catch (error) {
    await fs.remove(temporary).catch(() => undefined);
    throw error;
  }
}

/** A version's file and line, both flushed before this returns. */
async function addVersion(
  index: OpenIndex,
  content: Uint8Array,
  details: Omit<NewEntry, 'kind' | 'digest' | 'file'>,
  writer: HistoryWriter,
  kind: 'version' | 'aside' = 'version',
  digest = sha256(content),
): Promise<HistoryEntry> {
  const temporary = await prepareVersionFile(index.folder, content, digest, writer.fs);
  let file: string;
  try {
    // Numbered after what another workstation may have appended meanwhile.
    if ((await index.handle.stat()).size !== index.tail.size) index.tail = await readIndexTail(index.handle, index.path);
    file = versionFileName(index.tail.n + 1, digest);
    await writer.fs.rename(temporary, path.join(index.folder, file));
  } catch (error) {
    await writer.fs.remove(temporary).catch(() => undefined);
    throw error;
  }
  const entry = await appendEntry(index, { kind, digest, file, ...details }, writer);
  await flushIndex(index, writer);
  return entry;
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
  /** Writes the report's new text to a flushed temporary file beside it, renamed over it on commit (with the busy retry). */
  prepareReport(file: string, text: string): Promise<PreparedWrite>;
}

/** Only whole counts under short keys reach the index. */
function cleanCounts(changed: Record<string, number>): Record<string, number> {
  const clean: Record<string, number> = {};
  for (const [key, count] of Object.entries(changed).slice(0, 20)) if (/^[A-Za-z]{1,40}$/.test(key) && Number.isInteger(count) && count >= 0) clean[key] = count;
  return clean;
}

export type SaveVersionResult =
  | {
      kind: 'saved';
      digest: string;
      /** Done when the new content is entered in the history: its entry, or undefined when that failed (told through `onHistoryFailed`). */
      entered: Promise<HistoryEntry | undefined>;
    }
  | { kind: 'conflict'; theirs: Uint8Array; digest: string };

/**
 * The history operations of each report in this process, one after the other
 * (a save until its new version is entered): the tail of each report's queue.
 */
const queues = new Map<string, Promise<unknown>>();

/** Runs `work` after the operations queued on the report; the next one waits, too, until `heldUntil` of its result is done. */
function queued<T>(reportFile: string, work: () => Promise<T>, heldUntil: (result: T) => unknown = () => undefined): Promise<T> {
  const key = path.resolve(reportFile);
  const result = (queues.get(key) ?? Promise.resolve()).then(work);
  const tail = result.then(heldUntil).catch(() => undefined);
  queues.set(key, tail);
  void tail.then(() => {
    if (queues.get(key) === tail) queues.delete(key);
  });
  return result;
}

/** Done when the history operations started on this report in this process are. */
export async function historySettled(reportFile: string): Promise<void> {
  const key = path.resolve(reportFile);
  for (let tail = queues.get(key); tail; tail = queues.get(key)) await tail;
}

/** Done when the history operations on every report inside the folder are (before the folder is removed). */
export async function historySettledInside(folder: string): Promise<void> {
  const inside = `${path.resolve(folder)}${path.sep}`;
  for (;;) {
    const tails = [...queues].filter(([file]) => file.startsWith(inside)).map(([, tail]) => tail);
    if (tails.length === 0) return;
    await Promise.all(tails);
  }
}

/** Saves the report file with its history: the steps described at the top. */
export function saveVersion(request: SaveVersionRequest, writer: HistoryWriter = defaultHistoryWriter()): Promise<SaveVersionResult> {
  return queued(
    request.file,
    () => saveSteps(request, writer),
    (result) => (result.kind === 'saved' ? result.entered : undefined),
  );
}

async function saveSteps(request: SaveVersionRequest, writer: HistoryWriter): Promise<SaveVersionResult> {
  const folder = historyFolderOf(request.file);
  // Step 1.
  const tasks = [request.prepareReport(request.file, request.text), readCurrent(request.file).then((bytes) => ({ bytes, digest: bytes && sha256(bytes) })), openIndex(folder, writer, true)] as const;
  // While the disk works.
  const content = Buffer.from(request.text, 'utf8');
  const digest = sha256(content);
  const [report, read, opened] = await Promise.allSettled(tasks);
  if (report.status === 'rejected' || read.status === 'rejected' || opened.status === 'rejected') {
    await Promise.all([report.status === 'fulfilled' ? report.value.discard() : undefined, opened.status === 'fulfilled' ? closeIndex(opened.value) : undefined]);
    throw report.status === 'rejected' ? report.reason : read.status === 'rejected' ? read.reason : (opened as PromiseRejectedResult).reason;
  }
  const prepared = report.value;
  const index = opened.value;
  let current = read.value.bytes;
  let currentDigest = read.value.digest;
  try {
    // A content other than the one expected (or than the newest version) may be a
    // network client's cut view of a file just replaced: it is read again until whole.
    const settle = async () => {
      if (!current || isWholeJson(current)) return;
      current = await readSettled(request.file);
      currentDigest = current && sha256(current);
    };
    if (request.expectedDigest !== undefined && current && currentDigest !== request.expectedDigest) {
      await settle();
      if (current && currentDigest !== request.expectedDigest) {
        await Promise.all([prepared.discard(), closeIndex(index)]);
        return { kind: 'conflict', theirs: current, digest: currentDigest! };
      }
    }
    // Step 2.
    if (current) {
      const newest = await newestVersionDigest(index);
      if (currentDigest !== newest) await settle();
      // Kept before it is replaced: saved before the history existed, or changed from outside.
      if (current && currentDigest !== newest) await addVersion(index, current, { examiner: examinerOf(current), found: true }, writer, 'version', currentDigest);
    }
  } catch (error) {
    await Promise.all([prepared.discard(), closeIndex(index)]);
    throw error;
  }
  // Step 3. Failing, the commit leaves the report as it was, which the history holds already.
  try {
    await prepared.commit();
  } catch (error) {
    await closeIndex(index);
    throw error;
  }
  // Step 4, once the answer is on its way.
  const entered = new Promise((resolve) => setImmediate(resolve))
    .then(() => enterVersion(index, content, digest, request, writer))
    .catch((error: unknown) => {
      // The report is saved; its content is added to the history at the next save, before it is replaced.
      request.onHistoryFailed?.(error);
      return undefined;
    })
    .finally(() => closeIndex(index));
  // The reason for changing a finalised report exists nowhere else: such a save answers once it is entered.
  if (request.reason) await entered;
  return { kind: 'saved', digest, entered };
}

/** Step 4 of a save: the new content's file and line, flushed here, after the answer, rather than by the next save before it may replace this content. */
function enterVersion(index: OpenIndex, content: Uint8Array, digest: string, request: SaveVersionRequest, writer: HistoryWriter): Promise<HistoryEntry> {
  const details = {
    examiner: request.examiner,
    ...(request.reason ? { reason: request.reason } : {}),
    ...(request.changed ? { changed: cleanCounts(request.changed) } : {}),
  };
  return addVersion(index, content, details, writer, 'version', digest);
}

/** Keeps a version in the history without making it the report's content (the user's own, when they took another's). */
export function keepAside(reportFile: string, text: string, examiner: string, writer: HistoryWriter = defaultHistoryWriter()): Promise<HistoryEntry> {
  return queued(reportFile, async () => {
    const index = await openIndex(historyFolderOf(reportFile), writer, false);
    try {
      return await addVersion(index, Buffer.from(text, 'utf8'), { examiner }, writer, 'aside');
    } finally {
      await closeIndex(index);
    }
  });
}

/** Records that the report's current content was finalised; refused when the file holds other content than the digest. */
export function finalise(reportFile: string, digest: string, writer: HistoryWriter = defaultHistoryWriter()): Promise<HistoryEntry | 'changed'> {
  return queued(reportFile, async () => {
    const current = await readCurrent(reportFile);
    if (!current || sha256(current) !== digest) return 'changed';
    const index = await openIndex(historyFolderOf(reportFile), writer, false);
    try {
      if ((await newestVersionDigest(index)) !== digest) await addVersion(index, current, { examiner: examinerOf(current), found: true }, writer);
      const entry = await appendEntry(index, { kind: 'finalised', digest, examiner: examinerOf(current) }, writer);
      await flushIndex(index, writer);
      return entry;
    } finally {
      await closeIndex(index);
    }
  });
}

function gunzipText(bytes: Uint8Array): string {
  return nativeGunzip(bytes).toString('utf8');
}

/** The content of one version, checked against its digest. */
export async function readVersion(reportFile: string, n: number): Promise<{ text: string; entry: HistoryEntry }> {
  await historySettled(reportFile);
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
  await historySettled(reportFile);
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
  await historySettled(reportFile);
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

