// Resetting all settings: the page's preferences and the stored settings go,
// the report folder stays (the reports are there), and the application quits
// so that it starts afresh.
import type { ServiceClient } from '../../contract/client.ts';
import type { DialogOptions, DialogAnswer } from '../../common/dialogs/dialogTypes.ts';
import { OkButton } from '../../common/dialogs/dialogTypes.ts';
import { describeError } from '../../model/errors.ts';
import { preferenceKeys, type PreferenceKey } from '../../common/preferences.ts';
import { deleteSetting, type SettingsKey } from '../../common/settings.ts';
import type { Theme } from '../../common/theme/palettes.ts';

/** The paths tab's keys. */
export const pathSettingKeys = ['pdf-directory', 'pdf-output-in-report-folder', 'pdf-name-scheme'] as const;

/**
 * The letterhead tab's keys and the recording devices. That tab deletes them
 * on the same message, but it cannot tell the reset when it is done, and the
 * application must not quit before they are gone: so the reset deletes them
 * as well.
 */
export const letterheadSettingKeys = ['pdf-footer', 'pdf-header-right', 'pdf-company-name', 'pdf-logo', 'pdf-logo-height', 'lastCamera', 'lastAudioInput'] as const;

export const resetSettingKeys: readonly SettingsKey[] = [...pathSettingKeys, ...letterheadSettingKeys];

export interface SettingsResetDeps {
  services: Pick<ServiceClient, 'deleteFromStore' | 'quit'>;
  removePreference(key: PreferenceKey): void;
  setTheme(theme: Theme): void;
  showDialog(options: DialogOptions): Promise<DialogAnswer>;
  /** Message key → text in the current language. */
  text(key: string): string;
  log(line: string): void;
}

/** Removes what the reset removes; a failed deletion is logged and the others still made. */
export async function removeSettings(deps: Pick<SettingsResetDeps, 'services' | 'removePreference' | 'log'>): Promise<void> {
  preferenceKeys.forEach((key) => deps.removePreference(key));
  const results = await Promise.allSettled(resetSettingKeys.map((key) => deleteSetting(deps.services, key)));
  results.forEach((result, i) => {
    if (result.status === 'rejected') deps.log(`deleteFromStore(${resetSettingKeys[i]}): ${describeError(result.reason)}`);
  });
}

/** Everything removed, the light theme back, the user told; the application quits once the notice is closed. */
export async function resetSettings(deps: SettingsResetDeps): Promise<void> {
  await removeSettings(deps);
  deps.setTheme('light');
  await deps.showDialog({
    buttons: [OkButton],
    variant: 'success',
    title: deps.text('Information'),
    subTitle: deps.text('Settings_resetSettings'),
    body: deps.text('Settings_resetSettingsSuccess'),
  });
  await deps.services.quit();
}
