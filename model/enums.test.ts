/*
 * Checks the numbering shared by the report enumerations by flattening them into one list of name,
 * member and value. Two tests look at the values and two at the table of message keys, so a new
 * member needs the next free number, higher totals here and a key of its own.
 */
import { describe, expect, it } from 'vitest';
import { enumMessageKeys, reportEnumerations } from './enums.ts';

const members = Object.entries(reportEnumerations).flatMap(([name, enumeration]) =>
  Object.entries(enumeration).map(([member, value]) => ({ name, member, value })),
);

describe('the shared numbering', () => {
  it('uses every value from 1 to 71 exactly once', () => {
    // Zeros go first because many enumerations repeat them. The sorted comparison then catches
    // gaps and duplicates alike: two members at 70 and none at 71 would fail.
    const values = members.map((m) => m.value).filter((v) => v !== 0);
    expect([...values].sort((a, b) => a - b)).toEqual(Array.from({ length: 71 }, (_, i) => i + 1));
  });

  it('reserves 0 for unspecified', () => {
    for (const m of members.filter((m) => m.value === 0)) expect(m.member).toBe('unspecified');
  });

  it('has exactly one key per value, 0 included', () => {
    expect(Object.keys(enumMessageKeys).map(Number).sort((a, b) => a - b)).toEqual(
      Array.from({ length: 72 }, (_, i) => i),
    );
  });

  // Members that are not valid identifiers in the key (f2to3, minutes45) keep
  // the keys that the catalogs already use.
  const keyExceptions: Record<string, string> = {
    ETherapyFrequency_f2to3: 'Enums_ETherapyFrequency_2to3',
    ETherapyFrequency_f3to4: 'Enums_ETherapyFrequency_3to4',
    ETherapyFrequency_f4to5: 'Enums_ETherapyFrequency_4to5',
    ETherapyLength_minutes45: 'Enums_ETherapyLength_45minutes',
    ETherapyLength_minutes60: 'Enums_ETherapyLength_60minutes',
  };

  it('names each key after its enumeration and member', () => {
    for (const { name, member, value } of members.filter((m) => m.value !== 0)) {
      // The exceptions win over the derived name.
      const expected = keyExceptions[`${name}_${member}`] ?? `Enums_${name}_${member}`;
      expect(enumMessageKeys[value], `${name}.${member}`).toBe(expected);
    }
  });
});
