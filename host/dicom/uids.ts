// Unique identifiers: "2.25." and the decimal value of a random UUID, or,
// with the organisation's root, the root and a random number that keeps the
// whole within the 64 characters a UID may have.
import { randomBytes, randomUUID } from 'node:crypto';

export const MAX_UID_LENGTH = 64;

export function uidFromUuid(uuid: string): string {
  return `2.25.${BigInt(`0x${uuid.replaceAll('-', '')}`).toString(10)}`;
}

export function newUid(root = ''): string {
  if (root === '') return uidFromUuid(randomUUID());
  // A random number of as many digits as the root leaves room for, no leading zero.
  const room = Math.min(MAX_UID_LENGTH - root.length - 1, 39);
  const value = BigInt(`0x${randomBytes(16).toString('hex')}`) % 10n ** BigInt(room);
  return `${root}.${(value === 0n ? 1n : value).toString(10)}`;
}

export function isUid(text: string): boolean {
  return text.length > 0 && text.length <= MAX_UID_LENGTH && /^(0|[1-9]\d*)(\.(0|[1-9]\d*))*$/.test(text);
}
