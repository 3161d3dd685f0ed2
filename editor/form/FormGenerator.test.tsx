// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, screen } from '@testing-library/react';
import { EGender } from '../../model/enums.ts';
import { element, label, radioGroup, textArea, type RowDeclaration } from './declarations.ts';
import { FormGenerator } from './FormGenerator.tsx';
import { renderInApp } from '../../testing/TestProviders.tsx';

// Unmounts what the test before has drawn. The screen queries search the whole document, so help
// icons left over from one case would be counted in the next.
afterEach(cleanup);

const noop = () => undefined;

/**
 * Leaving out the argument hands undefined to the form, which is the case of a form without rows.
 */
function renderRows(fields?: RowDeclaration[]) {
  return renderInApp(<FormGenerator title="Patient data" fields={fields} />).container;
}

/**
 * Elements are found in document order, so comparing these pairs of tag and text checks the
 * sequence of the headings as well as their presence.
 */
const headings = (container: HTMLElement) => [...container.querySelectorAll('h1, h2, h3, h4')].map((h) => [h.tagName, h.textContent]);

describe('FormGenerator', () => {
  it('shows only the title when there are no rows', () => {
    const container = renderRows(undefined);
    expect(headings(container)).toEqual([['H1', 'Patient data']]);
    expect(container.querySelector('.row')).toBeNull();
  });

  it('places the headings in order before the controls, leaves out empty ones and keeps a blank one as a spacer', () => {
    const container = renderRows([
      { title: 'Residues', subTitle: 'Valleculae', subSubTitle: 'left', rowComponents: [label({ title: 'cell', width: 12 })] },
      { title: '', subTitle: ' ' },
    ]);
    // The second row adds a single entry: its empty title gives no H2, while its blank sub-title
    // gives an H3 with a no-break space.
    expect(headings(container)).toEqual([
      ['H1', 'Patient data'],
      ['H2', 'Residues'],
      ['H3', 'Valleculae'],
      ['H4', 'left'],
      ['H3', '\u00a0'],
    ]);
    // The block holds three headings and the grid row; with the grid row as last child, all
    // headings stand before it.
    const firstRow = container.querySelector('.form-row-block')!;
    expect(firstRow.lastElementChild?.classList.contains('row')).toBe(true);
  });

  // The row's tooltip goes to both lower headings and never to the title, so the count equals the
  // number of sub-titles with text: 2, 1 and 0.
  it.each([
    ['after the sub-title and the sub-sub-title', { subTitle: 'a', subSubTitle: 'b' }, 2],
    ['after the sub-title', { title: 'x', subTitle: 'a' }, 1],
    ['nowhere without either', { title: 'x' }, 0],
  ])('shows the row help icon %s', (_, row, icons) => {
    renderRows([{ ...row, tooltip: 'Hilfe' }]);
    expect(screen.queryAllByTestId('help-icon')).toHaveLength(icons);
  });

  it('lays the controls out on the twelve columns, top-aligned unless aligned at the end', () => {
    const container = renderRows([
      {
        rowComponents: [
          radioGroup({ id: 'g', width: 2, items: EGender, value: undefined, setValue: noop }),
          textArea({ id: 't', width: 10, value: '', setValue: noop }),
        ],
      },
      { align: 'end', rowComponents: [label({ width: 12 })] },
    ]);
    const [top, end] = container.querySelectorAll('.row');
    // A cell also has other classes, hence the search by prefix; 2 and 10 fill the twelve columns.
    expect([...top.children].map((c) => [...c.classList].find((name) => name.startsWith('col-')))).toEqual(['col-2', 'col-10']);
    expect(top.classList.contains('align-items-start')).toBe(true);
    expect(end.classList.contains('align-items-end')).toBe(true);
  });

  it('marks sticky rows so they stay at the top of the scrolling area', () => {
    const container = renderRows([{ sticky: true, title: 'Textures' }, { title: 'Leaking' }]);
    const [sticky, normal] = container.querySelectorAll('.form-row-block');
    expect(sticky.classList.contains('sticky-row')).toBe(true);
    expect(normal.classList.contains('sticky-row')).toBe(false);
  });

  // The element is drawn without a wrapper, so the button's direct parent is the grid cell with
  // its width of 3.
  it('places a ready element like any other control', () => {
    renderRows([{ rowComponents: [element('texture', 3, <button type="button">Texture</button>)] }]);
    expect(screen.getByRole('button', { name: 'Texture' }).parentElement?.className).toContain('col-3');
  });
});
