// The letterhead tab of the settings dialog: logo and its printed height,
// company name, right-hand field and footer. It reads the store each time the
// dialog opens, so cancelled edits are forgotten, and writes only on Save.
import { useCallback, useEffect, useRef, useState } from 'react';
import { Button, Col, FloatingLabel, Form, Row } from 'react-bootstrap';
import { WYSIWYGEditor } from '../../editor/inputs/index.ts';
import { useAppContext } from '../../common/context/AppContext.tsx';
import { useServices } from '../../common/services.tsx';
import { useText } from '../../common/i18n/LocalizationProvider.tsx';
import { logger } from '../../common/logger.ts';
import { describeError } from '../../model/errors.ts';
import {
  acceptedLogoHeight,
  chooseLogo,
  deleteLetterheadSettings,
  loadLetterheadSettings,
  saveLetterheadSettings,
  type LetterheadSettings,
} from './letterheadSettings.ts';

/**
 * Kept apart from the live edits: `edited` changes as the user types, this only when a load
 * finishes, so typing never hands an editor a new starting text.
 */
interface Loaded {
  /** The texts the editors start from; a new load shows them afresh. */
  initial: LetterheadSettings;
  /**
   * Serves as the React key of the three editors: the load after a reset brings a new number,
   * which remounts them with the new texts.
   */
  generation: number;
}

export interface SettingsPDFProps {
  /** Choosers and error boxes are drawn by the window, outside the dialog; the dialog must let them have the focus. */
  setChooserOpen(open: boolean): void;
}

/**
 * Outside the component, so it stays the same function and the effects need not depend on it.
 */
const logError = (line: string) => logger.error(line);

function Heading({ children }: { children: string }) {
  return <h3 className="settings-heading h5">{children}</h3>;
}

