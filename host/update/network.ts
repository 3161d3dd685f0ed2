// Requests of the update service: HTTPS to anywhere, plain HTTP only to this machine
// (test feeds). Redirects are followed by hand so that each hop passes the same rule.

const LOOPBACK_HOSTS = new Set(['127.0.0.1', '[::1]', 'localhost']);
const MAX_REDIRECTS = 5;

export type Fetch = (url: string, init?: RequestInit) => Promise<Response>;

export function isAllowedAddress(address: URL): boolean {
  if (address.protocol === 'https:') return true;
  return address.protocol === 'http:' && LOOPBACK_HOSTS.has(address.hostname);
}

export class RefusedAddressError extends Error {
  override name = 'RefusedAddressError';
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

/** The text of a successful answer; an error answer fails with its status. */
export async function getText(url: string, fetchImpl: Fetch = fetch): Promise<string> {
  const response = await guardedGet(url, fetchImpl);
  if (!response.ok) throw new Error(`${url}: HTTP ${response.status}`);
  return response.text();
}
