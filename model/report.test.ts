/*
 * Pins down the shape of the report template and the independence of the reports copied from it.
 * The first block reads the frozen template directly; the second creates reports with `newReport`,
 * changes them and looks for effects on the template, on a second report and between slots of one
 * report.
 */
import { describe, expect, it } from 'vitest';
import { CURRENT_REPORT_VERSION, defaultReport, newReport } from './report.ts';

/**
 * The fixed 4 is the UUID version, and [89ab] holds the variant bits.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('defaultReport', () => {
  it('holds exactly the fields a new report starts with', () => {
    // Comparing arrays makes the key order count too, and any optional key added to the template
    // fails here.
    expect(Object.keys(defaultReport)).toEqual([
      'version',
      'id',
      'examinationMethod',
      'addressee',
      'endoscopeAccess',
      'cognitionBehaviour',
      'pharyngealResidues',
      'swallowing',
      'assessment',
      'images',
      'attachments',
    ]);
    expect(defaultReport.version).toBe(CURRENT_REPORT_VERSION);
    expect(defaultReport.id).toBe('unknown');
  });

  it('gives every per-texture list four slots', () => {
    const s = defaultReport.swallowing;
    for (const list of [
      s.textureNames,
      s.textureDescriptions,
      s.leaking.level,
      s.pharyngealResidues.valleculae,
      s.pharyngealResidues.sinusPiriformis,
      s.penetrationWithCoughing.value,
      s.penetrationWithoutCoughing.value,
      s.PAS,
      s.cleaningScale,
    ]) {
      expect(list).toHaveLength(4);
    }
  });

  it('leaves the optional rehab choices out', () => {
    expect(Object.keys(defaultReport.assessment.rehab)).not.toContain('therapyFrequency');
    expect(Object.keys(defaultReport.assessment.rehab)).not.toContain('therapyLength');
  });

  it('cannot be changed through a shared part', () => {
    expect(() => {
      // Modules run in strict mode, so writing to a frozen object throws. The write goes four
      // levels down to prove that the freeze is deep.
      defaultReport.swallowing.pharyngealResidues.valleculae[0].left = 8;
    }).toThrow(TypeError);
  });
});

describe('newReport', () => {
  it('is the default report with its own id', () => {
    const report = newReport(false);
    expect(report.id).toMatch(UUID_V4);
    expect({ ...report, id: defaultReport.id }).toEqual(defaultReport);
    // `toEqual` ignores keys whose value is undefined, so absence is checked with `in`.
    expect('name' in report || 'salivaOverflow' in report).toBe(false);
  });

  it('gives each report a different id', () => {
    expect(newReport(false).id).not.toBe(newReport(false).id);
  });

  it('marks a placeholder with id "0"', () => {
    expect(newReport(true).id).toBe('0');
    expect(newReport(true).id).toBe('0');
  });

  it('shares no part with the template or another report', () => {
    const first = newReport(false);
    const second = newReport(false);
    // The writes reach a record inside a list, a list slot, a list's length and a flag, so a copy
    // that is only shallow is caught.
    first.swallowing.pharyngealResidues.valleculae[0].left = 9;
    first.swallowing.PAS[2] = '5';
    first.assessment.rehab.customMeasures.push({ name: 'Shaker exercise', value: true });
    first.examinationMethod.FEES = true;

    for (const other of [second, defaultReport]) {
      expect(other.swallowing.pharyngealResidues.valleculae[0].left).toBe(0);
      expect(other.swallowing.PAS[2]).toBe('');
      expect(other.assessment.rehab.customMeasures).toEqual([]);
      expect(other.examinationMethod.FEES).toBe(false);
    }
  });

  it('gives each texture slot its own side record', () => {
    const report = newReport(false);
    // `structuredClone` keeps references shared within one value: had the template used one side
    // record for all four slots, this 8 would show in slot 1 as well.
    report.swallowing.pharyngealResidues.sinusPiriformis[0].both = 8;
    expect(report.swallowing.pharyngealResidues.sinusPiriformis[1].both).toBe(0);
  });
});
