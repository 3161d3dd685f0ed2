import { describe, expect, it } from 'vitest';
import { createIntl } from 'react-intl';
import { trashIconHtml } from '../inputs/icons.tsx';
import { helpTip, messageHtml } from './helpTip.ts';
import type { MessageId } from '../../contract/messageIds.ts';

// Messages of their own, each showing one rule; their keys are not the catalog's.
const key = (id: string) => id as MessageId;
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
    expect(messageHtml(intl, key(id))).toBe(html);
  });

  it.each([
    ['separates messages by blank lines', {}, '<div style="width:400px">One<br><br>Two</div>'],
    ['stacks messages as blocks', { layout: 'blocks' as const }, '<div style="width:400px"><div>One</div><div class="mt-2">Two</div></div>'],
    ['widens the block for a picture', { width: 700 as const, picture: 'pas-de.png' }, '<div style="width:700px">One<br><br>Two<img src="pas-de.png" alt="" style="display:block;max-width:100%;margin-top:0.5rem"></div>'],
  ])('%s', (_, layout, html) => {
    expect(helpTip(intl, [key('one'), key('two')], layout)).toBe(html);
  });
});
