// The paths tab: the report folder, where PDF files go and how they are named.
// The values belong to the dialog (see usePathSettings); this tab shows them
// and writes them when the dialog is saved.
import { useEffect, useMemo } from 'react';
import { Button, Col, Row } from 'react-bootstrap';
import { TextArea } from '../../editor/inputs/TextArea.tsx';
import { useAppContext } from '../../common/context/AppContext.tsx';
import { useServices } from '../../common/services.tsx';
import { useText } from '../../common/i18n/LocalizationProvider.tsx';
import { logger } from '../../common/logger.ts';
import { describeError } from '../../model/errors.ts';
import { namePreview } from './namePreview.ts';
import { chooseFolder, savePathSettings } from './pathSettings.ts';
import { ChoiceGroup } from './ChoiceGroup.tsx';
import { SettingsHeading } from './SettingsHeading.tsx';
import type { PathSettingsEditor } from './usePathSettings.ts';
import type { MessageId } from '../../contract/messageIds.ts';

/** The placeholders of the name scheme with their explanations, in the order they are listed. */
export const schemePlaceholders: readonly { code: string; key: MessageId }[] = [
  { code: '%b', key: 'SettingsPaths_placeholderBirthday' },
  { code: '%d', key: 'SettingsPaths_placeholderReportDate' },
  { code: '%e', key: 'SettingsPaths_placeholderExaminationDate' },
  { code: '%f', key: 'SettingsPaths_placeholderFirstName' },
  { code: '%i', key: 'SettingsPaths_placeholderID' },
  { code: '%n', key: 'SettingsPaths_placeholderName' },
  { code: '%s', key: 'SettingsPaths_placeholderPathSeparator' },
  { code: '%t', key: 'SettingsPaths_placeholderReportTime' },
];

/**
 * The choice group works with strings while the settings hold the boolean `outputInReportFolder`.
 * The tab converts both ways: true is shown as 'output_folder_report', and picking
 * 'output_folder_single' calls the setter with false.
 */
type PdfOutput = 'output_folder_report' | 'output_folder_single';

/**
 * The `id` is used three times: for the text area, in the log line of a failed choice, and with a
 * suffix as the button's test id, so 'pdf-directory' gives 'pdf-directory-choose'.
 */
interface FolderFieldProps {
  id: string;
  title: string;
  chooserTitle: string;
  chooserMessage: string;
  value: string;
  setValue(text: string): void;
  setChooserOpen(open: boolean): void;
}

/**
 * A folder can be typed or picked; both ways end in the same `setValue`, and the field keeps no
 * text of its own.
 */
function FolderField({ id, title, chooserTitle, chooserMessage, value, setValue, setChooserOpen }: FolderFieldProps) {
  const services = useServices();
  const choose = async () => {
    // Reported before the chooser is requested, so that the dialog has already been told when the
    // chooser appears.
    setChooserOpen(true);
    try {
      // The chooser starts at the field's present text, even if that text is not a valid folder.
      const chosen = await chooseFolder(services, chooserTitle, chooserMessage, value);
      // Undefined stands for a cancelled chooser or a path the host could not examine; the typed
      // text is then kept.
      if (chosen !== undefined) setValue(chosen);
    } catch (thrown) {
      // The error ends here, because the click handler discards the promise and nobody else would
      // see the rejection.
      logger.error(`choosing a folder for ${id}: ${describeError(thrown)}`);
    } finally {
      // Runs after a choice, a cancel and a failure alike. Without it a failed chooser would leave
      // the dialog believing that the chooser is still open.
      setChooserOpen(false);
    }
  };
  return (
    <Row className="align-items-start mt-2">
      <Col xs={11}>
        <TextArea id={id} title={title} value={value} setValue={setValue} />
      </Col>
      <Col xs={1}>
        <Button variant="outline-secondary" className="settings-choose-button" title={chooserTitle} onClick={() => void choose()} data-testid={`${id}-choose`}>
          ...
        </Button>
      </Col>
    </Row>
  );
}

export interface SettingsPathsProps {
  paths: PathSettingsEditor;
  /** The folder chooser is drawn by the window, outside the dialog; the dialog must let it have the focus. */
  setChooserOpen(open: boolean): void;
}

/**
 * Shows the values held in `paths` and passes each edit back through its setters. Saving comes
 * from outside as a message, so the tab takes part in a save only while it is mounted and
 * subscribed.
 */
