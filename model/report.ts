// The record of one examination, exactly as it is stored in its report file.
// Most keys are optional: a new report holds only the template below, and a
// finding appears once it is edited. Readers treat an absent key like the
// empty value of its type.

import type {
  EAnnotationShape,
  ECleaningScale,
  EEfficientInefficient,
  EExaminationLocation,
  EFirstOrFollowUp,
  EGender,
  ELeftRightBoth,
  EAspirationHazard,
  EMotoricFunction,
  EOralFeeding,
  EQualitativeConsciousness,
  EQuantitativeConsciousness,
  ESensitivity,
  ESlightOrPronounced,
  ETherapyFrequency,
  ETherapyLength,
  ETimelyDelayed,
  ETracheotomyOptions,
  EYesNo,
} from './enums.ts';
import type { Scales } from './scales.ts';

/** The format written today; older files are migrated on reading. */
export const CURRENT_REPORT_VERSION = 4;

/** The id of the report the page holds before any report is opened. */
export const PLACEHOLDER_REPORT_ID = '0';
/** The template's own id; it never reaches a created report. */
export const TEMPLATE_REPORT_ID = 'unknown';

/** "YYYY-MM-DD" as a date field produces it, or "" once cleared. */
export type IsoDate = string;
/** A PAS or BODS level "0" to "8"; "0" (or "") means not answered. */
export type Score = string;
/**
 * One entry per food-texture slot, slot 0 to 3 as shown left to right.
 * Always four long.
 */
export type PerTexture<T> = T[];

export interface SideLevels {
  left: ESlightOrPronounced;
  right: ESlightOrPronounced;
  both: ESlightOrPronounced;
}

export interface ExaminationMethodFlags {
  FEES: boolean;
  VFS: boolean;
  tracheoscopy: boolean;
}

export interface EndoscopeAccessFlags {
  nasalRight: boolean;
  nasalLeft: boolean;
  tracheoscopy: boolean;
}

export interface CognitionBehaviourFlags {
  neglect: boolean;
  aphasia: boolean;
  dysarthria: boolean;
  apraxy: boolean;
  cognitiveDisorder: boolean;
}

/** Residues of saliva or secretions at rest. */
export interface RestingResidues {
  valleculae: SideLevels;
  valleculaeRemarks: string;
  sinusPiriformis: SideLevels;
  sinusPiriformisRemarks: string;
  postcricoid: SideLevels;
  postcricoidRemarks: string;
}

/** Created on the first edit, holding only the keys edited so far. */
export interface SalivaOverflow {
  toValleculae?: ELeftRightBoth;
  toValleculaeLevel?: ESlightOrPronounced;
  toValleculaeRemarks?: string;
  toSinusPiriformis?: ELeftRightBoth;
  toSinusPiriformisLevel?: ESlightOrPronounced;
  toSinusPiriformisRemarks?: string;
  toPostcricoid?: ELeftRightBoth;
  toPostcricoidLevel?: ESlightOrPronounced;
  toPostcricoidRemarks?: string;
}

export interface PerTextureFinding<T> {
  value: PerTexture<T>;
  remarks: string;
}

export interface Swallowing {
  /** Empty or an n/a text: the slot is not used. */
  textureNames: PerTexture<string>;
  textureDescriptions: PerTexture<string>;
  canTriggerReflex: EYesNo;
  canTriggerReflexTimely: ETimelyDelayed;
  canTriggerReflexEfficient: EEfficientInefficient;
  leaking: { level: PerTexture<ESlightOrPronounced>; remarks: string };
  pharyngealResidues: {
    valleculae: PerTexture<SideLevels>;
    sinusPiriformis: PerTexture<SideLevels>;
    remarks: string;
  };
  penetrationWithCoughing: PerTextureFinding<EYesNo>;
  /** Penetration without coughing: suspicion of silent aspiration. */
  penetrationWithoutCoughing: PerTextureFinding<EYesNo>;
  PAS: PerTexture<Score>;
  cleaningScale: PerTexture<ECleaningScale>;
}

