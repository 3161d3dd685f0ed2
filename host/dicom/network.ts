// The DICOM network services this station uses, as a service class user:
// verification (C-ECHO), the modality worklist (C-FIND) and storage (C-STORE),
// each in an association of its own, through dcmjs-dimse. Every outcome is an
// answer, never a throw: reached, refused with the peer's or the system's
// reason, or no answer within the time limit.
import { createRequire } from 'node:module';
import type Dimse from 'dcmjs-dimse';
import type { DicomEndpoint, DicomReachability, RefusalReason } from '../../contract/dicom.ts';

let library: typeof Dimse | undefined;
/** The library, loaded when first used: loading it costs every start of the host about a tenth of a second. */
function dimse(): typeof Dimse {
  if (!library) {
    library = createRequire(import.meta.url)('dcmjs-dimse') as typeof Dimse;
    // The library logs every PDU at info level; this station's log says what matters.
    library.log.setLevel('silent');
  }
  return library;
}

export const DEFAULT_TIMEOUT_MS = 10_000;

export type Refusal = Extract<DicomReachability, { kind: 'refused' } | { kind: 'timeout' }>;

export interface AssociationOptions {
  callingAeTitle: string;
  peer: DicomEndpoint;
  /** For connecting, the association and every answer. */
  timeoutMs?: number;
}

function describeRejection(rejection: { result?: number; source?: number; reason?: number }): Refusal {
  const { source, reason } = rejection;
  const detail = `result ${rejection.result ?? '?'}, source ${source ?? '?'}, reason ${reason ?? '?'}`;
  let why: RefusalReason = 'association-rejected';
  if (source === dimse().constants.RejectSource.ServiceUser && reason === dimse().constants.RejectReason.CallingAeNotRecognized) why = 'calling-ae-not-recognized';
  else if (source === dimse().constants.RejectSource.ServiceUser && reason === dimse().constants.RejectReason.CalledAeNotRecognized) why = 'called-ae-not-recognized';
  return { kind: 'refused', reason: why, detail };
}

function describeNetworkError(error: unknown, timeoutMs: number): Refusal {
  const code = (error as NodeJS.ErrnoException | undefined)?.code;
  // The library puts its own arrow in front of the system's message.
  const message = (error instanceof Error ? error.message : String(error)).replace(/^\s*->\s*/, '');
  if (code === 'ECONNREFUSED' || /ECONNREFUSED/.test(message)) return { kind: 'refused', reason: 'connection-refused', detail: message };
  if (code === 'ENOTFOUND' || code === 'EAI_AGAIN' || /ENOTFOUND|EAI_AGAIN/.test(message)) return { kind: 'refused', reason: 'host-not-found', detail: message };
  if (code === 'ETIMEDOUT' || /ETIMEDOUT|time(d)?\s*out/i.test(message)) return { kind: 'timeout', seconds: Math.round(timeoutMs / 1000) };
  return { kind: 'refused', reason: 'network', detail: message };
}

export function statusText(status: number): string {
  return `0x${status.toString(16).padStart(4, '0').toUpperCase()}`;
}

interface PeerNetwork {
  on(event: 'abort', listener: (abort: { source?: number; reason?: number }) => void): void;
  socket?: { destroy(): void };
}

type Request = InstanceType<typeof Dimse.requests.CEchoRequest> | InstanceType<typeof Dimse.requests.CFindRequest> | InstanceType<typeof Dimse.requests.CStoreRequest>;

export interface Association {
  /** Resolves once the association ended; `undefined` when it was accepted and released or aborted by us. */
  done: Promise<Refusal | undefined>;
  /** Aborts the association at once (a cancelled send). */
  abort(): void;
  bytesSent(): number;
}

/**
 * Runs the requests in one association. The requests' own response events
 * say how each went; the answer says whether the association itself did.
 */
