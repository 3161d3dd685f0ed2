// The patient data tab: who was examined, when, by whom and how, and to whom
// the report goes.
//
// Mounting: <PatientDataTab report={report} setField={setField} /> with the
// report under edit and `useFieldSetter(setReport)` (common/setField.ts).
// The tab keeps the ready-made lists "examiners" and "addressees" itself and
// writes "last-used-examiner" on every change of the examiner field.
// `patientDataForm` builds the declaration alone, for tests and previews.
import { useMemo } from 'react';
import { useIntl, type IntlShape } from 'react-intl';
import { EExaminationMethod, EFirstOrFollowUp, EGender } from '../../model/enums.ts';
import { valueText } from '../../model/enumText.ts';
import type { ExaminationMethodFlags, Report } from '../../model/report.ts';
import { writePreference } from '../../common/preferences.ts';
import { checkboxList, dateInput, radioGroup, textArea, type FormDeclaration } from '../form/declarations.ts';
import { FormGenerator } from '../form/FormGenerator.tsx';
import { helpTip } from '../form/helpTip.ts';
import { ScrollHintContainer } from '../form/ScrollHintContainer.tsx';
import { fieldBinder } from '../form/fieldBinder.ts';
import type { FieldSetter } from '../../common/setField.ts';
import { usePreference } from '../../common/usePreference.ts';
import { localizeWith } from '../../common/i18n/catalogs.ts';
import { localizeOf } from '../../common/i18n/LocalizationProvider.tsx';

/**
 * Props of the tab. The component keeps no copy of the report: each control shows a value taken
 * from `report` and hands edits to `setField`, so a change shows up once the owner passes in the
 * updated report.
 */
export interface PatientDataTabProps {
  report: Report;
  setField: FieldSetter;
}

/** The UI preferences the tab reads and writes. */
export interface PatientDataPreferences {
  /** Shared by the examiner and the second examiner field. */
  examiners: readonly string[];
  /**
   * Receives a whole replacement list, not a single entry. Both examiner fields are given this
   * same setter, so a list edited from one field is also the list offered by the other.
   */
  setExaminers(list: string[]): void;
  addressees: readonly string[];
  setAddressees(list: string[]): void;
  /** Called with the examiner field's text on every change of that field. */
  rememberExaminer(text: string): void;
}

/**
 * The order here is the order of the checkboxes. Each entry is used both as a key of the report's
 * method flags and as a member name of EExaminationMethod, so a new method has to exist under the
 * same name in both.
 */
const methods: readonly (keyof ExaminationMethodFlags)[] = ['FEES', 'VFS', 'tracheoscopy'];

/**
 * True for undefined and for text of length zero. Text made only of spaces counts as filled in,
 * because nothing is trimmed.
 */
const isEmpty = (text: string | undefined) => !text;

/**
 * Builds the whole form as plain data from the values passed in. It uses no hooks, so it can be
 * called outside a component. The error functions and the enabled flag close over this particular
 * `report`, so the declaration has to be built again after each edit; an old one would go on
 * judging old values.
 */