export interface CustomMeasure {
  /** Unique within the global list of custom measures. */
  name: string;
  value: boolean;
}

export interface Rehab {
  postureCorrection: boolean;
  breathProlongation: boolean;
  orofacialImprovement: boolean;
  buccalToneImprovement: boolean;
  pathologicalReflexReduction: boolean;
  lipClosureImprovement: boolean;
  jawClosureImprovement: boolean;
  velopharyngealSealImprovement: boolean;
  extraIntraOralSensitivityImprovement: boolean;
  pharyngealContractionImprovement: boolean;
  laryngealAdductionImprovement: boolean;
  swallowingReflexImprovement: boolean;
  larynxElevationImprovement: boolean;
  tongueMotilityCoordination: boolean;
  tongueMotilityCupBuilding: boolean;
  tongueMotilityProtraction: boolean;
  tongueMotilityTipElevation: boolean;
  tongueMotilityBackElevation: boolean;
  tongueMotilityBaseRetraction: boolean;
  customMeasures: CustomMeasure[];
  remarks: string;
  therapyFrequency?: ETherapyFrequency;
  therapyLength?: ETherapyLength;
}

export interface Assessment {
  // change of head posture
  anteflexion: boolean;
  rotationRight: boolean;
  rotationLeft: boolean;
  tiltRight: boolean;
  tiltLeft: boolean;
  // swallowing techniques
  mendelsohnTechnique: boolean;
  supraglotticSwallowing: boolean;
  supraglotticTilting: boolean;
  strongSwallowing: boolean;
  // cleaning techniques
  additionalSwallowing: boolean;
  throatCleaning: boolean;
  coughing: boolean;
  // additional drinking, by thickness
  drinkingNotThickened: boolean;
  drinkingNectarlike: boolean;
  drinkingMustardlike: boolean;
  drinkingHoneylike: boolean;
  rehab: Rehab;
  additionalObservations: string;
  oralFeeding: EOralFeeding;
  oralFeedingRemarks: string;
  /** Display text of the chosen entry, in the language it was chosen in. */
  feedingLevelEating: string;
  feedingLevelDrinking: string;
  // further diagnostics required
  videoflouroscopy: boolean;
  bronchoskopy: boolean;
  ENT: boolean;
  neurologicalDiagnostics: boolean;
  internisticDiagnostics: boolean;
  cervicalSpineXray: boolean;
  additionalDiagnosticsRemarks: string;
  remarks: string;
}

export interface Annotation {
  /** Random UUID version 4. */
  uuid: string;
  type: EAnnotationShape;
  /** Position and extent in units of the displayed image width. */
  x: number;
  y: number;
  w: number;
  h: number;
  /** "#" and six hexadecimal digits. */
  color: string;
  lineWidth: number;
  /** Degrees; absent means 0. */
  rotation?: number;
  selected: boolean;
}

export interface Attachment {
  /** Path relative to the working folder; begins with a path separator. */
  filename: string;
  basename: string;
  description: string;
  selected: boolean;
  /** Absent until the image is first annotated. */
  annotations?: Annotation[];
}

export interface Report {
  // identity and file
  version: number;
  id: string;
  /** Set by the host to the path last written to or read from. */
  path?: string;
  /** Sample reports are always saved under their current file name. */
  isSample?: boolean;
  /** Only on a record standing in for a report that could not be read. */
  error?: string;

  // patient data
  name?: string;
  firstName?: string;
  birthday?: IsoDate;
  patientID?: string;
  gender?: EGender;
  examinationDate?: IsoDate;
  examiner?: string;
  secondExaminer?: string;
  examinationMethod: ExaminationMethodFlags;
  /** Anything but followUp counts as a first examination. */
  firstOrFollowUp?: EFirstOrFollowUp;
  previousExamination?: IsoDate;
  addressee: string;

  // hospital connection: present when the examination came from the
  // modality worklist, or once it was sent to the archive
  /** The study the examination belongs to; from the worklist, else made once at the first send. */
  studyInstanceUID?: string;
  accessionNumber?: string;
  requestedProcedureID?: string;
  requestedProcedureDescription?: string;

