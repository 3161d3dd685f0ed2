/*
 * Runs setField on complete reports and checks four things: the value arrives at its path, the
 * given report stays as it was, parts beside the path are shared, and malformed or dangerous paths
 * throw. Many checks use `toBe`, since object identity is part of the result here.
 */
import { describe, expect, it } from 'vitest';
import { defaultReport, newReport, type Report } from '../model/report.ts';
import { setField } from './setField.ts';

describe('setting one field of a report', () => {
  const base = (): Report => ({ ...newReport(false), name: 'Muster' });

  // The last column reads the field by plain property access, so the check does not depend on how
  // the path is split.
  it.each([
    ['a top-level field', 'name', 'Beispiel', (r: Report) => r.name],
    ['a flag inside a record', 'examinationMethod.FEES', true, (r: Report) => r.examinationMethod.FEES],
    ['an entry of a per-texture list', 'swallowing.PAS.2', '7', (r: Report) => r.swallowing.PAS[2]],
    ['a side inside a list entry', 'swallowing.pharyngealResidues.valleculae.1.left', 9, (r: Report) => r.swallowing.pharyngealResidues.valleculae[1].left],
  ] as const)('sets %s and leaves the given report as it was', (_, path, value, read) => {
    const before = base();
    // A deep copy taken beforehand, as comparing `before` with itself would hide a change.
    const snapshot = structuredClone(before);
    const after = setField(before, path, value as never);
    expect(read(after)).toBe(value);
    expect(before).toEqual(snapshot);
    expect(after).not.toBe(before);
  });

  it('copies only along the path and shares everything beside it', () => {
    const before = base();
    const after = setField(before, 'swallowing.PAS.2', '7');
    expect(after.swallowing).not.toBe(before.swallowing);
    expect(after.swallowing.PAS).not.toBe(before.swallowing.PAS);
    // An array spread into a plain object would still answer to index 2, so the kind of container
    // is checked too.
    expect(Array.isArray(after.swallowing.PAS)).toBe(true);
    expect(after.swallowing.leaking).toBe(before.swallowing.leaking);
    expect(after.assessment).toBe(before.assessment);
  });

  it('creates a record on its first edit with only the edited key', () => {
    const before = base();
    expect(before.salivaOverflow).toBeUndefined();
    // No record exists yet, and `toValleculae` is no list index, so an empty object is created for
    // it. The second edit copies that object and keeps the 13.
    const after = setField(before, 'salivaOverflow.toValleculae', 13);
    expect(after.salivaOverflow).toEqual({ toValleculae: 13 });
    const again = setField(after, 'salivaOverflow.toValleculaeLevel', 8);
    expect(again.salivaOverflow).toEqual({ toValleculae: 13, toValleculaeLevel: 8 });
    expect(after.salivaOverflow).toEqual({ toValleculae: 13 });
  });

  it('works on the frozen template without touching it', () => {
    const after = setField(defaultReport, 'assessment.rehab.remarks', 'täglich');
    expect(after.assessment.rehab.remarks).toBe('täglich');
    expect(defaultReport.assessment.rehab.remarks).toBe('');
  });

  it('gives back the same report when the value is already set', () => {
    const before = base();
    // The innermost step finds the same value and returns its container; every level above then
    // sees an unchanged child, up to the report itself.
    expect(setField(before, 'name', 'Muster')).toBe(before);
    expect(setField(before, 'examinationMethod.FEES', false)).toBe(before);
  });

  // The first two paths contain refused names, the third an empty segment between its dots. The
  // casts get them past the path type.
  it.each(['__proto__.polluted', 'constructor.prototype.polluted', 'name..x'])('refuses the path %s', (path) => {
    expect(() => setField(base(), path as never, 'x' as never)).toThrow();
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });
});
