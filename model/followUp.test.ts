/*
 * Checks how a follow-up report is built from an earlier one. `asFollowUp` gets a new report, the
 * shared `previous` record and the chosen parts, and the tests compare which fields arrive, which
 * stay behind and whether the earlier record remains unchanged.
 */
import { describe, expect, it } from 'vitest';
import { EFirstOrFollowUp, EYesNo } from './enums.ts';
import { asFollowUp, TAKEOVER_FIELDS, type TakeoverPart } from './followUp.ts';
import { newReport, type Report } from './report.ts';

/**
 * Mixes fields that can be taken over with findings that cannot, such as PAS and the scales, so a
 * field copied by mistake shows up in the comparison.
 */
const previous: Report = {
  ...newReport(false),
  diagnoses: 'Apoplex links',
  feedingPEG: true,
  medication: 'Haloperidol',
  tracheotomy: EYesNo.yes,
  tracheotomySize: '8',
  tracheotomyBODS1Score: '7',
  nasopharynx: EYesNo.yes,
  PAS: '5',
  scales: { murray: 3 },
  swallowing: { ...newReport(false).swallowing, PAS: ['8', '', '', ''] },
};

describe('a follow-up examination', () => {
  it.each<[TakeoverPart[], Partial<Report>]>([
    [[], {}],
    [['diagnoses'], { diagnoses: 'Apoplex links' }],
    [['history'], { feedingPEG: true, medication: 'Haloperidol' }],
    [['tracheotomy'], { tracheotomy: EYesNo.yes, tracheotomySize: '8' }],
    [['history', 'diagnoses', 'tracheotomy'], { diagnoses: 'Apoplex links', feedingPEG: true, medication: 'Haloperidol', tracheotomy: EYesNo.yes, tracheotomySize: '8' }],
  ])('taking over %j gives exactly those fields, marked as follow-up of the date', (parts, taken) => {
    const start = { ...newReport(false), name: 'Muster', examinationDate: '2024-06-01' };
    const report = asFollowUp(start, previous, '2024-03-05', parts);
    // `taken` is spread last to override the start values. The other fields of a part are copied
    // too, but both reports hold the same defaults there.
    expect(report).toEqual({ ...start, firstOrFollowUp: EFirstOrFollowUp.followUp, previousExamination: '2024-03-05', ...taken });
  });

  it('never takes over findings: no field of a part is a finding or a rating of the examination', () => {
    const offered = Object.values(TAKEOVER_FIELDS).flat();
    for (const finding of ['tracheotomyBODS1Score', 'tracheotomyBODS2Score', 'nasopharynx', 'PAS', 'swallowing', 'assessment', 'scales', 'attachments'] as const) {
      expect(offered).not.toContain(finding);
    }
    const report = asFollowUp(newReport(false), previous, '2024-03-05', ['history', 'diagnoses', 'tracheotomy']);
    // The previous report has '8' for the first texture; the four empty entries come from the new
    // report.
    expect(report.swallowing.PAS).toEqual(['', '', '', '']);
    expect(report.scales).toBeUndefined();
  });

  it('copies, so that editing the new report leaves the previous one alone', () => {
    const withRecord = { ...previous, tracheotomySince: '2023-01-01' };
    const report = asFollowUp(newReport(false), withRecord, '2024-03-05', ['tracheotomy']);
    report.tracheotomySince = '2024-01-01';
    expect(withRecord.tracheotomySince).toBe('2023-01-01');
  });
});
