// Two versions of a report compared as the user knows them: each changed
// field named by the label the findings form gives it, on its tab, with the
// value as the form shows it, in the interface language. The tabs' own form
// declarations are the source: each control is asked once, through a setter
// that only records, which report field it edits.
import type { IntlShape } from 'react-intl';
import type { Report } from '../../model/report.ts';
import { enumOptions, valueText } from '../../model/enumText.ts';
import { EFormElementType } from '../../model/enums.ts';
import { localizeWith } from '../../common/i18n/catalogs.ts';
import type { MessageId } from '../../contract/messageIds.ts';
import { FILE_DIGEST_FIELD } from '../../contract/history.ts';
import type { FormDeclaration } from '../form/declarations.ts';
import { setField, type FieldSetter, type ReportPath } from '../../common/setField.ts';
import { chosenItem } from '../inputs/DropdownList.tsx';
import { formatDateText } from '../inputs/dateText.ts';
import { patientDataForm } from '../tabs/PatientDataTab.tsx';
import { diagnosisForm } from '../tabs/DiagnosisTab.tsx';
import { preswallowingObservationsForm } from '../tabs/PreswallowingObservationsTab.tsx';
import { functionalChecksForm } from '../tabs/FunctionalChecksTab.tsx';
import { swallowingForm } from '../tabs/SwallowingTab.tsx';
import { evaluationForm } from '../tabs/EvaluationTab.tsx';

/** One field as the form shows it. */
export interface ShownField {
  tab: string;
  /** The tab's title in the interface language. */
  tabTitle: string;
  label: string;
  shown: string;
}

export interface FieldChange {
  path: string;
  tab: string;
  tabTitle: string;
  label: string;
  before: string;
  after: string;
}

const noop = () => undefined;
const noTextures = { textures: [], addTexture: noop, removeTexture: noop };

type FormOf = (report: Report, setField: FieldSetter, intl: IntlShape) => FormDeclaration;

const forms: { key: string; titleKey: MessageId; form: FormOf }[] = [
  {
    key: 'patientData',
    titleKey: 'ReportTabs_patientData',
    form: (report, setField, intl) =>
      patientDataForm(report, setField, intl, { examiners: [], setExaminers: noop, addressees: [], setAddressees: noop, rememberExaminer: noop }),
  },
  { key: 'diagnosis', titleKey: 'ReportTabs_diagnosis', form: diagnosisForm },
  { key: 'preswallowingObservations', titleKey: 'ReportTabs_preswallowingObservations', form: preswallowingObservationsForm },
  { key: 'functionalChecks', titleKey: 'ReportTabs_functionalChecks', form: functionalChecksForm },
  { key: 'swallowing', titleKey: 'ReportTabs_swallowing', form: (report, setField, intl) => swallowingForm(report, setField, intl, noTextures) },
  {
    key: 'evaluation',
    titleKey: 'ReportTabs_evaluation',
    form: (report, setField, intl) => evaluationForm(report, setField, intl, { eating: noTextures, drinking: noTextures }, { add: noop, tick: noop, remove: noop }),
  },
];

/** Fields the form does not show as controls of its own, by the start of their path: the tab and the label's message. */
const otherFields: { prefix: string; tab: string; labelKey: MessageId }[] = [
  { prefix: 'attachments', tab: 'evaluation', labelKey: 'History_attachments' },
  { prefix: 'swallowing.textureNames', tab: 'swallowing', labelKey: 'History_textures' },
  { prefix: 'swallowing.textureDescriptions', tab: 'swallowing', labelKey: 'History_textures' },
  { prefix: 'assessment.feedingLevelEating', tab: 'evaluation', labelKey: 'History_feedingLevelEating' },
  { prefix: 'assessment.feedingLevelDrinking', tab: 'evaluation', labelKey: 'History_feedingLevelDrinking' },
];

/** Fields that are the file's business, not the findings'. */
const IGNORED = new Set(['path', 'version', 'id', FILE_DIGEST_FIELD, 'error']);

const language = (intl: IntlShape) => (intl.locale.toLowerCase().startsWith('de') ? 'de' : 'en');

/**
 * Every field the forms show for the report: path → tab, label and shown
 * value. A control is identified by its place in its form; its path comes
 * from calling its own setter with its own value into a recording setter.
 */
const shownCache = new WeakMap<IntlShape, WeakMap<Report, Map<string, ShownField>>>();

