// The six findings tabs, in order. Each is built once when the screen opens.
import type { ComponentType } from 'react';
import type { Report } from '../model/report.ts';
import type { FieldSetter } from '../common/setField.ts';
import { PatientDataTab } from './tabs/PatientDataTab.tsx';
import { DiagnosisTab } from './tabs/DiagnosisTab.tsx';
import type { MessageId } from '../contract/messageIds.ts';
import { FunctionalChecksTab } from './tabs/FunctionalChecksTab.tsx';
import { PreswallowingObservationsTab } from './tabs/PreswallowingObservationsTab.tsx';
import { SwallowingTab } from './tabs/SwallowingTab.tsx';
import { EvaluationTab } from './tabs/EvaluationTab.tsx';

/**
 * The contract between the screen and a tab: the tab draws from `report` and hands an edit to
 * `setField`. A prop added here has to be supplied wherever a tab is rendered.
 */
export interface TabProps {
  report: Report;
  setField: FieldSetter;
}

export interface ReportTab {
  /**
   * Must differ from tab to tab. In the list below the title key is `ReportTabs_` followed by this
   * key.
   */
  key: string;
  /**
   * A catalog key rather than the text itself, so the title can be looked up in the language in
   * use.
   */
  titleKey: MessageId;
  Component: ComponentType<TabProps>;
}

export const reportTabs: ReportTab[] = [
  { key: 'patientData', titleKey: 'ReportTabs_patientData', Component: PatientDataTab },
  { key: 'diagnosis', titleKey: 'ReportTabs_diagnosis', Component: DiagnosisTab },
  { key: 'preswallowingObservations', titleKey: 'ReportTabs_preswallowingObservations', Component: PreswallowingObservationsTab },
  { key: 'functionalChecks', titleKey: 'ReportTabs_functionalChecks', Component: FunctionalChecksTab },
  { key: 'swallowing', titleKey: 'ReportTabs_swallowing', Component: SwallowingTab },
  { key: 'evaluation', titleKey: 'ReportTabs_evaluation', Component: EvaluationTab },
];
