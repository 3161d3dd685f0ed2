// The report's enumerations. Every answer value is unique across all of them
// (1 to 71) and 0 is always "unspecified", so a stored number can be turned
// into its text, or judged as answered, without knowing where it came from.
// Plain constant objects rather than TS enums: they survive type stripping and
// serialise as the bare numbers the report files hold.

/** The value type of an enumeration object. */
export type EnumValue<E> = E[keyof E];

/** Any enumeration of the shared numbering, as taken by `enumOptions`. */
export type Enumeration = Readonly<Record<string, number>>;

/** Message key of value 0, the "unspecified" member of every enumeration that has one. */
export const NOT_AVAILABLE_KEY = 'Enums_not_available';
/** Its short form, used where space is tight (PDF tables). */
export const NOT_AVAILABLE_SHORT_KEY = 'Enums_not_available_short';

/**
 * The object and the type below share one name: the object supplies the values at run time, the
 * type the union of them, here 0 | 1 | 2 | 3. Without `as const` the members would widen to number
 * and the type would accept any number.
 */
export const EGender = {
  unspecified: 0,
  male: 1,
  female: 2,
  diverse: 3,
} as const;
export type EGender = EnumValue<typeof EGender>;

/**
 * The one enumeration of the shared numbering without an unspecified member, so 0 is not part of
 * its type. `asFollowUp` sets 5 when a report continues an earlier examination.
 */
export const EFirstOrFollowUp = {
  first: 4,
  followUp: 5,
} as const;
export type EFirstOrFollowUp = EnumValue<typeof EFirstOrFollowUp>;

/**
 * Both answers are truthy (6 and 7), so compare with the member instead of testing the value as a
 * boolean; a truthiness test tells answered from unspecified, not yes from no.
 */
export const EYesNo = {
  unspecified: 0,
  yes: 6,
  no: 7,
} as const;
export type EYesNo = EnumValue<typeof EYesNo>;

/**
 * A level that is stored beside or under a side: a residue of { left: 8, right: 0, both: 0 } is
 * slight on the left and has no entry elsewhere.
 */
export const ESlightOrPronounced = {
  unspecified: 0,
  slight: 8,
  pronounced: 9,
} as const;
export type ESlightOrPronounced = EnumValue<typeof ESlightOrPronounced>;

/**
 * `ambulant` occurs again in EMotoricFunction with another number (11 here, 37 there). The
 * enumeration name inside the message key keeps the two texts apart.
 */
export const EExaminationLocation = {
  unspecified: 0,
  stationary: 10,
  ambulant: 11,
  mobile: 12,
} as const;
export type EExaminationLocation = EnumValue<typeof EExaminationLocation>;

// right (13) comes before left (14): option lists follow the values.
export const ELeftRightBoth = {
  unspecified: 0,
  right: 13,
  left: 14,
  both: 15,
} as const;
/**
 * In early version 1 records the side itself was the stored value of a residue. Migration turns
 * such a side and its level into a record by side: 14 with level 8 becomes { left: 8, right: 0,
 * both: 0 }.
 */
export type ELeftRightBoth = EnumValue<typeof ELeftRightBoth>;

/**
 * The numbers rise as the cleaning gets less effective, from 16 to 19, while 0 stands outside that
 * order and must be excluded before any comparison by size.
 */
export const ECleaningScale = {
  unspecified: 0,
  effective: 16,
  moderatelyEffective: 17,
  littleEffective: 18,
  ineffective: 19,
} as const;
export type ECleaningScale = EnumValue<typeof ECleaningScale>;

// Values are fixed by the report files already written, hence tracheoscopy = 71.
export const EEndoscopeAccess = {
  unspecified: 0,
  nasalRight: 20,
  nasalLeft: 21,
  tracheoscopy: 71,
} as const;
/**
 * A report of version 4 holds the access as one flag for each member instead of this number, so 20
 * corresponds to nasalRight being true and the other two false.
 */
