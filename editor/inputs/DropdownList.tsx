// A drop-down choice among items; the choice is delivered as the item's id in text form.
import { memo, useId } from 'react';
import { FloatingLabel, Form } from 'react-bootstrap';
import { isEnabled, sameItems, sameKeys, type GridWidth, type ListItem } from './common.ts';
import { Tooltip } from './Tooltip.tsx';

export interface DropdownListProps {
  id?: string;
  title?: string;
  tooltip?: string;
  width?: GridWidth;
  enabled?: boolean;
  /** The chosen item's id; scores and enumeration values may be passed as stored. */
  value: string | number | undefined;
  /** Always text ("7", "16"); callers storing numbers convert it. */
  setValue(value: string): void;
  items: readonly ListItem[];
}

/** The item shown as chosen: the one whose id matches, otherwise the first. */
export function chosenItem(items: readonly ListItem[], value: string | number | undefined): ListItem | undefined {
  return (value === undefined ? undefined : items.find((item) => String(item.id) === String(value))) ?? items[0];
}

export function DropdownListView({ id, title, tooltip, enabled, value, setValue, items }: DropdownListProps) {
  const ownId = useId();
  const controlId = id ?? `select${ownId}`;
  const chosen = chosenItem(items, value);
  return (
    <div className="form-control-cell">
      <FloatingLabel controlId={controlId} label={title ?? ''} className="velarion-field">
        <Form.Select value={chosen === undefined ? '' : String(chosen.id)} disabled={!isEnabled(enabled)} onChange={(e) => setValue(e.target.value)}>
          {items.map((item) => (
            <option key={String(item.id)} value={String(item.id)}>
              {item.title}
            </option>
          ))}
        </Form.Select>
      </FloatingLabel>
      <Tooltip tip={tooltip} rightPosition={16} label={title} />
    </div>
  );
}

export function sameDropdownListProps(a: DropdownListProps, b: DropdownListProps): boolean {
  return sameKeys(a, b, ['value', 'enabled', 'id', 'title', 'tooltip']) && sameItems(a.items, b.items);
}

export const DropdownList = memo(DropdownListView, sameDropdownListProps);
