// The diagnosis tab: previous diagnoses, endoscope access and setting of the
// examination, feeding, the tracheal cannula, the BODS scores, examinability,
// external adverse influences, oral inspection and the clinical suspicion of
// aspiration risk.
//
// Mounting: <DiagnosisTab report={report} setField={setField} /> with the
// report under edit and `useFieldSetter(setReport)` (editor/form/setField.ts).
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
import { bods1Templates, bods2Templates, isRealAnswer, scoreOptions, valueText, type Localize, type Option } from '../../model/enumText.ts';
import type { CognitionBehaviourFlags, EndoscopeAccessFlags, Report } from '../../model/report.ts';
import { checkboxList, dateInput, dropdownList, label, orderedList, radioGroup, textArea, type FormDeclaration } from '../form/declarations.ts';
import { FormGenerator } from '../form/FormGenerator.tsx';
import { helpPicture, helpTip } from '../form/helpTip.ts';
import { ScrollHintContainer } from '../form/ScrollHintContainer.tsx';
import type { FieldSetter } from '../form/setField.ts';
import type { ListItem } from '../inputs/index.ts';
import { localizeWith } from '../../common/i18n/catalogs.ts';
import { formatTextOf } from '../../PDF/format.ts';
import { combinedBodsLine } from '../../PDF/sections/BODS.tsx';

export interface DiagnosisTabProps {
  report: Report;
  setField: FieldSetter;
}

const endoscopeAccesses: readonly (keyof EndoscopeAccessFlags)[] = ['nasalRight', 'nasalLeft', 'tracheoscopy'];
const cognitionBehaviours: readonly (keyof CognitionBehaviourFlags)[] = ['neglect', 'aphasia', 'dysarthria', 'apraxy', 'cognitiveDisorder'];

const feedings = [
  ['feedingOral', 'TabDiagnosis_feeding_orally'],
  ['feedingNGS', 'TabDiagnosis_feeding_NGS'],
  ['feedingParenteral', 'TabDiagnosis_feeding_parenteral'],
  ['feedingPEG', 'TabDiagnosis_feeding_PEG'],
] as const;

const listItems = (options: readonly Option[]): ListItem[] => options.map(({ value, text }) => ({ id: value, title: text }));

