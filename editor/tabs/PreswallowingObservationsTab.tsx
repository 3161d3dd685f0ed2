// The pre-swallowing observations tab: what the examiner sees before any food
// is given, from the nasopharynx down to the hypopharynx, the saliva at rest,
// tracheoscopy and the PAS level at rest.
//
// Mounting: <PreswallowingObservationsTab report={report} setField={setField} />
// with the report under edit and `useFieldSetter(setReport)`.
// `preswallowingObservationsForm` builds the declaration alone, for tests.
import { useIntl, type IntlShape } from 'react-intl';
import { ECleaningScale, EEfficientInefficient, ELeftRightBoth, ESlightOrPronounced, ETimelyDelayed, EYesNo } from '../../model/enums.ts';
import { enumOptions, isRealAnswer, pasTemplates, scoreOptions, type Option } from '../../model/enumText.ts';
import type { Report, RestingResidues, SalivaOverflow, SideLevels } from '../../model/report.ts';
import { dropdownList, label, orderedList, radioGroup, textArea, type ControlDeclaration, type FormDeclaration, type RowDeclaration } from '../form/declarations.ts';
import { FormGenerator } from '../form/FormGenerator.tsx';
import { helpPicture, helpTip } from '../form/helpTip.ts';
import { ScrollHintContainer } from '../form/ScrollHintContainer.tsx';
import { fieldBinder } from '../form/fieldBinder.ts';
import type { FieldSetter } from '../../common/setField.ts';
import type { ListItem } from '../inputs/index.ts';
import { scaleDropdown } from '../form/scaleControls.ts';
import { localizeOf } from '../../common/i18n/LocalizationProvider.tsx';

/**
 * Props of the tab. Nothing is stored locally: values come from `report`, and each edit goes out
 * through `setField` under the path of the field concerned.
 */
export interface PreswallowingObservationsTabProps {
  report: Report;
  setField: FieldSetter;
}

/**
 * The findings that consist of exactly one yes/no answer and one remark. The hypopharynx is left
 * out because it has a localisation field as well and builds its row by hand.
 */
type YesNoField = 'nasopharynx' | 'velopharyngealSeal' | 'oropharynx' | 'aditusLaryngis' | 'vestibularFolds' | 'vocalFolds';
/**
 * Expands to one remark name per finding, for example `nasopharynxRemarks`. A finding added above
 * therefore needs a report field with the matching name.
 */
type RemarksField = `${YesNoField}Remarks`;
type ResidueRegion = 'valleculae' | 'sinusPiriformis' | 'postcricoid';
type OverflowLocation = 'toValleculae' | 'toSinusPiriformis' | 'toPostcricoid';

/**
 * Turns enum options into the shape the list controls take. The option's value becomes the item's
 * id, which is what a dropdown matches the current value against.
 */
const listItems = (options: readonly Option[]): ListItem[] => options.map(({ value, text }) => ({ id: value, title: text }));

/**
 * Sets the left-to-right order of the three radio groups in each residue row: right, left, both.
 * `side` is also the last part of the path an edit is written to, so it must remain a key of
 * SideLevels.
 */
const sides: readonly { side: keyof SideLevels; key: string }[] = [
  { side: 'right', key: 'Enums_ELeftRightBoth_right' },
  { side: 'left', key: 'Enums_ELeftRightBoth_left' },
  { side: 'both', key: 'Enums_ELeftRightBoth_both' },
];

/**
 * One entry per residue area, in display order. The first entry matters beyond its position,
 * because the section heading and its help are attached to whichever area comes first.
 */
const residueRegions: readonly { region: ResidueRegion; caption: string }[] = [
  { region: 'valleculae', caption: 'TabPreswallowingObservations_valleculae' },
  { region: 'sinusPiriformis', caption: 'TabPreswallowingObservations_sinusPiriformis' },
  { region: 'postcricoid', caption: 'TabPreswallowingObservations_postcricoid' },
];

