/*
 * Pins down how deepMerge combines records and what isPlainRecord accepts as one. The table covers
 * single merges by the kind of value on either side; the later cases cover what a result table
 * cannot show: the order of sources, the identity of the target, independence from the source and
 * the treatment of prototype keys. One case merges into a real report, the use in which a shared
 * default could be damaged.
 */
import { describe, expect, it } from 'vitest';
import { deepMerge, isPlainRecord } from './deepMerge.ts';
import { defaultReport, newReport } from './report.ts';

describe('deepMerge', () => {
  // Two rules decide the rows: a record from the source is merged only into a record or into an
  // empty or absent field, while any other source value replaces what is there. Hence a text
  // replaces a record, but a record never replaces a text, number or list.
  it.each<[string, Record<string, unknown>, unknown, Record<string, unknown>]>([
    ['a shorter list replaces the default list whole', { list: [1, 2, 3, 4] }, { list: [9, 8] }, { list: [9, 8] }],
    ['a field the source lacks keeps the target value', { a: 1, b: 2 }, { a: 5 }, { a: 5, b: 2 }],
    ['nested records merge field by field', { r: { x: 1, y: 2 } }, { r: { y: 3, z: 4 } }, { r: { x: 1, y: 3, z: 4 } }],
    ['an absent target field becomes a copy of the record', {}, { r: { x: { y: 1 } } }, { r: { x: { y: 1 } } }],
    ['an empty target field becomes a record', { r: null }, { r: { x: 1 } }, { r: { x: 1 } }],
    ['a text in the target is not turned into a record', { r: 'text' }, { r: { x: 1 } }, { r: 'text' }],
    ['a number in the target is not turned into a record', { r: 7 }, { r: { x: 1 } }, { r: 7 }],
    ['a list in the target is not turned into a record', { r: [1] }, { r: { x: 1 } }, { r: [1] }],
    ['a text replaces a record', { r: { x: 1 } }, { r: 'text' }, { r: 'text' }],
    ['an empty value is copied', { a: 1, r: { x: 1 } }, { a: null, r: null }, { a: null, r: null }],
    ['a list source is skipped', { a: 1 }, [1, 2], { a: 1 }],
    ['an empty source is skipped', { a: 1 }, null, { a: 1 }],
    ['a text source is skipped', { a: 1 }, 'a', { a: 1 }],
    ['a number source is skipped', { a: 1 }, 3, { a: 1 }],
    ['unknown fields are kept', { a: 1 }, { later: { x: true } }, { a: 1, later: { x: true } }],
  ])('%s', (_, target, source, expected) => {
    expect(deepMerge(target, source)).toEqual(expected);
  });

  it('merges the sources in order, later ones winning', () => {
    expect(deepMerge({ a: 1, b: 1 }, { a: 2, c: 2 }, { a: 3 })).toEqual({ a: 3, b: 1, c: 2 });
  });

  it.each([
    ['a list', [1]],
    ['an empty value', null],
    ['a text', 'text'],
  ])('leaves a target that is %s alone', (_, target) => {
    // The target comes back as the same value, since only a plain record can be merged into.
    expect(deepMerge(target, { a: 1 })).toBe(target);
  });

  it('changes and answers the target itself', () => {
    const target = { a: 1 };
    expect(deepMerge(target, { a: 2 })).toBe(target);
    expect(target.a).toBe(2);
  });

  // The source is changed at three depths after the merge: inside a list element, in the list
  // itself and in a list within a record. Sharing at any of them would show in the result.
  it('takes nothing from a source by reference', () => {
    const source = { list: [{ x: 1 }], r: { y: [1] } };
    const merged = deepMerge<Record<string, unknown>>({}, source);
    source.list[0].x = 2;
    source.list.push({ x: 3 });
    source.r.y.push(2);
    expect(merged).toEqual({ list: [{ x: 1 }], r: { y: [1] } });
  });

  it('does not reach into prototypes through keys read from a file', () => {
    // Must go through JSON.parse: in an object literal "__proto__" would set the prototype instead
    // of making an own key, and the merge would not meet the key at all.
    const hostile: unknown = JSON.parse('{"__proto__": {"polluted": true}, "constructor": {"prototype": {"polluted": true}}, "a": {"__proto__": {"polluted": true}}}');
    const target: Record<string, unknown> = {};
    deepMerge(target, hostile);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    // toEqual does not compare prototypes, so a replaced one has to be looked for separately.
    expect(Object.getPrototypeOf(target)).toBe(Object.prototype);
    // "constructor" arrives as ordinary data because only the target's own fields count. Taken as
    // a current value, the inherited function would block the merge and the key would be missing.
    expect(target).toEqual({ constructor: { prototype: { polluted: true } }, a: {} });
  });

  it('lays a partial report over a new one without touching the frozen default', () => {
    const report = deepMerge(newReport(false), { assessment: { remarks: 'kept' }, swallowing: { PAS: ['3', '2'] } });
    expect(report.assessment.remarks).toBe('kept');
    expect(report.assessment.rehab).toEqual(defaultReport.assessment.rehab);
    // Lists are replaced whole, so two entries stay two and are not filled up to four slots.
    expect(report.swallowing.PAS).toEqual(['3', '2']);
    expect(defaultReport.swallowing.PAS).toEqual(['', '', '', '']);
  });
});

describe('isPlainRecord', () => {
  // A date counts as a value because its prototype is neither Object.prototype nor null; a merge
  // would therefore replace a field with it instead of merging its fields.
  it.each<[string, unknown, boolean]>([
    ['a literal', { a: 1 }, true],
    ['a record without prototype', Object.create(null), true],
    ['a list', [], false],
    ['an empty value', null, false],
    ['a date', new Date(0), false],
    ['a text', 'a', false],
  ])('%s: %s', (_, value, expected) => {
    expect(isPlainRecord(value)).toBe(expected);
  });
});