export type EEndoscopeAccess = EnumValue<typeof EEndoscopeAccess>;

/**
 * Continues at 22 directly after nasalLeft (21), because the third endoscope access has its number
 * at the end of the range.
 */
export const ETracheotomyOptions = {
  unspecified: 0,
  plastic: 22,
  percutaneous: 23,
} as const;
export type ETracheotomyOptions = EnumValue<typeof ETracheotomyOptions>;

export const EQuantitativeConsciousness = {
  unspecified: 0,
  awake: 24,
  somnolent: 25,
  soporous: 26,
  comatose: 27,
} as const;
export type EQuantitativeConsciousness = EnumValue<typeof EQuantitativeConsciousness>;

export const EQualitativeConsciousness = {
  unspecified: 0,
  oriented: 28,
  anxious: 29,
  disoriented: 30,
  apathetic: 31,
} as const;
export type EQualitativeConsciousness = EnumValue<typeof EQualitativeConsciousness>;

export const ECognitionBehaviour = {
  unspecified: 0,
  neglect: 32,
  aphasia: 33,
  dysarthria: 34,
  apraxy: 35,
  cognitiveDisorder: 36,
} as const;
export type ECognitionBehaviour = EnumValue<typeof ECognitionBehaviour>;

/**
 * `ambulant` is 37 here and must not be mixed up with the examination location of the same name,
 * which is 11.
 */
export const EMotoricFunction = {
  unspecified: 0,
  ambulant: 37,
  wheelchairMobile: 38,
  bedMobile: 39,
  bedridden: 40,
} as const;
export type EMotoricFunction = EnumValue<typeof EMotoricFunction>;

// no (41) comes before yes (42).
export const EAspirationHazard = {
  unspecified: 0,
  no: 41,
  yes: 42,
  high: 43,
} as const;
export type EAspirationHazard = EnumValue<typeof EAspirationHazard>;

/**
 * The numbers are no ranking: limited (46) comes after impossible (45), so a comparison by size
 * would say nothing about how far feeding is possible.
 */
export const EOralFeeding = {
  unspecified: 0,
  possible: 44,
  impossible: 45,
  limited: 46,
} as const;
export type EOralFeeding = EnumValue<typeof EOralFeeding>;

/**
 * noReaction (47) is a given answer and differs from unspecified (0), which means that nothing was
 * recorded.
 */
export const ESensitivity = {
  unspecified: 0,
  noReaction: 47,
  glottisClosure: 48,
  cough: 49,
} as const;
export type ESensitivity = EnumValue<typeof ESensitivity>;

/**
 * The step from version 3 to version 4 replaces this number in the assessment by its text in the
 * current language: 51 leads to the key Enums_EFeedingLevelEating_soft and ends as "soft food" in
 * English.
 */
export const EFeedingLevelEating = {
  unspecified: 0,
  normal: 50,
  soft: 51,
  coarsePureed: 52,
  finePureed: 53,
} as const;
export type EFeedingLevelEating = EnumValue<typeof EFeedingLevelEating>;

/**
 * notThickened (54) is an answer, not the lack of one. Like the eating level, it is stored as
 * localized text from version 4 on.
 */
export const EFeedingLevelDrinking = {
  unspecified: 0,
  notThickened: 54,
  nectarLike: 55,
  honeyLike: 56,
  mustardLike: 57,
} as const;
export type EFeedingLevelDrinking = EnumValue<typeof EFeedingLevelDrinking>;

// Values are fixed by the report files already written, hence tracheoscopy = 70.
export const EExaminationMethod = {
  unspecified: 0,
  FEES: 58,
  VFS: 59,
  tracheoscopy: 70,
} as const;
/**
 * Version 2 reports store one such number; the later record has a flag for each member, so 59
 * becomes { FEES: false, VFS: true, tracheoscopy: false }.
 */
export type EExaminationMethod = EnumValue<typeof EExaminationMethod>;

