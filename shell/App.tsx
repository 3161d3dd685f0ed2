// The root of the page: theme, application context, localisation, report
// context with its recovery copy, the dialog host, the router and the host's
// menu notifications.
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { HashRouter, Route, Routes, useNavigate } from 'react-router';
import { useIntl } from 'react-intl';
import { AppContext, useAppContext, type AppContextValue, type Language } from '../common/context/AppContext.tsx';
import { ReportContextProvider, useUnsavedChanges } from '../common/context/ReportContext.tsx';
import { RecoveryProvider } from '../common/recovery/RecoveryProvider.tsx';
import { RecoveryOffer } from './RecoveryOffer.tsx';
import { DialogHost, type DialogController } from './dialogs/DialogHost.tsx';
import { DangerYesButton, NoButton, OkButton, type DialogOptions } from '../common/dialogs/dialogTypes.ts';
import { Broadcast, type GlobalMessage } from '../common/broadcast.ts';
import { ServicesProvider, useServices } from '../common/services.tsx';
import type { ServiceClient } from '../contract/client.ts';
import { logger } from '../common/logger.ts';
import { readPreference, writePreference, type CustomTexture } from '../common/preferences.ts';
import { describeCopyFailure, runStartupTasks, type StartQuestions } from './startup.ts';
import { paletteFor, type Theme } from '../common/theme/palettes.ts';
import { ThemedStyles } from './theme/ThemedStyles.tsx';
import { workingFolder as readWorkingFolder } from '../common/naming.ts';
import { writeSetting } from '../common/settings.ts';
import { LocalizationProvider } from '../common/i18n/LocalizationProvider.tsx';
import { localizeWith, chooseCatalog, plainText } from '../common/i18n/catalogs.ts';
import { initialAudioInput, initialCamera, type AudioInputInfo, type CameraInfo } from '../common/devices.ts';
import { screens } from './screens.tsx';
import { SettingsOnDemand } from './settings/SettingsOnDemand.tsx';
import { ScreenBoundary } from './ScreenBoundary.tsx';
import { UpdateNotice } from './update/UpdateNotice.tsx';
import { PdfNotice } from '../PDF/PdfNotice.tsx';
import type { NavigationTarget } from '../contract/services.ts';
import { describeError } from '../model/errors.ts';
import { pathRulesFor, type PathRules } from '../model/paths.ts';

/** A command-line export may name its language for this run only; the stored preference stays. */
function exportLanguage(): Language | undefined {
  const [route, query = ''] = window.location.hash.slice(1).split('?');
  if (route !== '/export-pdf' && route !== '/archive') return undefined;
  const language = new URLSearchParams(query).get('language');
  return language === 'en' || language === 'de' ? language : undefined;
}

/** The page's own guess of the host's platform until the host has said: both run on one machine. */
function guessedPaths(): PathRules {
  return pathRulesFor(/Windows/i.test(navigator.userAgent) ? 'win32' : 'posix');
}

function sameCamera(a: CameraInfo, b: CameraInfo): boolean {
  return a.height === b.height && a.width === b.width && a.id === b.id && a.name === b.name && a.type === b.type && a.audio === b.audio && a.rotate === b.rotate;
}

/** Listens for the host's menu notifications while the page runs. */
function MenuNotifications({ openSettings }: { openSettings(): void }) {
  const navigate = useNavigate();
  const { showDialog } = useAppContext();
  const intl = useIntl();
  const client = useServices();
  useEffect(() => {
    const offs = [
      client.on('show-settings', () => openSettings()),
      client.on('navigate-to', (screen: NavigationTarget) => void navigate(`/${screen}`)),
      client.on('copy-samples', () => {
        void (async () => {
          const title = intl.formatMessage({ id: 'App_copySamplesDialogTitle' });
          const answer = await showDialog({
            buttons: [DangerYesButton, NoButton],
            variant: 'warning',
            title,
            body: intl.formatMessage({ id: 'App_copySamplesDialogBodyText' }),
          });
          if (answer.button !== 'yes') return;
          try {
            await client.copySamples(true);
          } catch (e) {
            logger.error(describeCopyFailure(e));
            return;
          }
          await showDialog({ buttons: [OkButton], variant: 'success', title, body: intl.formatMessage({ id: 'App_copySamplesDialogSuccess' }) });
        })();
      }),
    ];
    return () => offs.forEach((off) => off());
  }, [client, navigate, openSettings, showDialog, intl]);
  return null;
}

