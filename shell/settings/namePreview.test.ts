/*
 * Checks that placeholders are filled from the sample patient, that a colon becomes an underscore,
 * that the unknown %x stays as typed, and that an empty result remains an empty string.
 */
import { describe, expect, it } from 'vitest';
import { namePreview, samplePatientReport, SAMPLE_PATIENT } from './namePreview.ts';

/**
 * Months count from zero, so this is 6 May 2024, 07:08:09 local time; fixing it makes %t
 * predictable.
 */
const now = new Date(2024, 4, 6, 7, 8, 9);

describe('name preview', () => {
  it.each([
    ['%n%s%f', '\\', 'Muster\\Anna'],
    ['%n%s%f', '/', 'Muster/Anna'],
    ['%n, %f (%b, ID=%i), Report of %e', '/', 'Muster, Anna (1990-01-01, ID=A12345), Report of 2001-01-01'],
    ['%d %t', '/', `${now.toISOString().slice(0, 10)} 07-08-09`],
    ['%e: %x', '/', '2001-01-01_ %x'],
    ['', '/', ''],
    ['%s%s', '\\', ''],
  ] as const)('%j with %j gives %j', (scheme, separator, expected) => {
    expect(namePreview(scheme, separator, now)).toBe(expected);
  });

  it('uses a fresh report each time, holding only the sample patient', () => {
    const report = samplePatientReport();
    expect(report).toMatchObject(SAMPLE_PATIENT);
    report.name = 'changed';
    expect(samplePatientReport().name).toBe('Muster');
  });
});
