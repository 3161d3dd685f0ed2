// @vitest-environment jsdom
// The help texts that end with an example picture of the printed block: each
// shows the picture of the interface language in its wide block, and every
// picture there is belongs to one of them.
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ComponentType } from 'react';
import { createIntl } from 'react-intl';
import { newReport, type Report } from '../../model/report.ts';
import type { Language } from '../../common/context/AppContext.tsx';
import { ReportContextProvider } from '../../common/context/ReportContext.tsx';
import type { MessageId } from '../../contract/messageIds.ts';
import { catalogs, TestProviders } from '../../testing/TestProviders.tsx';
import type { FieldSetter } from '../../common/setField.ts';
import { HELP_PICTURES, messageHtml, type HelpPicture } from '../form/helpTip.ts';
import { DiagnosisTab } from './DiagnosisTab.tsx';
import { EvaluationTab } from './EvaluationTab.tsx';
import { FunctionalChecksTab } from './FunctionalChecksTab.tsx';
import { PreswallowingObservationsTab } from './PreswallowingObservationsTab.tsx';
import { SwallowingTab } from './SwallowingTab.tsx';

// `openTip` expects exactly one open bubble and takes the first matching icon on the screen, so
// the tab of the previous case has to be gone.
afterEach(cleanup);

/**
 * The keys are the first column of `CASES`. All five tabs take the same two props, which lets one
 * `show` mount any of them.
 */
const TABS: Record<string, ComponentType<{ report: Report; setField: FieldSetter }>> = {
  diagnosis: DiagnosisTab,
  preswallowing: PreswallowingObservationsTab,
  functionalChecks: FunctionalChecksTab,
  swallowing: SwallowingTab,
  evaluation: EvaluationTab,
};

/** Tab, the first message of the help text, its picture (none: the text has no picture), the block's width. */
const CASES: [string, MessageId, HelpPicture | undefined, number][] = [
  ['diagnosis', 'TabDiagnosis_previousReports_tooltip', 'previous-diagnoses', 700],
  ['diagnosis', 'TabDiagnosis_BODS_tooltip', 'bods', 700],
  ['diagnosis', 'TabDiagnosis_examinability_tooltip', 'examinability', 700],
  ['diagnosis', 'TabDiagnosis_externalAdverseInfluences_tooltip', 'external-influences', 700],
  ['diagnosis', 'TabDiagnosis_externalAdverseInfluencesRemarks_tooltip', undefined, 400],
  ['diagnosis', 'TabDiagnosis_feeding_tooltip', undefined, 400],
  ['preswallowing', 'TabPreswallowingObservations_tooltip1', 'structures-at-rest', 700],
  ['preswallowing', 'TabPreswallowingObservations_tooltip2', undefined, 400],
  ['preswallowing', 'TabPreswallowingObservations_tooltip3', 'residues-at-rest', 700],
  ['preswallowing', 'TabPreswallowingObservations_tooltip4', 'saliva-overflow', 700],
  ['preswallowing', 'TabPreswallowingObservations_tooltip5', 'pas-at-rest', 700],
  ['functionalChecks', 'TabFunctionalChecks_closureCheck_tooltip', 'closure-check', 700],
  ['functionalChecks', 'TabFunctionalChecks_closureCheckRemarks_tooltip', undefined, 400],
  ['functionalChecks', 'TabFunctionalChecks_tooltip1', 'phonation', 600],
  ['functionalChecks', 'TabFunctionalChecks_tooltip2', 'sensitivity-checks', 700],
  ['functionalChecks', 'TabFunctionalChecks_observationsWhenTouching_tooltip', undefined, 400],
  ['swallowing', 'TabSwallowing_tooltip2', 'swallowing-findings', 800],
  ['swallowing', 'TabSwallowing_pasCleaningScale_tooltip', 'swallowing-pas', 800],
  ['swallowing', 'TabSwallowing_leakingRemarks_tooltip', undefined, 400],
  ['evaluation', 'TabEvaluation_compensatoryMeasures_tooltip', 'compensatory-measures', 700],
  ['evaluation', 'TabEvaluation_restitutiveMeasures_tooltip1', 'restitutive-measures', 700],
  ['evaluation', 'TabEvaluation_furtherDiagnosticsRequired_tooltip', 'further-diagnostics', 700],
  ['evaluation', 'TabEvaluation_furtherDiagnosticsRequiredRemarks_tooltip', undefined, 400],
];

