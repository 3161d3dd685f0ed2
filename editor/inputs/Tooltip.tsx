// The help icon of a control or a heading. Its text is HTML built by the tabs
// from our own catalog messages (see helpTip), never from user input.
import { memo, useContext } from 'react';
import { OverlayTrigger, Tooltip as Bubble } from 'react-bootstrap';
import { AppContext } from '../../common/context/AppContext.tsx';
import { Icon } from './icons.tsx';
import './inputs.css';

export interface TooltipProps {
  tip?: string;
  /** After the preceding text rather than at the top right of the enclosing control. */
  inline?: boolean;
  /** Distance from the enclosing control's right edge, in pixels. */
  rightPosition?: number;
}

export function TooltipView({ tip, inline = false, rightPosition = 4 }: TooltipProps) {
  const theme = useContext(AppContext)?.theme;
  if (!tip) return null;
  const bubble = (
    <Bubble className={theme === 'dark' ? 'help-bubble help-bubble-light' : 'help-bubble help-bubble-dark'}>
      <div dangerouslySetInnerHTML={{ __html: tip }} data-testid="help-bubble" />
    </Bubble>
  );
  return (
    <OverlayTrigger trigger="click" rootClose placement="auto" overlay={bubble}>
      <button
        type="button"
        className={inline ? 'help-icon help-icon-inline' : 'help-icon help-icon-corner'}
        style={inline ? undefined : { top: 4, right: rightPosition }}
        aria-haspopup="dialog"
        data-testid="help-icon"
      >
        <Icon name="help" size={14} />
      </button>
    </OverlayTrigger>
  );
}

export function sameTooltipProps(a: TooltipProps, b: TooltipProps): boolean {
  return a.tip === b.tip && a.inline === b.inline && a.rightPosition === b.rightPosition;
}

export const Tooltip = memo(TooltipView, sameTooltipProps);
