// @vitest-environment jsdom
// The application root: what follows the interface language when it changes.
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { useAppContext } from '../common/context/AppContext.tsx';
import { fakeServices } from '../testing/fakeServices.ts';
import { App } from './App.tsx';

/** What the start-up asks of the host, answered as on a fresh installation. */
const startingHost = () =>
  fakeServices({
    getPlatform: async () => 'linux',
    checkHealth: async () => 'OK',
    copySamples: async () => undefined,
    getVersion: async () => '1.0.0',
    readRecoveryCopy: async () => undefined,
    getDefaultWorkingFolder: async () => '/home/user/Documents/KORVA',
  });

/**
 * Passed as the root's children, it takes the place of the routed screens and so reads the same
 * context they do.
 */
function Probe() {
  const { customTextures, setLanguage } = useAppContext();
  return (
    <>
      <output data-testid="textures">{customTextures.map((texture) => texture.name).join(', ')}</output>
      <button type="button" onClick={() => setLanguage('en')}>
        English
      </button>
    </>
  );
}

describe('the application root', () => {
  afterEach(() => {
    cleanup();
    // Preferences outlive the unmounted page in localStorage; a texture list left there would
    // replace the default another case expects.
    localStorage.clear();
  });

  it.each([
    ['the default texture, while the user has stored none', null, 'Mischkonsistenz', 'Mixed textures'],
    ["the user's own textures, unchanged", JSON.stringify([{ name: 'Andickte Suppe', description: '' }]), 'Andickte Suppe', 'Andickte Suppe'],
  ])('offers in the new language %s', async (_, stored, before, after) => {
    // Must be stored before rendering, since the root reads its preferences in the initial state.
    // The inner quotes make the value JSON text.
    localStorage.setItem('language', '"de"');
    // With null the key stays absent, which is what makes the root offer its default in the
    // current language.
    if (stored !== null) localStorage.setItem('custom-textures', stored);
    render(
      <App services={startingHost()}>
        <Probe />
      </App>,
    );
    expect(screen.getByTestId('textures').textContent).toBe(before);
    // The click stores "en" before the textures are read again, so the default turns from
    // "Mischkonsistenz" into "Mixed textures", while a stored list comes back as it was.
    await act(async () => screen.getByRole('button', { name: 'English' }).click());
    expect(screen.getByTestId('textures').textContent).toBe(after);
  });
});
