/*
 * Checks how menu shortcuts are written: Strg for German, Ctrl for English, and on macOS ⌘ without
 * a plus.
 */
import { expect, it } from 'vitest';
import { acceleratorText } from './menuBar.ts';

it.each([
  ['CmdOrCtrl+Z', false, 'de', 'Strg+Z'],
  ['CmdOrCtrl+Y', false, 'en', 'Ctrl+Y'],
  ['CmdOrCtrl+V', true, 'de', '⌘V'],
  ['CmdOrCtrl+Shift+Z', false, 'en', 'Ctrl+Shift+Z'],
])('writes %s (macOS %s, %s) as %s', (accelerator, mac, language, shown) => {
  expect(acceleratorText(accelerator, mac, language)).toBe(shown);
});
