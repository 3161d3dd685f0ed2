// Values crossing the channel are JSON-like. Bytes would arrive as `{}` on the
// other side, so they travel as base64 text in a tagged record. A value nested
// too deeply to walk is refused with an error, never with an exhausted stack.
import { MAX_NESTING, tooDeepError } from '../model/nesting.ts';

const BYTES_TAG = '$bytes';

interface EncodedBytes {
  [BYTES_TAG]: string;
}

type NodeBuffer = { from(data: Uint8Array | string, encoding?: string): Uint8Array & { toString(encoding: string): string } };
type Base64Uint8Array = Uint8Array & { toBase64?: () => string };
type Base64Uint8ArrayConstructor = typeof Uint8Array & { fromBase64?: (text: string) => Uint8Array };

/**
 * Read as a property of globalThis because a bare `Buffer` would throw a ReferenceError where the
 * global does not exist.
 */
const nodeBuffer = (globalThis as { Buffer?: NodeBuffer }).Buffer;

export function bytesToBase64(bytes: Uint8Array): string {
  if (nodeBuffer) return nodeBuffer.from(bytes).toString('base64');
  const native = (bytes as Base64Uint8Array).toBase64;
  if (native) return native.call(bytes);
  let binary = '';
  // Spreading a large array into one call can exceed the engine's argument limit, hence the
  // chunks: 70000 bytes go as 32768, 32768 and 4464. They are joined before btoa, so padding
  // appears only at the end.
  const step = 0x8000;
  for (let i = 0; i < bytes.length; i += step) {
    binary += String.fromCharCode(...bytes.subarray(i, i + step));
  }
  return btoa(binary);
}

function base64ToBytes(text: string): Uint8Array {
  // The copy turns Node's Buffer into a plain Uint8Array with memory of its own.
  if (nodeBuffer) return new Uint8Array(nodeBuffer.from(text, 'base64'));
  const native = (Uint8Array as Base64Uint8ArrayConstructor).fromBase64;
  if (native) return native(text);
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/**
 * The tag must be the only key and hold a string; a record with further keys is walked as an
 * ordinary object.
 */
function isEncodedBytes(value: unknown): value is EncodedBytes {
  return (
    typeof value === 'object' &&
    value !== null &&
    Object.keys(value).length === 1 &&
    typeof (value as Record<string, unknown>)[BYTES_TAG] === 'string'
  );
}

/**
 * Bytes are tested before the general object branch, which would otherwise turn them into a record
 * of numbered keys. Only arrays and objects count towards the depth: the outermost is at 0, and
 * one at MAX_NESTING throws, while a primitive or bytes there still pass.
 */
function encodeAt(value: unknown, depth: number): unknown {
  if (value instanceof Uint8Array) return { [BYTES_TAG]: bytesToBase64(value) };
  if (value instanceof ArrayBuffer) return { [BYTES_TAG]: bytesToBase64(new Uint8Array(value)) };
  if (typeof value !== 'object' || value === null) return value;
  if (depth >= MAX_NESTING) throw tooDeepError('the value');
  if (Array.isArray(value)) return value.map((v) => encodeAt(v, depth + 1));
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value)) out[k] = encodeAt(v, depth + 1);
  return out;
}

/**
 * Checks in the same order as encodeAt, so tagged bytes at the depth limit decode instead of being
 * refused.
 */
function decodeAt(value: unknown, depth: number): unknown {
  if (isEncodedBytes(value)) return base64ToBytes(value[BYTES_TAG]);
  if (typeof value !== 'object' || value === null) return value;
  if (depth >= MAX_NESTING) throw tooDeepError('the value');
  if (Array.isArray(value)) return value.map((v) => decodeAt(v, depth + 1));
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value)) out[k] = decodeAt(v, depth + 1);
  return out;
}

/** Replaces every byte array (also Node buffers and ArrayBuffers) by its tagged base64 form. */
export function encodeValue(value: unknown): unknown {
  // Takes one parameter so that it can be handed to `map`, as the client does; encodeAt passed
  // directly would take the array index as its depth.
  return encodeAt(value, 0);
}

export function decodeValue(value: unknown): unknown {
  return decodeAt(value, 0);
}
