// The evaluation tab: compensatory and adaptive measures, restitutive measures
// (a fixed catalogue and the user's own ones), the recommended therapy, other
// observations, oral nutrition with the feeding levels, further diagnostics,
// concluding remarks and the image attachments.
//
// Mounting: <EvaluationTab report={report} setField={setField} /> inside the
// application and report contexts. The tab is built while the report screen is
// open and gives the report the user's measures defined since it was saved,
// without making it count as changed.
// `evaluationForm` builds the declaration alone, for tests.
import { useCallback, useEffect, useRef } from 'react';
import { useIntl, type IntlShape } from 'react-intl';
import { EOralFeeding, ETherapyFrequency, ETherapyLength } from '../../model/enums.ts';
import { enumOptions, isRealAnswer, type Option } from '../../model/enumText.ts';
import type { Assessment, Rehab, Report } from '../../model/report.ts';
import { useAppContext } from '../../common/context/AppContext.tsx';
import { useReportSetters } from '../../common/context/ReportContext.tsx';
import { scaleDropdown } from '../form/scaleControls.ts';
import type { CustomMeasure as StoredMeasure } from '../../common/preferences.ts';
import { checkboxList, dropdownList, element, label, linkButton, radioGroup, textArea, type CheckboxListDeclaration, type FormDeclaration } from '../form/declarations.ts';
import { FormGenerator } from '../form/FormGenerator.tsx';
import { helpPicture, helpTip } from '../form/helpTip.ts';
import { ScrollHintContainer } from '../form/ScrollHintContainer.tsx';
import { fieldBinder } from '../form/fieldBinder.ts';
import type { FieldSetter } from '../../common/setField.ts';
import { usePreference } from '../../common/usePreference.ts';
import type { GridWidth, ListItem } from '../inputs/index.ts';
import { Attachments } from '../attachments/Attachments.tsx';
import { TextureButton } from '../TextureButton.tsx';
import { descriptionOf } from '../../common/textures.ts';
import { useTextures, type TextureChoice } from '../useTextures.ts';
import { askForNewMeasure, withGlobalMeasures, withMeasureTicked, withoutMeasure } from '../customMeasures.ts';
import { COMPENSATORY_GROUPS, FURTHER_DIAGNOSTICS, RESTITUTIVE_MEASURES, TONGUE_MOBILITY, type AssessmentFlag, type Flag, type RehabFlag } from '../evaluationCatalog.ts';
import { localizeOf } from '../../common/i18n/LocalizationProvider.tsx';

export interface EvaluationTabProps {
  report: Report;
  setField: FieldSetter;
}

/** Which controls take input, from the answers they depend on; disabled controls keep their values. */
export function evaluationEnablement(assessment: Pick<Assessment, 'oralFeeding'> & { rehab: Pick<Rehab, 'therapyFrequency'> }) {
  // Only two answers of the assessment are read, and the parameter type asks for no more, so a
  // caller can pass a small literal instead of a whole report.
  const { oralFeeding } = assessment;
  // The feeding levels have a narrower condition than the remarks beside the radio group: an
  // answer that counts as real but is neither possible nor limited opens the remarks and leaves
  // both texture buttons disabled.
  return {
    therapyLength: isRealAnswer(assessment.rehab.therapyFrequency),
    oralFeedingRemarks: isRealAnswer(oralFeeding),
    feedingLevels: oralFeeding === EOralFeeding.possible || oralFeeding === EOralFeeding.limited,
  };
}

/** What the custom-measure rows do; the tab binds these to the global list and the report. */
export interface MeasureActions {
  /**
   * Takes no name, because the implementation asks the user for it and may end without adding
   * anything.
   */
  add(): void;
  /**
   * Rows are addressed by name, not by position, so a handler still means the same measure after
   * other rows were added or removed.
   */
  tick(name: string, value: boolean): void;
  remove(name: string): void;
}

