// One choice out of an enumeration, as stacked radio buttons in value order.
import { memo, useId, useMemo } from 'react';
import { Form } from 'react-bootstrap';
import type { Enumeration } from '../../model/enums.ts';
import { enumOptions } from '../../model/enumText.ts';
import { isEnabled, sameKeys, type GridWidth } from './common.ts';
import { ControlTitle } from './ControlParts.tsx';
import { Tooltip } from './Tooltip.tsx';
import { useText } from '../../common/i18n/LocalizationProvider.tsx';

export interface RadioGroupProps {
  /** Group name; the buttons are `id`_0, `id`_1, … */
  id?: string;
  title?: string;
  tooltip?: string;
  width?: GridWidth;
  enabled?: boolean;
  value: number | undefined;
  setValue(value: number): void;
  items: Enumeration;
}

export function RadioGroupView({ id, title, tooltip, enabled, value, setValue, items }: RadioGroupProps) {
  const { localize } = useText();
  const ownId = useId();
  const group = id ?? `radio${ownId}`;
  const options = useMemo(() => enumOptions(items, localize), [items, localize]);
  const disabled = !isEnabled(enabled);
  return (
    <div className="form-control-cell" role="radiogroup" aria-label={title || undefined}>
      {title ? (
        <ControlTitle>
          {title}
          <Tooltip tip={tooltip} inline label={title} />
        </ControlTitle>
      ) : (
        <Tooltip tip={tooltip} label={title} />
      )}
      {options.map((option, index) => {
        // An absent answer looks like the first option without being stored.
        const checked = value === undefined ? index === 0 : value === option.value;
        return (
          <Form.Check
            key={option.value}
            type="radio"
            id={`${group}_${index}`}
            name={group}
            label={option.text}
            value={option.value}
            checked={checked}
            disabled={disabled}
            onChange={() => setValue(option.value)}
            // The shown-but-absent first option is already checked, so only a click tells us it was chosen.
            onClick={value === undefined && index === 0 ? () => setValue(option.value) : undefined}
          />
        );
      })}
    </div>
  );
}

export function sameRadioGroupProps(a: RadioGroupProps, b: RadioGroupProps): boolean {
  return sameKeys(a, b, ['value', 'enabled', 'id', 'title', 'tooltip', 'items']);
}

export const RadioGroup = memo(RadioGroupView, sameRadioGroupProps);
