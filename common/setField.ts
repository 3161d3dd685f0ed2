// The one way a control changes the report: a copy in which one field, named
// by its dotted path, has the new value. Everything along the path is copied,
// everything beside it is shared, so unchanged parts keep their identity and
// the frozen template can never be written through.
import { useCallback, type Dispatch, type SetStateAction } from 'react';
import type { Report } from '../model/report.ts';

/** Every dotted path into `T`; list entries are addressed by their index. */
export type FieldPath<T> = T extends readonly (infer U)[]
  ? `${number}` | `${number}.${FieldPath<U>}`
  : T extends object
    ? { [K in keyof T & string]-?: K | `${K}.${FieldPath<NonNullable<T[K]>>}` }[keyof T & string]
    : never;

/** The type of the field at `P` inside `T`. */
export type FieldValue<T, P extends string> = T extends readonly (infer U)[]
  ? P extends `${number}.${infer Rest}`
    ? FieldValue<U, Rest>
    : P extends `${number}`
      ? U
      : never
  : P extends `${infer K}.${infer Rest}`
    ? K extends keyof T
      ? FieldValue<NonNullable<T[K]>, Rest>
      : never
    : P extends keyof T
      ? T[P]
      : never;

export type ReportPath = FieldPath<Report>;

/** What the tabs are given: sets one field of the report under edit. */
export type FieldSetter = <P extends ReportPath>(path: P, value: FieldValue<Report, P>) => void;

type Container = Record<string, unknown> | unknown[];

// Paths come from our own declarations, but a path that could reach the
// prototype chain is refused outright rather than trusted.
const FORBIDDEN_SEGMENTS = new Set(['__proto__', 'prototype', 'constructor']);

const isIndex = (segment: string) => /^(0|[1-9]\d*)$/.test(segment);

function copyOf(container: unknown, nextSegment: string): Container {
  if (Array.isArray(container)) return [...(container as unknown[])];
  if (typeof container === 'object' && container !== null) return { ...(container as Record<string, unknown>) };
  // Records such as salivaOverflow exist only from their first edit on.
  return isIndex(nextSegment) ? [] : {};
}

function childOf(container: unknown, segment: string): unknown {
  if (typeof container !== 'object' || container === null) return undefined;
  return Object.hasOwn(container, segment) ? (container as Record<string, unknown>)[segment] : undefined;
}

function withValue(container: unknown, segments: readonly string[], value: unknown): unknown {
  const [segment, ...rest] = segments;
  const current = childOf(container, segment);
  const next = rest.length === 0 ? value : withValue(current, rest, value);
  if (Object.is(current, next) && typeof container === 'object' && container !== null) return container;
  const copy = copyOf(container, segment) as Record<string, unknown>;
  copy[segment] = next;
  return copy;
}

/**
 * The report with the field at `path` set to `value`; the given report is
 * never changed. Setting a field to the value it already has gives back the
 * same report, so a repeated event does not count as an edit.
 */
export function setField<P extends ReportPath>(report: Report, path: P, value: FieldValue<Report, P>): Report {
  const segments = path.split('.');
  if (segments.some((s) => s === '' || FORBIDDEN_SEGMENTS.has(s))) throw new Error(`not a field path: "${path}"`);
  return withValue(report, segments, value) as Report;
}

/**
 * The setter handed to the tabs. It goes through the functional form of
 * `setReport`, so a setter built for an older report still edits the newest
 * one: controls keep the setter of their last drawing while they skip
 * redrawing.
 */
export function useFieldSetter(setReport: Dispatch<SetStateAction<Report>>): FieldSetter {
  return useCallback<FieldSetter>((path, value) => setReport((report) => setField(report, path, value)), [setReport]);
}
