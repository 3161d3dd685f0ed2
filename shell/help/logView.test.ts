/*
 * Tests the log functions directly on strings and bytes, without rendering a screen. The archive
 * tests unpack the result again with fflate, so they compare content instead of fixed bytes.
 */
import { describe, expect, it } from 'vitest';
import { strFromU8, unzipSync } from 'fflate';
import { LOG_ARCHIVE_ENTRY, lineStyle, logArchive, shownLines, type LineStyle } from './logView.ts';

describe('shownLines', () => {
  it('shows the newest 1000 of 2500 lines, newest first', () => {
    // Numbered from 1, so the cut can be read off: the last 1000 of 2500 lines are 1501 to 2500,
    // and reversing puts 2500 first.
    const text = Array.from({ length: 2500 }, (_, i) => `line ${i + 1}`).join('\n');
    const lines = shownLines(text);
    expect(lines).toHaveLength(1000);
    expect(lines[0]).toBe('line 2500');
    expect(lines[999]).toBe('line 1501');
  });

  it.each([
    ['a trailing line feed gives an empty newest line', 'a\nb\n', ['', 'b', 'a']],
    ['no log at all is one empty line', '', ['']],
    ['carriage returns stay part of their line', 'a\r\nb', ['b', 'a\r']],
  ])('%s', (_name, text, expected) => {
    // Splitting 'a\nb\n' gives 'a', 'b' and '', and splitting '' gives one empty string, so the
    // result is never an empty list.
    expect(shownLines(text)).toEqual(expected);
  });
});

describe('lineStyle', () => {
  it.each<[string, LineStyle]>([
    ['[2026-01-01 10:00:00.000] [info]  starting', 'plain'],
    ['[info]  cameraBridge: frame', 'bridge'],
    ['[info]  [renderer] StartPage: render', 'page'],
    ['[warn]  cameraBridge: slow', 'warning'],
    ['[warn]  [renderer] no camera', 'warning'],
    ['[error] [renderer] save failed', 'error'],
    ['[error] cameraBridge: gone', 'error'],
    ['[error] disk full', 'error'],
    ['[renderer] mentions [error] and cameraBridge', 'error'],
  ])('%s → %s', (line, style) => {
    // Lines with several markers test the order of the rules: "[warn]  cameraBridge: slow" first
    // matches bridge, then warning, and the later match stays. The position of a marker in the
    // line does not matter.
    expect(lineStyle(line)).toBe(style);
  });
});

describe('logArchive', () => {
  const entries = (text: string) => unzipSync(logArchive(text));

  it('holds the whole log, not only the shown lines', () => {
    const text = Array.from({ length: 2500 }, (_, i) => `line ${i + 1}`).join('\n');
    const files = entries(text);
    // Compares the full list of names, so an additional entry would fail too.
    expect(Object.keys(files)).toEqual([LOG_ARCHIVE_ENTRY]);
    expect(strFromU8(files[LOG_ARCHIVE_ENTRY])).toBe(text);
  });

  it('keeps non-ASCII text as UTF-8', () => {
    expect(strFromU8(entries('Schluckdiagnostik ä ö ü ß')[LOG_ARCHIVE_ENTRY])).toBe('Schluckdiagnostik ä ö ü ß');
  });

  it('holds an empty entry when there is no log', () => {
    // The entry must exist with length 0; a missing one would be undefined and fail.
    expect(entries('')[LOG_ARCHIVE_ENTRY]).toHaveLength(0);
  });

  it('compresses the entry with DEFLATE', () => {
    const archive = logArchive('x'.repeat(100_000));
    // Local file header: compression method at offset 8, 8 = DEFLATE.
    expect(archive[8]).toBe(8);
    // One repeated letter packs very well; stored uncompressed, the archive would exceed 100,000
    // bytes.
    expect(archive.length).toBeLessThan(1000);
  });
});