export function SettingsPDF({ setChooserOpen }: SettingsPDFProps) {
  const services = useServices();
  const { globalMessage } = useAppContext();
  const { text } = useText();
  const [loaded, setLoaded] = useState<Loaded>();
  const [edited, setEdited] = useState<LetterheadSettings>();
  // The raw text of the height field, so that a refused entry such as "25mm" stays visible while
  // `edited.logoHeight` keeps the last accepted number.
  const [heightText, setHeightText] = useState('');
  const [heightError, setHeightError] = useState(false);
  const loads = useRef(0);

  // Only the newest load may set the state. If a reset starts load 2 while load 1 is still
  // waiting, load 1 finds 1 !== 2 and drops its answer, whichever of them finishes first.
  const load = useCallback(async () => {
    const generation = ++loads.current;
    const { settings, logoHeightText } = await loadLetterheadSettings(services);
    if (generation !== loads.current) return;
    setLoaded({ initial: settings, generation });
    setEdited(settings);
    setHeightText(logoHeightText);
    setHeightError(false);
  }, [services]);

  useEffect(() => {
    // After a failed first load `loaded` stays undefined: the tab remains the empty placeholder
    // and a save message writes nothing.
    load().catch((thrown: unknown) => logError(`loading the letterhead settings: ${describeError(thrown)}`));
    // A load still under way when the tab goes must not set its state.
    return () => void ++loads.current;
  }, [load]);

  // The messages see the values of the moment, not those of the subscription.
  const current = useRef(edited);
  // Refreshed at each render, so the subscription below can do without `edited` as a dependency
  // and is not renewed at every keystroke.
  current.current = edited;
  useEffect(
    () =>
      globalMessage.subscribe((message) => {
        if (message === 'save-settings') {
          // Before the store has answered there is nothing of the user's to write.
          if (current.current) void saveLetterheadSettings(services, current.current, logError);
        } else if (message === 'reset-settings') {
          // The deletion goes to the store at once, without waiting for Save, and must finish
          // before the load, which would otherwise read the old values back. Keys that cannot be
          // deleted are logged one by one and do not stop the load; the catch here is for the load
          // itself.
          void deleteLetterheadSettings(services, logError)
            .then(load)
            .catch((thrown: unknown) => logError(`resetting the letterhead settings: ${describeError(thrown)}`));
        }
      }),
    [globalMessage, services, load],
  );

  // Works on the state of the moment, not that of the render: a logo that arrives after the
  // chooser closes keeps the texts edited meanwhile. Before the first load there is nothing to
  // change, and undefined stays undefined.
  const edit = useCallback((change: Partial<LetterheadSettings>) => setEdited((before) => before && { ...before, ...change }), []);
  const setCompanyName = useCallback((html: string) => edit({ companyName: html }), [edit]);
  const setHeaderRight = useCallback((html: string) => edit({ headerRight: html }), [edit]);
  const setFooter = useCallback((html: string) => edit({ footer: html }), [edit]);

  // Typing "25" and then "m" stores 25 first; "25m" then shows the error and leaves the 25, which
  // a save would write. An emptied field counts as refused too.
  const typeHeight = (typed: string) => {
    setHeightText(typed);
    const height = acceptedLogoHeight(typed);
    setHeightError(height === undefined);
    if (height !== undefined) edit({ logoHeight: height });
  };

  const selectImage = async () => {
    setChooserOpen(true);
    try {
      const logo = await chooseLogo(services, text, logError);
      // Undefined means cancelled or refused and keeps the present logo; only the delete button
      // sets "", which stands for no logo.
      if (logo !== undefined) edit({ logo });
    } catch (thrown) {
      logError(`choosing a logo: ${describeError(thrown)}`);
    } finally {
      // Reached after a choice, a cancel, a refusal or an error alike; otherwise the dialog would
      // go on believing that a chooser is open.
      setChooserOpen(false);
    }
  };

  // The editors take their text as a starting value, so they are not mounted before it is there.
  // This return must stay below all the hooks, which React needs in the same order at each render.
  if (!loaded || !edited) return <div className="settings-tab" data-testid="settings-pdf" />;
  const { initial, generation } = loaded;
  return (
    <div className="settings-tab" data-testid="settings-pdf" data-loaded="true">
      <Heading>{text('SettingsPDF_logoAndName')}</Heading>
      <Row className="mt-2">
        <Col xs={4}>
          <h4 className="h6">{text('SettingsPDF_logo')}</h4>
          <div className="settings-logo-frame">{edited.logo !== '' && <img className="settings-logo" src={edited.logo} alt={text('SettingsPDF_logo')} data-testid="settings-logo" />}</div>
          <div className="d-flex gap-2 my-2">
            <Button size="sm" variant="secondary" onClick={() => void selectImage()} data-testid="select-logo-button">
              {text('SettingsPDF_selectImageButton')}
            </Button>
            {edited.logo !== '' && (
              <Button size="sm" variant="outline-secondary" onClick={() => edit({ logo: '' })} data-testid="delete-logo-button">
                {text('SettingsPDF_deleteImageButton')}
              </Button>
            )}
          </div>
          <FloatingLabel controlId="pdf-logo-height" label={text('SettingsPDF_logoHeight')}>
            <Form.Control type="text" value={heightText} isInvalid={heightError} onChange={(event) => typeHeight(event.target.value)} placeholder=" " />
          </FloatingLabel>
          <small className="settings-hint">{text('SettingsPDF_logoHeightHint')}</small>
          {heightError && (
            <small className="settings-error" data-testid="pdf-logo-height-error">
              {text('SettingsPDF_errorInteger')}
            </small>
          )}
        </Col>
        <Col xs={8}>
          <h4 className="h6">{text('SettingsPDF_companyName')}</h4>
          <WYSIWYGEditor key={generation} id="pdf-company-name" label={text('SettingsPDF_companyName')} width="100%" initialHtml={initial.companyName} onChange={setCompanyName} />
        </Col>
      </Row>
      <Heading>{text('SettingsPDF_rightHeader')}</Heading>
      <WYSIWYGEditor key={generation} id="pdf-header-right" label={text('SettingsPDF_rightHeader')} width={300} initialHtml={initial.headerRight} onChange={setHeaderRight} />
      <Heading>{text('SettingsPDF_footer')}</Heading>
      <WYSIWYGEditor key={generation} id="pdf-footer" label={text('SettingsPDF_footer')} width={730} initialHtml={initial.footer} onChange={setFooter} />
    </div>
  );
}
