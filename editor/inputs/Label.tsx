// Static text lines in a grid cell; with no text it just holds the columns.
import { memo } from 'react';
import { sameKeys, type GridWidth } from './common.ts';
import { Tooltip } from './Tooltip.tsx';

/**
 * The three texts are independent: each non-empty one gets its own line, in the order bold, small,
 * plain, whatever the order of the props.
 */
export interface LabelProps {
  title?: string;
  /** Small type, line breaks kept. */
  subTitle?: string;
  boldTitle?: string;
  /**
   * Repeated beside each text that is shown, with that text as its label; with no text at all the
   * tooltip is not rendered either.
   */
  tooltip?: string;
  width?: GridWidth;
}

export function LabelView({ title, subTitle, boldTitle, tooltip }: LabelProps) {
  return (
    <div className="form-control-cell">
      {boldTitle && (
        <div className="fw-bold">
          {boldTitle}
          <Tooltip tip={tooltip} inline label={boldTitle} />
        </div>
      )}
      {subTitle && (
        <div className="label-line-sub">
          {subTitle}
          <Tooltip tip={tooltip} inline label={subTitle} />
        </div>
      )}
      {title && (
        <div>
          {title}
          <Tooltip tip={tooltip} inline label={title} />
        </div>
      )}
    </div>
  );
}

export function sameLabelProps(a: LabelProps, b: LabelProps): boolean {
  // The view does not read width, so a change of width alone causes no new render.
  return sameKeys(a, b, ['title', 'subTitle', 'boldTitle', 'tooltip']);
}

export const Label = memo(LabelView, sameLabelProps);