/**
 * The texture lists and their add and remove handlers for the two feeding level buttons. They are
 * passed in because they come from a hook, which a plain form builder cannot call.
 */
export interface FeedingLevelChoices {
  eating: TextureChoice;
  drinking: TextureChoice;
}

/**
 * The id of each item is the option's own value. The dropdown hands the chosen id back as text,
 * which is why the two therapy setters parse it.
 */
const listItems = (options: readonly Option[]): ListItem[] => options.map(({ value, text }) => ({ id: value, title: text }));

/**
 * Calls no hook: whatever depends on one, such as the texture choices and the measure actions,
 * arrives as an argument. All values and enabled states are read from the given report while the
 * declaration is built, so it has to be built again after a change for the form to show it.
 */
export function evaluationForm(report: Report, setField: FieldSetter, intl: IntlShape, levels: FeedingLevelChoices, measures: MeasureActions): FormDeclaration {
  const bind = fieldBinder(report, setField);
  // A binder for fields below `assessment`. Spreading its result supplies the id, the value and
  // the setter of a control, so bound controls further down state only their looks and whether
  // they are enabled.
  const bindAssessment = bind.within('assessment');
  const text = localizeOf(intl);
  const remarks = text('Remarks');
  const { assessment } = report;
  const bindScales = bind.within('scales');
  const { rehab } = assessment;
  const enabled = evaluationEnablement(assessment);

  // Builds one checkbox list from a part of the catalogue. The option id is only the position in
  // that list; the report is read and written by flag name, so reordering the catalogue moves
  // boxes on screen without changing what a saved answer means.
  const assessmentFlags = (id: string, width: GridWidth, flags: readonly Flag<AssessmentFlag>[], title?: string, tooltip?: string): CheckboxListDeclaration =>
    checkboxList({
      id,
      width,
      title,
      tooltip,
      options: flags.map(({ flag, title: key }, index) => ({
        id: index,
        title: text(key),
        get: assessment[flag],
        // Each box writes its own path, so ticking one leaves its neighbours in the report alone.
        set: (value: boolean) => setField(`assessment.${flag}`, value),
      })),
    });
  // The counterpart for flags one level deeper, under `assessment.rehab`. It stays separate
  // because the flag type, the object read and the path written all differ.
  const rehabFlags = (id: string, width: GridWidth, flags: readonly Flag<RehabFlag>[], title?: string): CheckboxListDeclaration =>
    checkboxList({
      id,
      width,
      title,
      options: flags.map(({ flag, title: key }, index) => ({
        id: index,
        title: text(key),
        get: rehab[flag],
        set: (value: boolean) => setField(`assessment.rehab.${flag}`, value),
      })),
    });

  // Both buttons share this builder. The field name serves as element id, as button id, as the end
  // of the text key and as the end of the path written, so renaming the field means renaming the
  // text key as well.
  const feedingLevel = (field: 'feedingLevelEating' | 'feedingLevelDrinking', choice: TextureChoice) => {
    // The report holds only the texture's name; the description is looked up in the current
    // texture list at each build.
    const stored = assessment[field];
    return element(
      field,
      2,
      <TextureButton
        id={field}
        label={text(`TabEvaluation_${field}`)}
        textures={choice.textures}
        value={stored}
        description={descriptionOf(choice.textures, stored)}
        enabled={enabled.feedingLevels}
        setValue={(name) => setField(`assessment.${field}`, name)}
        addTexture={choice.addTexture}
        removeTexture={choice.removeTexture}
      />,
    );
  };
  // Built once, because the labels of the eating and the drinking level show the same help.
  const levelTip = helpTip(intl, ['TabEvaluation_feedingLevelTooltip']);

  // Where widths are written out, the parts of a row add up to at most 12: 7 + 5 for the
  // restitutive measures, 4 + 8 for oral feeding, 4 + 1 + 2 + 1 + 2 = 10 for the feeding levels.
  // Keep to that when adding a control to a row.
  return {
    title: text('TabEvaluation_title'),
    fields: [
      {
        subSubTitle: text('TabEvaluation_compensatoryMeasures_title'),
        tooltip: helpTip(intl, ['TabEvaluation_compensatoryMeasures_tooltip'], { width: 700, picture: helpPicture(intl, 'compensatory-measures') }),
        rowComponents: COMPENSATORY_GROUPS.map((group, index) => assessmentFlags(`compensatory_${index}`, 3, group.flags, text(group.title))),
      },
      {
        subSubTitle: text('TabEvaluation_restitutiveMeasures'),
        tooltip: helpTip(intl, ['TabEvaluation_restitutiveMeasures_tooltip1', 'TabEvaluation_restitutiveMeasures_tooltip2'], {
          width: 700,
          picture: helpPicture(intl, 'restitutive-measures'),
          pictureAfter: 1,
        }),
        rowComponents: [rehabFlags('restitutive', 7, RESTITUTIVE_MEASURES), rehabFlags('tongueMobility', 5, TONGUE_MOBILITY, text('TabEvaluation_tongueMotilityImprovement'))],
      },
      {
        rowComponents: [
          checkboxList({
            id: 'customMeasures',
            width: 5,
            options: rehab.customMeasures.map(({ name, value }, index) => ({
              id: index,
              title: name,
              get: value,
              // The parameter is called `next` because `value` already names the measure's present
              // state in this callback.
              set: (next: boolean) => measures.tick(name, next),
              canDelete: true,
              // Deleting goes further than unticking: the measure leaves the user's global list as
              // well as this report.
              onDelete: () => measures.remove(name),
            })),
          }),
        ],
      },
      { rowComponents: [linkButton({ id: 'addCustomMeasure', title: text('TabEvaluation_addCustomMeasure'), width: 5, onClick: measures.add })] },
      {
        subSubTitle: ' ',
        rowComponents: [
          textArea({
            id: 'rehabRemarks',
            title: remarks,
            tooltip: helpTip(intl, ['TabEvaluation_restitutiveMeasuresRemarks']),
            width: 12,
            height: 200,
            value: rehab.remarks,
            // Bound by hand, because the rehab part and the assessment both have a field called
            // `remarks`; the written ids `rehabRemarks` and `concludingRemarks` keep the two text
            // areas apart.
            setValue: (value) => setField('assessment.rehab.remarks', value),
          }),
        ],
      },
      {
        subSubTitle: text('TabEvaluation_logopaedicTherapyRecommendation'),
        tooltip: helpTip(intl, ['TabEvaluation_logopaedicTherapyRecommendation_tooltip']),
        rowComponents: [
          dropdownList({
            id: 'therapyFrequency',
            title: text('TabEvaluation_therapyFrequency'),
            width: 4,
            items: listItems(enumOptions(ETherapyFrequency, text)),
            value: rehab.therapyFrequency ?? 0,
            // The dropdown gives text, so "2" is parsed back to 2 before it is stored. The cast
            // checks nothing; it holds because the items are made from the same enum. An absent
            // frequency is shown as item 0 but stays absent in the report until the user chooses.
            setValue: (value) => setField('assessment.rehab.therapyFrequency', Number.parseInt(value, 10) as ETherapyFrequency),
          }),
          dropdownList({
            id: 'therapyLength',
            title: text('TabEvaluation_duration'),
            width: 4,
            enabled: enabled.therapyLength,
            items: listItems(enumOptions(ETherapyLength, text)),
            value: rehab.therapyLength ?? 0,
            // Parsed like the frequency. The two setters write separate paths, so a duration
            // chosen earlier is still there when the frequency becomes a real answer again.
            setValue: (value) => setField('assessment.rehab.therapyLength', Number.parseInt(value, 10) as ETherapyLength),
          }),
        ],
      },
      {
        subSubTitle: text('TabEvaluation_additionalObservations_title'),
        rowComponents: [
          textArea({
            ...bindAssessment('additionalObservations'),
            title: text('TabEvaluation_additionalObservations'),
            tooltip: helpTip(intl, ['TabEvaluation_additionalObservations_tooltip']),
            width: 12,
            height: 84,
          }),
        ],
      },
      {
        subSubTitle: text('TabEvaluation_oralFeeding_title'),
        tooltip: helpTip(intl, ['TabEvaluation_oralFeeding_tooltip']),
        rowComponents: [
          radioGroup({
            ...bindAssessment('oralFeeding'),
            width: 4,
            items: EOralFeeding,
          }),
          textArea({
            ...bindAssessment('oralFeedingRemarks'),
            title: remarks,
            tooltip: helpTip(intl, ['TabEvaluation_oralFeedingRemarks_tooltip']),
            width: 8,
            height: 112,
            enabled: enabled.oralFeedingRemarks,
          }),
        ],
      },
      {
        rowComponents: [
          label({ title: text('TabEvaluation_feedingLevel_title'), width: 4 }),
          label({ title: text('TabEvaluation_feedingLevelEating'), tooltip: levelTip, width: 1 }),
          feedingLevel('feedingLevelEating', levels.eating),
          label({ title: text('TabEvaluation_feedingLevelDrinking'), tooltip: levelTip, width: 1 }),
          feedingLevel('feedingLevelDrinking', levels.drinking),
        ],
      },
      {
        subSubTitle: text('TabEvaluation_scales_title'),
        tooltip: helpTip(intl, ['Scales_fedss_help', 'Scales_fois_help'], { width: 700, layout: 'blocks' }),
        rowComponents: [
          scaleDropdown(intl, { ...bindScales('fedss'), scale: 'fedss', title: text('TabEvaluation_fedss'), width: 4 }),
          scaleDropdown(intl, { ...bindScales('fois'), scale: 'fois', title: text('TabEvaluation_fois'), width: 4 }),
          scaleDropdown(intl, { ...bindScales('foisRecommended'), scale: 'fois', title: text('TabEvaluation_foisRecommended'), width: 4 }),
        ],
      },
      {
        subSubTitle: text('TabEvaluation_furtherDiagnosticsRequired'),
        rowComponents: [
          assessmentFlags(
            'furtherDiagnostics',
            4,
            FURTHER_DIAGNOSTICS,
            undefined,
            helpTip(intl, ['TabEvaluation_furtherDiagnosticsRequired_tooltip'], { width: 700, picture: helpPicture(intl, 'further-diagnostics') }),
          ),
          textArea({
            ...bindAssessment('additionalDiagnosticsRemarks'),
            title: remarks,
            tooltip: helpTip(intl, ['TabEvaluation_furtherDiagnosticsRequiredRemarks_tooltip']),
            width: 8,
            height: 180,
          }),
        ],
      },
      {
        subSubTitle: text('TabEvaluation_concludingRemarks'),
        rowComponents: [
          textArea({
            id: 'concludingRemarks',
            title: remarks,
            tooltip: helpTip(intl, ['TabEvaluation_concludingRemarks_tooltip']),
            width: 12,
            height: 384,
            value: assessment.remarks,
            // Writes the remarks of the assessment itself, not those of its rehab part.
            setValue: (value) => setField('assessment.remarks', value),
          }),
        ],
      },
      {
        subSubTitle: text('TabEvaluation_imageAttachments'),
        rowComponents: [element('attachments', 12, <Attachments attachments={report.attachments} reportPath={report.path} setField={setField} />)],
      },
    ],
  };
}

