// The diagnosis tab: previous diagnoses, endoscope access and setting of the
// examination, feeding, the tracheal cannula, the BODS scores, examinability,
// external adverse influences, oral inspection and the clinical suspicion of
// aspiration risk.
//
// Mounting: <DiagnosisTab report={report} setField={setField} /> with the
// report under edit and `useFieldSetter(setReport)` (common/setField.ts).
// `diagnosisForm` builds the declaration alone, for tests and previews.
import { useIntl, type IntlShape } from 'react-intl';
import {
  EAspirationHazard,
  ECognitionBehaviour,
  EEndoscopeAccess,
  EExaminationLocation,
  EMotoricFunction,
  EQualitativeConsciousness,
  EQuantitativeConsciousness,
  ETracheotomyOptions,
  EYesNo,
} from '../../model/enums.ts';
import { bods1Templates, bods2Templates, isRealAnswer, scoreOptions, valueText, type Option } from '../../model/enumText.ts';
import type { CognitionBehaviourFlags, EndoscopeAccessFlags, Report } from '../../model/report.ts';
import { checkboxList, dateInput, dropdownList, label, orderedList, radioGroup, textArea, type FormDeclaration } from '../form/declarations.ts';
import { FormGenerator } from '../form/FormGenerator.tsx';
import { helpPicture, helpTip } from '../form/helpTip.ts';
import { ScrollHintContainer } from '../form/ScrollHintContainer.tsx';
import { fieldBinder } from '../form/fieldBinder.ts';
import type { FieldSetter } from '../../common/setField.ts';
import type { ListItem } from '../inputs/index.ts';
import { formatTextOf } from '../../common/textFormat.ts';
import { combinedBodsLine } from '../../common/bodsScore.ts';
import { localizeOf } from '../../common/i18n/LocalizationProvider.tsx';

/**
 * The tab keeps no copy of the report. Values on screen are read from `report` and edits leave
 * through `setField`, so a tick or a typed remark shows only once the parent renders again with
 * the changed report.
 */
export interface DiagnosisTabProps {
  report: Report;
  /**
   * Called with a path into the report: a plain name such as `feedingOral` for a top-level field,
   * or a dotted one such as `endoscopeAccess.nasalLeft` for a flag inside a group.
   */
  setField: FieldSetter;
}

/**
 * The order here is the order of the checkboxes. Each name serves three times: as the member of
 * `EEndoscopeAccess` that gives the id and text, as the key of the flag in the report, and as the
 * last part of the path written. The `keyof` type rejects a misspelt name, but it does not notice
 * a flag missing from the list; such a flag would get no checkbox.
 */
const endoscopeAccesses: readonly (keyof EndoscopeAccessFlags)[] = ['nasalRight', 'nasalLeft', 'tracheoscopy'];
/**
 * Works like the list above, for the flags under `cognitionBehaviour`: a flag added to the report
 * appears on the tab only after its name is added here, and it needs a member of the same name in
 * `ECognitionBehaviour`.
 */
const cognitionBehaviours: readonly (keyof CognitionBehaviourFlags)[] = ['neglect', 'aphasia', 'dysarthria', 'apraxy', 'cognitiveDisorder'];

/**
 * Pairs of report field and text key. The four feedings are separate top-level fields of the
 * report, not flags of one group, so their names are used as paths without a prefix. `as const`
 * keeps the names as literal types, which lets `report[field]` be checked against the report. The
 * position becomes the checkbox id, from 0 for `feedingOral` to 3 for `feedingPEG`; reordering
 * changes these ids and the display, not which field is written.
 */
const feedings = [
  ['feedingOral', 'TabDiagnosis_feeding_orally'],
  ['feedingNGS', 'TabDiagnosis_feeding_NGS'],
  ['feedingParenteral', 'TabDiagnosis_feeding_parenteral'],
  ['feedingPEG', 'TabDiagnosis_feeding_PEG'],
] as const;

/**
 * Maps the model's `value` and `text` to the `id` and `title` that the inputs expect, keeping the
 * order. The score dropdowns and the numbered lists of BODS descriptions both go through it, so
 * the order of the templates is the order of the list shown.
 */
const listItems = (options: readonly Option[]): ListItem[] => options.map(({ value, text }) => ({ id: value, title: text }));