/** Keeps the host's close guard in step with the report's change state. */
function ChangeTracking() {
  const services = useServices();
  // Told the moment the answer turns: a replaced record counts as unsaved before its digest is known,
  // so a window closed right after a keystroke still asks.
  const unsaved = useUnsavedChanges();
  const told = useRef(true);
  useEffect(() => {
    if (told.current === !unsaved) return;
    told.current = !unsaved;
    void services.canClose(!unsaved);
  }, [services, unsaved]);
  return null;
}

function Screens() {
  return (
    <Routes>
      {screens.map(({ path, element }) => (
        <Route key={path} path={path} element={element} />
      ))}
    </Routes>
  );
}

/** `startQuestions`: the start's read-only questions, when the page's entry asked them before the first render. */
export function App({ services, startQuestions, children }: { services: ServiceClient; startQuestions?: StartQuestions; children?: ReactNode }) {
  // Defaults that carry words (the offered user texture) are made in the language of this run: an export's own, else the stored one.
  const localizeNow = useCallback(localizeWith((key) => plainText(chooseCatalog(exportLanguage() ?? readPreference('language', () => '')), key)), []);
  const [language, setLanguageState] = useState<Language>(() => exportLanguage() ?? readPreference('language', localizeNow));
  const [theme, setThemeState] = useState<Theme>(() => readPreference('theme', localizeNow));
  const [customTextures, setCustomTexturesState] = useState<CustomTexture[]>(() => readPreference('custom-textures', localizeNow));
  const [selectedCamera, setCamera] = useState<CameraInfo>(initialCamera);
  const [selectedAudioInput, setAudioInput] = useState<AudioInputInfo>(initialAudioInput);
  const [workingFolder, setWorkingFolder] = useState('');
  const [paths, setPaths] = useState<PathRules>(guessedPaths);
  const [version, setVersion] = useState('');
  const [settingsOpen, setSettingsOpen] = useState(false);
  const openSettings = useCallback(() => setSettingsOpen(true), []);
  const scrollUpSubject = useMemo(() => new Broadcast<void>(), []);
  const globalMessage = useMemo(() => new Broadcast<GlobalMessage>(), []);
  const dialogs = useRef<DialogController | undefined>(undefined);
  const pendingDialogs = useRef<(() => void)[]>([]);
  const palette = paletteFor(theme);

  const onDialogReady = useCallback((controller: DialogController) => {
    dialogs.current = controller;
    pendingDialogs.current.splice(0).forEach((run) => run());
  }, []);
  const enableMenuItems = useCallback((enabled: boolean) => void services.enableMenuItems(enabled), []);
  const showDialog = useCallback(
    (options: DialogOptions) =>
      dialogs.current
        ? dialogs.current.show(options)
        : new Promise<Awaited<ReturnType<DialogController['show']>>>((resolve) => pendingDialogs.current.push(() => void dialogs.current!.show(options).then(resolve))),
    [],
  );
  const hideDialog = useCallback(() => dialogs.current?.hide(), []);

  const setLanguage = useCallback((code: Language) => {
    writePreference('language', code);
    setLanguageState(code);
    // While the user has kept no textures of their own, the offered default follows the language.
    setCustomTexturesState(readPreference('custom-textures', localizeNow));
  }, []);
  // The host builds its menu, boxes and choosers in the language the page tells it: at start and on every change.
  useEffect(() => {
    // The page's declared language keeps the browser from offering to translate it.
    document.documentElement.lang = language;
    services.reloadMenu(language).catch((e: unknown) => logger.error(`reloadMenu(): ${describeError(e, 'message')}`));
  }, [language]);
  const setTheme = useCallback((next: Theme) => {
    writePreference('theme', next);
    setThemeState(next);
  }, []);
  const setCustomTextures = useCallback((textures: CustomTexture[]) => {
    writePreference('custom-textures', textures);
    setCustomTexturesState(textures);
  }, []);
  const setSelectedCamera = useCallback((camera: CameraInfo) => {
    setCamera((current) => {
      if (sameCamera(current, camera)) {
        logger.info('setSelectedCamera(): no change, skipping');
        return current;
      }
      void writeSetting(services, 'lastCamera', JSON.stringify(camera));
      return camera;
    });
  }, []);
  const setSelectedAudioInput = useCallback((input: AudioInputInfo) => {
    setAudioInput((current) => {
      if (current.id === input.id && current.name === input.name) return current;
      void writeSetting(services, 'lastAudioInput', JSON.stringify(input));
      return input;
    });
  }, []);

  // Start-up tasks: once per page start, strictly one after the other.
  const started = useRef(false);
  const [startedUp, setStarted] = useState(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    const catalog = chooseCatalog(language);
    void runStartupTasks({
      services: services,
      questions: startQuestions,
      showDialog,
      plainText: (key) => plainText(catalog, key),
      log: logger,
      setPaths,
      setVersion,
      setWorkingFolder,
    })
      .catch((e: unknown) => logger.error(`start-up failed: ${describeError(e)}`))
      .finally(() => setStarted(true));
  }, [language, showDialog]);

  // The working folder must exist before the report list reads it.
  useEffect(() => {
    if (workingFolder) services.mkdir(workingFolder).catch((e: unknown) => logger.error(`mkdir(${workingFolder}): ${describeError(e)}`));
  }, [workingFolder]);

  useEffect(
    () =>
      globalMessage.subscribe((message) => {
        if (message === 'working-directory-changed') void readWorkingFolder(services).then(setWorkingFolder);
        else if (message === 'show-settings') openSettings();
      }),
    [globalMessage, openSettings],
  );

  // Every screen reads this context: a new object on each render of the root
  // would redraw them all, so it changes only when one of its values does.
  const context = useMemo<AppContextValue>(
    () => ({
      language,
      setLanguage,
      selectedCamera,
      setSelectedCamera,
      selectedAudioInput,
      setSelectedAudioInput,
      workingFolder,
      setWorkingFolder,
      paths,
      version,
      scrollUpSubject,
      globalMessage,
      showDialog,
      hideDialog,
      theme,
      setTheme,
      palette,
      customTextures,
      setCustomTextures,
    }),
    [language, setLanguage, selectedCamera, setSelectedCamera, selectedAudioInput, setSelectedAudioInput, workingFolder, setWorkingFolder, paths, version, scrollUpSubject, globalMessage, showDialog, hideDialog, theme, setTheme, palette, customTextures, setCustomTextures],
  );


  return (
    <ServicesProvider client={services}>
      <AppContext.Provider value={context}>
        <LocalizationProvider language={language}>
          <ReportContextProvider>
            <RecoveryProvider>
              <ThemedStyles palette={palette} theme={theme} />
              <DialogHost palette={palette} onReady={onDialogReady} enableMenuItems={enableMenuItems} />
              <ChangeTracking />
              <SettingsOnDemand show={settingsOpen} onHide={() => setSettingsOpen(false)} />
              <HashRouter>
                <MenuNotifications openSettings={openSettings} />
                <RecoveryOffer ready={startedUp} />
                <UpdateNotice />
                <PdfNotice />
                <div className="velarion-screen" data-theme={theme}>
                  <ScreenBoundary>{children ?? <Screens />}</ScreenBoundary>
                </div>
              </HashRouter>
            </RecoveryProvider>
          </ReportContextProvider>
        </LocalizationProvider>
      </AppContext.Provider>
    </ServicesProvider>
  );
}