  // diagnosis
  diagnoses?: string;
  endoscopeAccess: EndoscopeAccessFlags;
  consultation?: EYesNo;
  examinationLocation?: EExaminationLocation;
  examinationLocationRemarks?: string;
  feedingOral?: boolean;
  feedingNGS?: boolean;
  feedingParenteral?: boolean;
  feedingPEG?: boolean;
  feedingRemarks?: string;
  tracheotomy?: EYesNo;
  tracheotomyType?: string;
  tracheotomySize?: string;
  tracheotomySince?: IsoDate;
  tracheotomyOptions?: ETracheotomyOptions;
  tracheotomySubglottic?: EYesNo;
  tracheotomyRemarks?: string;
  tracheotomyBlocked?: EYesNo;
  tracheotomyUnblockTimes?: string;
  tracheotomyBlockRemarks?: string;
  tracheotomyBODS1Score?: Score;
  tracheotomyBODS2Score?: Score;
  patientExaminable?: EYesNo;
  quantitativeConsciousness?: EQuantitativeConsciousness;
  qualitativeConsciousness?: EQualitativeConsciousness;
  cognitionBehaviour: CognitionBehaviourFlags;
  motoricFunction?: EMotoricFunction;
  lyingPosition?: string;
  medication?: string;
  ventilation?: string;
  limitedNasalRespiration?: string;
  outerInfluencesRemarks?: string;
  oralInspection?: string;
  aspirationHazard?: EAspirationHazard;

  // pre-swallowing observations; a yes means "pathological"
  nasopharynx?: EYesNo;
  nasopharynxRemarks?: string;
  /** Yes means the seal is insufficient. */
  velopharyngealSeal?: EYesNo;
  velopharyngealSealRemarks?: string;
  oropharynx?: EYesNo;
  oropharynxRemarks?: string;
  aditusLaryngis?: EYesNo;
  aditusLaryngisRemarks?: string;
  vestibularFolds?: EYesNo;
  vestibularFoldsRemarks?: string;
  vocalFolds?: EYesNo;
  vocalFoldsRemarks?: string;
  hypopharynx?: EYesNo;
  hypopharynxLocalization?: string;
  hypopharynxRemarks?: string;
  // the misspelling is part of the file format
  spontaneuousSalivaSwallowing?: EYesNo;
  spontaneuousSalivaSwallowingTimely?: ETimelyDelayed;
  spontaneuousSalivaSwallowingEfficient?: EEfficientInefficient;
  pharyngealResidues: RestingResidues;
  cleaningAttempt?: string;
  salivaOverflow?: SalivaOverflow;
  aspirationSuspicion?: string;
  tracheoscopyRemarks?: string;
  PAS?: Score;
  cleaningScale?: ECleaningScale;

  // functional checks; a yes means "pathological"
  glottisClosure?: EYesNo;
  vestibularFoldsClosure?: EYesNo;
  closureCheckRemarks?: string;
  functionalLimitationsHEEEEE?: ELeftRightBoth;
  functionalLimitationsHEEEEERemarks?: string;
  functionalLimitationsHEHEHE?: ELeftRightBoth;
  functionalLimitationsHEHEHERemarks?: string;
  functionalLimitationsPharynxLoudPhonation?: ELeftRightBoth;
  functionalLimitationsPharynxLoudPhonationRemarks?: string;
  tongueBaseSensitivity?: ESensitivity;
  pharynxWallSensitivity?: ESensitivity;
  epiglottisSensitivity?: ESensitivity;
  vestibularFoldsSensitivity?: ESensitivity;
  endoscopeSensitivityRemarks?: string;

  swallowing: Swallowing;
  assessment: Assessment;
  /** Validated rating scales; absent until the first rating is chosen. */
  scales?: Scales;

  /** Always written empty and never read. */
  images: unknown[];
  /** The images chosen for the PDF, in PDF order. */
  attachments: Attachment[];
}

const noSides = (): SideLevels => ({ left: 0, right: 0, both: 0 });
const fourOf = <T>(make: () => T): PerTexture<T> => [make(), make(), make(), make()];

