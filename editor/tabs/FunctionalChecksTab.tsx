// The functional checks tab: closure of the aditus laryngis, phonation with
// the side of any limitation, and the reactions to touching four structures
// with the endoscope tip.
//
// Mounting: <FunctionalChecksTab report={report} setField={setField} /> with
// the report under edit and `useFieldSetter(setReport)`.
// `functionalChecksForm` builds the declaration alone, for tests.
import { useIntl, type IntlShape } from 'react-intl';
import { ELeftRightBoth, ESensitivity, EYesNo } from '../../model/enums.ts';
import { isRealAnswer } from '../../model/enumText.ts';
import type { Report } from '../../model/report.ts';
import { radioGroup, textArea, type FormDeclaration, type RowDeclaration } from '../form/declarations.ts';
import { FormGenerator } from '../form/FormGenerator.tsx';
import { helpPicture, helpTip } from '../form/helpTip.ts';
import { ScrollHintContainer } from '../form/ScrollHintContainer.tsx';
import { fieldBinder } from '../form/fieldBinder.ts';
import type { FieldSetter } from '../../common/setField.ts';
import { localizeOf } from '../../common/i18n/LocalizationProvider.tsx';

export interface FunctionalChecksTabProps {
  report: Report;
  setField: FieldSetter;
}

/**
 * Shown in this order, and the first entry carries the heading of the whole phonation section. `as
 * const` keeps the field names as literal types, so the binder and the derived remark names can be
 * checked against the report.
 */
const phonationChecks = [
  { field: 'functionalLimitationsHEEEEE', heading: 'TabFunctionalChecks_vocalFoldsFunctionHEEEEE' },
  { field: 'functionalLimitationsHEHEHE', heading: 'TabFunctionalChecks_vocalFoldsFunctionHEHEHE' },
  { field: 'functionalLimitationsPharynxLoudPhonation', heading: 'TabFunctionalChecks_pharyngealContractionDuringLoudPhonation' },
] as const;

/**
 * This list feeds both the row of radio groups and the condition for the shared observations below
 * it, so a new entry takes part in both. Four groups of width 3 fill a row of 12; a fifth would
 * exceed that.
 */
const sensitivityChecks = [
  { field: 'tongueBaseSensitivity', title: 'TabFunctionalChecks_tongueBaseSensitivity' },
  { field: 'pharynxWallSensitivity', title: 'TabFunctionalChecks_pharynxWallSensitivity' },
  { field: 'epiglottisSensitivity', title: 'TabFunctionalChecks_epiglottisSensitivity' },
  { field: 'vestibularFoldsSensitivity', title: 'TabFunctionalChecks_vestibularFoldsSensitivity' },
] as const;

/**
 * Reads the answers from the given report while building, so a remark becomes enabled or disabled
 * only when the declaration is built anew. Nothing here clears a remark whose answer goes back to
 * n/a.
 */
export function functionalChecksForm(report: Report, setField: FieldSetter, intl: IntlShape): FormDeclaration {
  // Spreading `bind(field)` supplies the id, the value and the setter of a control.
  const bind = fieldBinder(report, setField);
  const text = localizeOf(intl);
  const remarks = text('Remarks');
  // One help for the whole section, shared by the three radio groups and their three remarks.
  const phonationTip = helpTip(intl, ['TabFunctionalChecks_tooltip1'], { width: 600, picture: helpPicture(intl, 'phonation') });

  // Makes one row per check: the side of the limitation on the left and its remark on the right, 3
  // + 9 = 12 wide. The remark depends on the answer of its own row only.
  const phonationRows = phonationChecks.map(({ field, heading }, index): RowDeclaration => {
    // Rests on a naming rule of the report: `functionalLimitationsHEEEEE` is paired with
    // `functionalLimitationsHEEEEERemarks`. A new check needs both fields. `as const` keeps the
    // result a literal type instead of a plain string.
    const remarksField = `${field}Remarks` as const;
    // For rows after the first the condition is false, and spreading false adds no property, so
    // the section heading appears once.
    return {
      ...(index === 0 && { subTitle: text('TabFunctionalChecks_phonation') }),
      subSubTitle: text(heading),
      align: 'end',
      rowComponents: [
        radioGroup({
          ...bind(field),
          title: text('TabFunctionalChecks_functionalLimitations'),
          tooltip: phonationTip,
          width: 3,
          items: ELeftRightBoth,
        }),
        textArea({
          ...bind(remarksField),
          title: remarks,
          tooltip: phonationTip,
          width: 9,
          height: 112,
          enabled: isRealAnswer(report[field]),
        }),
      ],
    };
  });

  // The order here is the order on screen. The closure remark belongs to two questions and opens
  // when either has a real answer; likewise one real sensitivity answer out of the four is enough
  // for the observations.
  return {
    title: text('TabFunctionalChecks_title'),
    fields: [
      {
        subTitle: text('TabFunctionalChecks_closureCheck'),
        tooltip: helpTip(intl, ['TabFunctionalChecks_closureCheck_tooltip'], { width: 700, picture: helpPicture(intl, 'closure-check') }),
        rowComponents: [
          radioGroup({
            ...bind('glottisClosure'),
            title: text('TabFunctionalChecks_glottisClosure'),
            width: 3,
            items: EYesNo,
          }),
          radioGroup({
            ...bind('vestibularFoldsClosure'),
            title: text('TabFunctionalChecks_vestibularFoldsClosure'),
            width: 3,
            items: EYesNo,
          }),
          textArea({
            ...bind('closureCheckRemarks'),
            title: remarks,
            tooltip: helpTip(intl, ['TabFunctionalChecks_closureCheckRemarks_tooltip']),
            width: 6,
            height: 112,
            enabled: isRealAnswer(report.glottisClosure) || isRealAnswer(report.vestibularFoldsClosure),
          }),
        ],
      },
      ...phonationRows,
      {
        subTitle: text('TabFunctionalChecks_sensitivityChecks'),
        tooltip: helpTip(intl, ['TabFunctionalChecks_tooltip2'], { width: 700, picture: helpPicture(intl, 'sensitivity-checks') }),
        align: 'end',
        rowComponents: sensitivityChecks.map(({ field, title }) =>
          radioGroup({
            ...bind(field),
            title: text(title),
            width: 3,
            items: ESensitivity,
          }),
        ),
      },
      {
        rowComponents: [
          textArea({
            ...bind('endoscopeSensitivityRemarks'),
            title: text('TabFunctionalChecks_observationsWhenTouching'),
            tooltip: helpTip(intl, ['TabFunctionalChecks_observationsWhenTouching_tooltip']),
            width: 12,
            height: 84,
            enabled: sensitivityChecks.some(({ field }) => isRealAnswer(report[field])),
          }),
        ],
      },
    ],
  };
}

/**
 * Only fetches the intl object and hands everything to the form builder; the tab holds no state of
 * its own.
 */
export function FunctionalChecksTab({ report, setField }: FunctionalChecksTabProps) {
  const intl = useIntl();
  return (
    <ScrollHintContainer>
      <FormGenerator {...functionalChecksForm(report, setField, intl)} />
    </ScrollHintContainer>
  );
}
