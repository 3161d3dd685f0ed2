/*
 * Covers the two decisions made for a call from the page: whether the calling frame may reach the
 * host, and in which form the answer goes back. The refusals start from one accepted caller and
 * change a single property, so each case shows that this property alone is enough to refuse.
 */
import { describe, expect, it } from 'vitest';
import { mayCallHost, packAnswer, TEXT_ANSWER_LENGTH, type Caller } from './pageBindings.ts';

/**
 * The route sits in the fragment, which is not part of the pathname compared with the
 * application's documents.
 */
const ourMainFrame: Caller = { inWindowPage: true, isMainFrame: true, url: 'https://app.local/index.html#/report' };

describe('who may call the host', () => {
  it('lets the window page call from its main frame on our origin', () => {
    expect(mayCallHost(ourMainFrame)).toBe(true);
  });

  it.each<[string, Partial<Caller>]>([
    ['a frame inside our page, even on our origin', { isMainFrame: false }],
    ['another page of the browser on our origin (a popup, the developer tools)', { inWindowPage: false }],
    ['our page after it navigated to plain http', { url: 'http://app.local/index.html' }],
    ['our page on another port', { url: 'https://app.local:8443/index.html' }],
    ['a host that only starts like ours', { url: 'https://app.local.example.com/index.html' }],
    ['a host that only ends like ours', { url: 'https://evil-app.local/index.html' }],
    ['a data: document', { url: 'data:text/html,<p>x</p>' }],
    ['about:blank', { url: 'about:blank' }],
    ['a file: document', { url: 'file:///home/u/report.html' }],
    ['the browser error page', { url: 'chrome-error://chromewebdata/' }],
    ['an address that does not parse', { url: '' }],
    ['a working-folder file shown as the document under our origin', { url: 'https://app.local/korva/Smith/x.svg' }],
    ['another document of our origin', { url: 'https://app.local/assets/other.html' }],
  ])('refuses %s', (_case, change) => {
    // The spread order matters: the change overrides the accepted caller's value.
    expect(mayCallHost({ ...ourMainFrame, ...change })).toBe(false);
  });
});

describe('how an answer travels to the page', () => {
  it('sends a small answer as it is and a large one as JSON text that parses back to it', () => {
    const small = { ok: true as const, value: 'OK' };
    // Identity, not equality: below the limit the same object is passed on, not a copy or its
    // text.
    expect(packAnswer(small)).toBe(small);
    // Each entry takes more than 80 characters as JSON, so 2000 of them exceed 160,000, far over
    // the limit of 16,384.
    const patients = Array.from({ length: 2000 }, (_, i) => ({ patient: `Patient${i}, Anna (1950-01-01)`, reportFolders: ['Befund vom 2024-01-01'] }));
    const large = { ok: true as const, value: { version: 'v', patients } };
    const packed = packAnswer(large);
    expect(typeof packed).toBe('string');
    expect((packed as string).length).toBeGreaterThanOrEqual(TEXT_ANSWER_LENGTH);
    expect(JSON.parse(packed as string)).toEqual(large);
  });
});
