// The DICOM tab: this station's AE title, the worklist server and the archive,
// each with a connection test (C-ECHO) of the values as they are typed.
import { useEffect, useId, useRef, useState } from 'react';
import { Button, Col, Form, Row } from 'react-bootstrap';
import type { DicomReachability } from '../../contract/dicom.ts';
import { useAppContext } from '../../common/context/AppContext.tsx';
import { useServices } from '../../common/services.tsx';
import { useText } from '../../common/i18n/LocalizationProvider.tsx';
import { describeDicomProblem, endpointOf, fieldProblems, aeTitleValid, uidRootValid, type EndpointFields } from '../../common/dicom.ts';
import { logger } from '../../common/logger.ts';
import { describeError } from '../../model/errors.ts';
import { SettingsHeading } from './SettingsHeading.tsx';
import type { DicomSettingsEditor } from './useDicomSettings.ts';

interface FieldProps {
  id: string;
  label: string;
  value: string;
  setValue(value: string): void;
  invalid: boolean;
  problem: string;
  disabled: boolean;
  inputMode?: 'numeric';
}

/**
 * A controlled input: the text shown is the one the parent passes back after setValue. The id goes
 * to the group, which ties the label to the input. The problem text is passed in even for a valid
 * value; Bootstrap displays it only next to an invalid input.
 */
function Field({ id, label, value, setValue, invalid, problem, disabled, inputMode }: FieldProps) {
  return (
    <Form.Group controlId={id}>
      <Form.Label className="mb-0 small">{label}</Form.Label>
      <Form.Control value={value} onChange={(event) => setValue(event.target.value)} isInvalid={invalid} disabled={disabled} inputMode={inputMode} spellCheck={false} autoComplete="off" />
      <Form.Control.Feedback type="invalid">{problem}</Form.Control.Feedback>
    </Form.Group>
  );
}

/**
 * 'answered' means that the test has ended, not that it succeeded: a refusal is an answer too. The
 * answer exists in that state alone, so it has to be narrowed before use.
 */
type TestState = { kind: 'idle' } | { kind: 'testing' } | { kind: 'answered'; answer: DicomReachability };

/**
 * Serves both servers; `which` goes into the element ids and test ids, so the two sections on the
 * page do not clash.
 */
function EndpointSection({ which, title, fields, setFields, aeTitle, fixed, environmentName }: {
  which: 'worklist' | 'archive';
  title: string;
  /**
   * Takes the complete set of fields. Each input therefore spreads the current ones and replaces
   * its own; passing a single field would lose the other two.
   */
  fields: EndpointFields;
  setFields(fields: EndpointFields): void;
  /**
   * This station's own title, which the test sends along with the endpoint. It is not the server's
   * title, which is in `fields`.
   */
  aeTitle: string;
  /**
   * Locks the three inputs but not the test button, so values given by the environment can still
   * be tried out.
   */
  fixed: boolean;
  environmentName: string;
}) {
  const services = useServices();
  const { text } = useText();
  const [test, setTest] = useState<TestState>({ kind: 'idle' });
  const problems = fieldProblems(fields);
  const endpoint = endpointOf(fields);
  // The station's title counts as well: with a wrong one neither server can be tested, however
  // complete its own fields are.
  const testable = endpoint !== undefined && !Object.values(problems).some(Boolean) && aeTitleValid(aeTitle);
  const resultId = useId();
  // Number of the latest test. A ref, because a running test has to see the current number after
  // its await, which a state value captured at its start would not show.
  const asked = useRef(0);
  // A result belongs to the values it was asked for.
  useEffect(() => setTest({ kind: 'idle' }), [fields.aeTitle, fields.host, fields.port, aeTitle]);

  const runTest = async () => {
    if (!endpoint) return;
    // Editing a field enables the button again while a test is still running, so two can overlap.
    // If test 1 answers after test 2 has started, its number 1 no longer equals 2 and its answer
    // is dropped.
    const number = ++asked.current;
    setTest({ kind: 'testing' });
    try {
      const answer = await services.dicomEcho(aeTitle, endpoint);
      if (number === asked.current) setTest({ kind: 'answered', answer });
    } catch (e) {
      logger.error(`dicom-echo: ${describeError(e)}`);
      // A call that throws is turned into a refusal, so it is displayed like any other and the
      // state does not stay at 'testing' with the button disabled. The log entry above is written
      // even for a superseded test.
      if (number === asked.current) setTest({ kind: 'answered', answer: { kind: 'refused', reason: 'network', detail: describeError(e) } });
    }
  };

  // Undefined while idle or testing. data-result then falls back to the state's kind, so it reads
  // 'idle' or 'testing' first and the kind of the answer later.
  const answer = test.kind === 'answered' ? test.answer : undefined;
  return (
    <section data-testid={`dicom-${which}`}>
      <SettingsHeading>{title}</SettingsHeading>
      {fixed && <small className="settings-hint">{text('SettingsDicom_fromEnvironment', { name: environmentName })}</small>}
      <Row className="mt-2 g-2">
        <Col xs={4}>
          <Field id={`dicom-${which}-ae`} label={text('SettingsDicom_aeTitle')} value={fields.aeTitle} setValue={(aeTitle) => setFields({ ...fields, aeTitle })} invalid={problems.aeTitle} problem={text('SettingsDicom_invalidAeTitle')} disabled={fixed} />
        </Col>
        <Col xs={5}>
          <Field id={`dicom-${which}-host`} label={text('SettingsDicom_host')} value={fields.host} setValue={(host) => setFields({ ...fields, host })} invalid={problems.host} problem={text('SettingsDicom_invalidHost')} disabled={fixed} />
        </Col>
        <Col xs={3}>
          <Field id={`dicom-${which}-port`} label={text('SettingsDicom_port')} value={fields.port} setValue={(port) => setFields({ ...fields, port })} invalid={problems.port} problem={text('SettingsDicom_invalidPort')} disabled={fixed} inputMode="numeric" />
        </Col>
      </Row>
      <div className="d-flex align-items-center gap-2 mt-2">
        <Button variant="outline-primary" size="sm" disabled={!testable || test.kind === 'testing'} onClick={() => void runTest()} aria-describedby={resultId} data-testid={`dicom-${which}-test`}>
          {text('SettingsDicom_testConnection')}
        </Button>
        <span id={resultId} role="status" aria-live="polite" data-testid={`dicom-${which}-result`} data-result={answer?.kind ?? test.kind} className={answer ? (answer.kind === 'reachable' ? 'text-success' : 'text-danger') : undefined}>
          {test.kind === 'testing' && text('SettingsDicom_testing')}
          {answer && (answer.kind === 'reachable' ? text('SettingsDicom_reachable', { milliseconds: answer.milliseconds }) : describeDicomProblem(answer, text))}
        </span>
      </div>
    </section>
  );
}