export function diagnosisForm(report: Report, setField: FieldSetter, intl: IntlShape): FormDeclaration {
  const text: Localize = localizeWith((id) => intl.formatMessage({ id }));
  const remarks = text('Remarks');
  const documentationOnly = helpTip(intl, ['TabDiagnosis_documentationOnly_tooltip']);
  const bodsTip = helpTip(intl, ['TabDiagnosis_BODS_tooltip'], { width: 700, picture: helpPicture(intl, 'bods') });
  const scores = listItems(scoreOptions(text));
  // The cannula's details only mean something while there is a cannula; the
  // unblocking details need an answer on whether it is permanently blocked.
  const cannula = report.tracheotomy === EYesNo.yes;
  const blockingAnswered = cannula && isRealAnswer(report.tracheotomyBlocked);

  return {
    title: text('TabDiagnosis_title'),
    fields: [
      {
        rowComponents: [
          textArea({
            id: 'diagnoses',
            title: text('TabDiagnosis_previousReports'),
            tooltip: helpTip(intl, ['TabDiagnosis_previousReports_tooltip'], { width: 700, picture: helpPicture(intl, 'previous-diagnoses') }),
            width: 12,
            height: 160,
            value: report.diagnoses,
            setValue: (value) => setField('diagnoses', value),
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
              set: (value: boolean) => setField(`endoscopeAccess.${access}`, value),
            })),
          }),
          radioGroup({
            id: 'consultation',
            title: text('TabDiagnosis_consultation'),
            tooltip: documentationOnly,
            width: 3,
            items: EYesNo,
            value: report.consultation,
            setValue: (value) => setField('consultation', value as EYesNo),
          }),
        ],
      },
      {
        subTitle: text('TabDiagnosis_examination'),
        rowComponents: [
          radioGroup({
            id: 'examinationLocation',
            tooltip: documentationOnly,
            width: 2,
            items: EExaminationLocation,
            value: report.examinationLocation,
            setValue: (value) => setField('examinationLocation', value as EExaminationLocation),
          }),
          textArea({
            id: 'examinationLocationRemarks',
            title: remarks,
            tooltip: documentationOnly,
            width: 10,
            height: 116,
            value: report.examinationLocationRemarks,
            setValue: (value) => setField('examinationLocationRemarks', value),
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
              set: (value: boolean) => setField(field, value),
            })),
          }),
          textArea({
            id: 'feedingRemarks',
            title: remarks,
            tooltip: helpTip(intl, ['TabDiagnosis_feedingRemarks_tooltip']),
            width: 10,
            height: 116,
            value: report.feedingRemarks,
            setValue: (value) => setField('feedingRemarks', value),
          }),
        ],
      },
      {
        subTitle: text('TabDiagnosis_trachealCannula'),
        align: 'end',
        rowComponents: [
          radioGroup({
            id: 'tracheotomy',
            title: text('TabDiagnosis_tracheotomyTracheostomy'),
            tooltip: helpTip(intl, ['TabDiagnosis_tracheotomyTracheostomy_tooltip']),
            width: 2,
            items: EYesNo,
            value: report.tracheotomy,
            setValue: (value) => setField('tracheotomy', value as EYesNo),
          }),
          textArea({
            id: 'tracheotomyType',
            title: text('TabDiagnosis_tracheotomyType'),
            width: 2,
            height: 84,
            enabled: cannula,
            value: report.tracheotomyType,
            setValue: (value) => setField('tracheotomyType', value),
          }),
          textArea({
            id: 'tracheotomySize',
            title: text('TabDiagnosis_tracheotomySize'),
            width: 2,
            enabled: cannula,
            value: report.tracheotomySize,
            setValue: (value) => setField('tracheotomySize', value),
          }),
          dateInput({
            id: 'tracheotomySince',
            title: text('TabDiagnosis_tracheotomySince'),
            width: 2,
            enabled: cannula,
            value: report.tracheotomySince,
            setValue: (value) => setField('tracheotomySince', value),
          }),
          radioGroup({
            id: 'tracheotomyOptions',
            title: text('TabDiagnosis_tracheotomyOptions'),
            width: 2,
            enabled: cannula,
            items: ETracheotomyOptions,
            value: report.tracheotomyOptions,
            setValue: (value) => setField('tracheotomyOptions', value as ETracheotomyOptions),
          }),
          radioGroup({
            id: 'tracheotomySubglottic',
            title: text('TabDiagnosis_tracheotomySubglottic'),
            width: 2,
            enabled: cannula,
            items: EYesNo,
            value: report.tracheotomySubglottic,
            setValue: (value) => setField('tracheotomySubglottic', value as EYesNo),
          }),
        ],
      },
      {
        align: 'end',
        rowComponents: [
          textArea({
            id: 'tracheotomyRemarks',
            title: remarks,
            tooltip: helpTip(intl, ['TabDiagnosis_tracheotomyRemarks_tooltip']),
            width: 12,
            height: 84,
            enabled: cannula,
            value: report.tracheotomyRemarks,
            setValue: (value) => setField('tracheotomyRemarks', value),
          }),
        ],
      },
      {
        rowComponents: [
          radioGroup({
            id: 'tracheotomyBlocked',
            title: text('TabDiagnosis_permanentlyBlocked'),
            tooltip: helpTip(intl, ['TabDiagnosis_permanentlyBlocked_tooltip']),
            width: 2,
            enabled: cannula,
            items: EYesNo,
            value: report.tracheotomyBlocked,
            setValue: (value) => setField('tracheotomyBlocked', value as EYesNo),
          }),
          textArea({
            id: 'tracheotomyUnblockTimes',
            title: text('TabDiagnosis_tracheotomyUnblockingTimes'),
            width: 4,
            enabled: blockingAnswered,
            value: report.tracheotomyUnblockTimes,
            setValue: (value) => setField('tracheotomyUnblockTimes', value),
          }),
          textArea({
            id: 'tracheotomyBlockRemarks',
            title: remarks,
            tooltip: helpTip(intl, ['TabDiagnosis_tracheotomyBlockRemarks_tooltip']),
            width: 6,
            height: 84,
            enabled: blockingAnswered,
            value: report.tracheotomyBlockRemarks,
            setValue: (value) => setField('tracheotomyBlockRemarks', value),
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
            id: 'tracheotomyBODS1Score',
            title: text('TabDiagnosis_BODS1Score'),
            tooltip: bodsTip,
            width: 2,
            items: scores,
            value: report.tracheotomyBODS1Score,
            setValue: (value) => setField('tracheotomyBODS1Score', value),
          }),
          orderedList({ items: listItems(bods1Templates(text)), width: 10 }),
        ],
      },
      {
        subSubTitle: text('TabDiagnosis_BODS2'),
        rowComponents: [
          dropdownList({
            id: 'tracheotomyBODS2Score',
            title: text('TabDiagnosis_BODS2Score'),
            tooltip: bodsTip,
            width: 2,
            items: scores,
            value: report.tracheotomyBODS2Score,
            setValue: (value) => setField('tracheotomyBODS2Score', value),
          }),
          orderedList({ items: listItems(bods2Templates(text)), width: 10 }),
        ],
      },
      {
        subTitle: text('TabDiagnosis_examinability'),
        tooltip: helpTip(intl, ['TabDiagnosis_examinability_tooltip'], { width: 700, picture: helpPicture(intl, 'examinability') }),
        rowComponents: [
          radioGroup({
            id: 'patientExaminable',
            title: text('TabDiagnosis_patientExaminable'),
            width: 3,
            items: EYesNo,
            value: report.patientExaminable,
            setValue: (value) => setField('patientExaminable', value as EYesNo),
          }),
          radioGroup({
            id: 'quantitativeConsciousness',
            title: text('TabDiagnosis_quantitativeConsciousness'),
            width: 3,
            items: EQuantitativeConsciousness,
            value: report.quantitativeConsciousness,
            setValue: (value) => setField('quantitativeConsciousness', value as EQuantitativeConsciousness),
          }),
          radioGroup({
            id: 'qualitativeConsciousness',
            title: text('TabDiagnosis_qualitativeConsciousness'),
            width: 3,
            items: EQualitativeConsciousness,
            value: report.qualitativeConsciousness,
            setValue: (value) => setField('qualitativeConsciousness', value as EQualitativeConsciousness),
          }),
          checkboxList({
            id: 'cognitionBehaviour',
            title: text('TabDiagnosis_cognitionBehaviour'),
            width: 3,
            options: cognitionBehaviours.map((finding) => ({
              id: ECognitionBehaviour[finding],
              title: valueText(ECognitionBehaviour[finding], text) ?? finding,
              get: report.cognitionBehaviour[finding],
              set: (value: boolean) => setField(`cognitionBehaviour.${finding}`, value),
            })),
          }),
        ],
      },
      {
        rowComponents: [
          radioGroup({
            id: 'motoricFunction',
            title: text('TabDiagnosis_motoricFunction'),
            width: 2,
            items: EMotoricFunction,
            value: report.motoricFunction,
            setValue: (value) => setField('motoricFunction', value as EMotoricFunction),
          }),
        ],
      },
      {
        subSubTitle: text('TabDiagnosis_externalAdverseInfluences'),
        tooltip: helpTip(intl, ['TabDiagnosis_externalAdverseInfluences_tooltip'], { width: 700, picture: helpPicture(intl, 'external-influences') }),
        rowComponents: [
          textArea({
            id: 'lyingPosition',
            title: text('TabDiagnosis_lyingPosition'),
            width: 3,
            value: report.lyingPosition,
            setValue: (value) => setField('lyingPosition', value),
          }),
          textArea({
            id: 'medication',
            title: text('TabDiagnosis_medication'),
            width: 3,
            value: report.medication,
            setValue: (value) => setField('medication', value),
          }),
          textArea({
            id: 'ventilation',
            title: text('TabDiagnosis_ventilation'),
            width: 3,
            value: report.ventilation,
            setValue: (value) => setField('ventilation', value),
          }),
          textArea({
            id: 'limitedNasalRespiration',
            title: text('TabDiagnosis_limitedNasalRespiration'),
            width: 3,
            value: report.limitedNasalRespiration,
            setValue: (value) => setField('limitedNasalRespiration', value),
          }),
        ],
      },
      {
        rowComponents: [
          textArea({
            id: 'outerInfluencesRemarks',
            title: remarks,
            tooltip: helpTip(intl, ['TabDiagnosis_externalAdverseInfluencesRemarks_tooltip']),
            width: 12,
            height: 78,
            value: report.outerInfluencesRemarks,
            setValue: (value) => setField('outerInfluencesRemarks', value),
          }),
        ],
      },
      {
        subTitle: text('TabDiagnosis_oralInspectionTitle'),
        rowComponents: [
          textArea({
            id: 'oralInspection',
            title: text('TabDiagnosis_oralInspection'),
            tooltip: helpTip(intl, ['TabDiagnosis_oralInspection_tooltip']),
            width: 12,
            height: 116,
            value: report.oralInspection,
            setValue: (value) => setField('oralInspection', value),
          }),
        ],
      },
      {
        subTitle: text('TabDiagnosis_clinicalSwallowingExaminationAssessment'),
        rowComponents: [
          radioGroup({
            id: 'aspirationHazard',
            title: text('TabDiagnosis_aspirationHazard'),
            tooltip: helpTip(intl, ['TabDiagnosis_aspirationHazard_tooltip']),
            width: 4,
            items: EAspirationHazard,
            value: report.aspirationHazard,
            setValue: (value) => setField('aspirationHazard', value as EAspirationHazard),
          }),
        ],
      },
    ],
  };
}

export function DiagnosisTab({ report, setField }: DiagnosisTabProps) {
  const intl = useIntl();
  return (
    <ScrollHintContainer>
      <FormGenerator {...diagnosisForm(report, setField, intl)} />
    </ScrollHintContainer>
  );
}
