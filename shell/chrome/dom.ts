// The chrome builds its DOM by hand: it lives outside React, in a shadow root
// of its own. One helper for the elements it makes, and the host's binding.
import { CHROME_BINDING, type ChromeBinding } from '../../contract/windowChrome.ts';

export function el<K extends keyof HTMLElementTagNameMap>(tag: K, className?: string, text?: string): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  if (className) node.className = className;
  if (text !== undefined) node.textContent = text;
  return node;
}

/** A button that submits nothing. */
export function button(className: string, text: string): HTMLButtonElement {
  const node = el('button', className, text);
  node.type = 'button';
  return node;
}

/** The binding the host exposes; absent outside the window (tests, a plain browser). */
export function hostBinding(): ChromeBinding | undefined {
  return (window as unknown as Record<string, ChromeBinding | undefined>)[CHROME_BINDING];
}
