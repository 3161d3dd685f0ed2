// Test support for sections: a report with a few findings, and a section's
// output as a DOM to read texts from.
import type { ReactNode } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { newReport, type Report } from '../../model/report.ts';

export function reportWith(fields: Partial<Report>): Report {
  return { ...newReport(false), ...fields };
}

/** Needs the jsdom environment. */
export function rendered(node: ReactNode): HTMLElement {
  const root = document.createElement('div');
  root.innerHTML = renderToStaticMarkup(<>{node}</>);
  return root;
}

/** Each table row as its cells' texts joined by a blank: "Label: value". */
export function rowTexts(root: HTMLElement): string[] {
  return [...root.querySelectorAll('.row.small-text')].map((row) => [...row.children].map((cell) => cell.textContent).join(' '));
}

/** The text with its line breaks as "\n". */
export function textWithBreaks(element: Element): string {
  const copy = element.cloneNode(true) as Element;
  copy.querySelectorAll('br').forEach((br) => br.replaceWith('\n'));
  return copy.textContent ?? '';
}
