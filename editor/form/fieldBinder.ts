// Binding a control to one field of the report under edit.
//
//   const bind = fieldBinder(report, setField);
//   textArea({ ...bind('diagnoses'), title: text('TabDiagnosis_previousReports'), width: 12 }),
//   radioGroup({ ...bind('tracheotomyBlocked', { enabled: cannula }), items: EYesNo, width: 3 }),
//   const bindSwallowing = bind.within('swallowing');   // paths and ids below "swallowing."
//   radioGroup({ ...bindSwallowing('canTriggerReflex'), items: EYesNo, width: 2 }),
//
// `bind(path)` gives the control its `id` (the path), the field's `value` and a
// `setValue` that writes it, each with the field's own type: a path the report
// does not have, or a control whose value has another type, does not compile.
// Adding a field to a tab is one such line; what the spread gives may be
// overridden after it (another `id`, a `setValue` that does more).
import type { Report } from '../../model/report.ts';
import type { FieldPath, FieldSetter, FieldValue, ReportPath } from '../../common/setField.ts';

export interface FieldBinding<V> {
  id: string;
  value: V;
  setValue: (value: V) => void;
  enabled?: boolean;
}

export interface BindOptions {
  /** Whether the control takes input; a disabled control keeps its value. */
  enabled?: boolean;
}

export interface Binder<T> {
  <P extends FieldPath<T>>(path: P, options?: BindOptions): FieldBinding<FieldValue<T, P>>;
  /** The binder of the record at `scope`: its paths and ids are relative to that record. */
  within<S extends FieldPath<T>>(scope: S): Binder<NonNullable<FieldValue<T, S>>>;
}

/** The value at a dotted path; `undefined` where a record along it does not exist yet. */
export function fieldAt<P extends ReportPath>(report: Report, path: P): FieldValue<Report, P> {
  let value: unknown = report;
  for (const segment of path.split('.')) {
    value = typeof value === 'object' && value !== null && Object.hasOwn(value, segment) ? (value as Record<string, unknown>)[segment] : undefined;
  }
  return value as FieldValue<Report, P>;
}

function binderAt<T>(report: Report, setField: FieldSetter, prefix: string): Binder<T> {
  const bind = (path: string, options?: BindOptions) => {
    const full = `${prefix}${path}` as ReportPath;
    return {
      id: path,
      value: fieldAt(report, full),
      // The path is checked against the record's type where `bind` is called.
      setValue: (value: unknown) => setField(full, value as never),
      ...(options?.enabled === undefined ? {} : { enabled: options.enabled }),
    };
  };
  return Object.assign(bind, { within: (scope: string) => binderAt(report, setField, `${prefix}${scope}.`) }) as unknown as Binder<T>;
}

/** The binder of the report's fields for one drawing of a tab. */
export function fieldBinder(report: Report, setField: FieldSetter): Binder<Report> {
  return binderAt<Report>(report, setField, '');
}
