/*
 * Checks the list functions behind the attachment picker using plain arrays, without rendering
 * anything. File names in a folder become candidates, toggling a candidate gives a new attachment
 * list, and that list can then be reordered, edited by position and keyed. Several cases compare
 * object identity as well as content, because an attachment must come through a change with its
 * description and marks. The last group covers two attachments that share one filename, where
 * looking up by name alone would merge them.
 */
import { describe, expect, it } from 'vitest';
import type { Attachment } from '../../model/report.ts';
import { EAnnotationShape } from '../../model/enums.ts';
import { attachmentKeys, canMoveToBack, canMoveToFront, candidatesOf, moveToBack, moveToFront, replaceAttachment, toggleCandidate } from './attachmentList.ts';

/**
 * Ends in a slash because candidatesOf joins folder and basename by plain concatenation.
 */
const folder = '/Doe, Jane (1950-01-01)/FEES 2026-12-30/';

describe('candidates', () => {
  it('only lower-case image endings count, never the thumbnails of videos', () => {
    // The ending check is case-sensitive, so scan.PNG drops out; the first thumbnail does end in
    // .jpg and is excluded only by its ".thumbnail-" part.
    const listing = ['Image 001.jpg', 'Video 001.webm.thumbnail-1.jpg', 'scan.PNG', 'Video 001.webm', 'photo.jpeg', 'drawing.png', 'report.json', 'Video 001.webm.swallows'];
    expect(candidatesOf(listing, folder, []).map((c) => c.basename)).toEqual(['Image 001.jpg', 'photo.jpeg', 'drawing.png']);
  });

  it('an attached image is selected and carries its description', () => {
    const attached: Attachment = { filename: `${folder}b.jpg`, basename: 'b.jpg', description: 'vallecula', selected: true };
    expect(candidatesOf(['a.jpg', 'b.jpg'], folder, [attached])).toEqual([
      { filename: `${folder}a.jpg`, basename: 'a.jpg', selected: false, description: '' },
      { filename: `${folder}b.jpg`, basename: 'b.jpg', selected: true, description: 'vallecula' },
    ]);
  });
});

describe('selecting', () => {
  // The annotations make such a record distinguishable from the bare one that toggleCandidate
  // creates for a newly picked image.
  const annotated = (name: string): Attachment => ({
    filename: folder + name,
    basename: name,
    description: `about ${name}`,
    selected: true,
    annotations: [{ uuid: name, type: EAnnotationShape.arrow, x: 0, y: 0, w: 1, h: 1, color: '#ffffff', lineWidth: 3, selected: false }],
  });

  it('selecting a new image keeps the annotated attachments whole; the order becomes the folder order', () => {
    const attachments = [annotated('c.jpg'), annotated('a.jpg')];
    const candidates = candidatesOf(['a.jpg', 'b.jpg', 'c.jpg'], folder, attachments);
    // Index 1 is b.jpg in the candidates, which follow the folder listing a, b, c and not the
    // attachment order c, a.
    const next = toggleCandidate(candidates, 1, attachments);
    expect(next.attachments).toEqual([attachments[1], { filename: `${folder}b.jpg`, basename: 'b.jpg', selected: true, description: '' }, attachments[0]]);
    // toEqual would also accept a copy; toBe proves that the very same record is passed on.
    expect(next.attachments[0]).toBe(attachments[1]);
  });

  it('deselecting the only attachment leaves none', () => {
    const attachments = [annotated('a.jpg')];
    expect(toggleCandidate(candidatesOf(['a.jpg'], folder, attachments), 0, attachments).attachments).toEqual([]);
  });
});

describe('moving', () => {
  it.each([
    ['first to front stays', moveToFront, 0, ['a', 'b', 'c']],
    ['middle to front', moveToFront, 1, ['b', 'a', 'c']],
    ['last to back stays', moveToBack, 2, ['a', 'b', 'c']],
    ['first to back', moveToBack, 0, ['b', 'a', 'c']],
  ])('%s', (_, move, index, expected) => {
    // moveToBack delegates to moveToFront one index higher: index 0 becomes 1, which swaps a and
    // b.
    expect(move(['a', 'b', 'c'], index)).toEqual(expected);
  });

  it.each([
    [0, 1, false, false],
    [0, 3, false, true],
    [1, 3, true, true],
    [2, 3, true, false],
  ])('entry %i of %i: front %s, back %s', (index, length, front, back) => {
    expect([canMoveToFront(index), canMoveToBack(index, length)]).toEqual([front, back]);
  });
});

describe('two attachments of the same file', () => {
  const mark = (uuid: string) => ({ uuid, type: EAnnotationShape.arrow, x: 0, y: 0, w: 1, h: 1, color: '#ffffff', lineWidth: 3, selected: false });
  const first: Attachment = { filename: `${folder}a.jpg`, basename: 'a.jpg', description: 'first', selected: true, annotations: [mark('one')] };
  const second: Attachment = { filename: `${folder}a.jpg`, basename: 'a.jpg', description: 'second', selected: true, annotations: [mark('two')] };

  it('keep their own marks when one of them is edited', () => {
    const edited = { ...second, annotations: [mark('two'), mark('three')] };
    const next = replaceAttachment([first, second], 1, edited);
    // Replacement goes by index, since both entries have the same filename.
    expect(next[0]).toBe(first);
    expect(next[1].annotations?.map((m) => m.uuid)).toEqual(['two', 'three']);
  });

  it('both stay when another image is picked', () => {
    const attachments = [first, second];
    // Toggling b.jpg rebuilds the whole list, and the single candidate a.jpg has to yield both of
    // its attachments; the empty description belongs to the new b.jpg.
    const next = toggleCandidate(candidatesOf(['a.jpg', 'b.jpg'], folder, attachments), 1, attachments);
    expect(next.attachments.map((a) => a.description)).toEqual(['first', 'second', '']);
  });

  it('have keys of their own', () => {
    expect(attachmentKeys([first, second, { filename: `${folder}b.jpg` }])).toEqual([`${folder}a.jpg`, `${folder}a.jpg#2`, `${folder}b.jpg`]);
  });
});
