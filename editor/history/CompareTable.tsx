// Changed fields side by side: tab, the form's label, and the two values as
// the form shows them. With `chosen`, each row has a box to pick it.
import { Form, Table } from 'react-bootstrap';
import { useIntl } from 'react-intl';
import type { FieldChange } from './compare.ts';

/**
 * Whether `chosen` is given, not what it holds, decides on the column of boxes: an empty set still
 * draws them, all unticked. The header cell and the row cells test the same condition, so the
 * columns stay aligned.
 */
export interface CompareTableProps {
  /**
   * Drawn in the order given. Each path must occur once, because it is the row's React key and the
   * name by which a row is picked.
   */
  changes: readonly FieldChange[];
  leftTitle: string;
  rightTitle: string;
  chosen?: ReadonlySet<string>;
  /**
   * The table keeps no picks of its own: a box changes only when the owner answers this call with
   * a new `chosen`.
   */
  onToggle?(path: string): void;
}

export function CompareTable({ changes, leftTitle, rightTitle, chosen, onToggle }: CompareTableProps) {
  const intl = useIntl();
  // This early return has to stay below `useIntl`, since React needs the same hooks on each draw,
  // with or without changes.
  if (changes.length === 0) {
    return (
      <p className="text-body-secondary" data-testid="compare-none">
        {intl.formatMessage({ id: 'History_noDifferences' })}
      </p>
    );
  }
  return (
    <Table size="sm" bordered className="history-compare align-top" data-testid="compare-table">
      <thead>
        <tr>
          {chosen && <th aria-hidden="true" />}
          <th>{intl.formatMessage({ id: 'History_tab' })}</th>
          <th>{intl.formatMessage({ id: 'History_field' })}</th>
          <th>{leftTitle}</th>
          <th>{rightTitle}</th>
        </tr>
      </thead>
      <tbody>
        {changes.map((change) => (
          <tr key={change.path} data-testid="compare-row" data-path={change.path}>
            {chosen && (
              <td>
                <Form.Check
                  type="checkbox"
                  aria-label={change.label}
                  checked={chosen.has(change.path)}
                  onChange={() => onToggle?.(change.path)}
                  data-testid="compare-choose"
                />
              </td>
            )}
            <td className="text-nowrap">{change.tabTitle}</td>
            <td data-testid="compare-label">{change.label}</td>
            <td className="history-value" data-testid="compare-before">
              {change.before}
            </td>
            <td className="history-value" data-testid="compare-after">
              {change.after}
            </td>
          </tr>
        ))}
      </tbody>
    </Table>
  );
}
