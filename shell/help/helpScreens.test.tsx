// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { fakeServices } from '../../testing/fakeServices.ts';
import { Changelog } from './Changelog.tsx';
import { Info } from './Info.tsx';
import { OpenSourceLicenses, type LicenseEntry } from './OpenSourceLicenses.tsx';
import releaseNotes from './releaseNotes.json';
import packageJson from '../../package.json';
import { renderRouted } from '../../testing/renderRouted.tsx';

// Renders the three help screens at their routes over fake services and checks their text,
// language and way back. Changelog and OpenSourceLicenses receive test data through their props,
// so those tests depend neither on the real notes nor on a fetched list. The cleanup takes each
// screen out of the document before the next test queries it.
afterEach(cleanup);

describe('Changelog', () => {
  it('starts with the version the application carries', () => {
    // Ties the notes to package.json: raising the version without adding a release at the top of
    // the notes fails here.
    expect(releaseNotes.d[0].version).toBe(packageJson.version);
    for (const release of releaseNotes.d) {
      // Exactly three numbers: "1.10.0" passes, "1.1" and "v1.1.0" do not.
      expect(release.version).toMatch(/^\d+\.\d+\.\d+$/);
      expect(release.date).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    }
  });

  it.each(['en', 'de'] as const)('shows the same German notes in %s', (language) => {
    const releases = [
      { version: '1.1.0', date: '2027-02-01', releaseNotes: ['Neue Funktion.'] },
      { version: '1.0.0', date: '2026-12-30', releaseNotes: ['Erste Version.', 'Zweiter Punkt.'] },
    ];
    renderRouted('/changelog', <Changelog releases={releases} />, fakeServices(), language);
    expect(screen.getAllByRole('heading').map((h) => h.textContent)).toEqual(['Version 1.1.0 (2027-02-01)', 'Version 1.0.0 (2026-12-30)']);
    // The items of both releases in document order: one note from 1.1.0, then two from 1.0.0.
    expect(screen.getAllByRole('listitem').map((li) => li.textContent)).toEqual(['Neue Funktion.', 'Erste Version.', 'Zweiter Punkt.']);
    // The label follows the language although the notes do not. The close sign is named "×", so
    // the count of two covers just the buttons above and below the list.
    expect(screen.getAllByRole('button', { name: language === 'en' ? 'Close' : 'Schließen' })).toHaveLength(2);
  });
});

describe('Info', () => {
  it.each([
    ['en', 'Classification as a medical device', 'not'],
    ['de', 'Einstufung als Medizinprodukt', 'kein'],
  ] as const)('states in %s that the software is no medical device, with its tags', (language, title, bold) => {
    renderRouted('/info', <Info />, fakeServices(), language);
    // Level 3 is needed to single out this title, as the screen also has a level 2 heading.
    expect(screen.getByRole('heading', { level: 3 }).textContent).toBe(title);
    const statement = screen.getByTestId('medical-device-statement');
    // Finding a b element proves that the tag in the message became markup instead of being shown
    // as text.
    expect(statement.querySelector('b')?.textContent).toBe(bold);
    expect(statement.querySelector('i')?.textContent).toMatch(/^Velarion: Software f/);
    expect(statement.className).toContain('text-danger');
  });

  it('goes back with either Close button', async () => {
    renderRouted('/info', <Info />, fakeServices());
    // Index 1 is the button below the statement.
    fireEvent.click(screen.getAllByRole('button', { name: 'Close' })[1]);
    await waitFor(() => expect(screen.getByTestId('previous-screen')).toBeTruthy());
  });
});

describe('OpenSourceLicenses', () => {
  // Has every optional field, while bare below has just the required ones; together they cover
  // both sides of each condition in LicenseItem.
  const full: LicenseEntry = {
    package: 'fflate@0.8.4',
    publisher: 'Arjun Barrett',
    email: 'arjun@example.org',
    url: 'https://example.org/fflate',
    repository: 'https://github.com/101arrowz/fflate',
    license: 'MIT',
    licensetext: 'MIT License\n\nPermission is hereby granted',
  };
  const bare: LicenseEntry = { package: 'react-property@2.0.2', license: 'MIT' };

  // Passes its own load, so nothing is fetched. German is set so that the English labels prove to
  // be fixed words. Needs at least one entry, because getAllByTestId throws when it finds none.
  async function shown(entries: LicenseEntry[]) {
    const result = renderRouted('/opensourcelicenses', <OpenSourceLicenses load={async () => entries} />, fakeServices(), 'de');
    await waitFor(() => expect(screen.getAllByTestId('license-entry')).toHaveLength(entries.length));
    return result;
  }

  it('shows only the fields an entry has, in untranslated words', async () => {
    await shown([full, bare]);
    // Binds the queries to one section each, so that an item of the first entry cannot satisfy a
    // check on the second.
    const [first, second] = screen.getAllByTestId('license-entry').map((section) => within(section));
    expect(first.getByRole('heading').textContent).toBe('Package fflate@0.8.4');
    expect(first.getAllByRole('listitem').map((li) => li.textContent)).toEqual([
      'Publisher: Arjun Barrett',
      'eMail: arjun@example.org',
      'URL: https://example.org/fflate',
      'Repository: https://github.com/101arrowz/fflate',
      'License: MIT (Details)',
    ]);
    // Without a licence text the brackets and the link are gone too, not just the word "Details".
    expect(second.getAllByRole('listitem').map((li) => li.textContent)).toEqual(['License: MIT']);
    expect(second.queryByText('Details')).toBeNull();
  });

  it('opens the licence text in a wide dialog titled with the package', async () => {
    const { dialogs } = await shown([full]);
    fireEvent.click(screen.getByText('Details'));
    // Checked without waiting, because the click handler calls showDialog directly.
    expect(dialogs).toHaveLength(1);
    // toMatchObject compares just the fields named here; the body, a React element, is left out.
    expect(dialogs[0]).toMatchObject({ title: 'fflate@0.8.4', wideDialog: true, buttons: [{ returnValue: 'ok' }] });
  });
});
