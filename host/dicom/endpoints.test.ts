/*
 * Checks three things: how endpoint text is read and written back, how environment values are laid
 * over stored ones, and which UID roots pass. A plain function plays the store and an object
 * literal the environment, so the tests need no settings file, process variables or network.
 * Refusals arrive as returned strings, not as thrown errors, and the tests match on their wording.
 */
import { describe, expect, it } from 'vitest';
import { parseEndpoint, resolveDicomSettings, uidRootProblem, formatEndpoint } from './endpoints.ts';

describe('an endpoint written as AETITLE@host:port', () => {
  it.each([
    ['PACS@pacs.hospital.example:104', { aeTitle: 'PACS', host: 'pacs.hospital.example', port: 104 }],
    ['WL@127.0.0.1:4242', { aeTitle: 'WL', host: '127.0.0.1', port: 4242 }],
    ['A@B@[::1]:11112', { aeTitle: 'A@B', host: '::1', port: 11112 }],
  ])('reads %s', (text, endpoint) => {
    // The split is at the last "@", so "A@B@[::1]:11112" gives the title "A@B". The host loses its
    // brackets.
    expect(parseEndpoint(text)).toEqual(endpoint);
    // The way back must restore the brackets around "::1", because the parser accepts no bare host
    // containing a colon.
    expect(parseEndpoint(formatEndpoint(endpoint))).toEqual(endpoint);
  });

  it.each([
    ['pacs:104', /not of the form/],
    ['@pacs:104', /not of the form/],
    ['PACS@pacs', /not of the form/],
    ['PACS@pacs:0', /port/],
    ['PACS@pacs:70000', /port/],
    ['SEVENTEEN_CHARS_X@pacs:104', /16 characters/],
    ['BACK\\SLASH@pacs:104', /plain characters/],
  ])('refuses %s', (text, problem) => {
    // An accepted text would return an object and fail toMatch. "70000" has five digits, so it
    // passes the pattern and is refused by the port range instead.
    expect(parseEndpoint(text)).toMatch(problem);
  });
});

describe('the DICOM settings with the environment laid over the store', () => {
  // The archive's port is stored as a string on purpose: the expected number 11112 shows that it
  // is converted on reading.
  const stored: Record<string, unknown> = {
    'dicom-ae-title': 'STATION1',
    'dicom-worklist': { aeTitle: 'RIS', host: 'ris', port: 104 },
    'dicom-archive': { aeTitle: 'PACS', host: 'pacs', port: '11112' },
    'dicom-uid-root': '1.2.3',
  };
  const read = (key: string) => stored[key];

  it('takes the stored values when the environment is silent', () => {
    const settings = resolveDicomSettings(read, {});
    expect(settings).toMatchObject({ aeTitle: 'STATION1', worklist: { host: 'ris' }, archive: { port: 11112 }, uidRoot: '1.2.3' });
    expect(settings.fromEnvironment).toEqual({ aeTitle: false, worklist: false, archive: false });
  });

  it('lets each environment variable override its value, and ignores a malformed one with a problem to log', () => {
    const settings = resolveDicomSettings(read, { VELARION_DICOM_AE: 'TESTAE', VELARION_DICOM_WORKLIST: 'WL@127.0.0.1:4000', VELARION_DICOM_ARCHIVE: 'nonsense' });
    expect(settings.aeTitle).toBe('TESTAE');
    expect(settings.worklist).toEqual({ aeTitle: 'WL', host: '127.0.0.1', port: 4000 });
    // A malformed override falls back to the stored archive rather than leaving none, and its
    // fromEnvironment flag stays false.
    expect(settings.archive).toEqual({ aeTitle: 'PACS', host: 'pacs', port: 11112 });
    expect(settings.fromEnvironment).toEqual({ aeTitle: true, worklist: true, archive: false });
    expect(settings.problems).toEqual([expect.stringContaining('VELARION_DICOM_ARCHIVE')]);
  });

  it('defaults to the AE title VELARION and no peers on a fresh installation', () => {
    expect(resolveDicomSettings(() => undefined, {})).toMatchObject({ aeTitle: 'VELARION', worklist: undefined, archive: undefined, uidRoot: '' });
  });
});

describe('a UID root', () => {
  it.each([
    ['', true],
    ['1.2.826.0.1.3680043', true],
    ['1.02.3', false],
    ['1..2', false],
    ['1.2.', false],
    ['1.2.3.4.5.6.7.8.9.10.11.12.13', false],
  ])('%s is acceptable: %s', (root, ok) => {
    // An empty root counts as acceptable and means none is set. The last case is well formed but
    // has 29 characters, over the limit of 24.
    expect(uidRootProblem(root) === undefined).toBe(ok);
  });
});
