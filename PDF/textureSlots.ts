// The food-texture slots the report prints: a slot is a column only while it
// names a texture. Every per-texture list is cut down to these slots before it
// is tested or printed, so findings left in an unused slot never show.
import type { FormatText } from '../common/textFormat.ts';

/**
 * The positions, in slot order, whose texture name is neither empty nor the
 * current language's "n/a". The test is in the current language on purpose:
 * the names are stored as display text, and a German "keine Angabe" in an
 * English report is printed as the texture it was typed as.
 */
export function usedSlots(names: readonly unknown[] | undefined, format: FormatText): number[] {
  const notAvailable = [format('Enums_not_available'), format('Enums_not_available_short')];
  return [0, 1, 2, 3].filter((slot) => {
    const name = names?.[slot];
    return typeof name === 'string' && name !== '' && !notAvailable.includes(name);
  });
}

/** The entries of a per-texture list at the used slots; a short or missing list gives absent entries. */
export function atSlots<T>(list: readonly T[] | undefined, slots: readonly number[]): (T | undefined)[] {
  const entries: readonly T[] = Array.isArray(list) ? list : [];
  return slots.map((slot) => entries[slot]);
}
