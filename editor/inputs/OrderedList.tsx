// A caption and a numbered list, used for the explanations of score levels.
import { memo } from 'react';
import { sameItems, sameKeys, type GridWidth, type ListItem } from './common.ts';

export interface OrderedListProps {
  /** Small type, line breaks kept. */
  title?: string;
  boldTitle?: string;
  /**
   * Ids serve as React keys in their text form, so they must be unique within one list, and 1 and
   * '1' would collide. The numbers shown come from the position in the list, not from the id.
   */
  items: readonly ListItem[];
  width?: GridWidth;
}

function OrderedListView({ title, boldTitle, items }: OrderedListProps) {
  return (
    <div className="form-control-cell">
      {boldTitle && <div className="fw-bold">{boldTitle}</div>}
      {title && <div className="label-line-sub">{title}</div>}
      <ol className="ordered-list">
        {items.map((item) => (
          <li key={String(item.id)}>{item.title}</li>
        ))}
      </ol>
    </div>
  );
}

export function sameOrderedListProps(a: OrderedListProps, b: OrderedListProps): boolean {
  // The cheap props are compared first; the items are looked at only when both texts are equal.
  return sameKeys(a, b, ['title', 'boldTitle']) && sameItems(a.items, b.items);
}

export const OrderedList = memo(OrderedListView, sameOrderedListProps);