export function SettingsPaths({ paths, setChooserOpen }: SettingsPathsProps) {
  const services = useServices();
  const { globalMessage } = useAppContext();
  const { t, text } = useText();
  const { settings, separator } = paths;
  // No time is passed, so the preview takes the moment of its computation. A scheme with %t
  // therefore keeps showing the same time until the scheme or the separator changes.
  const preview = useMemo(() => namePreview(settings.nameScheme, separator), [settings.nameScheme, separator]);

  // The handler closes over `settings`, so the effect must run again whenever they change;
  // otherwise Save would write the values of an earlier render. React calls what `subscribe`
  // returns as the cleanup before each new subscription and on unmounting.
  useEffect(
    () =>
      globalMessage.subscribe((message) => {
        // The channel carries other messages too, among them 'working-directory-changed', which
        // this handler sends itself during a save. The check keeps that message from starting
        // another save.
        if (message !== 'save-settings') return;
        void savePathSettings(services, settings, () => globalMessage.next('working-directory-changed'), (line) => logger.error(line));
      }),
    [globalMessage, settings],
  );

  // The two report folder notes exclude each other: the error needs an invalid folder, the warning
  // a valid one that differs from the loaded one. Going from '/data/reports' to an existing
  // '/data/new' shows the warning. The PDF folder and the name scheme are drawn only for the
  // custom folder, but their values stay in `settings` while hidden and are still written on Save.
  return (
    <div className="settings-tab" data-testid="settings-paths">
      <SettingsHeading>{text('SettingsPaths_reportFolder')}</SettingsHeading>
      <small className="settings-hint">{text('SettingsPaths_warning')}</small>
      {!settings.workingFolderValid && (
        <small id="report-folder-invalid" className="settings-error">
          {text('SettingsPaths_invalidReportPath')}
        </small>
      )}
      <FolderField
        id="working-directory"
        title={text('SettingsPaths_reportFolder')}
        chooserTitle={text('SettingsPaths_selectReportFolder_title')}
        chooserMessage={text('SettingsPaths_selectReportFolder')}
        value={settings.workingFolder}
        setValue={paths.setWorkingFolder}
        setChooserOpen={setChooserOpen}
      />
      {settings.workingFolderValid && settings.workingFolder !== settings.previousWorkingFolder && (
        <small className="settings-error" data-testid="report-folder-changed">
          {text('SettingsPaths_changedReportFolderWarning')}
        </small>
      )}

      <SettingsHeading>{text('SettingsPaths_PDFFolder')}</SettingsHeading>
      <ChoiceGroup<PdfOutput>
        id="pdf-output"
        label={text('SettingsPaths_PDFFolder')}
        choices={[
          { value: 'output_folder_report', label: text('SettingsPaths_saveToReportsFolder') },
          { value: 'output_folder_single', label: text('SettingsPaths_saveToCustomFolder') },
        ]}
        value={settings.outputInReportFolder ? 'output_folder_report' : 'output_folder_single'}
        setValue={(choice) => paths.setOutputInReportFolder(choice === 'output_folder_report')}
      />
      {!settings.outputInReportFolder && (
        <>
          {!settings.pdfFolderValid && (
            <small id="pdf-folder-invalid" className="settings-error">
              {text('SettingsPaths_invalidPDFPath')}
            </small>
          )}
          <FolderField
            id="pdf-directory"
            title={text('SettingsPaths_PDFFolder')}
            chooserTitle={text('SettingsPaths_selectPDFFolder_title')}
            chooserMessage={text('SettingsPaths_selectPDFFolder')}
            value={settings.pdfFolder}
            setValue={paths.setPdfFolder}
            setChooserOpen={setChooserOpen}
          />

          <SettingsHeading>{text('SettingsPaths_PDFNamingScheme')}</SettingsHeading>
          <div className="mt-2">
            <TextArea id="pdf-name-scheme" title={text('SettingsPaths_namingScheme')} value={settings.nameScheme} setValue={paths.setNameScheme} />
          </div>
          <small className="settings-hint" data-testid="pdf-name-preview">
            {text('SettingsPaths_namingSchemeExample')} <b>
              <i>{preview}.pdf</i>
            </b>
          </small>
          <div className="mt-3">{text('SettingsPaths_namingSchemePlaceholders')}</div>
          <ul className="mb-2">
            {schemePlaceholders.map(({ code, key }) => (
              <li key={code}>
                <b>{code}</b> {text(key)}
              </li>
            ))}
          </ul>
          <small className="settings-hint">{t('SettingsPaths_pathSeparatorHint1')}</small>
          <small className="settings-hint">{t('SettingsPaths_pathSeparatorHint2')}</small>
        </>
      )}
    </div>
  );
}
