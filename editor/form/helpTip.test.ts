/*
 * Checks how help texts become HTML and that their pictures exist. Messages are formatted and
 * escaped first, then laid into a block of fixed width with an optional picture. The picture tests
 * compare three things for each name: the file name, the bundled address and the file on disk.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { createIntl } from 'react-intl';
import { trashIconHtml } from '../inputs/icons.tsx';
import { HELP_PICTURES, helpPicture, helpPictureFile, helpTip, messageHtml } from './helpTip.ts';
import type { MessageId } from '../../contract/messageIds.ts';

// Messages of their own, each showing one rule; their keys are not the catalog's.
const key = (id: string) => id as MessageId;
/**
 * The `<` before the 5 is followed by a space, so the message parser reads it as text and not as
 * the start of a tag.
 */
const intl = createIntl({
  locale: 'en',
  messages: {
    plain: 'Fish & chips < 5 "pieces"',
    lines: 'first{br}second',
    icon: '{TrashIcon} removes, so does {trash}',
    tags: 'an <i>italic</i> and a <b>bold</b> word<ul><li>one</li></ul>',
    one: 'One',
    two: 'Two',
  } as Record<string, string>,
});

describe('help texts', () => {
  it.each([
    ['escapes the text of a message', 'plain', 'Fish &amp; chips &lt; 5 &quot;pieces&quot;'],
    ['turns {br} into a line break', 'lines', 'first<br>second'],
    ['shows the delete icon as a picture', 'icon', `${trashIconHtml} removes, so does ${trashIconHtml}`],
    ['keeps the tags of the catalog', 'tags', 'an <i>italic</i> and a <b>bold</b> word<ul class="mb-0"><li>one</li></ul>'],
  ])('%s', (_, id, html) => {
    // For "lines", {br} is formatted to a name between two control characters, passes through
    // escaping unchanged and only then becomes the br tag.
    expect(messageHtml(intl, key(id))).toBe(html);
  });

  it.each([
    ['separates messages by blank lines', {}, '<div style="width:400px">One<br><br>Two</div>'],
    ['stacks messages as blocks', { layout: 'blocks' as const }, '<div style="width:400px"><div>One</div><div class="mt-2">Two</div></div>'],
    ['widens the block for a picture', { width: 700 as const, picture: 'pas-de.png' }, '<div style="width:700px">One<br><br>Two<img src="pas-de.png" alt="" style="display:block;max-width:100%;margin-top:0.5rem"></div>'],
    [
      'puts the picture after the messages it follows',
      { picture: 'pas-de.png', pictureAfter: 1 },
      '<div style="width:400px">One<img src="pas-de.png" alt="" style="display:block;max-width:100%;margin-top:0.5rem"><div class="mt-2">Two</div></div>',
    ],
  ])('%s', (_, layout, html) => {
    // With pictureAfter 1, One precedes the picture and Two goes into a block after it; by default
    // the split equals the number of keys, so nothing follows. The cases share one intl, whose
    // cached tips are kept apart by keys and layout options.
    expect(helpTip(intl, [key('one'), key('two')], layout)).toBe(html);
  });
});

describe('the example pictures', () => {
  // Resolved from this file's own folder, so the working directory does not matter.
  const folder = path.resolve(import.meta.dirname, '../../assets/help');
  const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

  it.each([
    ['de', 'de'],
    ['en', 'en'],
    ['fr', 'en'],
  ])('in %s are the %s ones, each a PNG file', (locale, language) => {
    // No messages are needed, since choosing a picture uses only the locale.
    const localeIntl = createIntl({ locale });
    for (const picture of HELP_PICTURES) {
      expect(helpPictureFile(picture, locale)).toBe(`${picture}-${language}.png`);
      // helpPicture gives undefined for a file the bundler did not find, so a missing picture
      // fails here.
      expect(helpPicture(localeIntl, picture)).toBe(`/assets/help/${picture}-${language}.png`);
      // Reads the file itself and compares its first eight bytes, so a file with only the right
      // extension does not pass.
      expect(readFileSync(path.join(folder, helpPictureFile(picture, locale))).subarray(0, 8)).toEqual(PNG);
    }
  });
});
