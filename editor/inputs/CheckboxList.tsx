// Stacked check boxes, each bound to its own flag.
import { memo, useId } from 'react';
import { Form } from 'react-bootstrap';
import { useIntl } from 'react-intl';
import { sameKeys, type GridWidth } from './common.ts';
import { ControlTitle } from './ControlParts.tsx';
import { Icon } from './icons.tsx';
import { Tooltip } from './Tooltip.tsx';

/**
 * The id and title together form the React key, so no two options of a list may share both. The
 * same id with different titles is fine.
 */
export interface CheckboxOption {
  id: number;
  title: string;
  /** Ticked; absent counts as not ticked. */
  get?: boolean;
  set(value: boolean): void;
  /** Show a delete icon after the title. */
  canDelete?: boolean;
  onDelete?(title: string): void;
}

export interface CheckboxListProps {
  /**
   * Start of each box's DOM id: "method" gives method_0, method_1. Without it a generated id is
   * used, so that two lists on a page do not share ids.
   */
  id?: string;
  title?: string;
  tooltip?: string;
  width?: GridWidth;
  options: readonly CheckboxOption[];
}

function DeleteIcon({ title, onDelete }: { title: string; onDelete?(title: string): void }) {
  const intl = useIntl();
  const label = intl.formatMessage({ id: 'deleteElement' });
  return (
    <button
      type="button"
      className="delete-icon"
      title={label}
      aria-label={label}
      onClick={(e) => {
        // The icon sits inside the box's label: a click on it must not toggle the box.
        e.preventDefault();
        e.stopPropagation();
        // Without an onDelete the icon still shows when canDelete is set, but a click does
        // nothing.
        onDelete?.(title);
      }}
    >
      <Icon name="trash" size={14} />
    </button>
  );
}

/**
 * Keeps no tick state of its own: a click goes to the option's set, and the box changes only once
 * the parent passes the new get.
 */
export function CheckboxListView({ id, title, tooltip, options }: CheckboxListProps) {
  const ownId = useId();
  const base = id ?? `check${ownId}`;
  return (
    <div className="form-control-cell">
      {title ? (
        <ControlTitle>
          {title}
          <Tooltip tip={tooltip} inline label={title} />
        </ControlTitle>
      ) : (
        <Tooltip tip={tooltip} label={title} />
      )}
      {options.map((option, index) => (
        <Form.Check
          key={`${option.id}:${option.title}`}
          type="checkbox"
          id={`${base}_${index}`}
          checked={option.get === true}
          onChange={(e) => option.set(e.target.checked)}
          label={
            <>
              {option.title}
              {option.canDelete && <DeleteIcon title={option.title} onDelete={option.onDelete} />}
            </>
          }
        />
      ))}
    </div>
  );
}

/**
 * Compares by position, so a reordered list counts as changed, while get going from undefined to
 * false does not. The length is checked first, which keeps b[i] in range. The functions set and
 * onDelete are not compared: new ones alone cause no redraw, so the handlers of the last drawing
 * stay in use.
 */
function sameOptions(a: readonly CheckboxOption[], b: readonly CheckboxOption[]): boolean {
  return a.length === b.length && a.every((option, i) => sameKeys(option, b[i], ['id', 'title', 'canDelete']) && (option.get === true) === (b[i].get === true));
}

/**
 * True skips the redraw. A prop that the view starts to read must be added here, or its changes
 * will not show.
 */
export function sameCheckboxListProps(a: CheckboxListProps, b: CheckboxListProps): boolean {
  return sameKeys(a, b, ['id', 'title', 'tooltip']) && sameOptions(a.options, b.options);
}

export const CheckboxList = memo(CheckboxListView, sameCheckboxListProps);
