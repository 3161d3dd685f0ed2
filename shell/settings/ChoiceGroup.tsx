// Stacked radio buttons for a choice between named values. The editor's
// RadioGroup takes the report's numbered enumerations; the settings choose
// between texts ("light", "de", …), so they have this small relative with the
// same look and the same button identities (group id, underscore, index).
import { Form } from 'react-bootstrap';
import { ControlTitle } from '../../editor/inputs/ControlParts.tsx';

interface Choice<V extends string> {
  value: V;
  label: string;
}

interface ChoiceGroupProps<V extends string> {
  /** Group name; the buttons are `id`_0, `id`_1, … */
  id: string;
  /** Shown above the buttons; without it `label` names the group for assistive technology. */
  title?: string;
  label?: string;
  choices: readonly Choice<V>[];
  value: V;
  setValue(value: V): void;
}

export function ChoiceGroup<V extends string>({ id, title, label, choices, value, setValue }: ChoiceGroupProps<V>) {
  return (
    <div className="form-control-cell" role="radiogroup" aria-label={title ?? label}>
      {title && <ControlTitle>{title}</ControlTitle>}
      {choices.map((choice, index) => (
        <Form.Check
          key={choice.value}
          type="radio"
          id={`${id}_${index}`}
          name={id}
          label={choice.label}
          value={choice.value}
          checked={value === choice.value}
          onChange={() => setValue(choice.value)}
        />
      ))}
    </div>
  );
}