export function shownFields(report: Report, intl: IntlShape): Map<string, ShownField> {
  let byReport = shownCache.get(intl);
  if (!byReport) shownCache.set(intl, (byReport = new WeakMap()));
  let fields = byReport.get(report);
  if (!fields) byReport.set(report, (fields = buildShownFields(report, intl)));
  return fields;
}

function buildShownFields(report: Report, intl: IntlShape): Map<string, ShownField> {
  const text = (id: string) => intl.formatMessage({ id: id as MessageId });
  const localize = localizeWith(text);
  const yes = text('Yes');
  const no = text('No');
  const fields = new Map<string, ShownField>();
  for (const { key, titleKey, form } of forms) {
    const tabTitle = text(titleKey);
    let recorded: string | undefined;
    const recorder = ((path: string) => {
      recorded ??= path;
    }) as FieldSetter;
    const pathOf = (set: () => void): string | undefined => {
      recorded = undefined;
      try {
        set();
      } catch {
        // a control whose setter needs more than the form gives it is left out
      }
      return recorded;
    };
    const declaration = form(report, recorder, intl);
    for (const row of declaration.fields ?? []) {
      const heading = row.subSubTitle?.trim() || row.subTitle?.trim() || row.title?.trim() || '';
      for (const control of row.rowComponents ?? []) {
        const put = (path: string | undefined, label: string | undefined, shown: string) => {
          if (!path || fields.has(path)) return;
          const name = [heading, label?.trim()].filter(Boolean).join(' – ') || tabTitle;
          fields.set(path, { tab: key, tabTitle, label: name, shown });
        };
        switch (control.type) {
          case EFormElementType.TextArea:
            put(
              pathOf(() => control.setValue(control.value ?? '')),
              control.title,
              control.value ?? '',
            );
            break;
          case EFormElementType.Date:
            put(
              pathOf(() => control.setValue(control.value ?? '')),
              control.title,
              formatDateText(control.value, language(intl)),
            );
            break;
          case EFormElementType.RadioGroup: {
            const options = enumOptions(control.items, localize);
            const chosen = control.value === undefined ? options[0] : options.find((option) => option.value === control.value);
            put(
              pathOf(() => control.setValue(chosen?.value ?? 0)),
              control.title,
              chosen?.text ?? valueText(control.value, localize) ?? '',
            );
            break;
          }
          case EFormElementType.Select: {
            const chosen = chosenItem(control.items, control.value);
            put(
              pathOf(() => control.setValue(String(chosen?.id ?? ''))),
              control.title,
              chosen?.title ?? '',
            );
            break;
          }
          case EFormElementType.CheckBox:
            for (const option of control.options) {
              if (!option.set) continue;
              const set = option.set;
              put(
                pathOf(() => set(!!option.get)),
                [control.title?.trim(), option.title].filter(Boolean).join(': '),
                option.get ? yes : no,
              );
            }
            break;
          default:
            break;
        }
      }
    }
  }
  return fields;
}

/** Every leaf of a record with its dotted path; lists by index. */
export function leaves(value: unknown, prefix = '', out = new Map<string, unknown>()): Map<string, unknown> {
  if (Array.isArray(value)) {
    if (value.length === 0) out.set(prefix, '[]');
    value.forEach((item, i) => leaves(item, prefix ? `${prefix}.${i}` : String(i), out));
  } else if (typeof value === 'object' && value !== null) {
    for (const [key, item] of Object.entries(value)) {
      if (!prefix && IGNORED.has(key)) continue;
      leaves(item, prefix ? `${prefix}.${key}` : key, out);
    }
  } else out.set(prefix, value);
  return out;
}

function shownLeaf(value: unknown, intl: IntlShape): string {
  if (value === undefined || value === null || value === '[]') return '';
  if (typeof value === 'boolean') return intl.formatMessage({ id: value ? 'Yes' : 'No' });
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'bigint') return value.toString();
  return JSON.stringify(value) ?? '';
}

/**
 * The fields in which `after` differs from `before`, in the order of the tabs
 * and their forms. Fields no control shows are named by what they are
 * (attachments, textures) or as further data of their tab.
 */