export function associate(options: AssociationOptions, requests: Request[]): Association {
  const timeoutMs = options.timeoutMs ?? DEFAULT_TIMEOUT_MS;
  const client = new (dimse().Client)();
  for (const request of requests) client.addRequest(request);
  let outcome: Refusal | undefined;
  let accepted = false;
  let aborted = false;
  let finish: (value: Refusal | undefined) => void = () => undefined;
  const done = new Promise<Refusal | undefined>((resolve) => {
    finish = resolve;
  });
  // Nothing heard at all within the limit: a peer that swallows packets never errs.
  const watchdog = setTimeout(() => {
    if (accepted) return;
    outcome = { kind: 'timeout', seconds: Math.round(timeoutMs / 1000) };
    client.abort();
    finish(outcome);
  }, timeoutMs + 1000);
  client.on('associationAccepted', () => {
    accepted = true;
  });
  client.on('associationRejected', (rejection: { result?: number; source?: number; reason?: number }) => {
    outcome ??= describeRejection(rejection);
  });
  client.on('networkError', (error: unknown) => {
    if (!aborted) outcome ??= describeNetworkError(error, timeoutMs);
  });
  client.on('closed', () => {
    clearTimeout(watchdog);
    finish(outcome);
  });
  client.send(options.peer.host, options.peer.port, options.callingAeTitle, options.peer.aeTitle, {
    connectTimeout: timeoutMs,
    associationTimeout: timeoutMs,
    pduTimeout: timeoutMs,
    associationLingerTimeout: 0,
  });
  // The client does not pass on a peer's A-ABORT; its network does, and the
  // connection is then of no more use: closing it ends the wait at once.
  const network = (client as unknown as { network?: PeerNetwork }).network;
  network?.on('abort', (abort: { source?: number; reason?: number }) => {
    if (!aborted) outcome ??= { kind: 'refused', reason: 'aborted', detail: `source ${abort.source ?? '?'}, reason ${abort.reason ?? '?'}` };
    network.socket?.destroy();
  });
  return {
    done,
    abort() {
      aborted = true;
      try {
        client.abort();
      } catch {
        // not associated yet: closing the connection is all there is to do
      }
      network?.socket?.destroy();
    },
    bytesSent: () => client.getStatistics().getBytesSent(),
  };
}

/** C-ECHO: whether the peer answers, and if not, why not. */
export async function echo(options: AssociationOptions): Promise<DicomReachability> {
  const started = Date.now();
  const request = new (dimse().requests.CEchoRequest)();
  let status: number | undefined;
  request.on('response', (response: { getStatus(): number }) => {
    status = response.getStatus();
  });
  const refusal = await associate(options, [request]).done;
  if (refusal) return refusal;
  if (status === dimse().constants.Status.Success) return { kind: 'reachable', milliseconds: Date.now() - started };
  if (status === undefined) return { kind: 'refused', reason: 'not-supported', detail: 'no answer to C-ECHO' };
  return { kind: 'refused', reason: 'status', detail: statusText(status) };
}

export type FindAnswer = { ok: true; datasets: Record<string, unknown>[] } | { ok: false; problem: Refusal };

/** C-FIND of the modality worklist with the given keys; the matches as naturalized data sets. */
export async function findWorklist(options: AssociationOptions, keys: Record<string, unknown>): Promise<FindAnswer> {
  // The library's ready-made worklist query adds keys of its own (a query
  // level, empty sequences) that make some worklist servers match nothing.
  const request = new (dimse().requests.CFindRequest)();
  request.setAffectedSopClassUid(dimse().constants.SopClass.ModalityWorklistInformationModelFind);
  request.setDataset(new (dimse().Dataset)(keys));
  const datasets: Record<string, unknown>[] = [];
  let final: number | undefined;
  request.on('response', (response: { getStatus(): number; hasDataset(): boolean; getDataset(): { getElements(): Record<string, unknown> } | undefined }) => {
    const status = response.getStatus();
    if ((status === dimse().constants.Status.Pending || status === 0xff01) && response.hasDataset()) {
      const dataset = response.getDataset();
      if (dataset) datasets.push(dataset.getElements());
    } else if (status !== dimse().constants.Status.Pending && status !== 0xff01) final = status;
  });
  const refusal = await associate(options, [request]).done;
  if (refusal) return { ok: false, problem: refusal };
  if (final === undefined) return { ok: false, problem: { kind: 'refused', reason: 'not-supported', detail: 'the worklist did not answer the query' } };
  if (final !== dimse().constants.Status.Success) return { ok: false, problem: { kind: 'refused', reason: 'status', detail: statusText(final) } };
  return { ok: true, datasets };
}

export interface StoreResult {
  file: string;
  /** The archive's status; absent when no answer came (the association failed first). */
  status?: number;
  errorComment?: string;
}

export interface StoreRun {
  done: Promise<{ refusal?: Refusal; results: StoreResult[] }>;
  abort(): void;
  bytesSent(): number;
}

/** C-STORE of DICOM files, all in one association, in the given order. */
export function storeFiles(options: AssociationOptions, files: string[], onStored?: (result: StoreResult) => void): StoreRun {
  const results: StoreResult[] = [];
  const requests = files.map((file) => {
    const request = new (dimse().requests.CStoreRequest)(file);
    request.on('response', (response: { getStatus(): number; getErrorComment(): string }) => {
      const result = { file, status: response.getStatus(), errorComment: response.getErrorComment() || undefined };
      results.push(result);
      onStored?.(result);
    });
    return request;
  });
  const association = associate(options, requests);
  return {
    done: association.done.then((refusal) => ({ refusal, results })),
    abort: () => association.abort(),
    bytesSent: () => association.bytesSent(),
  };
}

/** Success, or one of the warnings after which the archive keeps the instance. */
export function isStored(status: number | undefined): boolean {
  return status === dimse().constants.Status.Success || status === 0x0107 || status === 0x0116 || (status !== undefined && status >= 0xb000 && status <= 0xbfff);
}
