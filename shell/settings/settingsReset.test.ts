/*
 * Runs the reset with dependencies that write each step into one list, so that the order of
 * removals, theme change, notice and quitting can be compared. The notice is held open until a
 * test closes it, which lets the tests look at the state before and after. One case makes a single
 * deletion fail to show that the reset logs it and carries on.
 */
import { describe, expect, it } from 'vitest';
import type { DialogOptions } from '../../common/dialogs/dialogTypes.ts';
import { resetSettings, type SettingsResetDeps } from './settingsReset.ts';

/**
 * Spelled out instead of taken from `preferenceKeys`, so a key added or dropped there makes the
 * comparison fail.
 */
const removedPreferences = [
  'custom-measures',
  'custom-textures',
  'language',
  'orlvision-brightness',
  'last-used-examiner',
  'addressees',
  'blueDetectionHueMin',
  'blueDetectionHueMax',
  'blueDetectionMarkerIntensity',
  'examiners',
  'floatingVideoPlayer.x',
  'floatingVideoPlayer.y',
  'floatingVideoPlayer.w',
  'floatingVideoPlayer.h',
  'swallowFinder.sensitivity',
  'theme',
];
const deletedSettings = ['pdf-directory', 'pdf-output-in-report-folder', 'pdf-name-scheme', 'pdf-footer', 'pdf-header-right', 'pdf-company-name', 'pdf-logo', 'pdf-logo-height', 'lastCamera', 'lastAudioInput'];

/** Records every step; the notice stays open until `closeNotice` is called. */
function recordingDeps(failingKey?: string) {
  const steps: string[] = [];
  const dialogs: DialogOptions[] = [];
  let closeNotice = () => undefined as void;
  const deps: SettingsResetDeps = {
    services: {
      deleteFromStore: async (key) => {
        // Delays the record by one turn. A reset that did not wait for its deletions would put
        // 'theme light' ahead of them in the list.
        await Promise.resolve();
        steps.push(`delete ${key}`);
        if (key === failingKey) throw new Error('locked');
      },
      quit: async () => void steps.push('quit'),
    },
    removePreference: (key) => steps.push(`remove ${key}`),
    setTheme: (theme) => steps.push(`theme ${theme}`),
    showDialog: (options) => {
      steps.push('notice');
      dialogs.push(options);
      // The promise stays pending until its `resolve`, kept in `closeNotice`, is called.
      return new Promise((resolve) => (closeNotice = () => resolve({ button: 'ok', input: '' })));
    },
    text: (key) => `<${key}>`,
    log: (line) => steps.push(`log ${line}`),
  };
  // `closeNotice` is replaced when the notice opens, so `close` looks it up at the time of the
  // call; handing out the variable's value here would give the initial function that does nothing.
  return { deps, steps, dialogs, close: () => closeNotice() };
}

/**
 * A zero timer fires after the pending promise steps have run, by which time the reset is waiting
 * at the open notice.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('settings reset', () => {
  it('removes every preference and setting but the report folder before anything else, then the light theme and the notice', async () => {
    const { deps, steps, dialogs } = recordingDeps();
    // Not awaited, because this test never closes the notice and the promise would stay pending.
    void resetSettings(deps);
    await settle();
    // The first 16 + 10 = 26 steps must all be removals; sorting both sides leaves the order among
    // them open.
    const removals = steps.slice(0, removedPreferences.length + deletedSettings.length);
    expect(removals.filter((s) => s.startsWith('remove ')).map((s) => s.slice(7)).sort()).toEqual([...removedPreferences].sort());
    expect(removals.filter((s) => s.startsWith('delete ')).map((s) => s.slice(7)).sort()).toEqual([...deletedSettings].sort());
    expect(steps.slice(removals.length)).toEqual(['theme light', 'notice']);
    expect(steps.some((s) => s.includes('workingFolder'))).toBe(false);
    expect(dialogs).toEqual([
      {
        buttons: [{ title: 'OK', returnValue: 'ok', variant: 'primary' }],
        variant: 'success',
        title: '<Information>',
        subTitle: '<Settings_resetSettings>',
        body: '<Settings_resetSettingsSuccess>',
      },
    ]);
  });

  it.each([
    ['every deletion succeeds', undefined, []],
    ['one deletion fails', 'pdf-logo', ['log deleteFromStore(pdf-logo): exception Error: locked']],
  ])('quits only once the notice is closed: %s', async (_case, failingKey, logged) => {
    const { deps, steps, close } = recordingDeps(failingKey);
    const done = resetSettings(deps);
    await settle();
    expect(steps).not.toContain('quit');
    close();
    await done;
    expect(steps.filter((s) => s.startsWith('log '))).toEqual(logged);
    expect(steps.slice(-3)).toEqual(['theme light', 'notice', 'quit']);
  });
});