export function compareReports(before: Report, after: Report, intl: IntlShape): FieldChange[] {
  const a = shownFields(before, intl);
  const b = shownFields(after, intl);
  const changes: FieldChange[] = [];
  const covered = new Set<string>();
  const order = forms.map((form) => form.key);
  const rawA = leaves(before);
  const rawB = leaves(after);
  const rawDiffers = (path: string) => {
    for (const raw of [rawA, rawB]) for (const key of raw.keys()) if ((key === path || key.startsWith(`${path}.`)) && !Object.is(rawA.get(key), rawB.get(key))) return true;
    return false;
  };
  for (const path of new Set([...a.keys(), ...b.keys()])) {
    covered.add(path);
    const x = a.get(path);
    const y = b.get(path);
    const field = (y ?? x)!;
    if (!rawDiffers(path)) continue;
    changes.push({ path, tab: field.tab, tabTitle: field.tabTitle, label: field.label, before: x?.shown ?? shownLeaf(rawA.get(path), intl), after: y?.shown ?? shownLeaf(rawB.get(path), intl) });
  }
  // What no control showed: grouped by the field it belongs to.
  const grouped = new Map<string, FieldChange>();
  for (const path of new Set([...rawA.keys(), ...rawB.keys()])) {
    if (Object.is(rawA.get(path), rawB.get(path))) continue;
    if ([...covered].some((known) => path === known || path.startsWith(`${known}.`))) continue;
    const other = otherFields.find((entry) => path === entry.prefix || path.startsWith(`${entry.prefix}.`));
    const top = path.split('.')[0];
    const tabKey = other?.tab ?? [...a.entries(), ...b.entries()].find(([known]) => known.split('.')[0] === top)?.[1].tab ?? 'other';
    const tabTitle = tabKey === 'other' ? intl.formatMessage({ id: 'History_otherData' }) : intl.formatMessage({ id: forms.find((form) => form.key === tabKey)!.titleKey });
    const label = intl.formatMessage({ id: other?.labelKey ?? 'History_otherData' });
    const groupKey = other?.prefix ?? top;
    const existing = grouped.get(groupKey);
    if (existing) continue;
    grouped.set(groupKey, { path: groupKey, tab: tabKey, tabTitle, label, before: summary(before, groupKey, intl), after: summary(after, groupKey, intl) });
  }
  changes.push(...grouped.values());
  return changes.sort((x, y) => rank(order, x.tab) - rank(order, y.tab));
}

const rank = (order: string[], tab: string) => (order.includes(tab) ? order.indexOf(tab) : order.length);

function valueAt(report: Report, path: string): unknown {
  let value: unknown = report;
  for (const segment of path.split('.')) value = typeof value === 'object' && value !== null ? (value as Record<string, unknown>)[segment] : undefined;
  return value;
}

/** A short shown form of a field no control shows: the names of attachments, the texts of a list, else the value. */
function summary(report: Report, path: string, intl: IntlShape): string {
  const value = valueAt(report, path);
  if (Array.isArray(value)) {
    return value
      .map((item) => {
        if (typeof item !== 'object' || item === null) return shownLeaf(item, intl);
        const { basename, filename } = item as { basename?: unknown; filename?: unknown };
        return typeof basename === 'string' && basename ? basename : typeof filename === 'string' ? filename : '';
      })
      .filter(Boolean)
      .join(', ');
  }
  if (typeof value === 'object' && value !== null) return intl.formatMessage({ id: 'History_changed' });
  return shownLeaf(value, intl);
}

/** Per tab, how many fields changed: for the list of versions. */
export function changesByTab(changes: readonly FieldChange[]): { tab: string; tabTitle: string; count: number }[] {
  const byTab = new Map<string, { tab: string; tabTitle: string; count: number }>();
  for (const change of changes) {
    const entry = byTab.get(change.tab) ?? { tab: change.tab, tabTitle: change.tabTitle, count: 0 };
    entry.count += 1;
    byTab.set(change.tab, entry);
  }
  return [...byTab.values()];
}

/** `onto` with the fields at `paths` taken from `from`: the user's own fields applied to another's version one by one. */
export function applyFields(onto: Report, from: Report, paths: Iterable<string>): Report {
  let result = onto;
  for (const path of paths) result = setField(result, path as ReportPath, structuredClone(valueAt(from, path)) as never);
  return result;
}

/** The per-tab counts stored with a saved version. */
export function changeCounts(changes: readonly FieldChange[]): Record<string, number> {
  return Object.fromEntries(changesByTab(changes).map(({ tab, count }) => [tab, count]));
}
