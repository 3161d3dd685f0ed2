// The decisions of the Save button, apart from the screen: what a press leads
// to, what a finished save does to the report and the screen, when the button
// and its keyboard shortcut may save and what its tooltip says.
import type { MessageId } from '../contract/messageIds.ts';
import type { Report } from '../model/report.ts';
import { planSave, type SaveOutcome } from './saveReport.ts';

/** A press of Save: an error, a save under the old or a new name, or the question whether the name changed on purpose. */
export type SaveStep = { show: MessageId } | { save: 'old-name' | 'new-name' } | { ask: 'name-change' };

export function saveStep(report: Report, unchanged: Report): SaveStep {
  const plan = planSave(report, unchanged);
  if (plan === 'empty-fields') return { show: 'Report_emptyFields' };
  if (plan === 'ask-name-change') return { ask: 'name-change' };
  return { save: plan };
}

/** What a finished save leaves: the report under edit, the report counted as saved, the error to show. */
export interface SaveEffect {
  report?: Report;
  unchanged?: Report;
  error?: { message: MessageId; details?: string };
  /** Another workstation saved meanwhile: nothing was written, the user chooses. */
  conflict?: { mine: Report; theirs: Report };
  /** The history has a new version to read. */
  versionKept?: boolean;
}

export function saveEffect(outcome: SaveOutcome): SaveEffect {
  switch (outcome.kind) {
    case 'saved':
      return { report: outcome.report, unchanged: outcome.report, versionKept: true };
    case 'conflict':
      return { conflict: { mine: outcome.report, theirs: outcome.theirs } };
    case 'exists':
      return { error: { message: 'Report_errorExists' } };
    case 'write-failed':
      // A first save keeps the path it was given, so that the next try writes there.
      return { report: outcome.report, error: { message: 'Report_errorSave', details: outcome.answer } };
  }
}

export interface SaveButtonState {
  enabled: boolean;
  /** Why a disabled button does nothing; none while it is enabled. */
  tip: MessageId | undefined;
}

export function saveButton(changed: boolean, filled: boolean, readOnly = false): SaveButtonState {
  if (readOnly) return { enabled: false, tip: 'Report_readOnly' };
  const enabled = changed && filled;
  return { enabled, tip: enabled ? undefined : changed ? 'Report_emptyFields' : 'Footer_saveDisabledUnchanged' };
}

/** Ctrl+S saves whenever the button would, and nothing is open over the screen. */
export function saveByKeyAllowed(state: { enabled: boolean; errorShown: boolean; askingName: boolean; hidden: boolean }): boolean {
  return state.enabled && !state.errorShown && !state.askingName && !state.hidden;
}

/** A new report shows its error marks once Save was tried on it; a stored one at once. */
export function marksRevealed(report: Pick<Report, 'id' | 'path'>, saveTriedOn: { id: unknown } | undefined): boolean {
  return (saveTriedOn !== undefined && saveTriedOn.id === report.id) || !!report.path;
}
