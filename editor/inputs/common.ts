// What the controls share: grid width, list items, validation, and the
// comparisons that decide whether a control is redrawn.
//
// A control is redrawn only when something it shows changed. Setters and
// other callbacks are left out of the comparison: the tabs build new ones for
// every report, and they reach the newest report anyway (useFieldSetter).
import { createContext, useCallback, useContext, useState } from 'react';

export type GridWidth = 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8 | 9 | 10 | 11 | 12;

/** An option of a drop-down list or a line of an ordered list. */
export interface ListItem {
  id: string | number;
  title: string;
}

export interface Validation {
  /** True while the value is in error; evaluated at every drawing. */
  errorFunction?: () => boolean;
  /** Shown under the control while `errorFunction` gives true. */
  errorText?: string;
}

/** Marking needs both the test and the text. */
function inError({ errorFunction, errorText }: Validation): boolean {
  return !!errorText && !!errorFunction && errorFunction();
}

export function sameKeys<T extends object>(a: T, b: T, keys: readonly (keyof T)[]): boolean {
  return keys.every((key) => Object.is(a[key], b[key]));
}

export function sameItems(a: readonly ListItem[] | undefined, b: readonly ListItem[] | undefined): boolean {
  if (a === b) return true;
  if (!a || !b || a.length !== b.length) return false;
  return a.every((item, i) => item.id === b[i].id && item.title === b[i].title);
}

export function sameTexts(a: readonly string[] | undefined, b: readonly string[] | undefined): boolean {
  if (a === b) return true;
  if (!a || !b || a.length !== b.length) return false;
  return a.every((text, i) => text === b[i]);
}

/** Whether the error mark would look different; the value alone cannot tell when the test reads other fields. */
export function sameErrorState(a: Validation, b: Validation): boolean {
  return inError(a) === inError(b) && a.errorText === b.errorText;
}

/** Disabled only when explicitly switched off. */
export const isEnabled = (enabled: boolean | undefined) => enabled !== false;

/**
 * Whether the controls below show their error marks before the user has left
 * them. The report screen holds them back on a new report until Save was tried,
 * so that an empty form does not open covered in marks; elsewhere they show at once.
 */
export const RevealMarks = createContext(true);

/** The mark as the user sees it: in error, and revealed or the field left once. */
export function useErrorMark(props: Validation): { shown: boolean; onBlur(): void } {
  const reveal = useContext(RevealMarks);
  const [left, setLeft] = useState(false);
  const onBlur = useCallback(() => setLeft(true), []);
  return { shown: inError(props) && (reveal || left), onBlur };
}

/** Moves the focus to the next field of the page, passing over buttons and help icons. */
export function focusNextField(from: HTMLElement): void {
  const fields = [...document.querySelectorAll<HTMLElement>('input, textarea, select')].filter(
    (el) => el.tabIndex >= 0 && !(el as HTMLInputElement).disabled && el.offsetParent !== null,
  );
  const next = fields[fields.indexOf(from) + 1];
  next?.focus();
}
