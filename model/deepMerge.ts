// Lays records over one another: reading a report over a fresh one, stored
// preferences over their defaults. The sources usually come from disk, so the
// merge takes nothing from them by reference and ignores keys that would reach
// into an object's prototype.

export type PlainRecord = Record<string, unknown>;

/** An object made by a literal or by JSON.parse; not a list, class instance or empty value. */
export function isPlainRecord(value: unknown): value is PlainRecord {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const prototype = Object.getPrototypeOf(value) as unknown;
  return prototype === Object.prototype || prototype === null;
}

// JSON.parse makes "__proto__" an ordinary own key; assigning it would replace
// the target's prototype, and merging into it would change every object.
const UNSAFE_KEY = '__proto__';

/** A copy of lists and plain records all the way down; anything else is shared. */
function copyOf(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(copyOf);
  if (isPlainRecord(value)) {
    const copy: PlainRecord = {};
    for (const [key, inner] of Object.entries(value)) {
      if (key !== UNSAFE_KEY) copy[key] = copyOf(inner);
    }
    return copy;
  }
  return value;
}

function mergeInto(target: PlainRecord, source: PlainRecord): void {
  for (const [key, value] of Object.entries(source)) {
    if (key === UNSAFE_KEY) continue;
    if (!isPlainRecord(value)) {
      target[key] = copyOf(value);
      continue;
    }
    // Only the target's own fields count: an inherited "constructor" is not a value of the record.
    const current = Object.hasOwn(target, key) ? target[key] : undefined;
    if (current === undefined || current === null) {
      const fresh: PlainRecord = {};
      target[key] = fresh;
      mergeInto(fresh, value);
    } else if (isPlainRecord(current)) {
      mergeInto(current, value);
    }
    // A text, number or list in the target is not turned into a record.
  }
}

/**
 * Merges each source into the target in turn and answers the target, which
 * is changed. A source field that holds a record is merged field by field;
 * any other value, lists and empty values included, replaces the target's.
 * A target or source that is not a plain record is skipped.
 */
export function deepMerge<T>(target: T, ...sources: unknown[]): T {
  if (!isPlainRecord(target)) return target;
  for (const source of sources) {
    if (isPlainRecord(source)) mergeInto(target, source);
  }
  return target;
}
