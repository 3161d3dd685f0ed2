// A further examination of a known patient: marked as the follow-up of the
// latest earlier one, and starting with the parts of it the user chooses to
// take over. Only what describes the patient is offered; the findings of an
// examination are always made afresh.
import { EFirstOrFollowUp } from './enums.ts';
import type { Report } from './report.ts';

export const TAKEOVER_PARTS = ['history', 'diagnoses', 'tracheotomy'] as const;
export type TakeoverPart = (typeof TAKEOVER_PARTS)[number];

/** The fields of each part, as the diagnosis tab records them. */
export const TAKEOVER_FIELDS: Readonly<Record<TakeoverPart, readonly (keyof Report)[]>> = {
  // current feeding and the external adverse influences
  history: ['feedingOral', 'feedingNGS', 'feedingParenteral', 'feedingPEG', 'feedingRemarks', 'lyingPosition', 'medication', 'ventilation', 'limitedNasalRespiration', 'outerInfluencesRemarks'],
  diagnoses: ['diagnoses'],
  // the cannula; its BODS levels are findings of the examination and stay behind
  tracheotomy: [
    'tracheotomy',
    'tracheotomyType',
    'tracheotomySize',
    'tracheotomySince',
    'tracheotomyOptions',
    'tracheotomySubglottic',
    'tracheotomyRemarks',
    'tracheotomyBlocked',
    'tracheotomyUnblockTimes',
    'tracheotomyBlockRemarks',
  ],
};

/** The report as the follow-up of `previous`, examined on `previousDate`, with the chosen parts of it. */
export function asFollowUp(report: Report, previous: Report, previousDate: string, parts: Iterable<TakeoverPart>): Report {
  const next: Report = { ...report, firstOrFollowUp: EFirstOrFollowUp.followUp, previousExamination: previousDate };
  const target = next as unknown as Record<string, unknown>;
  for (const part of parts) {
    for (const field of TAKEOVER_FIELDS[part]) {
      const value: unknown = previous[field];
      if (value === undefined) delete target[field];
      else target[field] = structuredClone(value);
    }
  }
  return next;
}
