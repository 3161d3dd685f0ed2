// The user's own restitutive measures. The global list (a UI preference) holds
// every measure the user has defined; each report keeps its own copy with the
// ticks, and is given the measures defined since it was saved when it opens.
import type { CustomMeasure as StoredMeasure } from '../common/preferences.ts';
import { CancelButton, OkButton, type ShowDialog } from '../common/dialogs/dialogTypes.ts';
import type { Localize } from '../model/enumText.ts';
import type { CustomMeasure, Report } from '../model/report.ts';

/**
 * The report with every measure of the global list that it lacks appended,
 * unticked, in the order of the list. Matching is by name only; measures the
 * report holds that the list no longer has stay. Nothing to add gives back the
 * same report.
 */
export function withGlobalMeasures(report: Report, global: readonly StoredMeasure[]): Report {
  const held = new Set(report.assessment.rehab.customMeasures.map((measure) => measure.name));
  const added: CustomMeasure[] = [];
  for (const { name } of global) {
    if (held.has(name)) continue;
    held.add(name);
    added.push({ name, value: false });
  }
  if (added.length === 0) return report;
  const { assessment } = report;
  return { ...report, assessment: { ...assessment, rehab: { ...assessment.rehab, customMeasures: [...assessment.rehab.customMeasures, ...added] } } };
}

/** Every entry of that name ticked or unticked; a report may hold one name twice. */
export function withMeasureTicked(measures: readonly CustomMeasure[], name: string, value: boolean): CustomMeasure[] {
  return measures.map((measure) => (measure.name === name ? { ...measure, value } : measure));
}

/** The list without any entry of that name. */
export function withoutMeasure<M extends { name: string }>(measures: readonly M[], name: string): M[] {
  return measures.filter((measure) => measure.name !== name);
}

/**
 * Asks for the name of a new measure: the name, or nothing when the user
 * cancelled or the name was refused (empty, or already in the global list).
 * The name is taken as typed; only the global list is compared.
 */
export async function askForNewMeasure(global: readonly StoredMeasure[], showDialog: ShowDialog, text: Localize): Promise<string | undefined> {
  const answer = await showDialog({
    title: text('TabEvaluation_newRestitutiveMeasure_title'),
    body: text('TabEvaluation_newRestitutiveMeasure'),
    variant: 'info',
    showInput: true,
    buttons: [CancelButton, OkButton],
  });
  if (answer.button !== 'ok') return undefined;
  const name = answer.input;
  const refusal = name === '' ? 'TabEvaluation_nameEmptyError' : global.some((measure) => measure.name === name) ? 'TabEvaluation_nameExistsError' : undefined;
  if (refusal) {
    await showDialog({ title: text('Error'), body: text(refusal), variant: 'error', buttons: [OkButton] });
    return undefined;
  }
  return name;
}
