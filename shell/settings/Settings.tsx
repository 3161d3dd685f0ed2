// The settings dialog: general settings, the letterhead and the paths on
// three tabs. Theme and language apply the moment they are chosen, as a
// preview that Cancel (or closing by the frame) takes back; everything else is
// written by Save. The dialog lives as long as the page and is only
// shown and hidden; its tabs exist while it is shown.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Button, Modal, Tab, Tabs } from 'react-bootstrap';
import { ScrollHintContainer } from '../../editor/form/ScrollHintContainer.tsx';
import { useAppContext } from '../../common/context/AppContext.tsx';
import { useServices } from '../../common/services.tsx';
import { useText } from '../../common/i18n/LocalizationProvider.tsx';
import { logger } from '../../common/logger.ts';
import { describeError } from '../../model/errors.ts';
import { removePreference } from '../../common/preferences.ts';
import { canSave } from './pathSettings.ts';
import { resetSettings } from './settingsReset.ts';
import { SettingsGeneral } from './SettingsGeneral.tsx';
import { SettingsPaths } from './SettingsPaths.tsx';
import { SettingsPDF } from '../../PDF/settings/SettingsPDF.tsx';
import { CourseChartSetting } from '../../PDF/settings/CourseChartSetting.tsx';
import { usePathSettings } from './usePathSettings.ts';
import { SettingsDicom } from './SettingsDicom.tsx';
import { useDicomSettings } from './useDicomSettings.ts';
import './settings.css';

export interface SettingsProps {
  show: boolean;
  /** Called for Cancel, Save and closing by the frame. */
  onHide(): void;
}

export type SettingsTabKey = 'generalsettings' | 'pdf' | 'pathsettings' | 'dicom';
const FIRST_TAB: SettingsTabKey = 'generalsettings';

const logFailure = (what: string) => (thrown: unknown) => logger.error(`${what}: ${describeError(thrown)}`);

/** The menu is off while the dialog is shown and on again once it is hidden. */
function useMenuOffWhileShown(show: boolean) {
  const services = useServices();
  const everShown = useRef(false);
  useEffect(() => {
    if (show) everShown.current = true;
    // Before the first opening the menu is none of the dialog's business.
    else if (!everShown.current) return;
    services.enableMenuItems(!show).catch(logFailure(`enableMenuItems(${String(!show)})`));
  }, [show]);
}

function TabArea({ children }: { children?: ReactNode }) {
  return (
    <div className="settings-tab-area">
      <ScrollHintContainer>{children}</ScrollHintContainer>
    </div>
  );
}

export function Settings({ show, onHide }: SettingsProps) {
  const services = useServices();
  const { language, setLanguage, theme, globalMessage, scrollUpSubject, showDialog, setTheme, paths: pathRules } = useAppContext();
  const { text } = useText();
  const paths = usePathSettings(services, language, pathRules.sep);
  const dicom = useDicomSettings(services, show);
  const [activeTab, setActiveTab] = useState<SettingsTabKey>(FIRST_TAB);
  // The host's folder chooser lives in the window chrome, outside the dialog:
  // while it is open the dialog must not pull the focus back into itself.
  const [chooserOpen, setChooserOpen] = useState(false);
  useMenuOffWhileShown(show);

  const { recheckFolders } = paths;
  useEffect(() => {
    if (!show) return;
    setActiveTab(FIRST_TAB);
    recheckFolders();
  }, [show, recheckFolders]);

  // Theme and language as they were when the dialog opened: Cancel goes back to them.
  const before = useRef<{ theme: typeof theme; language: typeof language } | undefined>(undefined);
  if (show && !before.current) before.current = { theme, language };
  if (!show) before.current = undefined;
  const cancel = () => {
    const opened = before.current;
    if (opened) {
      if (opened.theme !== theme) setTheme(opened.theme);
      if (opened.language !== language) setLanguage(opened.language);
    }
    onHide();
  };

  useEffect(
    () =>
      globalMessage.subscribe((message) => {
        if (message !== 'reset-settings') return;
        resetSettings({ services, removePreference, setTheme, showDialog, text, log: (line) => logger.error(line) }).catch(logFailure('settings reset'));
      }),
    [globalMessage, setTheme, showDialog, text],
  );

  const save = () => {
    before.current = undefined;
    globalMessage.next('save-settings');
    onHide();
  };

  return (
    <Modal show={show} onHide={cancel} size="xl" centered scrollable enforceFocus={!chooserOpen} className="settings-dialog" data-testid="settings-dialog">
      <Modal.Header closeButton>
        <Modal.Title>{text('Settings_settings')}</Modal.Title>
      </Modal.Header>
      <Modal.Body>
        <Tabs
          id="settings-tabs"
          activeKey={activeTab}
          onSelect={(key) => {
            setActiveTab((key as SettingsTabKey | null) ?? FIRST_TAB);
            scrollUpSubject.next();
          }}
        >
          <Tab eventKey="generalsettings" title={text('Settings_generalSettings')}>
            <TabArea>
              <SettingsGeneral />
            </TabArea>
          </Tab>
          <Tab eventKey="pdf" title={text('Settings_pdfSettings')}>
            <TabArea>
              <SettingsPDF setChooserOpen={setChooserOpen} />
              <CourseChartSetting />
            </TabArea>
          </Tab>
          <Tab eventKey="pathsettings" title={text('Settings_paths')}>
            <TabArea>
              <SettingsPaths paths={paths} setChooserOpen={setChooserOpen} />
            </TabArea>
          </Tab>
          <Tab eventKey="dicom" title={text('Settings_dicom')}>
            <TabArea>
              <SettingsDicom dicom={dicom} />
            </TabArea>
          </Tab>
        </Tabs>
      </Modal.Body>
      <Modal.Footer>
        <Button variant="secondary" onClick={cancel} data-testid="cancel-settings-button">
          {text('Cancel')}
        </Button>
        <Button variant="primary" id="save-settings-button" disabled={!canSave(paths.settings) || !dicom.valid} onClick={save}>
          {text('Save')}
        </Button>
      </Modal.Footer>
    </Modal>
  );
}
