/*
 * Runs a table of React nodes through isEmptyContent and compares each verdict with the expected
 * one. The function calls a plain function component itself to see what it returns, so the three
 * small components supply null, blank and real output for that path.
 */
import { describe, expect, it } from 'vitest';
import type { ReactNode } from 'react';
import { isEmptyContent } from './isEmptyContent.ts';

const Nothing = () => null;
const Blank = () => <div>{'   '}</div>;
const Sentence = () => <p>Schluckreflex auslösbar.</p>;

describe('the empty-content test', () => {
  // The number 0 is content because React prints it, whereas false and null show nothing.
  it.each<[string, ReactNode, boolean]>([
    ['nothing', null, true],
    ['a boolean', false, true],
    ['blanks', '  \n ', true],
    ['a block with only blanks', <div key="a"> {'  '} </div>, true],
    ['an empty fragment', <></>, true],
    ['nested empty blocks', <div key="b"><span />{''}<p>{null}</p></div>, true],
    ['a component rendering nothing', <Nothing key="c" />, true],
    ['a component rendering blanks', <Blank key="d" />, true],
    ['a block holding an image', <div key="e"><img src="x.png" alt="" /></div>, false],
    ['a line break', <br key="f" />, false],
    ['a number', 0, false],
    ['text', 'Befund', false],
    ['a component rendering a sentence', <Sentence key="g" />, false],
    ['a list with one real entry', ['', <b key="h">ja</b>], false],
  ])('%s: %s', (_name, content, empty) => {
    expect(isEmptyContent(content)).toBe(empty);
  });
});