/**
 * The user's own measures: the global list, bound to the report under edit.
 * Whenever the report or the list changes, the report is given the measures it
 * lacks; the saved copy gets them too, so that opening a report alone does not
 * count as a change. Adding one asks for its name and does count as a change.
 */
function useCustomMeasures(report: Report, setField: FieldSetter): MeasureActions {
  const intl = useIntl();
  const { showDialog } = useAppContext();
  const { setReport, setUnchangedReport } = useReportSetters();
  const [global, setGlobal] = usePreference('custom-measures');
  // The controls keep the handlers of their last drawing, so these read the newest state.
  const latest = useRef({ report, global });
  // Assigned during drawing rather than in an effect, so the effect below and any later click
  // already find the values of this drawing.
  latest.current = { report, global };

  // The effect depends on this array and not on the whole report, so an edit elsewhere does not
  // run the merge again as long as it keeps the array's identity.
  const held = report.assessment.rehab.customMeasures;
  // Runs after the first drawing and again when the report's measures or the global list are
  // replaced, for example when another report is opened.
  useEffect(() => {
    const { report: current } = latest.current;
    // The comparison is by identity and relies on the merge returning its argument when nothing is
    // missing. This ends the cycle: with A in the report and A, B in the global list, the first
    // run adds B, the changed array triggers a second run, and that one stops here.
    if (withGlobalMeasures(current, global) === current) return;
    // An updater function merges into the newest state, so an edit queued since the last drawing
    // is not overwritten by an older report.
    setReport((edited) => withGlobalMeasures(edited, global));
    // The saved copy gets its own merge instead of the edited report, so real edits still show up
    // as a difference between the two.
    setUnchangedReport((saved) => withGlobalMeasures(saved, global));
  }, [held, global, setReport, setUnchangedReport]);

  // Reads through the ref at the moment of the call. That is why the callbacks below can leave it
  // out of their dependencies, although it is a new function at each drawing.
  const heldNow = () => latest.current.report.assessment.rehab.customMeasures;
  const add = useCallback(() => {
    void askForNewMeasure(latest.current.global, showDialog, localizeOf(intl)).then((name) => {
      // Without a name neither list is touched. With one, both lists are read only now, after the
      // dialog has closed, so changes made while it was open are kept.
      if (name === undefined) return;
      // The report first: the merge then finds the new measure in it and leaves the saved copy alone.
      setField('assessment.rehab.customMeasures', [...heldNow(), { name, value: false }]);
      // Trace with A in both lists and B added: the report becomes A, B first, then the global
      // list does. The effect finds nothing missing and stops, so the saved copy still has only A
      // and the report counts as changed. The new entry starts unticked in both lists.
      setGlobal([...latest.current.global, { name, value: false } satisfies StoredMeasure]);
    });
  }, [showDialog, intl, setField, setGlobal]);
  // Only the report is written. The global list keeps its own value, so a tick belongs to this
  // report alone.
  const tick = useCallback((name: string, value: boolean) => setField('assessment.rehab.customMeasures', withMeasureTicked(heldNow(), name, value)), [setField]);
  const remove = useCallback(
    (name: string) => {
      // Both lists have to lose the measure. If it left only the report, the effect would find it
      // in the global list and put it straight back.
      setField('assessment.rehab.customMeasures', withoutMeasure(heldNow(), name));
      setGlobal(withoutMeasure(latest.current.global, name));
    },
    [setField, setGlobal],
  );
  // The three functions keep their identity as long as their dependencies do; the object around
  // them is new at each drawing.
  return { add, tick, remove };
}

export function EvaluationTab({ report, setField }: EvaluationTabProps) {
  const intl = useIntl();
  // The two calls differ only in the eating and drinking flag, so each button gets its own texture
  // list and its own add and remove handlers.
  const eating = useTextures({ standard: false, iddsi: true, eating: true });
  const drinking = useTextures({ standard: false, iddsi: true, drinking: true });
  const measures = useCustomMeasures(report, setField);
  return (
    <ScrollHintContainer>
      <FormGenerator {...evaluationForm(report, setField, intl, { eating, drinking }, measures)} />
    </ScrollHintContainer>
  );
}
