// The general tab: colour theme and language take effect as they are chosen;
// the reset of all settings asks first.
import { Button } from 'react-bootstrap';
import { useAppContext, type Language } from '../../common/context/AppContext.tsx';
import { DangerYesButton, NoButton } from '../../common/dialogs/dialogTypes.ts';
import { useServices } from '../../common/services.tsx';
import { useText } from '../../common/i18n/LocalizationProvider.tsx';
import { logger } from '../../common/logger.ts';
import { describeError } from '../../model/errors.ts';
import type { Theme } from '../../common/theme/palettes.ts';
import { ChoiceGroup } from './ChoiceGroup.tsx';
import { SettingsHeading } from './SettingsHeading.tsx';

/**
 * Theme and language are read from the app context and their setters go straight to the choice
 * groups, so a click changes the context at once and no Save is involved. The reset is only
 * requested here: after a yes, a message goes out on the shared channel.
 */
export function SettingsGeneral() {
  const services = useServices();
  const { theme, setTheme, language, setLanguage, showDialog, globalMessage } = useAppContext();
  const { t, text } = useText();

  // Waits for the user's answer before doing anything; the promise of `showDialog` settles with
  // the button that closed the question.
  const askForReset = async () => {
    const answer = await showDialog({
      buttons: [NoButton, DangerYesButton],
      variant: 'warning',
      title: text('Warning'),
      subTitle: text('SettingsGeneral_resetSettingsSubtitle'),
      body: t('SettingsGeneral_resetSettingsWarning'),
    });
    // Only the value 'yes' starts the reset. Any other answer falls through to the menu call below
    // and leaves the settings untouched.
    if (answer.button === 'yes') {
      // This only announces the reset. Returning here skips `enableMenuItems(false)`, which is
      // meant for the case where the user stays in the settings dialog.
      globalMessage.next('reset-settings');
      return;
    }
    // Closing the question gave the menu back, but the settings dialog is still open.
    services
      .enableMenuItems(false)
      .catch((thrown: unknown) => logger.error(`enableMenuItems(false): ${describeError(thrown)}`));
  };

  // The type arguments tie each group's choices to the context's own types, so a value that is not
  // a `Theme` or a `Language` does not compile.
  return (
    <div className="settings-tab" data-testid="settings-general">
      <SettingsHeading>{text('SettingsGeneral_colorTheme')}</SettingsHeading>
      <ChoiceGroup<Theme>
        id="color-theme"
        label={text('SettingsGeneral_colorTheme')}
        choices={[
          { value: 'light', label: text('SettingsGeneral_colorThemeLight') },
          { value: 'dark', label: text('SettingsGeneral_colorThemeDark') },
        ]}
        value={theme}
        setValue={setTheme}
      />
      <SettingsHeading>{text('SettingsGeneral_general')}</SettingsHeading>
      <ChoiceGroup<Language>
        id="language"
        title={text('SettingsGeneral_language')}
        choices={[
          { value: 'de', label: text('SettingsGeneral_languageGerman') },
          { value: 'en', label: text('SettingsGeneral_languageEnglish') },
        ]}
        value={language}
        setValue={setLanguage}
      />
      <Button variant="warning" className="mt-4" onClick={() => void askForReset()} data-testid="reset-settings-button">
        {text('SettingsGeneral_resetSettings')}
      </Button>
    </div>
  );
}
