// The information screen ("/info") with the statement on the medical-device classification.
import { useIntl } from 'react-intl';
import { useNavigate } from 'react-router';
import { richTextElements } from '../../common/i18n/LocalizationProvider.tsx';
import { useEscapeBack } from './useEscapeBack.ts';
import './help.css';

/**
 * Shows the classification statement in bold red between two identical Close buttons. Its wording
 * comes from the translated messages, and richTextElements turns the tags inside the statement
 * into elements. Both buttons and Escape run the same step back in the router's history.
 */
export function Info() {
  const intl = useIntl();
  const navigate = useNavigate();
  const back = () => void navigate(-1);
  useEscapeBack(back);
  // One element used at two places, so both buttons keep the same label and action.
  const closeButton = (
    <button type="button" className="btn btn-secondary" onClick={back}>
      {intl.formatMessage({ id: 'Close' })}
    </button>
  );
  return (
    <div className="container py-3 velarion-help-screen" data-testid="info">
      {closeButton}
      <h2 className="mt-3">{intl.formatMessage({ id: 'Info_information' })}</h2>
      <h3>{intl.formatMessage({ id: 'Info_medicalDeviceRatingTitle' })}</h3>
      <p className="fw-bold text-danger" data-testid="medical-device-statement">
        {intl.formatMessage({ id: 'Info_medicalDeviceRatingBody' }, richTextElements)}
      </p>
      {closeButton}
    </div>
  );
}
