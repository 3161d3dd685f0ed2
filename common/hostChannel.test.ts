/*
 * Pins how mediaUrl encodes names: backslashes turn into slashes, "#" and "?" are escaped after
 * encodeURI, which leaves them alone, and a literal "%" becomes "%25", so "%23" in a name gives
 * "%2523".
 */
import { describe, expect, it } from 'vitest';
import { mediaUrl } from './hostChannel.ts';

describe('mediaUrl', () => {
  // The host's resolver is tested with these very addresses (host/reports/korva.test.ts).
  it.each([
    ['Müller #2, Anna (1990-01-01)/Video 001.webm', '/korva/M%C3%BCller%20%232,%20Anna%20(1990-01-01)/Video%20001.webm'],
    ['Wer? Was?/Image 001.jpg', '/korva/Wer%3F%20Was%3F/Image%20001.jpg'],
    ['a %23 b/50 % c.jpg', '/korva/a%20%2523%20b/50%20%25%20c.jpg'],
    ['Patient\\Befund\\Image 001.jpg', '/korva/Patient/Befund/Image%20001.jpg'],
  ])('writes "%s" as %s', (relative, address) => {
    expect(mediaUrl(relative)).toBe(address);
  });
});