/** The tab on a new report, inside the report screen's context (the evaluation tab reads it). */
function show(Tab: ComponentType<{ report: Report; setField: FieldSetter }>, language: Language) {
  // `setField` does nothing because these cases only open help texts and never edit the report.
  // The empty texture list is there for the swallowing tab, which reads the user textures from the
  // context.
  render(
    <TestProviders language={language} context={{ customTextures: [] }}>
      <ReportContextProvider>
        <Tab report={newReport(false)} setField={() => undefined} />
      </ReportContextProvider>
    </TestProviders>,
  );
}

/** The words of some HTML with its white space collapsed, as the help icon's description holds them. */
const words = (node: Node | null | undefined) => (node?.textContent ?? '').replace(/\s+/g, ' ').trim();

/**
 * Turns a message into the plain words a user reads: its HTML is parsed in a detached template
 * element, which drops the tags, and the white space is then collapsed. The message is formatted
 * straight from the catalog, so the expected text does not depend on the mounted tab.
 */
function wordsOf(language: Language, key: MessageId): string {
  const template = document.createElement('template');
  template.innerHTML = messageHtml(createIntl({ locale: language, messages: catalogs[language] }), key);
  return words(template.content);
}

/** Opens the first help text that begins with the words; its icon is described by the text. */
function openTip(words: string): HTMLElement {
  // The description sits in the element right after the icon. It is matched by its beginning
  // because a help text may join several messages, and `CASES` names just the first. Rows that
  // share a help text give several matches, of which the first is opened.
  const icon = screen.getAllByTestId('help-icon').find((button) => button.nextElementSibling?.textContent?.startsWith(words));
  if (!icon) throw new Error(`no help text begins with "${words}"`);
  fireEvent.click(icon);
  return screen.getByTestId('help-bubble');
}

// Runs the 23 cases once per language, 46 in all. The titles use the first two columns, the tab
// and the message.
describe.each(['de', 'en'] as const)('the help texts in %s', (language) => {
  it.each(CASES)('%s: %s', (tab, key, picture, width) => {
    show(TABS[tab], language);
    const tip = openTip(wordsOf(language, key));
    // `getAttribute` returns the path as it was written, whereas the `src` property would be
    // resolved to a full address.
    const pictures = [...tip.querySelectorAll('img')].map((img) => img.getAttribute('src'));
    // The complete list is compared, so a text listed without a picture must not show one, and a
    // second picture would fail too. For "bods" in German the path is `/assets/help/bods-de.png`.
    expect(pictures).toEqual(picture ? [`/assets/help/${picture}-${language}.png`] : []);
    // The inline style is read because jsdom does no layout and would report no measured width.
    expect((tip.firstElementChild as HTMLElement).style.width).toBe(`${width}px`);
  });
});

it('every picture belongs to a help text', () => {
  // Cases without a picture add nothing, since `flatMap` flattens the empty list away. Comparing
  // sets ignores order and works in both directions: a picture without a case fails, and so does a
  // case whose picture is not in `HELP_PICTURES`.
  expect(new Set(CASES.flatMap(([, , picture]) => picture ?? []))).toEqual(new Set(HELP_PICTURES));
});

it('shows the picture of the restitutive measures between its two messages', () => {
  show(EvaluationTab, 'en');
  // The lookup uses the first message alone, although the text goes on with a picture and a second
  // message.
  const tip = openTip(wordsOf('en', 'TabEvaluation_restitutiveMeasures_tooltip1'));
  const block = tip.firstElementChild as HTMLElement;
  const picture = block.querySelector('img')!;
  // `previousSibling` also finds a bare text node, whereas the second message is expected as an
  // element of its own.
  expect(words(picture.previousSibling)).toBe(wordsOf('en', 'TabEvaluation_restitutiveMeasures_tooltip1'));
  expect(words(picture.nextElementSibling)).toBe(wordsOf('en', 'TabEvaluation_restitutiveMeasures_tooltip2'));
});
