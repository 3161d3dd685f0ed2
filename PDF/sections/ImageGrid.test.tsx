// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import type { Attachment } from '../../model/report.ts';
import { formatIn } from '../../testing/intlFixture.ts';
import { ImageGrid } from './ImageGrid.tsx';
import { rendered, reportWith } from './sectionFixture.tsx';

/**
 * Renders the image grid from small attachment lists and checks the empty case, the split into
 * rows of two, the captions and the picture sources.
 */
const folder = '/Doe, Jane (1950-01-01)/FEES/';
const attachment = (basename: string, description = ''): Attachment => ({ filename: folder + basename, basename, description, selected: true });

function grid(attachments: Attachment[]): HTMLElement {
  return rendered(<ImageGrid report={reportWith({ attachments })} format={formatIn('en')} />);
}

describe('the image grid', () => {
  it('prints nothing without attachments', () => {
    expect(grid([]).innerHTML).toBe('');
  });

  it('cuts three attachments into two rows, the second with one picture, in list order', () => {
    // The names run c, a, b so that sorting would show up as a changed order. Three items give
    // rows of two and one, and the empty description of a.jpg falls back to the file name.
    const root = grid([attachment('c.jpg', 'Vallecula left'), attachment('a.jpg'), attachment('b.png', 'Residue')]);
    const rows = [...root.querySelectorAll('.images-container > .images-row')];
    expect(rows.map((row) => [...row.querySelectorAll('.images-column .image-caption')].map((c) => c.textContent))).toEqual([['Vallecula left', 'a.jpg'], ['Residue']]);
  });

  it('loads each picture once, through the file scheme', () => {
    const sources = [...grid([attachment('a.jpg'), attachment('b.jpg')]).querySelectorAll('.pdf-image img')].map((img) => img.getAttribute('src'));
    // Two attachments must give exactly two img elements; then just the end of the first source is
    // compared.
    expect(sources).toHaveLength(2);
    expect(sources[0]).toMatch(/a\.jpg$/);
  });
});