export function patientDataForm(report: Report, setField: FieldSetter, intl: IntlShape, preferences: PatientDataPreferences): FormDeclaration {
  const bind = fieldBinder(report, setField);
  const text = localizeOf(intl);
  const mustNotBeEmpty = text('fieldMustNotBeEmpty');
  // Used by name, first name and birthday, which also carry an error function. The shorter tip
  // below leaves out the "must not be empty" line and goes to patient ID and gender, which may
  // stay unanswered.
  const mandatoryTip = helpTip(intl, ['fieldMustNotBeEmpty', 'TabPatientData_name_tooltip1', 'TabPatientData_name_tooltip2']);
  const headerTip = helpTip(intl, ['TabPatientData_name_tooltip1']);
  // Decides two things about the previous examination date: whether the control is enabled and
  // whether a missing date counts as an error. Both must follow the same condition, or a greyed
  // field could show an error the user has no way to clear.
  const followUp = report.firstOrFollowUp === EFirstOrFollowUp.followUp;

  return {
    title: text('TabPatientData_title'),
    fields: [
      {
        rowComponents: [
          textArea({
            ...bind('name'),
            singleLine: true,
            title: text('TabPatientData_name'),
            hint: text('TabPatientData_name_hint'),
            tooltip: mandatoryTip,
            width: 3,
            // Returns true when there is an error, not when the value is valid. It reads the
            // report rather than a value handed in by the control.
            errorFunction: () => isEmpty(report.name),
            errorText: mustNotBeEmpty,
          }),
          textArea({
            ...bind('firstName'),
            singleLine: true,
            title: text('TabPatientData_firstName'),
            tooltip: mandatoryTip,
            width: 3,
            errorFunction: () => isEmpty(report.firstName),
            errorText: mustNotBeEmpty,
          }),
          dateInput({
            ...bind('birthday'),
            title: text('TabPatientData_birthday'),
            tooltip: mandatoryTip,
            width: 2,
            errorFunction: () => isEmpty(report.birthday),
            errorText: mustNotBeEmpty,
          }),
          textArea({
            ...bind('patientID'),
            singleLine: true,
            title: text('TabPatientData_ID'),
            tooltip: headerTip,
            width: 2,
          }),
          radioGroup({
            ...bind('gender'),
            title: text('TabPatientData_gender'),
            tooltip: headerTip,
            width: 2,
            items: EGender,
          }),
        ],
      },
      {
        subTitle: text('TabPatientData_examination'),
        rowComponents: [
          dateInput({
            ...bind('examinationDate'),
            title: text('TabPatientData_examinationDate'),
            tooltip: helpTip(intl, ['fieldMustNotBeEmpty', 'TabPatientData_examinationDate_tooltip', 'TabPatientData_name_tooltip2']),
            width: 4,
            errorFunction: () => isEmpty(report.examinationDate),
            errorText: mustNotBeEmpty,
          }),
          textArea({
            id: 'examiner',
            title: text('TabPatientData_examiner'),
            tooltip: helpTip(intl, ['TabPatientData_examiner_tooltip1', 'TabPatientData_examiner_tooltip2'], { layout: 'blocks' }),
            width: 4,
            height: 84,
            value: report.examiner,
            // Written out instead of spread from `bind`, because this field has a second effect
            // besides updating the report. The second examiner field uses plain `bind`, so typing
            // there leaves the remembered examiner alone.
            setValue: (value) => {
              setField('examiner', value);
              // Runs for every change and not just for a finished name, so a half-typed or cleared
              // text is passed on as well.
              preferences.rememberExaminer(value);
            },
            dropdownOptions: preferences.examiners,
            setDropdownOptions: preferences.setExaminers,
          }),
          textArea({
            ...bind('secondExaminer'),
            title: text('TabPatientData_secondExaminer'),
            tooltip: helpTip(intl, ['TabPatientData_secondExaminer_tooltip1', 'TabPatientData_examiner_tooltip2'], { layout: 'blocks' }),
            width: 4,
            height: 84,
            dropdownOptions: preferences.examiners,
            setDropdownOptions: preferences.setExaminers,
          }),
        ],
      },
      {
        rowComponents: [
          checkboxList({
            id: 'examinationMethod',
            title: text('TabPatientData_examinationMethod'),
            tooltip: helpTip(intl, ['TabPatientData_examinationMethod_tooltip']),
            width: 4,
            options: methods.map((method) => ({
              id: EExaminationMethod[method],
              title: valueText(EExaminationMethod[method], localizeWith(text)) ?? method,
              get: report.examinationMethod[method],
              // Writes a single flag through a dotted path, for example `examinationMethod.FEES`,
              // so each checkbox reports only its own method.
              set: (value: boolean) => setField(`examinationMethod.${method}`, value),
            })),
          }),
          radioGroup({
            ...bind('firstOrFollowUp'),
            title: text('TabPatientData_firstOrFollowUp'),
            tooltip: helpTip(intl, ['TabPatientData_firstOrFollowUp_tooltip']),
            width: 4,
            items: EFirstOrFollowUp,
          }),
          dateInput({
            ...bind('previousExamination'),
            title: text('TabPatientData_previousExamination'),
            tooltip: helpTip(intl, ['TabPatientData_previousExamination_tooltip']),
            width: 4,
            enabled: followUp,
            // The date is required only for a follow-up. With follow-up chosen and no date this
            // gives true; with any other answer it gives false even though the date is missing. A
            // date entered earlier is not erased when the answer changes, since nothing here
            // writes to the field.
            errorFunction: () => followUp && isEmpty(report.previousExamination),
            errorText: mustNotBeEmpty,
          }),
        ],
      },
      {
        subTitle: text('TabPatientData_report'),
        rowComponents: [
          textArea({
            ...bind('addressee'),
            title: text('TabPatientData_addressee'),
            tooltip: helpTip(intl, ['TabPatientData_addressee_tooltip1', 'TabPatientData_addressee_tooltip2'], { layout: 'blocks' }),
            width: 4,
            height: 160,
            dropdownOptions: preferences.addressees,
            setDropdownOptions: preferences.setAddressees,
          }),
        ],
      },
    ],
  };
}

/**
 * Defined outside the component so that it stays the same function on every render. That is why
 * the memo in the component can use it without naming it as a dependency.
 */
const rememberExaminer = (text: string) => writePreference('last-used-examiner', text);

/**
 * Connects the pure form builder to React: it fetches the intl object and the two stored lists,
 * then builds a new declaration on every render so that the error checks see the current report.
 * It needs an intl provider above it, because `useIntl` throws without one.
 */
export function PatientDataTab({ report, setField }: PatientDataTabProps) {
  const intl = useIntl();
  const [examiners, setExaminers] = usePreference('examiners');
  const [addressees, setAddressees] = usePreference('addressees');
  // Keeps the same object between renders until a list or a setter changes. Typing in a report
  // field therefore does not produce a new preferences object by itself. A further preference that
  // can change must be added to the dependencies too, or the form would keep using its old value.
  const preferences = useMemo(
    () => ({ examiners, setExaminers, addressees, setAddressees, rememberExaminer }),
    [examiners, setExaminers, addressees, setAddressees],
  );
  // The declaration is spread, so its `title` and `fields` arrive as separate props of the
  // generator.
  return (
    <ScrollHintContainer>
      <FormGenerator {...patientDataForm(report, setField, intl, preferences)} />
    </ScrollHintContainer>
  );
}
