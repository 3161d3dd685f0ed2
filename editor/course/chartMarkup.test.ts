/*
 * Runs chartMarkup on a small chart of two series and reads the returned SVG as plain text,
 * picking circles and attributes out by regular expression. With pointLabel given, the dots must
 * be focusable links that carry the index of their examination. Without it the same dots must
 * appear, but with no link attributes.
 */
import { describe, expect, it } from 'vitest';
import type { CourseChart } from '../../model/course.ts';
import { chartMarkup } from './chartMarkup.ts';

const chart: CourseChart = {
  name: 'pas',
  low: 1,
  high: 8,
  series: [
    { name: 'breiig', texture: true, values: [5, null, 1] },
    { name: 'flüssig', texture: true, values: [8, 6, 3] },
  ],
};
const labels = ['10.01.2024', '01.02.2024', '05.03.2024'];
const size = { width: 560, height: 200 };
const points = (svg: string) => [...svg.matchAll(/<circle class="ct-point"[^>]*>/g)].map((m) => m[0]);
const attribute = (element: string, name: string) => new RegExp(`${name}="([^"]*)"`).exec(element)?.[1];

describe('a course chart', () => {
  it('draws a dot per figure, each naming its examination; a missing figure has none, and its line goes on', () => {
    const svg = chartMarkup(chart, size, { labels, seriesName: (name) => name, pointLabel: (label) => `Open ${label}` });
    const dots = points(svg);
    // Dots come series by series: the null at index 1 of the first series is skipped, giving 0 and
    // 2, then the second gives 0, 1 and 2.
    expect(dots.map((dot) => attribute(dot, 'data-entry'))).toEqual(['0', '2', '0', '1', '2']);
    expect(dots.map((dot) => attribute(dot, 'aria-label'))).toEqual(['Open 10.01.2024', 'Open 05.03.2024', 'Open 10.01.2024', 'Open 01.02.2024', 'Open 05.03.2024']);
    expect(dots.every((dot) => attribute(dot, 'tabindex') === '0' && attribute(dot, 'role') === 'link')).toBe(true);
    // One unbroken line per series, also across the missing figure.
    expect([...svg.matchAll(/<path class="ct-line" d="([^"]*)"/g)].map((m) => (m[1].match(/M/g) ?? []).length)).toEqual([1, 1]);
    // A higher level is drawn higher.
    const heights = dots.slice(2).map((dot) => Number(attribute(dot, 'cy')));
    // The slice leaves the second series with 8, 6 and 3; y grows downwards in SVG, so falling
    // values need a rising cy.
    expect(heights[0]).toBeLessThan(heights[1]);
    expect(heights[1]).toBeLessThan(heights[2]);
    for (const label of labels) expect(svg).toContain(label);
  });

  it('has no links when printed', () => {
    const svg = chartMarkup(chart, size, { labels, seriesName: (name) => name });
    expect(points(svg)).toHaveLength(5);
    expect(svg).not.toMatch(/tabindex|role="link"/);
  });
});
