// The swallowing tab: whether the swallowing reflex can be triggered on
// demand, then a grid of up to four food textures (one column per slot after a
// caption column) with leaking, pharyngeal residues, penetration, PAS and the
// cleaning scale for each texture.
//
// Mounting: <SwallowingTab report={report} setField={setField} /> inside the
// application context, whose user textures it offers and edits.
// `swallowingForm` builds the declaration alone, for tests and previews.
import { useIntl, type IntlShape } from 'react-intl';
import { ECleaningScale, EEfficientInefficient, ESlightOrPronounced, ETimelyDelayed, EYesNo } from '../../model/enums.ts';
import { enumOptions, isRealAnswer, pasTemplates, scoreOptions, type Option } from '../../model/enumText.ts';
import type { Report, SideLevels } from '../../model/report.ts';
import { dropdownList, element, label, orderedList, radioGroup, textArea, type ControlDeclaration, type FormDeclaration, type RowDeclaration } from '../form/declarations.ts';
import { FormGenerator } from '../form/FormGenerator.tsx';
import { helpPicture, helpTip } from '../form/helpTip.ts';
import { ScrollHintContainer } from '../form/ScrollHintContainer.tsx';
import { fieldBinder } from '../form/fieldBinder.ts';
import type { FieldSetter } from '../../common/setField.ts';
import type { ListItem } from '../inputs/index.ts';
import { TextureButton } from '../TextureButton.tsx';
import { descriptionOf } from '../../common/textures.ts';
import { useTextures, type TextureChoice } from '../useTextures.ts';
import type { YaleField } from '../../model/scales.ts';
import { scaleDropdown } from '../form/scaleControls.ts';
import { localizeOf } from '../../common/i18n/LocalizationProvider.tsx';

/**
 * The tab reads `report` and never changes it directly; each edit goes out through `setField` as a
 * dotted path and a value.
 */
export interface SwallowingTabProps {
  report: Report;
  setField: FieldSetter;
}

/**
 * A slot number is both the index into the per-texture lists of the report, such as `textureNames`
 * and `PAS`, and the suffix of the control ids, such as `PAS_2`.
 */
export const SLOTS = [0, 1, 2, 3] as const;
/**
 * This is also the order of the residue rows, whose first side carries the heading of its region.
 */
const SIDES: readonly (keyof SideLevels)[] = ['right', 'left', 'both'];
const SIDE_KEYS: Record<keyof SideLevels, string> = { right: 'Enums_ELeftRightBoth_right', left: 'Enums_ELeftRightBoth_left', both: 'Enums_ELeftRightBoth_both' };

/**
 * The option's value becomes the item's id, and that id is what a drop-down hands back to
 * `setValue`.
 */
const listItems = (options: readonly Option[]): ListItem[] => options.map(({ value, text }) => ({ id: value, title: text }));

/** A slot takes findings while its texture is a real one; "n/a" in either language takes it out of use. */
export const slotInUse = (report: Report, slot: number) => isRealAnswer(report.swallowing.textureNames[slot]);

/**
 * Builds the whole form from the report as it stands, so enabled flags and values are derived anew
 * on each call and nothing is remembered here. `intl` and `choice` are passed in rather than
 * fetched by hooks, which lets it run outside a component. Findings of a slot out of use are
 * disabled but never cleared, so they come back when the slot gets a texture again.
 */
