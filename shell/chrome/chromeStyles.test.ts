// The window chrome's texts are readable in both themes (WCAG AA, 4.5:1).
import { describe, expect, it } from 'vitest';
import { contrastRatio } from '../../common/theme/contrast.ts';
import { chromeStyles } from './chromeStyles.ts';

const DARK = ':host-context([data-bs-theme="dark"]) ';

/** selector → property → value, from the style text; a rule with several selectors counts for each. */
function rules(css: string): Map<string, Record<string, string>> {
  const found = new Map<string, Record<string, string>>();
  for (const [, selectors, body] of css.replace(/\/\*[\s\S]*?\*\//g, '').matchAll(/([^{}]+)\{([^}]*)\}/g)) {
    const declarations = Object.fromEntries(
      body
        .split(';')
        .map((part) => part.split(':').map((piece) => piece.trim()))
        .filter((pair) => pair.length >= 2 && pair[0])
        .map(([name, ...value]) => [name, value.join(':')]),
    );
    for (const selector of selectors.split(',').map((s) => s.trim())) found.set(selector, { ...found.get(selector), ...declarations });
  }
  return found;
}

const styles = rules(chromeStyles);
/** A property of a selector in a theme: the dark rule where there is one, else the light one. */
function value(selector: string, property: 'color' | 'background', dark: boolean): string {
  const own = dark ? styles.get(DARK + selector)?.[property] : undefined;
  const light = styles.get(selector)?.[property];
  const found = own ?? light;
  if (!found) throw new Error(`${selector} has no ${property}`);
  // #abc is #aabbcc
  return /^#[0-9a-f]{3}$/i.test(found) ? `#${[...found.slice(1)].map((digit) => digit + digit).join('')}` : found;
}

// Text, and the ground it stands on.
const pairs: [string, string, string][] = [
  ['menu titles', '.top', '.menubar'],
  ['menu items', '.item', '.dropdown'],
  ['shortcuts', '.shortcut', '.dropdown'],
  ['box texts', '.body', '.box'],
  ['small box texts', '.message.small', '.box'],
  ['buttons', '.btn', '.btn'],
  ['the default button', '.btn.primary', '.btn.primary'],
  ['the danger button', '.btn.danger', '.btn.danger'],
  ['an empty folder', '.empty', '.box'],
];

describe('the window chrome', () => {
  it.each([false, true])('is readable with the dark theme %s', (dark) => {
    const low = pairs
      .map(([what, text, ground]) => ({ what, ratio: Math.round(contrastRatio(value(text, 'color', dark), value(ground, 'background', dark)) * 100) / 100 }))
      .filter(({ ratio }) => ratio < 4.5);
    expect(low).toEqual([]);
  });
});
