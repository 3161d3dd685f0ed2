// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { hyphenateForPrint } from './printHyphenation.ts';
import { SOFT_HYPHEN } from './hyphenate.ts';
import { hyphenatorFor } from './patterns.ts';

describe('hyphenating the laid-out letter', () => {
  it('leaves no soft hyphen behind when the layout cannot be read', async () => {
    const german = await hyphenatorFor('de');
    // jsdom has no boxes for a range of text, as a page torn down mid-print would not.
    const root = document.createElement('div');
    root.innerHTML = '<p>Zungenbasisretraktion beidseits eingeschränkt</p>';
    expect(() => hyphenateForPrint(root, german)).toThrow();
    expect(root.textContent).toBe('Zungenbasisretraktion beidseits eingeschränkt');
    expect(root.textContent).not.toContain(SOFT_HYPHEN);
  });
});
