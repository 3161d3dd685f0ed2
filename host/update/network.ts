// Requests of the update service: HTTPS to anywhere, plain HTTP only to this machine
// (test feeds). Redirects are followed by hand so that each hop passes the same rule.
// Nothing a feed sends is taken without bound: a text answer is read up to a
// ceiling, every body is read with a deadline for its next piece, and a stalled
// or endless answer is cut off with a clear error.

const LOOPBACK_HOSTS = new Set(['127.0.0.1', '[::1]', 'localhost']);
const MAX_REDIRECTS = 5;

/** The longest "latest.yml" taken; real ones are a few hundred bytes. */
export const FEED_TEXT_LIMIT = 1024 * 1024;
/** How long an answer may stay silent (before its head, or between two pieces of its body). */
export const STALL_TIMEOUT_MS = 30_000;

export type Fetch = (url: string, init?: RequestInit) => Promise<Response>;

export function isAllowedAddress(address: URL): boolean {
  if (address.protocol === 'https:') return true;
  return address.protocol === 'http:' && LOOPBACK_HOSTS.has(address.hostname);
}

export class RefusedAddressError extends Error {
  override name = 'RefusedAddressError';
}

export class TooLargeError extends Error {
  override name = 'TooLargeError';
}

export class StalledError extends Error {
  override name = 'StalledError';
}

/**
 * A deadline that restarts with every sign of life; when it runs out the
 * request is aborted. `touch` after each piece, `done` once the body is read.
 */
export class StallGuard {
  readonly controller = new AbortController();
  private timer: NodeJS.Timeout | undefined;
  stalled = false;

  constructor(private readonly ms: number) {
    this.touch();
  }

  get signal(): AbortSignal {
    return this.controller.signal;
  }

  touch(): void {
    clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.stalled = true;
      this.controller.abort(new StalledError(`no data for ${this.ms / 1000} s`));
    }, this.ms);
    this.timer.unref?.();
  }

  done(): void {
    clearTimeout(this.timer);
  }

  /** The error to report: a stall as such, anything else as it came. */
  explain(thrown: unknown, url: string): unknown {
    if (this.stalled) return new StalledError(`${url}: no data for ${this.ms / 1000} s, download given up`);
    return thrown;
  }
}

/** GET with the address rule on every hop; answers the final response, whatever its status. */
export async function guardedGet(url: string, fetchImpl: Fetch = fetch, signal?: AbortSignal): Promise<Response> {
  let address = new URL(url);
  for (let hop = 0; ; hop++) {
    if (!isAllowedAddress(address)) throw new RefusedAddressError(`refused address ${address.href}: only https, or http to this machine`);
    const response = await fetchImpl(address.href, { redirect: 'manual', signal });
    const location = response.headers.get('location');
    if (response.status < 300 || response.status >= 400 || !location) return response;
    if (hop >= MAX_REDIRECTS) throw new Error(`too many redirects from ${url}`);
    await response.body?.cancel();
    address = new URL(location, address);
  }
}

/** Pieces of a body, each one restarting the stall deadline, refused once they pass `limit` bytes. */
export async function* boundedChunks(response: Response, limit: number, guard: StallGuard, url: string): AsyncGenerator<Uint8Array> {
  const declared = Number(response.headers.get('content-length'));
  if (Number.isFinite(declared) && declared > limit) {
    await response.body?.cancel().catch(() => undefined);
    throw new TooLargeError(`${url}: the answer has ${declared} bytes, more than the ${limit} allowed`);
  }
  if (!response.body) return;
  let received = 0;
  const reader = response.body.getReader();
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) return;
      guard.touch();
      received += value.length;
      if (received > limit) throw new TooLargeError(`${url}: the answer is longer than the ${limit} bytes allowed, download given up`);
      yield value;
    }
  } finally {
    await reader.cancel().catch(() => undefined);
    reader.releaseLock();
  }
}

/** The text of a successful answer of at most `limit` bytes; an error answer fails with its status. */
export async function getText(url: string, fetchImpl: Fetch = fetch, { limit = FEED_TEXT_LIMIT, stallMs = STALL_TIMEOUT_MS } = {}): Promise<string> {
  const guard = new StallGuard(stallMs);
  try {
    const response = await guardedGet(url, fetchImpl, guard.signal);
    if (!response.ok) {
      await response.body?.cancel().catch(() => undefined);
      throw new Error(`${url}: HTTP ${response.status}`);
    }
    const pieces: Uint8Array[] = [];
    for await (const piece of boundedChunks(response, limit, guard, url)) pieces.push(piece);
    return Buffer.concat(pieces).toString('utf8');
  } catch (thrown) {
    throw guard.explain(thrown, url);
  } finally {
    guard.done();
  }
}