export const ETimelyDelayed = {
  unspecified: 0,
  timely: 60,
  delayed: 61,
} as const;
export type ETimelyDelayed = EnumValue<typeof ETimelyDelayed>;

export const EEfficientInefficient = {
  unspecified: 0,
  efficient: 62,
  inefficient: 63,
} as const;
export type EEfficientInefficient = EnumValue<typeof EEfficientInefficient>;

/**
 * An identifier cannot begin with a digit, hence the leading f. The message keys leave it out: 64
 * maps to Enums_ETherapyFrequency_2to3, whereas moreThan5 keeps its name.
 */
export const ETherapyFrequency = {
  unspecified: 0,
  f2to3: 64,
  f3to4: 65,
  f4to5: 66,
  moreThan5: 67,
} as const;
export type ETherapyFrequency = EnumValue<typeof ETherapyFrequency>;

/**
 * The keys turn the two parts round, so minutes45 (68) maps to Enums_ETherapyLength_45minutes.
 * Renaming a member here also calls for a change to the exceptions in the test.
 */
export const ETherapyLength = {
  unspecified: 0,
  minutes45: 68,
  minutes60: 69,
} as const;
export type ETherapyLength = EnumValue<typeof ETherapyLength>;

// Outside the shared numbering: these never reach a text through the table below.
export const ECameraType = {
  Webcam: 0,
  Bridge: 1,
} as const;
/**
 * Webcam is 0, so a truthiness test cannot tell it from a missing value; compare with undefined
 * instead.
 */
export type ECameraType = EnumValue<typeof ECameraType>;

/**
 * These numbers overlap the shared ones: 8 is Button here and `slight` there. The message key
 * table takes any number, so looking up an element type would compile and return an unrelated
 * text. 0 is a real element, RadioGroup, not a missing answer.
 */
export const EFormElementType = {
  RadioGroup: 0,
  Select: 1,
  Date: 2,
  TextArea: 3,
  CheckBox: 4,
  Screenshot: 5,
  Label: 6,
  OrderedList: 7,
  Button: 8,
  AttachmentList: 9,
} as const;
export type EFormElementType = EnumValue<typeof EFormElementType>;

/**
 * Has an unspecified member but still stands apart, as 1 to 3 are also the values of EGender.
 * Adding it to `reportEnumerations` would break the uniqueness that the test demands. Migration
 * drops a mark whose type is no known shape, such as 9.
 */
export const EAnnotationShape = {
  unspecified: 0,
  rectangle: 1,
  ellipse: 2,
  arrow: 3,
} as const;
export type EAnnotationShape = EnumValue<typeof EAnnotationShape>;

/** Every enumeration of the shared numbering, by name. */
export const reportEnumerations = {
  EGender,
  EFirstOrFollowUp,
  EYesNo,
  ESlightOrPronounced,
  EExaminationLocation,
  ELeftRightBoth,
  ECleaningScale,
  EEndoscopeAccess,
  ETracheotomyOptions,
  EQuantitativeConsciousness,
  EQualitativeConsciousness,
  ECognitionBehaviour,
  EMotoricFunction,
  EAspirationHazard,
  EOralFeeding,
  ESensitivity,
  EFeedingLevelEating,
  EFeedingLevelDrinking,
  EExaminationMethod,
  ETimelyDelayed,
  EEfficientInefficient,
  ETherapyFrequency,
  ETherapyLength,
} as const;

