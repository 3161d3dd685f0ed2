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

export function openModalFrame(layer: HTMLElement, titleText: string, variant: string): ModalFrame {
  const backdrop = el('div', 'backdrop');
  const box = el('div', `box ${variant}`);
  box.setAttribute('role', 'dialog');
  box.setAttribute('aria-modal', 'true');
  const body = el('div', 'body');
  const footer = el('div', 'footer');
  box.append(el('div', 'title', titleText), body, footer);
  backdrop.append(box);
  layer.append(backdrop);
  backdrop.addEventListener('keydown', (event) => event.stopPropagation());
  return { box, body, footer, close: () => backdrop.remove() };
}

/** Is a frame open in the layer? */
export function modalFrameOpen(layer: HTMLElement): boolean {
  return !!layer.querySelector('.backdrop');
}
