// A digest over a record's whole content: equal content, equal digest,
// whatever the order in which fields were set.
import stringify from 'safe-stable-stringify';

export async function contentDigest(value: unknown): Promise<string> {
  const text = stringify(value) ?? '';
  const bytes = new TextEncoder().encode(text);
  const hash = await crypto.subtle.digest('SHA-256', bytes);
  return [...new Uint8Array(hash)].map((b) => b.toString(16).padStart(2, '0')).join('');
}