/** Value → message key, for every value of the shared numbering. */
export const enumMessageKeys: Readonly<Record<number, string>> = {
  0: NOT_AVAILABLE_KEY,
  1: 'Enums_EGender_male',
  2: 'Enums_EGender_female',
  3: 'Enums_EGender_diverse',
  4: 'Enums_EFirstOrFollowUp_first',
  5: 'Enums_EFirstOrFollowUp_followUp',
  6: 'Enums_EYesNo_yes',
  7: 'Enums_EYesNo_no',
  8: 'Enums_ESlightOrPronounced_slight',
  9: 'Enums_ESlightOrPronounced_pronounced',
  10: 'Enums_EExaminationLocation_stationary',
  11: 'Enums_EExaminationLocation_ambulant',
  12: 'Enums_EExaminationLocation_mobile',
  13: 'Enums_ELeftRightBoth_right',
  14: 'Enums_ELeftRightBoth_left',
  15: 'Enums_ELeftRightBoth_both',
  16: 'Enums_ECleaningScale_effective',
  17: 'Enums_ECleaningScale_moderatelyEffective',
  18: 'Enums_ECleaningScale_littleEffective',
  19: 'Enums_ECleaningScale_ineffective',
  20: 'Enums_EEndoscopeAccess_nasalRight',
  21: 'Enums_EEndoscopeAccess_nasalLeft',
  22: 'Enums_ETracheotomyOptions_plastic',
  23: 'Enums_ETracheotomyOptions_percutaneous',
  24: 'Enums_EQuantitativeConsciousness_awake',
  25: 'Enums_EQuantitativeConsciousness_somnolent',
  26: 'Enums_EQuantitativeConsciousness_soporous',
  27: 'Enums_EQuantitativeConsciousness_comatose',
  28: 'Enums_EQualitativeConsciousness_oriented',
  29: 'Enums_EQualitativeConsciousness_anxious',
  30: 'Enums_EQualitativeConsciousness_disoriented',
  31: 'Enums_EQualitativeConsciousness_apathetic',
  32: 'Enums_ECognitionBehaviour_neglect',
  33: 'Enums_ECognitionBehaviour_aphasia',
  34: 'Enums_ECognitionBehaviour_dysarthria',
  35: 'Enums_ECognitionBehaviour_apraxy',
  36: 'Enums_ECognitionBehaviour_cognitiveDisorder',
  37: 'Enums_EMotoricFunction_ambulant',
  38: 'Enums_EMotoricFunction_wheelchairMobile',
  39: 'Enums_EMotoricFunction_bedMobile',
  40: 'Enums_EMotoricFunction_bedridden',
  41: 'Enums_EAspirationHazard_no',
  42: 'Enums_EAspirationHazard_yes',
  43: 'Enums_EAspirationHazard_high',
  44: 'Enums_EOralFeeding_possible',
  45: 'Enums_EOralFeeding_impossible',
  46: 'Enums_EOralFeeding_limited',
  47: 'Enums_ESensitivity_noReaction',
  48: 'Enums_ESensitivity_glottisClosure',
  49: 'Enums_ESensitivity_cough',
  50: 'Enums_EFeedingLevelEating_normal',
  51: 'Enums_EFeedingLevelEating_soft',
  52: 'Enums_EFeedingLevelEating_coarsePureed',
  53: 'Enums_EFeedingLevelEating_finePureed',
  54: 'Enums_EFeedingLevelDrinking_notThickened',
  55: 'Enums_EFeedingLevelDrinking_nectarLike',
  56: 'Enums_EFeedingLevelDrinking_honeyLike',
  57: 'Enums_EFeedingLevelDrinking_mustardLike',
  58: 'Enums_EExaminationMethod_FEES',
  59: 'Enums_EExaminationMethod_VFS',
  60: 'Enums_ETimelyDelayed_timely',
  61: 'Enums_ETimelyDelayed_delayed',
  62: 'Enums_EEfficientInefficient_efficient',
  63: 'Enums_EEfficientInefficient_inefficient',
  64: 'Enums_ETherapyFrequency_2to3',
  65: 'Enums_ETherapyFrequency_3to4',
  66: 'Enums_ETherapyFrequency_4to5',
  67: 'Enums_ETherapyFrequency_moreThan5',
  68: 'Enums_ETherapyLength_45minutes',
  69: 'Enums_ETherapyLength_60minutes',
  70: 'Enums_EExaminationMethod_tracheoscopy',
  71: 'Enums_EEndoscopeAccess_tracheoscopy',
};
