// The detector's settings, sliding in below the player's title bar.
import { Form, OverlayTrigger, Tooltip } from 'react-bootstrap';
import { useIntl } from 'react-intl';

/**
 * The panel keeps none of these values itself. Each setting comes in as a value with a callback
 * beside it, so a control moves only once the caller has stored the new value and passed it back.
 */
export interface BlueDetectorPanelProps {
  open: boolean;
  active: boolean;
  onActive(active: boolean): void;
  /**
   * Upper hue limit, set by the sensitivity slider between 0.5 and 1 in steps of 0.01.
   */
  hueMax: number;
  onHueMax(value: number): void;
  /**
   * Set by the emphasis slider between 0.1 and 1 in steps of 0.05.
   */
  intensity: number;
  onIntensity(value: number): void;
}

/**
 * The ids that tie labels to controls are fixed strings, so the page can hold only one such panel
 * at a time.
 */
export function BlueDetectorPanel(props: BlueDetectorPanelProps) {
  const intl = useIntl();
  // The message may contain markup: the values given for `br` and `b` turn its tags into elements.
  const help = (
    <Tooltip className="blue-detector-help">
      <div style={{ textAlign: 'left' }}>{intl.formatMessage({ id: 'BlueDetector_help' }, { br: <br />, b: (chunks) => <b>{chunks}</b> })}</div>
    </Tooltip>
  );
  // A closed panel stays in the document and merely loses the `open` class; `inert` keeps its
  // controls out of reach of focus and clicks meanwhile.
  return (
    <div className={`blue-detector-panel${props.open ? ' open' : ''}`} data-testid="blue-detector-panel" inert={!props.open}>
      <div className="d-flex align-items-center mb-2">
        <b className="me-auto">{intl.formatMessage({ id: 'BlueDetector_title' })}</b>
        <OverlayTrigger placement="left" overlay={help}>
          <span className="blue-detector-help-sign" role="img" aria-label={intl.formatMessage({ id: 'Tooltip_help' })}>
            ?
          </span>
        </OverlayTrigger>
      </div>
      <Form.Check
        id="blue-detector-active"
        type="checkbox"
        label={intl.formatMessage({ id: 'BlueDetector_active' })}
        checked={props.active}
        onChange={(event) => props.onActive(event.currentTarget.checked)}
        data-testid="blue-detector-active"
      />
      <Form.Label htmlFor="blue-detector-sensitivity" className="small mb-0 mt-2">
        {intl.formatMessage({ id: 'BlueDetector_sensitivity' })}
      </Form.Label>
      <Form.Range id="blue-detector-sensitivity" min={0.5} max={1} step={0.01} value={props.hueMax} onChange={(event) => props.onHueMax(Number(event.currentTarget.value))} />
      <Form.Label htmlFor="blue-detector-emphasis" className="small mb-0">
        {intl.formatMessage({ id: 'BlueDetector_emphasis' })}
      </Form.Label>
      <Form.Range id="blue-detector-emphasis" min={0.1} max={1} step={0.05} value={props.intensity} onChange={(event) => props.onIntensity(Number(event.currentTarget.value))} />
    </div>
  );
}
