/*
 * Pins how `filenamify` turns free text into a file name: replaced characters, dots at either end,
 * reserved device names and the length limit.
 */
import { describe, expect, it } from 'vitest';
import { filenamify } from './paths.ts';

describe('filenamify', () => {
  it.each([
    ['colon and slash become "_"', 'Report: 01/02', 'Report_ 01_02'],
    ['dots at the end are dropped', 'notes...', 'notes'],
    ['neighbouring replaced characters collapse', 'a<>:b', 'a_b'],
    ['underscores of the input collapse too', 'a__<b', 'a_b'],
    ['leading dots of a longer name go', '..hidden', 'hidden'],
    ['control characters are replaced', 'a\u0001b\u0085c', 'a_b_c'],
    ['CON gets "_"', 'CON', 'CON_'],
    ['con in lower case too', 'con', 'con_'],
    ['and mixed case, COM and LPT', 'Lpt9', 'Lpt9_'],
    ['a longer name with CON stays', 'CONTROL', 'CONTROL'],
    ['only underscores', '____', '_'],
    ['only dots', '....', '_'],
    ['a patient folder', 'Beispiel, Anna (1990-01-01)', 'Beispiel, Anna (1990-01-01)'],
  ])('%s', (_case, input, expected) => {
    expect(filenamify(input)).toBe(expected);
  });

  it('cuts a 250-character name to its first 200 characters', () => {
    // Ten characters repeated 25 times make 250, with none that would be replaced, so the expected
    // result is exactly the first 200.
    const long = 'abcdefghij'.repeat(25);
    expect(filenamify(long)).toBe(long.slice(0, 200));
  });
});