function deepFreeze<T>(value: T): T {
  if (typeof value === 'object' && value !== null) {
    for (const inner of Object.values(value)) deepFreeze(inner);
    Object.freeze(value);
  }
  return value;
}

/**
 * The template every new report is copied from. Frozen, so that a report
 * which accidentally shares a part with it fails loudly instead of changing
 * every report created afterwards.
 */
export const defaultReport: Report = deepFreeze<Report>({
  version: CURRENT_REPORT_VERSION,
  id: TEMPLATE_REPORT_ID,
  examinationMethod: { FEES: false, VFS: false, tracheoscopy: false },
  addressee: '',
  endoscopeAccess: { nasalRight: false, nasalLeft: false, tracheoscopy: false },
  cognitionBehaviour: {
    neglect: false,
    aphasia: false,
    dysarthria: false,
    apraxy: false,
    cognitiveDisorder: false,
  },
  pharyngealResidues: {
    valleculae: noSides(),
    valleculaeRemarks: '',
    sinusPiriformis: noSides(),
    sinusPiriformisRemarks: '',
    postcricoid: noSides(),
    postcricoidRemarks: '',
  },
  swallowing: {
    textureNames: fourOf(() => ''),
    textureDescriptions: fourOf(() => ''),
    canTriggerReflex: 0,
    canTriggerReflexTimely: 0,
    canTriggerReflexEfficient: 0,
    leaking: { level: fourOf(() => 0), remarks: '' },
    pharyngealResidues: {
      valleculae: fourOf(noSides),
      sinusPiriformis: fourOf(noSides),
      remarks: '',
    },
    penetrationWithCoughing: { value: fourOf(() => 0), remarks: '' },
    penetrationWithoutCoughing: { value: fourOf(() => 0), remarks: '' },
    PAS: fourOf(() => ''),
    cleaningScale: fourOf(() => 0),
  },
  assessment: {
    anteflexion: false,
    rotationRight: false,
    rotationLeft: false,
    tiltRight: false,
    tiltLeft: false,
    mendelsohnTechnique: false,
    supraglotticSwallowing: false,
    supraglotticTilting: false,
    strongSwallowing: false,
    additionalSwallowing: false,
    throatCleaning: false,
    coughing: false,
    drinkingNotThickened: false,
    drinkingNectarlike: false,
    drinkingMustardlike: false,
    drinkingHoneylike: false,
    rehab: {
      postureCorrection: false,
      breathProlongation: false,
      orofacialImprovement: false,
      buccalToneImprovement: false,
      pathologicalReflexReduction: false,
      lipClosureImprovement: false,
      jawClosureImprovement: false,
      velopharyngealSealImprovement: false,
      extraIntraOralSensitivityImprovement: false,
      pharyngealContractionImprovement: false,
      laryngealAdductionImprovement: false,
      swallowingReflexImprovement: false,
      larynxElevationImprovement: false,
      tongueMotilityCoordination: false,
      tongueMotilityCupBuilding: false,
      tongueMotilityProtraction: false,
      tongueMotilityTipElevation: false,
      tongueMotilityBackElevation: false,
      tongueMotilityBaseRetraction: false,
      customMeasures: [],
      remarks: '',
    },
    additionalObservations: '',
    oralFeeding: 0,
    oralFeedingRemarks: '',
    feedingLevelEating: '',
    feedingLevelDrinking: '',
    videoflouroscopy: false,
    bronchoskopy: false,
    ENT: false,
    neurologicalDiagnostics: false,
    internisticDiagnostics: false,
    cervicalSpineXray: false,
    additionalDiagnosticsRemarks: '',
    remarks: '',
  },
  images: [],
  attachments: [],
});

/**
 * A fresh report sharing nothing with the template or any other report.
 * A placeholder stands in before any report is opened and is never saved.
 */
export function newReport(placeholder: boolean): Report {
  const report = structuredClone(defaultReport);
  report.id = placeholder ? PLACEHOLDER_REPORT_ID : crypto.randomUUID();
  return report;
}