/**
 * Keeps no values itself: they come from the hook in Settings, which also needs their validity for
 * its Save button.
 */
export function SettingsDicom({ dicom }: { dicom: DicomSettingsEditor }) {
  const { globalMessage } = useAppContext();
  const { text } = useText();
  const { fields, set, save } = dicom;

  // Save in the dialog sends the message before it hides the dialog, so this tab is still mounted
  // and subscribed, even if another tab is selected. `save` is a dependency so that a changed
  // function replaces the subscribed one.
  useEffect(
    () =>
      globalMessage.subscribe((message) => {
        // The dialog closes without waiting for this promise, so a failure can only be logged
        // here.
        if (message === 'save-settings') save().catch((e: unknown) => logger.error(`DICOM settings: ${describeError(e)}`));
      }),
    [globalMessage, save],
  );

  // The station's title, the worklist and the archive are each locked by their own environment
  // flag. The UID root has none and stays editable; it is trimmed on each change, while the other
  // inputs hand on their text as typed.
  return (
    <div className="settings-tab" data-testid="settings-dicom">
      <SettingsHeading>{text('SettingsDicom_station')}</SettingsHeading>
      <small className="settings-hint">{text('SettingsDicom_stationHint')}</small>
      {fields.fromEnvironment.aeTitle && <small className="settings-hint">{text('SettingsDicom_fromEnvironment', { name: 'VELARION_DICOM_AE' })}</small>}
      <Row className="mt-2 g-2">
        <Col xs={4}>
          <Field id="dicom-own-ae" label={text('SettingsDicom_aeTitle')} value={fields.aeTitle} setValue={(aeTitle) => set({ aeTitle })} invalid={!aeTitleValid(fields.aeTitle)} problem={text('SettingsDicom_invalidAeTitle')} disabled={fields.fromEnvironment.aeTitle} />
        </Col>
      </Row>
      <EndpointSection which="worklist" title={text('SettingsDicom_worklist')} fields={fields.worklist} setFields={(worklist) => set({ worklist })} aeTitle={fields.aeTitle} fixed={fields.fromEnvironment.worklist} environmentName="VELARION_DICOM_WORKLIST" />
      <EndpointSection which="archive" title={text('SettingsDicom_archive')} fields={fields.archive} setFields={(archive) => set({ archive })} aeTitle={fields.aeTitle} fixed={fields.fromEnvironment.archive} environmentName="VELARION_DICOM_ARCHIVE" />
      <Row className="mt-3 g-2">
        <Col xs={8}>
          <Field id="dicom-uid-root" label={text('SettingsDicom_uidRoot')} value={fields.uidRoot} setValue={(uidRoot) => set({ uidRoot: uidRoot.trim() })} invalid={!uidRootValid(fields.uidRoot)} problem={text('SettingsDicom_invalidUidRoot')} disabled={false} />
          <small className="settings-hint">{text('SettingsDicom_uidRootHint')}</small>
        </Col>
      </Row>
    </div>
  );
}
