// The frame every box of the chrome is drawn in: a backdrop over the whole
// window, a titled box with a body and a footer. The application below takes
// no keys or clicks while it is open.
import { el } from './dom.ts';

export interface ModalFrame {
  box: HTMLElement;
  body: HTMLElement;
  footer: HTMLElement;
  /** Removes the frame. */
  close(): void;
}

const FOCUSABLE = 'button, input, select, textarea, [tabindex]';

let frames = 0;

/** The element that has the focus, looked for inside shadow roots too. */
function focusedElement(): HTMLElement | undefined {
  let active: Element | null = document.activeElement;
  while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
  return active instanceof HTMLElement && active !== document.body ? active : undefined;
}

/** The box's controls that Tab reaches, in their order. */
export function tabStops(box: HTMLElement): HTMLElement[] {
  return [...box.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (node) => node.tabIndex >= 0 && !(node as HTMLButtonElement).disabled && node.getClientRects().length > 0,
  );
}

/**
 * A box keeps the focus while it is open: Tab and Shift+Tab go round its own
 * controls, never to the application behind it. Closing gives the focus back
 * to where it was before the box opened.
 */
export function openModalFrame(layer: HTMLElement, titleText: string, variant: string): ModalFrame {
  const before = focusedElement();
  const backdrop = el('div', 'backdrop');
  const box = el('div', `box ${variant}`);
  box.setAttribute('role', 'dialog');
  box.setAttribute('aria-modal', 'true');
  const title = el('div', 'title', titleText);
  title.id = `velarion-box-title-${++frames}`;
  box.setAttribute('aria-labelledby', title.id);
  const body = el('div', 'body');
  const footer = el('div', 'footer');
  box.append(title, body, footer);
  backdrop.append(box);
  layer.append(backdrop);
  backdrop.addEventListener('keydown', (event) => {
    event.stopPropagation();
    if (event.key !== 'Tab') return;
    const stops = tabStops(box);
    if (stops.length === 0) {
      event.preventDefault();
      return;
    }
    const root = box.getRootNode() as Document | ShadowRoot;
    const index = stops.indexOf(root.activeElement as HTMLElement);
    const next = event.shiftKey ? (index <= 0 ? stops.length - 1 : index - 1) : index === -1 || index === stops.length - 1 ? 0 : index + 1;
    event.preventDefault();
    stops[next].focus();
  });
  // The application behind may move the focus on its own (a screen that
  // focuses its first field as it appears): the box takes it back.
  let lastInside: HTMLElement | undefined;
  const guard = (event: FocusEvent) => {
    const path = event.composedPath();
    if (path.includes(backdrop)) {
      lastInside = path[0] instanceof HTMLElement ? path[0] : lastInside;
      return;
    }
    const target = lastInside?.isConnected ? lastInside : tabStops(box)[0];
    target?.focus();
  };
  document.addEventListener('focusin', guard, true);
  return {
    box,
    body,
    footer,
    close: () => {
      document.removeEventListener('focusin', guard, true);
      backdrop.remove();
      if (before?.isConnected) before.focus();
    },
  };
}

/** Is a frame open in the layer? */
export function modalFrameOpen(layer: HTMLElement): boolean {
  return !!layer.querySelector('.backdrop');
}