/**
 * Uses no hooks and takes `intl` as an argument, which is why it can be called outside a
 * component. Each call builds the whole declaration from the report passed in, so values,
 * enablement and the combined score line belong to the same state. The widths within a row add up
 * to at most 12, as in the blocking row with 2 + 4 + 6; keep to that when adding a control.
 */
export function diagnosisForm(report: Report, setField: FieldSetter, intl: IntlShape): FormDeclaration {
  // Ties a control to one report field by name. The result is spread first in each declaration, so
  // a `title`, `tooltip` or `enabled` written after it takes precedence over a property of the
  // same name. The checkbox lists do without it because each of them covers several fields; their
  // options carry their own `get` and `set`.
  const bind = fieldBinder(report, setField);
  // Besides looking up the titles below, this function is handed on to `valueText`, `scoreOptions`
  // and the BODS templates, so that enum texts and score descriptions come out in the same
  // language as the rest of the form.
  const text = localizeOf(intl);
  const remarks = text('Remarks');
  // Shared by the endoscope access, the consultation, the examination location and its remarks.
  // Changing this text or its key changes the help of all four.
  const documentationOnly = helpTip(intl, ['TabDiagnosis_documentationOnly_tooltip']);
  const bodsTip = helpTip(intl, ['TabDiagnosis_BODS_tooltip'], { width: 700, picture: helpPicture(intl, 'bods') });
  // Both BODS dropdowns get this one array, so they offer the same choices in the same order. Code
  // that alters it for one score would alter it for the other.
  const scores = listItems(scoreOptions(text));
  // The cannula's details only mean something while there is a cannula; the
  // unblocking details need an answer on whether it is permanently blocked.
  const cannula = report.tracheotomy === EYesNo.yes;
  // Builds on `cannula` because an answer about blocking can remain in the report after the
  // tracheotomy is switched to no; this form clears nothing. With tracheotomy yes and blocking
  // answered, the unblocking times and their remarks are open. Switching tracheotomy to no makes
  // this false although the old answer is still stored. Without the first condition both fields
  // would stay editable below a disabled question.
  const blockingAnswered = cannula && isRealAnswer(report.tracheotomyBlocked);

  // The order of `fields` is the order of the rows, and a row without a heading continues the
  // section above it. Controls that do not apply are declared with `enabled: false` instead of
  // being left out, so the layout stays the same and the stored values remain visible when the
  // tracheotomy answer changes.
  return {
    title: text('TabDiagnosis_title'),
    fields: [
      {
        rowComponents: [
          textArea({
            ...bind('diagnoses'),
            title: text('TabDiagnosis_previousReports'),
            tooltip: helpTip(intl, ['TabDiagnosis_previousReports_tooltip'], { width: 700, picture: helpPicture(intl, 'previous-diagnoses') }),
            width: 12,
            height: 160,
          }),
        ],
      },
      {
        subTitle: text('TabDiagnosis_endoscope'),
        rowComponents: [
          checkboxList({
            id: 'endoscopeAccess',
            title: text('TabDiagnosis_endoscopeAccess'),
            tooltip: documentationOnly,
            width: 3,
            options: endoscopeAccesses.map((access) => ({
              id: EEndoscopeAccess[access],
              title: valueText(EEndoscopeAccess[access], text) ?? access,
              get: report.endoscopeAccess[access],
              // Names a single flag, for example `endoscopeAccess.tracheoscopy`, instead of
              // passing a rebuilt group. A tick therefore carries only its own value and cannot
              // bring back an outdated state of the neighbouring boxes.
              set: (value: boolean) => setField(`endoscopeAccess.${access}`, value),
            })),
          }),
          radioGroup({
            ...bind('consultation'),
            title: text('TabDiagnosis_consultation'),
            tooltip: documentationOnly,
            width: 3,
            items: EYesNo,
          }),
        ],
      },
      {
        subTitle: text('TabDiagnosis_examination'),
        rowComponents: [
          radioGroup({
            ...bind('examinationLocation'),
            tooltip: documentationOnly,
            width: 2,
            items: EExaminationLocation,
          }),
          textArea({
            ...bind('examinationLocationRemarks'),
            title: remarks,
            tooltip: documentationOnly,
            width: 10,
            height: 116,
          }),
        ],
      },
      {
        subTitle: text('TabDiagnosis_feeding'),
        rowComponents: [
          checkboxList({
            id: 'feeding',
            tooltip: helpTip(intl, ['TabDiagnosis_feeding_tooltip']),
            width: 2,
            options: feedings.map(([field, key], index) => ({
              id: index,
              title: text(key),
              get: report[field],
              // Writes by field name, not by the option's `id`: ticking the option with id 1 sets
              // `feedingNGS`. The feedings are independent booleans, so several may be ticked at
              // once.
              set: (value: boolean) => setField(field, value),
            })),
          }),
          textArea({
            ...bind('feedingRemarks'),
            title: remarks,
            tooltip: helpTip(intl, ['TabDiagnosis_feedingRemarks_tooltip']),
            width: 10,
            height: 116,
          }),
        ],
      },
      {
        subTitle: text('TabDiagnosis_trachealCannula'),
        align: 'end',
        rowComponents: [
          radioGroup({
            ...bind('tracheotomy'),
            title: text('TabDiagnosis_tracheotomyTracheostomy'),
            tooltip: helpTip(intl, ['TabDiagnosis_tracheotomyTracheostomy_tooltip']),
            width: 2,
            items: EYesNo,
          }),
          textArea({
            ...bind('tracheotomyType'),
            title: text('TabDiagnosis_tracheotomyType'),
            width: 2,
            height: 84,
            enabled: cannula,
          }),
          textArea({
            ...bind('tracheotomySize'),
            title: text('TabDiagnosis_tracheotomySize'),
            width: 2,
            enabled: cannula,
          }),
          dateInput({
            ...bind('tracheotomySince'),
            title: text('TabDiagnosis_tracheotomySince'),
            width: 2,
            enabled: cannula,
          }),
          radioGroup({
            ...bind('tracheotomyOptions'),
            title: text('TabDiagnosis_tracheotomyOptions'),
            width: 2,
            enabled: cannula,
            items: ETracheotomyOptions,
          }),
          radioGroup({
            ...bind('tracheotomySubglottic'),
            title: text('TabDiagnosis_tracheotomySubglottic'),
            width: 2,
            enabled: cannula,
            items: EYesNo,
          }),
        ],
      },
      {
        align: 'end',
        rowComponents: [
          textArea({
            ...bind('tracheotomyRemarks'),
            title: remarks,
            tooltip: helpTip(intl, ['TabDiagnosis_tracheotomyRemarks_tooltip']),
            width: 12,
            height: 84,
            enabled: cannula,
          }),
        ],
      },
      {
        rowComponents: [
          radioGroup({
            ...bind('tracheotomyBlocked'),
            title: text('TabDiagnosis_permanentlyBlocked'),
            tooltip: helpTip(intl, ['TabDiagnosis_permanentlyBlocked_tooltip']),
            width: 2,
            enabled: cannula,
            items: EYesNo,
          }),
          textArea({
            ...bind('tracheotomyUnblockTimes'),
            title: text('TabDiagnosis_tracheotomyUnblockingTimes'),
            width: 4,
            enabled: blockingAnswered,
          }),
          textArea({
            ...bind('tracheotomyBlockRemarks'),
            title: remarks,
            tooltip: helpTip(intl, ['TabDiagnosis_tracheotomyBlockRemarks_tooltip']),
            width: 6,
            height: 84,
            enabled: blockingAnswered,
          }),
        ],
      },
      {
        subTitle: text('TabDiagnosis_combinedScore'),
        rowComponents: [label({ title: combinedBodsLine(report, formatTextOf(intl)), width: 12 })],
      },
      {
        subSubTitle: text('TabDiagnosis_BODS1'),
        rowComponents: [
          dropdownList({
            ...bind('tracheotomyBODS1Score'),
            title: text('TabDiagnosis_BODS1Score'),
            tooltip: bodsTip,
            width: 2,
            items: scores,
          }),
          orderedList({ items: listItems(bods1Templates(text)), width: 10 }),
        ],
      },
      {
        subSubTitle: text('TabDiagnosis_BODS2'),
        rowComponents: [
          dropdownList({
            ...bind('tracheotomyBODS2Score'),
            title: text('TabDiagnosis_BODS2Score'),
            tooltip: bodsTip,
            width: 2,
            items: scores,
          }),
          orderedList({ items: listItems(bods2Templates(text)), width: 10 }),
        ],
      },
      {
        subTitle: text('TabDiagnosis_examinability'),
        tooltip: helpTip(intl, ['TabDiagnosis_examinability_tooltip'], { width: 700, picture: helpPicture(intl, 'examinability') }),
        rowComponents: [
          radioGroup({
            ...bind('patientExaminable'),
            title: text('TabDiagnosis_patientExaminable'),
            width: 3,
            items: EYesNo,
          }),
          radioGroup({
            ...bind('quantitativeConsciousness'),
            title: text('TabDiagnosis_quantitativeConsciousness'),
            width: 3,
            items: EQuantitativeConsciousness,
          }),
          radioGroup({
            ...bind('qualitativeConsciousness'),
            title: text('TabDiagnosis_qualitativeConsciousness'),
            width: 3,
            items: EQualitativeConsciousness,
          }),
          checkboxList({
            id: 'cognitionBehaviour',
            title: text('TabDiagnosis_cognitionBehaviour'),
            width: 3,
            options: cognitionBehaviours.map((finding) => ({
              id: ECognitionBehaviour[finding],
              title: valueText(ECognitionBehaviour[finding], text) ?? finding,
              get: report.cognitionBehaviour[finding],
              // The path uses the name of the flag while the option's id is the enum value, so
              // renumbering `ECognitionBehaviour` does not change where a tick is stored. The
              // title falls back to the bare flag name when `valueText` has no text for the value.
              set: (value: boolean) => setField(`cognitionBehaviour.${finding}`, value),
            })),
          }),
        ],
      },
      {
        rowComponents: [
          radioGroup({
            ...bind('motoricFunction'),
            title: text('TabDiagnosis_motoricFunction'),
            width: 2,
            items: EMotoricFunction,
          }),
        ],
      },
      {
        subSubTitle: text('TabDiagnosis_externalAdverseInfluences'),
        tooltip: helpTip(intl, ['TabDiagnosis_externalAdverseInfluences_tooltip'], { width: 700, picture: helpPicture(intl, 'external-influences') }),
        rowComponents: [
          textArea({
            ...bind('lyingPosition'),
            title: text('TabDiagnosis_lyingPosition'),
            width: 3,
          }),
          textArea({
            ...bind('medication'),
            title: text('TabDiagnosis_medication'),
            width: 3,
          }),
          textArea({
            ...bind('ventilation'),
            title: text('TabDiagnosis_ventilation'),
            width: 3,
          }),
          textArea({
            ...bind('limitedNasalRespiration'),
            title: text('TabDiagnosis_limitedNasalRespiration'),
            width: 3,
          }),
        ],
      },
      {
        rowComponents: [
          textArea({
            ...bind('outerInfluencesRemarks'),
            title: remarks,
            tooltip: helpTip(intl, ['TabDiagnosis_externalAdverseInfluencesRemarks_tooltip']),
            width: 12,
            height: 78,
          }),
        ],
      },
      {
        subTitle: text('TabDiagnosis_oralInspectionTitle'),
        rowComponents: [
          textArea({
            ...bind('oralInspection'),
            title: text('TabDiagnosis_oralInspection'),
            tooltip: helpTip(intl, ['TabDiagnosis_oralInspection_tooltip']),
            width: 12,
            height: 116,
          }),
        ],
      },
      {
        subTitle: text('TabDiagnosis_clinicalSwallowingExaminationAssessment'),
        rowComponents: [
          radioGroup({
            ...bind('aspirationHazard'),
            title: text('TabDiagnosis_aspirationHazard'),
            tooltip: helpTip(intl, ['TabDiagnosis_aspirationHazard_tooltip']),
            width: 4,
            items: EAspirationHazard,
          }),
        ],
      },
    ],
  };
}

/**
 * Adds the hook and the scroll container around `diagnosisForm`. The declaration is rebuilt on
 * each render without memoisation, which is what lets the cannula and blocking fields open or
 * close as soon as a changed report arrives.
 */
export function DiagnosisTab({ report, setField }: DiagnosisTabProps) {
  // Throws outside a react-intl provider, so the tab must be mounted below one. When the
  // provider's language changes, the component renders again and the texts are looked up anew.
  const intl = useIntl();
  // The declaration is spread, so its `title` and `fields` arrive as separate props of
  // `FormGenerator`.
  return (
    <ScrollHintContainer>
      <FormGenerator {...diagnosisForm(report, setField, intl)} />
    </ScrollHintContainer>
  );
}
