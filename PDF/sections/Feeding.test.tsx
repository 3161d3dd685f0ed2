// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { EGender } from '../../model/enums.ts';
import type { Report } from '../../model/report.ts';
import { formatIn, type Language } from '../../testing/intlFixture.ts';
import { Feeding, feedingText } from './Feeding.tsx';
import { rendered, reportWith } from './sectionFixture.tsx';

/**
 * Checks the feeding sentence in German and English, first as the string from feedingText and then
 * as the block that Feeding renders around it. The reports hold just the fields a case needs, and
 * each expected text is written out in full. allFour lists its flags in the reverse of the printed
 * order, so the "all four" cases prove that the order comes from the METHODS list and not from the
 * report's keys.
 */
const allFour: Partial<Report> = { feedingPEG: true, feedingParenteral: true, feedingNGS: true, feedingOral: true };

describe('the feeding sentence', () => {
  // Diverse and unset gender both expect "Der Patient". In the last case neither 'true' nor 1
  // passes the strict === true test, so the method list is empty and, without remarks, the result
  // is undefined. The casts to never just let the wrong types compile.
  it.each<[string, Language, Partial<Report>, string | undefined]>([
    ['oral and PEG, female', 'de', { gender: EGender.female, feedingOral: true, feedingPEG: true }, 'Die Patientin wird derzeit oral/mittels PEG (perkutan endoskopische Gastrostomie) ernährt.'],
    ['oral and PEG, female', 'en', { gender: EGender.female, feedingOral: true, feedingPEG: true }, 'The patient is currently being fed orally/via PEG (percutaneous endoscopic gastrostomy).'],
    ['all four, male', 'en', { ...allFour, gender: EGender.male }, 'The patient is currently being fed orally/via NGS (nasogastric tube)/parenteral/via PEG (percutaneous endoscopic gastrostomy).'],
    ['all four, male', 'de', { ...allFour, gender: EGender.male }, 'Der Patient wird derzeit oral/mittels NGS (nasogastrale Sonde)/parenteral/mittels PEG (perkutan endoskopische Gastrostomie) ernährt.'],
    ['NGS, diverse', 'de', { gender: EGender.diverse, feedingNGS: true }, 'Der Patient wird derzeit mittels NGS (nasogastrale Sonde) ernährt.'],
    ['parenteral, gender unset', 'de', { feedingParenteral: true }, 'Der Patient wird derzeit parenteral ernährt.'],
    ['parenteral, gender unset', 'en', { feedingParenteral: true }, 'The patient is currently being fed parenteral.'],
    ['oral with remarks', 'de', { feedingOral: true, feedingRemarks: 'Kostaufbau läuft.' }, 'Der Patient wird derzeit oral ernährt. Kostaufbau läuft.'],
    ['oral with remarks', 'en', { feedingOral: true, feedingRemarks: 'Diet being built up.' }, 'The patient is currently being fed orally. Diet being built up.'],
    ['only remarks', 'de', { feedingRemarks: 'Kostaufbau läuft.' }, 'Kostaufbau läuft.'],
    ['only remarks', 'en', { feedingRemarks: 'Diet being built up.' }, 'Diet being built up.'],
    ['nothing ticked or typed', 'en', { feedingOral: false, feedingRemarks: '' }, undefined],
    ['a flag that is not exactly true', 'de', { feedingOral: 'true' as never, feedingPEG: 1 as never }, undefined],
  ])('reads for %s (%s)', (_case, language, fields, expected) => {
    // toBe tells undefined from an empty string, and Feeding relies on that: it leaves out its
    // block on undefined alone.
    expect(feedingText(reportWith(fields), formatIn(language))).toBe(expected);
  });

  it('is one unbreakable block, or nothing', () => {
    const format = formatIn('de');
    const root = rendered(<Feeding report={reportWith({ feedingOral: true })} format={format} />);
    expect(root.querySelector('.nobreak')?.textContent).toBe('Der Patient wird derzeit oral ernährt.');
    // Called as a plain function, the component shows its own null.
    expect(Feeding({ report: reportWith({}), format })).toBeNull();
  });
});