export function swallowingForm(report: Report, setField: FieldSetter, intl: IntlShape, choice: TextureChoice): FormDeclaration {
  const bind = fieldBinder(report, setField);
  const bindSwallowing = bind.within('swallowing');
  const text = localizeOf(intl);
  const remarks = text('Remarks');
  const blockTip = helpTip(intl, ['TabSwallowing_tooltip2'], { width: 800, picture: helpPicture(intl, 'swallowing-findings') });
  const { swallowing } = report;
  // Worked out once and shared by all rows, so that the controls of a column switch together.
  // Texture names "breiig", "", "flüssig", "" give true, false, true, false.
  const inUse = SLOTS.map((slot) => slotInUse(report, slot));
  // "No" and a missing answer both keep the two follow-up questions disabled; answers they already
  // have stay in the report.
  const reflexAnswered = swallowing.canTriggerReflex === EYesNo.yes;
  // Width 4 plus four slots of width 2 makes 12, the width of the full-width remarks. The caption
  // column has to keep this width in each row, even without a title, for the slots to line up
  // under their textures.
  const caption = (title?: string) => label({ title, width: 4 });
  /** Four controls of width 2, one per slot, each enabled while its slot is in use. */
  const slots = (make: (slot: number, enabled: boolean) => ControlDeclaration): ControlDeclaration[] => SLOTS.map((slot) => make(slot, inUse[slot]));

  // Makes one row per side for a region. Only the first row gets the heading and the help text, so
  // the three read as one block. A slot without an entry in the report is read as having no value.
  const residueRows = (region: 'valleculae' | 'sinusPiriformis', subSubTitle: string): RowDeclaration[] =>
    SIDES.map((side, index) => ({
      subSubTitle: index === 0 ? subSubTitle : undefined,
      tooltip: index === 0 ? blockTip : undefined,
      rowComponents: [
        caption(text(SIDE_KEYS[side])),
        ...slots((slot, enabled) =>
          radioGroup({
            id: `${region}_${side}_${slot}`,
            width: 2,
            enabled,
            items: ESlightOrPronounced,
            value: swallowing.pharyngealResidues[region][slot]?.[side],
            // The path puts the slot before the side, as in `valleculae.2.left`, while the control
            // id has them the other way round, `valleculae_left_2`. Swapping them here would write
            // to the wrong place in the report.
            setValue: (value) => setField(`swallowing.pharyngealResidues.${region}.${slot}.${side}`, value),
          }),
        ),
      ],
    }));
  // Looks through both regions, all stored slots and all three sides, because they share one
  // remarks field. Slots out of use count as well: as long as a finding is stored, its remarks
  // stay editable.
  const anyResidue = (['valleculae', 'sinusPiriformis'] as const).some((region) => swallowing.pharyngealResidues[region].some((sides) => SIDES.some((side) => isRealAnswer(sides?.[side]))));

  // The Yale scale rates each location per texture; the ratings stay in their own record.
  const yaleTip = helpTip(intl, ['Scales_yale_help'], { width: 600 });
  // The id is given after the spread, so it replaces any id that `bind` supplies and follows the
  // pattern of the other slot controls, for example `yaleValleculae_2` for the path
  // `scales.yaleValleculae.2`.
  const yaleRow = (field: YaleField, caption_: string, first: boolean): RowDeclaration => ({
    subSubTitle: first ? text('TabSwallowing_yale') : undefined,
    tooltip: first ? yaleTip : undefined,
    rowComponents: [
      caption(caption_),
      ...slots((slot, enabled) =>
        scaleDropdown(intl, { ...bind(`scales.${field}.${slot}`, { enabled }), id: `${field}_${slot}`, scale: 'yale', width: 2 }),
      ),
    ],
  });

  // The remarks field stands where other rows have their caption, with the same width of 4, so the
  // radio groups stay in their columns. It is enabled by an answer in any slot, whether or not
  // that slot is still in use.
  const penetrationRow = (finding: 'penetrationWithCoughing' | 'penetrationWithoutCoughing', subSubTitle: string): RowDeclaration => ({
    subSubTitle,
    tooltip: blockTip,
    rowComponents: [
      textArea({
        id: `${finding}Remarks`,
        title: remarks,
        width: 4,
        height: 84,
        enabled: swallowing[finding].value.some(isRealAnswer),
        value: swallowing[finding].remarks,
        // One text serves all four slots, so this path has no slot number, unlike that of the
        // answers below.
        setValue: (value) => setField(`swallowing.${finding}.remarks`, value),
      }),
      ...slots((slot, enabled) =>
        radioGroup({
          id: `${finding}_${slot}`,
          width: 2,
          enabled,
          items: EYesNo,
          value: swallowing[finding].value[slot],
          setValue: (value) => setField(`swallowing.${finding}.value.${slot}`, value),
        }),
      ),
    ],
  });

  // Stores the name together with a copy of its description, so the report stays complete after
  // the user deletes the texture. If only the name were written, the button would go on showing
  // the previous description. Both calls come from the same click, so `setField` must apply the
  // second on top of the first; one working from an outdated report would lose the name.
  const chooseTexture = (slot: number, name: string) => {
    setField(`swallowing.textureNames.${slot}`, name);
    setField(`swallowing.textureDescriptions.${slot}`, descriptionOf(choice.textures, name));
  };

  // An empty texture name is only displayed as the "no answer" text; it is not written to the
  // report. A new report therefore keeps empty strings until the user picks an entry, and picking
  // "n/a" stores that text.
  return {
    title: text('TabSwallowing_title'),
    fields: [
      {
        subSubTitle: text('TabSwallowing_canTriggerReflex'),
        tooltip: helpTip(intl, ['TabSwallowing_tooltip1']),
        rowComponents: [
          radioGroup({
            ...bindSwallowing('canTriggerReflex'),
            width: 2,
            items: EYesNo,
          }),
          radioGroup({
            ...bindSwallowing('canTriggerReflexTimely'),
            width: 2,
            enabled: reflexAnswered,
            items: ETimelyDelayed,
          }),
          radioGroup({
            ...bindSwallowing('canTriggerReflexEfficient'),
            width: 2,
            enabled: reflexAnswered,
            items: EEfficientInefficient,
          }),
        ],
      },
      {
        sticky: true,
        rowComponents: [
          label({ boldTitle: text('TabSwallowing_texture'), tooltip: helpTip(intl, ['TabSwallowing_tooltipTextures']), width: 4 }),
          ...SLOTS.map((slot) =>
            element(
              `texture_${slot}`,
              2,
              <TextureButton
                id={`texture_${slot}`}
                textures={choice.textures}
                value={swallowing.textureNames[slot] || text('noAnswer')}
                description={swallowing.textureDescriptions[slot]}
                setValue={(name) => chooseTexture(slot, name)}
                addTexture={choice.addTexture}
                removeTexture={choice.removeTexture}
              />,
            ),
          ),
        ],
      },
      {
        subSubTitle: text('TabSwallowing_leaking'),
        tooltip: blockTip,
        rowComponents: [
          caption(),
          ...slots((slot, enabled) =>
            radioGroup({
              id: `leaking_${slot}`,
              width: 2,
              enabled,
              items: ESlightOrPronounced,
              value: swallowing.leaking.level[slot],
              // Levels are kept by slot while the remarks below belong to the row as a whole, so
              // the two are siblings under `leaking`.
              setValue: (value) => setField(`swallowing.leaking.level.${slot}`, value),
            }),
          ),
        ],
      },
      {
        rowComponents: [
          textArea({
            id: 'leakingRemarks',
            title: remarks,
            tooltip: helpTip(intl, ['TabSwallowing_leakingRemarks_tooltip']),
            width: 12,
            enabled: swallowing.leaking.level.some(isRealAnswer),
            value: swallowing.leaking.remarks,
            // Editable as soon as one slot has a level, and still so after that slot goes out of
            // use, since its level is kept.
            setValue: (value) => setField('swallowing.leaking.remarks', value),
          }),
        ],
      },
      ...residueRows('valleculae', text('TabSwallowing_pharygealResiduesValleculae')),
      ...residueRows('sinusPiriformis', text('TabSwallowing_pharyngealResiduesSinusPiriformis')),
      {
        rowComponents: [
          textArea({
            id: 'pharyngealResiduesRemarks',
            title: remarks,
            tooltip: helpTip(intl, ['TabSwallowing_pharyngealResiduesRemarks']),
            width: 12,
            enabled: anyResidue,
            value: swallowing.pharyngealResidues.remarks,
            // Shared by the two regions above, which is why its enabled flag is worked out over
            // both.
            setValue: (value) => setField('swallowing.pharyngealResidues.remarks', value),
          }),
        ],
      },
      yaleRow('yaleValleculae', text('TabSwallowing_yaleValleculae'), true),
      yaleRow('yalePiriformSinuses', text('TabSwallowing_yalePiriformSinuses'), false),
      penetrationRow('penetrationWithCoughing', text('TabSwallowing_penetrationWithCoughing')),
      penetrationRow('penetrationWithoutCoughing', text('TabSwallowing_penetrationWithoutCoughing')),
      {
        subSubTitle: text('TabSwallowing_pasCleaningScale'),
        tooltip: helpTip(intl, ['TabSwallowing_pasCleaningScale_tooltip'], { width: 800, picture: helpPicture(intl, 'swallowing-pas') }),
        rowComponents: [
          caption(),
          ...slots((slot, enabled) =>
            dropdownList({
              id: `PAS_${slot}`,
              title: text('TabSwallowing_pas'),
              width: 2,
              enabled,
              items: listItems(scoreOptions(text)),
              value: swallowing.PAS[slot],
              // The item's id is stored unchanged, so a score is kept as text such as "5" and a
              // missing one as an empty string.
              setValue: (value) => setField(`swallowing.PAS.${slot}`, value),
            }),
          ),
        ],
      },
      {
        rowComponents: [
          caption(),
          ...slots((slot, enabled) =>
            dropdownList({
              id: `cleaningScale_${slot}`,
              title: text('TabSwallowing_cleaningScale'),
              width: 2,
              enabled,
              items: listItems(enumOptions(ECleaningScale, text)),
              value: swallowing.cleaningScale[slot],
              // The drop-down works with strings while the enum is numeric, so "16" has to become
              // 16 before it is stored; otherwise later comparisons with `ECleaningScale` members
              // would fail.
              setValue: (value) => setField(`swallowing.cleaningScale.${slot}`, Number.parseInt(value, 10) as ECleaningScale),
            }),
          ),
        ],
      },
      { rowComponents: [orderedList({ items: listItems(pasTemplates(text)), width: 12 })] },
    ],
  };
}

/**
 * The hooks are called here so that `swallowingForm` can stay a plain function. A change of
 * language, texture list or report renders this again and rebuilds the declaration.
 */
export function SwallowingTab({ report, setField }: SwallowingTabProps) {
  const intl = useIntl();
  const choice = useTextures();
  return (
    <ScrollHintContainer>
      <FormGenerator {...swallowingForm(report, setField, intl, choice)} />
    </ScrollHintContainer>
  );
}
