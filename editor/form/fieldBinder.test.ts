/*
 * Checks that a binding reads its field from the report and writes back to the same path, with and
 * without a scope. Writes go through the real setField into a small state holder, where the tests
 * look for them. Wrong paths and mismatched controls are covered by the type checker instead.
 */
import { describe, expect, it } from 'vitest';
import { EGender, EYesNo } from '../../model/enums.ts';
import { newReport } from '../../model/report.ts';
import { radioGroup, textArea } from './declarations.ts';
import { fieldAt, fieldBinder } from './fieldBinder.ts';
import { setField, type FieldSetter } from '../../common/setField.ts';

/**
 * The binder keeps reading the report it was made from, while each write replaces `state.report`;
 * look there for written values, not in an existing binding.
 */
function binderOn(report = newReport(false)) {
  const state = { report };
  const set: FieldSetter = (path, value) => {
    state.report = setField(state.report, path, value);
  };
  return { state, bind: fieldBinder(report, set) };
}

describe('fieldBinder', () => {
  it('gives id, value and a setter of the field', () => {
    const { state, bind } = binderOn({ ...newReport(false), name: 'Muster' });
    const binding = bind('name');
    expect(binding).toMatchObject({ id: 'name', value: 'Muster' });
    // toMatchObject ignores extra keys, so the absence of `enabled` needs its own check.
    expect('enabled' in binding).toBe(false);
    binding.setValue('Beispiel');
    expect(state.report.name).toBe('Beispiel');
  });

  it('binds below a scope with ids relative to it, and hands on the enablement', () => {
    const { state, bind } = binderOn();
    const binding = bind.within('swallowing')('canTriggerReflex', { enabled: false });
    expect(binding).toMatchObject({ id: 'canTriggerReflex', enabled: false });
    binding.setValue(EYesNo.yes);
    expect(state.report.swallowing.canTriggerReflex).toBe(EYesNo.yes);
    // Scopes add up to the path assessment.rehab.remarks, yet the id is only the part passed to
    // the last call.
    expect(bind.within('assessment').within('rehab')('remarks').id).toBe('remarks');
  });

  it('reads a record that does not exist yet as undefined', () => {
    const report = newReport(false);
    expect(fieldAt(report, 'salivaOverflow.toValleculae')).toBeUndefined();
    // Array positions are ordinary path segments: "0" is an own key of the array.
    expect(fieldAt(report, 'swallowing.PAS.0')).toBe(report.swallowing.PAS[0]);
  });

  // Each expected error makes type checking fail once the line below it compiles. At run time
  // these calls still execute, and an unknown path just yields an undefined value.
  it('refuses a wrong path or a control of another type at compile time', () => {
    const { bind } = binderOn();
    // @ts-expect-error the report has no field "nmae"
    bind('nmae');
    // @ts-expect-error the swallowing record has no field "name"
    bind.within('swallowing')('name');
    // @ts-expect-error a text field does not take a gender
    textArea({ ...bind('gender'), width: 2 });
    // @ts-expect-error the gender field does not take yes/no
    radioGroup({ ...bind('gender'), items: EYesNo, width: 2 });
    expect(radioGroup({ ...bind('gender'), items: EGender, width: 2 }).id).toBe('gender');
  });
});
