// The help icon of a control or a heading. Its text is HTML built by the tabs
// from our own catalog messages (see helpTip), never from user input.
import { memo, useContext, useEffect, useId, useMemo, useRef, type ComponentProps, type RefObject } from 'react';
import { OverlayTrigger, Tooltip as Bubble } from 'react-bootstrap';
import { useIntl } from 'react-intl';
import { bubblePlacement } from './fitToWindow.ts';
import { AppContext } from '../../common/context/AppContext.tsx';
import { Icon } from './icons.tsx';
import './inputs.css';

export interface TooltipProps {
  tip?: string;
  /** After the preceding text rather than at the top right of the enclosing control. */
  inline?: boolean;
  /** Distance from the enclosing control's right edge, in pixels. */
  rightPosition?: number;
  /** The label of the field or heading the help is for: the icon is named "Help: <label>". */
  label?: string;
}

/** The tip's words without markup, for the description of its fields. */
function plainTip(tip: string): string {
  const template = document.createElement('template');
  template.innerHTML = tip;
  return (template.content.textContent ?? '').replace(/\s+/g, ' ').trim();
}

const FIELDS = 'input, textarea, select';

/**
 * The F1 presses a help text has answered. The window cancels F1 before the
 * page sees it (it is the browser's help key), so a cancelled event says
 * nothing about whether a nearer help text took it.
 */
const answered = new WeakSet<Event>();

/**
 * The fields the icon's text belongs to: those of its control, or, for the
 * icon of a heading or of a label without a field, those of its row.
 */
function describedFields(button: HTMLButtonElement): { scope: Element; fields: HTMLElement[] } | undefined {
  const cell = button.closest('.form-control-cell');
  const inCell = cell ? [...cell.querySelectorAll<HTMLElement>(FIELDS)] : [];
  if (cell && inCell.length > 0) return { scope: cell, fields: inCell };
  const row = button.closest('.form-row-block');
  return row ? { scope: row, fields: [...row.querySelectorAll<HTMLElement>(FIELDS)] } : undefined;
}

/**
 * The icon is out of the Tab order, so Tab goes from field to field. The
 * fields of its control carry its text as their description, and F1 in one of
 * them opens the bubble; a field without a help text of its own opens its
 * row's help text with F1.
 */
function useFieldsDescribed(button: RefObject<HTMLButtonElement | null>, descriptionId: string, tip: string | undefined): void {
  useEffect(() => {
    const found = button.current ? describedFields(button.current) : undefined;
    if (!tip || !found) return;
    const { scope, fields } = found;
    for (const field of fields) {
      const ids = (field.getAttribute('aria-describedby') ?? '').split(' ').filter(Boolean);
      if (!ids.includes(descriptionId)) field.setAttribute('aria-describedby', [...ids, descriptionId].join(' '));
    }
    const onKey = (event: Event) => {
      // The help text nearest to the field answers; the row's only when the field's control has none.
      if ((event as KeyboardEvent).key !== 'F1' || answered.has(event) || !fields.includes(event.target as HTMLElement)) return;
      answered.add(event);
      event.preventDefault();
      button.current?.click();
    };
    scope.addEventListener('keydown', onKey);
    return () => {
      scope.removeEventListener('keydown', onKey);
      for (const field of fields) {
        const ids = (field.getAttribute('aria-describedby') ?? '').split(' ').filter((id) => id && id !== descriptionId);
        if (ids.length) field.setAttribute('aria-describedby', ids.join(' '));
        else field.removeAttribute('aria-describedby');
      }
    };
  }, [button, descriptionId, tip]);
}

/** The bubble is placed again once its example pictures have loaded and it has its real height. */
function HelpBubble({ tip, popper, ...props }: ComponentProps<typeof Bubble> & { tip: string }) {
  const body = useRef<HTMLDivElement>(null);
  const placement = useRef(popper);
  placement.current = popper;
  useEffect(() => {
    const update = () => void placement.current?.scheduleUpdate?.();
    const pending = [...(body.current?.querySelectorAll('img') ?? [])].filter((image) => !image.complete);
    for (const image of pending) image.addEventListener('load', update, { once: true });
    // A picture that was loaded already may still be laid out after the first
    // placement: whenever the bubble's size changes it is placed again.
    const resized = typeof ResizeObserver === 'function' && body.current ? new ResizeObserver(update) : undefined;
    if (resized && body.current) resized.observe(body.current);
    return () => {
      pending.forEach((image) => image.removeEventListener('load', update));
      resized?.disconnect();
    };
  }, []);
  return (
    <Bubble {...props} popper={popper}>
      <div ref={body} dangerouslySetInnerHTML={{ __html: tip }} data-testid="help-bubble" />
    </Bubble>
  );
}

export function TooltipView({ tip, inline = false, rightPosition = 4, label }: TooltipProps) {
  const theme = useContext(AppContext)?.theme;
  const intl = useIntl();
  const name = label?.trim() ? intl.formatMessage({ id: 'Tooltip_helpFor' }, { name: label.trim() }) : intl.formatMessage({ id: 'Tooltip_help' });
  const button = useRef<HTMLButtonElement>(null);
  const descriptionId = useId();
  const description = useMemo(() => (tip ? plainTip(tip) : ''), [tip]);
  const placement = useMemo(bubblePlacement, []);
  useFieldsDescribed(button, descriptionId, tip);
  if (!tip) return null;
  const bubble = <HelpBubble tip={tip} className={theme === 'dark' ? 'help-bubble help-bubble-light' : 'help-bubble help-bubble-dark'} />;
  return (
    <>
      <OverlayTrigger trigger="click" rootClose placement="auto" overlay={bubble} popperConfig={placement}>
        <button
          ref={button}
          type="button"
          tabIndex={-1}
          className={inline ? 'help-icon help-icon-inline' : 'help-icon help-icon-corner'}
          style={inline ? undefined : { top: 4, right: rightPosition }}
          aria-haspopup="dialog"
          aria-label={name}
          data-testid="help-icon"
        >
          <Icon name="help" size={14} />
        </button>
      </OverlayTrigger>
      <span id={descriptionId} hidden>
        {description}
      </span>
    </>
  );
}

export function sameTooltipProps(a: TooltipProps, b: TooltipProps): boolean {
  return a.tip === b.tip && a.inline === b.inline && a.rightPosition === b.rightPosition && a.label === b.label;
}

export const Tooltip = memo(TooltipView, sameTooltipProps);
