// The flags of the evaluation tab with their texts, in the order in which the
// tab shows them and the report prints them.
import type { Assessment, Rehab } from '../model/report.ts';
import type { MessageId } from '../contract/messageIds.ts';

/**
 * The union of the Assessment keys whose type is boolean. Each key is mapped to its own name or to
 * never, and indexing with all keys turns that map into a union, from which never vanishes: { a:
 * boolean; b: string } gives 'a'. The `-?` keeps undefined out of the result. Under strict null
 * checks an optional boolean includes undefined, does not extend boolean and is left out as well.
 */
export type AssessmentFlag = { [K in keyof Assessment]-?: Assessment[K] extends boolean ? K : never }[keyof Assessment];
/**
 * The same selection over Rehab. Its customMeasures is a list, so that key drops out; those
 * measures carry their own name and tick and cannot be entered in the tables below.
 */
export type RehabFlag = { [K in keyof Rehab]-?: Rehab[K] extends boolean ? K : never }[keyof Rehab];

/**
 * Ties one boolean field to the id of its caption. F says which object the field belongs to: a
 * table of Flag<RehabFlag> takes only boolean keys of Rehab, so an entry put under the wrong type
 * is refused unless both objects have a boolean of that name.
 */
export interface Flag<F> {
  /**
   * Must be spelled exactly like the field in the report model, since it is a key and not a text.
   */
  flag: F;
  /**
   * A message id, to be looked up before it is shown. It cannot be derived from the flag:
   * 'coughing' goes with 'TabEvaluation_cough'.
   */
  title: MessageId;
}

/** The compensatory and adaptive measures: four groups of flags. */
export const COMPENSATORY_GROUPS: readonly { title: MessageId; printedTitle: MessageId; flags: readonly Flag<AssessmentFlag>[] }[] = [
  {
    title: 'TabEvaluation_headPosture',
    printedTitle: 'PDF_SuggestedMeasures_changeHeadPosture',
    flags: [
      { flag: 'anteflexion', title: 'TabEvaluation_anteflexion' },
      { flag: 'rotationRight', title: 'TabEvaluation_rotationRight' },
      { flag: 'rotationLeft', title: 'TabEvaluation_rotationLeft' },
      { flag: 'tiltRight', title: 'TabEvaluation_tiltRight' },
      { flag: 'tiltLeft', title: 'TabEvaluation_tiltLeft' },
    ],
  },
  {
    title: 'TabEvaluation_swallowingTechniques',
    printedTitle: 'PDF_SuggestedMeasures_swallowingTechniques',
    flags: [
      { flag: 'mendelsohnTechnique', title: 'TabEvaluation_mendelsohnTechnique' },
      { flag: 'supraglotticSwallowing', title: 'TabEvaluation_supraglotticSwallowing' },
      { flag: 'supraglotticTilting', title: 'TabEvaluation_supraglotticTilting' },
      { flag: 'strongSwallowing', title: 'TabEvaluation_strongSwallowing' },
    ],
  },
  {
    title: 'TabEvaluation_cleaningTechniques',
    printedTitle: 'PDF_SuggestedMeasures_cleaningTechniques',
    flags: [
      { flag: 'additionalSwallowing', title: 'TabEvaluation_additionalSwallowing' },
      { flag: 'throatCleaning', title: 'TabEvaluation_throatCleaning' },
      { flag: 'coughing', title: 'TabEvaluation_cough' },
    ],
  },
  {
    title: 'TabEvaluation_additionalDrinking',
    printedTitle: 'PDF_SuggestedMeasures_additionalDrinking',
    flags: [
      { flag: 'drinkingNotThickened', title: 'TabEvaluation_notThickened' },
      { flag: 'drinkingNectarlike', title: 'TabEvaluation_nectarlike' },
      { flag: 'drinkingMustardlike', title: 'TabEvaluation_mustardlike' },
      { flag: 'drinkingHoneylike', title: 'TabEvaluation_honeylike' },
    ],
  },
];

/** The catalogue of restitutive measures, in display and print order. */
export const RESTITUTIVE_MEASURES: readonly Flag<RehabFlag>[] = [
  { flag: 'postureCorrection', title: 'TabEvaluation_postureCorrection' },
  { flag: 'breathProlongation', title: 'TabEvaluation_breathProlongation' },
  { flag: 'orofacialImprovement', title: 'TabEvaluation_orofacialImprovement' },
  { flag: 'buccalToneImprovement', title: 'TabEvaluation_buccalToneImprovement' },
  { flag: 'pathologicalReflexReduction', title: 'TabEvaluation_pathologicalReflexReduction' },
  { flag: 'lipClosureImprovement', title: 'TabEvaluation_lipClosureImprovement' },
  { flag: 'jawClosureImprovement', title: 'TabEvaluation_jawClosureImprovement' },
  { flag: 'velopharyngealSealImprovement', title: 'TabEvaluation_velopharyngealSealImprovement' },
  { flag: 'extraIntraOralSensitivityImprovement', title: 'TabEvaluation_extraIntraOralSensitivityImprovement' },
  { flag: 'pharyngealContractionImprovement', title: 'TabEvaluation_pharyngealContractionImprovement' },
  { flag: 'laryngealAdductionImprovement', title: 'TabEvaluation_laryngealAdductionImprovement' },
  { flag: 'swallowingReflexImprovement', title: 'TabEvaluation_swallowingReflexImprovement' },
  { flag: 'larynxElevationImprovement', title: 'TabEvaluation_larynxElevationImprovement' },
];

/**
 * Fields of Rehab like the restitutive measures above, but in a table of their own; no flag stands
 * in both, so each tick has one entry. The array order counts here too. The titles drop the prefix
 * of the flags: 'tongueMotilityTipElevation' goes with 'TabEvaluation_tipElevation'.
 */
export const TONGUE_MOBILITY: readonly Flag<RehabFlag>[] = [
  { flag: 'tongueMotilityCoordination', title: 'TabEvaluation_coordination' },
  { flag: 'tongueMotilityCupBuilding', title: 'TabEvaluation_cupBuilding' },
  { flag: 'tongueMotilityProtraction', title: 'TabEvaluation_protraction' },
  { flag: 'tongueMotilityTipElevation', title: 'TabEvaluation_tipElevation' },
  { flag: 'tongueMotilityBackElevation', title: 'TabEvaluation_backElevation' },
  { flag: 'tongueMotilityBaseRetraction', title: 'TabEvaluation_baseRetraction' },
];

/**
 * These flags lie on Assessment itself, not on its rehab part, so their ticks are found beside
 * those of the compensatory groups. Unlike those groups the list is flat and carries no heading
 * ids.
 */
export const FURTHER_DIAGNOSTICS: readonly Flag<AssessmentFlag>[] = [
  { flag: 'videoflouroscopy', title: 'TabEvaluation_videofluoroscopy' },
  { flag: 'bronchoskopy', title: 'TabEvaluation_bronchoscopy' },
  { flag: 'ENT', title: 'TabEvaluation_ENT' },
  { flag: 'neurologicalDiagnostics', title: 'TabEvaluation_neurologicalDiagnostics' },
  { flag: 'internisticDiagnostics', title: 'TabEvaluation_internisticDiagnostics' },
  { flag: 'cervicalSpineXray', title: 'TabEvaluation_cervicalSpineXray' },
];
