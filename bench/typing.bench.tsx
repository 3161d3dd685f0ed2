// @vitest-environment jsdom
// Cost of one keystroke in the patient data tab: the tab rebuilds its whole
// declaration and every control compares what it shows. The baseline redraws
// every control, as the tab would without the comparisons; the ratio between
// the two is what the memoisation buys. Run: npx vitest bench bench/typing.bench.tsx --run
import { bench, describe, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { memo, useState, type ComponentType } from 'react';
import { newReport, type Report } from '../model/report.ts';
import { useFieldSetter } from '../common/setField.ts';
import { TestProviders } from '../testing/TestProviders.tsx';
import { PatientDataTab } from '../editor/tabs/PatientDataTab.tsx';

const mode = vi.hoisted(() => ({ redrawAll: false }));

vi.mock('../editor/inputs/index.ts', async (importOriginal) => {
  const original = await importOriginal<typeof import('../editor/inputs/index.ts')>();
  const switchable = <P extends object>(View: (props: P) => unknown, same: (a: P, b: P) => boolean) =>
    memo(View as ComponentType<P>, (a, b) => !mode.redrawAll && same(a, b));
  const text = await import('../editor/inputs/TextArea.tsx');
  const date = await import('../editor/inputs/DateInput.tsx');
  const radio = await import('../editor/inputs/RadioGroup.tsx');
  const check = await import('../editor/inputs/CheckboxList.tsx');
  return {
    ...original,
    TextArea: switchable(text.TextAreaView, text.sameTextAreaProps),
    DateInput: switchable(date.DateInputView, date.sameDateInputProps),
    RadioGroup: switchable(radio.RadioGroupView, radio.sameRadioGroupProps),
    CheckboxList: switchable(check.CheckboxListView, check.sameCheckboxListProps),
  };
});

function Screen() {
  const [report, setReport] = useState<Report>(() => ({ ...newReport(false), examinationDate: '2024-05-01', examiner: 'Dr. Muster' }));
  return <PatientDataTab report={report} setField={useFieldSetter(setReport)} />;
}

let field: HTMLTextAreaElement;
let typed = '';

function mount(redrawAll: boolean) {
  mode.redrawAll = redrawAll;
  cleanup();
  localStorage.clear();
  render(
    <TestProviders>
      <Screen />
    </TestProviders>,
  );
  field = screen.getByLabelText<HTMLTextAreaElement>('Name*');
  typed = '';
}

function keystroke() {
  typed = typed.length > 40 ? 'M' : `${typed}m`;
  fireEvent.change(field, { target: { value: typed } });
}

describe('one keystroke in the name field', () => {
  bench('controls redrawn when what they show changed', keystroke, { setup: () => mount(false), teardown: () => cleanup() });
  bench('every control redrawn (baseline)', keystroke, { setup: () => mount(true), teardown: () => cleanup() });
});