const overflowLocations: readonly { location: OverflowLocation; title: string }[] = [
  { location: 'toValleculae', title: 'TabPreswallowingObservations_toValleculae' },
  { location: 'toSinusPiriformis', title: 'TabPreswallowingObservations_toSinusPiriformis' },
  { location: 'toPostcricoid', title: 'TabPreswallowingObservations_toPostcricoid' },
];

/**
 * Describes the whole tab as data, without hooks. Whether a dependent control is enabled is worked
 * out here from the current report, so the declaration must be rebuilt after each edit. Disabling
 * a control never writes to the report: a remark stays stored while greyed and can be edited again
 * once its finding is answered.
 */
export function preswallowingObservationsForm(report: Report, setField: FieldSetter, intl: IntlShape): FormDeclaration {
  const bind = fieldBinder(report, setField);
  const text = localizeOf(intl);
  const remarks = text('Remarks');
  const findingsTip = helpTip(intl, ['TabPreswallowingObservations_tooltip1'], { width: 700, picture: helpPicture(intl, 'structures-at-rest') });
  // Shared by the tracheoscopy row and the row with the PAS and its list of levels.
  const tableTip = helpTip(intl, ['TabPreswallowingObservations_tooltip5'], { width: 700, picture: helpPicture(intl, 'pas-at-rest') });
  const residuesTip = helpTip(intl, ['TabPreswallowingObservations_tooltip3'], { width: 700, picture: helpPicture(intl, 'residues-at-rest') });
  const overflowTip = helpTip(intl, ['TabPreswallowingObservations_tooltip4'], { width: 700, picture: helpPicture(intl, 'saliva-overflow') });
  // The cast admits that the object or single members of it may be missing, which is why later
  // reads go through optional chaining. A report without residues then shows empty groups instead
  // of throwing.
  const residues = report.pharyngealResidues as Partial<RestingResidues> | undefined;
  // Absent until its first edit; reading it then gives "unspecified" throughout.
  const overflow: SalivaOverflow = report.salivaOverflow ?? {};

  /** A yes/no finding (yes: pathological) and its remark, enabled once the finding is answered. */
  const finding = (field: YesNoField, title?: string): ControlDeclaration[] => {
    // The annotation keeps the built name as one of the known remark fields. Without it the
    // template would be a plain string and could not be checked against the fields of the report.
    const remarksField: RemarksField = `${field}Remarks`;
    return [
      radioGroup({ ...bind(field), title, width: 2, items: EYesNo }),
      textArea({
        ...bind(remarksField),
        title: remarks,
        width: 10,
        height: 84,
        enabled: isRealAnswer(report[field]),
      }),
    ];
  };

  // `flatMap` is needed because every area yields two rows, a caption row and a row of controls,
  // so three areas give six rows in one flat list. Only index 0 adds the heading and tooltip; for
  // the others the condition is false, and spreading false adds nothing.
  const residueRows = residueRegions.flatMap(({ region, caption }, index): RowDeclaration[] => {
    // An area with no stored levels becomes an empty object, so each side reads as undefined. The
    // remark is enabled as soon as one of the three sides has a real answer.
    const levels: Partial<SideLevels> = residues?.[region] ?? {};
    const remarksField = `${region}Remarks` as const;
    return [
      {
        ...(index === 0 && { subSubTitle: text('TabPreswallowingObservations_pharyngealResidues'), tooltip: residuesTip }),
        align: 'end',
        rowComponents: [label({ boldTitle: text(caption), width: 4 })],
      },
      {
        rowComponents: [
          ...sides.map(({ side, key }) =>
            radioGroup({
              id: `pharyngealResidues.${region}.${side}`,
              title: text(key),
              width: 2,
              items: ESlightOrPronounced,
              value: levels[side],
              // Writes one side only. Choosing "both sides" for the sinus piriformis goes to
              // `pharyngealResidues.sinusPiriformis.both` and leaves `left` and `right` as they
              // were; the three levels are independent answers.
              setValue: (value) => setField(`pharyngealResidues.${region}.${side}`, value),
            }),
          ),
          textArea({
            id: `pharyngealResidues.${remarksField}`,
            title: remarks,
            width: 6,
            height: 112,
            enabled: sides.some(({ side }) => isRealAnswer(levels[side])),
            value: residues?.[remarksField],
            // The remark lies next to its area, not inside it:
            // `pharyngealResidues.valleculaeRemarks` beside `pharyngealResidues.valleculae`.
            setValue: (value) => setField(`pharyngealResidues.${remarksField}`, value),
          }),
        ],
      },
    ];
  });

  // Each location fits into a single row here, so `map` is enough. The first row carries the
  // heading and help for all three.
  const overflowRows = overflowLocations.map(({ location, title }, index): RowDeclaration => {
    // `as const` keeps the literal type, for example `toValleculaeLevel`, so that the name can
    // index the overflow object and form a valid path for `setField`.
    const levelField = `${location}Level` as const;
    const remarksField = `${location}Remarks` as const;
    // One side answer controls both the degree and the remark of this location. Going back to n/a
    // greys the two but leaves their values in the report.
    const sideGiven = isRealAnswer(overflow[location]);
    return {
      ...(index === 0 && { subSubTitle: text('TabPreswallowingObservations_salivaOverflow'), tooltip: overflowTip }),
      align: 'end',
      rowComponents: [
        radioGroup({
          id: `salivaOverflow.${location}`,
          title: text(title),
          width: 2,
          items: ELeftRightBoth,
          value: overflow[location],
          // The path goes through an object that may not exist yet. The first edit creates it with
          // this member alone, so choosing both sides for the valleculae gives an overflow object
          // holding only `toValleculae`.
          setValue: (value) => setField(`salivaOverflow.${location}`, value),
        }),
        radioGroup({
          id: `salivaOverflow.${levelField}`,
          width: 2,
          enabled: sideGiven,
          items: ESlightOrPronounced,
          value: overflow[levelField],
          setValue: (value) => setField(`salivaOverflow.${levelField}`, value),
        }),
        textArea({
          id: `salivaOverflow.${remarksField}`,
          title: remarks,
          width: 8,
          height: 112,
          enabled: sideGiven,
          value: overflow[remarksField],
          setValue: (value) => setField(`salivaOverflow.${remarksField}`, value),
        }),
      ],
    };
  });

  // "No" counts as an answer here, so localisation and remark open for either choice and close
  // only at n/a.
  const hypopharynxGiven = isRealAnswer(report.hypopharynx);
  // Stricter than the test above: only "yes" opens the timely and efficient groups, because both
  // describe a swallow that took place.
  const swallowsSaliva = report.spontaneuousSalivaSwallowing === EYesNo.yes;

  // The array order is the order on the page. Rows without a heading of their own continue the
  // section above them, as the vestibular and vocal folds do below the larynx heading. The residue
  // and overflow rows are spread in, so they become ordinary rows of the same flat list.
  return {
    title: text('TabPreswallowingObservations_title'),
    fields: [
      { subTitle: text('TabPreswallowingObservations_subTitle') },
      { subSubTitle: text('TabPreswallowingObservations_nasopharynxPathological'), tooltip: findingsTip, rowComponents: finding('nasopharynx') },
      { subSubTitle: text('TabPreswallowingObservations_velopharyngealSeal'), tooltip: findingsTip, rowComponents: finding('velopharyngealSeal') },
      { subSubTitle: text('TabPreswallowingObservations_oropharynx'), tooltip: findingsTip, rowComponents: finding('oropharynx') },
      { subTitle: text('TabPreswallowingObservations_larynx'), tooltip: findingsTip, align: 'end', rowComponents: finding('aditusLaryngis', text('TabPreswallowingObservations_aditusLaryngis')) },
      { align: 'end', rowComponents: finding('vestibularFolds', text('TabPreswallowingObservations_vestibularFolds')) },
      { align: 'end', rowComponents: finding('vocalFolds', text('TabPreswallowingObservations_vocalFolds')) },
      {
        subSubTitle: text('TabPreswallowingObservations_hypopharynx'),
        tooltip: findingsTip,
        rowComponents: [
          radioGroup({ ...bind('hypopharynx'), width: 2, items: EYesNo }),
          textArea({
            ...bind('hypopharynxLocalization'),
            title: text('TabPreswallowingObservations_localization'),
            width: 4,
            height: 84,
            enabled: hypopharynxGiven,
          }),
          textArea({
            ...bind('hypopharynxRemarks'),
            title: remarks,
            width: 6,
            height: 84,
            enabled: hypopharynxGiven,
          }),
        ],
      },
      {
        subSubTitle: text('TabPreswallowingObservations_spontaneousSalivaSwallowing'),
        tooltip: helpTip(intl, ['TabPreswallowingObservations_tooltip2']),
        rowComponents: [
          radioGroup({
            ...bind('spontaneuousSalivaSwallowing'),
            width: 2,
            items: EYesNo,
          }),
          radioGroup({
            ...bind('spontaneuousSalivaSwallowingTimely'),
            width: 2,
            enabled: swallowsSaliva,
            items: ETimelyDelayed,
          }),
          radioGroup({
            ...bind('spontaneuousSalivaSwallowingEfficient'),
            width: 2,
            enabled: swallowsSaliva,
            items: EEfficientInefficient,
          }),
        ],
      },
      ...residueRows,
      {
        rowComponents: [
          textArea({
            ...bind('cleaningAttempt'),
            title: text('TabPreswallowingObservations_cleaningAttempt'),
            tooltip: helpTip(intl, ['TabPreswallowingObservations_cleaningAttempt_tooltip']),
            width: 12,
          }),
        ],
      },
      ...overflowRows,
      {
        subSubTitle: text('TabPreswallowing_murray'),
        tooltip: helpTip(intl, ['Scales_murray_help'], { width: 600 }),
        rowComponents: [
          scaleDropdown(intl, { ...bind('scales.murray'), id: 'murray', scale: 'murray', width: 6 }),
        ],
      },
      {
        rowComponents: [
          textArea({
            ...bind('aspirationSuspicion'),
            title: text('TabPreswallowingObservations_aspirationSuspicion'),
            tooltip: helpTip(intl, ['TabPreswallowingObservations_aspirationSuspicion_tooltip']),
            width: 12,
          }),
        ],
      },
      {
        subSubTitle: text('TabPreswallowingObservations_tracheoscopy'),
        tooltip: tableTip,
        rowComponents: [
          textArea({
            ...bind('tracheoscopyRemarks'),
            title: remarks,
            width: 12,
            height: 112,
          }),
        ],
      },
      {
        subSubTitle: text('TabPreswallowingObservations_pasCleaningScale'),
        tooltip: tableTip,
        rowComponents: [
          dropdownList({
            ...bind('PAS'),
            title: text('TabPreswallowingObservations_pas'),
            width: 2,
            items: listItems(scoreOptions(text)),
          }),
          orderedList({ items: listItems(pasTemplates(text)), width: 10 }),
        ],
      },
      {
        rowComponents: [
          dropdownList({
            id: 'cleaningScale',
            title: text('TabPreswallowingObservations_cleaningScale'),
            width: 6,
            items: listItems(enumOptions(ECleaningScale, text)),
            value: report.cleaningScale,
            // The control hands back text, while the report stores the cleaning scale as a number,
            // so "18" becomes 18. The cast only satisfies the type checker and tests nothing at
            // run time. The PAS above is bound without a conversion and stays text, such as "3".
            setValue: (value) => setField('cleaningScale', Number(value) as ECleaningScale),
          }),
        ],
      },
    ],
  };
}

/**
 * Supplies the intl object and renders the declaration, which is built afresh on each render. An
 * intl provider has to be mounted above it, or `useIntl` throws.
 */
export function PreswallowingObservationsTab({ report, setField }: PreswallowingObservationsTabProps) {
  const intl = useIntl();
  return (
    <ScrollHintContainer>
      <FormGenerator {...preswallowingObservationsForm(report, setField, intl)} />
    </ScrollHintContainer>
  );
}
