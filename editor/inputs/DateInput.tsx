// A date field with the platform's picker; stores "YYYY-MM-DD", or "" once cleared.
import { memo, useId } from 'react';
import { FloatingLabel, Form } from 'react-bootstrap';
import { inError, isEnabled, sameErrorState, sameKeys, type GridWidth, type Validation } from './common.ts';
import { ErrorText } from './ControlParts.tsx';
import { Tooltip } from './Tooltip.tsx';

export interface DateInputProps extends Validation {
  id?: string;
  title?: string;
  tooltip?: string;
  width?: GridWidth;
  enabled?: boolean;
  value: string | undefined;
  setValue(value: string): void;
}

export function DateInputView(props: DateInputProps) {
  const { id, title, tooltip, enabled, value, setValue } = props;
  const ownId = useId();
  const error = inError(props);
  return (
    <div className="form-control-cell">
      <FloatingLabel controlId={id ?? `date${ownId}`} label={title ?? ''} className="velarion-field">
        <Form.Control type="date" value={value ?? ''} disabled={!isEnabled(enabled)} isInvalid={error} onChange={(e) => setValue(e.target.value)} />
      </FloatingLabel>
      <Tooltip tip={tooltip} rightPosition={16} />
      <ErrorText shown={error} text={props.errorText} />
    </div>
  );
}

export function sameDateInputProps(a: DateInputProps, b: DateInputProps): boolean {
  return sameKeys(a, b, ['value', 'enabled', 'id', 'title', 'tooltip']) && sameErrorState(a, b);
}

export const DateInput = memo(DateInputView, sameDateInputProps);
