// The release notes ("/changelog"): written in German only, shown in every language.
import { useIntl } from 'react-intl';
import { useNavigate } from 'react-router';
import { CloseSign } from './CloseSign.tsx';
import { useEscapeBack } from './useEscapeBack.ts';
import releaseNotes from './releaseNotes.json';
import './help.css';

/**
 * Lists the releases in the order given, each as a heading with version and date above its notes.
 * Both Close buttons, the close sign and Escape through useEscapeBack run the same step back in
 * the router's history.
 */
export interface Release {
  version: string;
  date: string;
  releaseNotes: string[];
}

/**
 * The version is the React key, so no two releases may share one. Notes are keyed by position,
 * which suits a list that stays the same while shown.
 */
export function Changelog({ releases = releaseNotes.d }: { releases?: Release[] }) {
  const intl = useIntl();
  const navigate = useNavigate();
  const back = () => void navigate(-1);
  useEscapeBack(back);
  const closeButton = (
    <button type="button" className="btn btn-secondary" onClick={back}>
      {intl.formatMessage({ id: 'Close' })}
    </button>
  );
  return (
    <div className="container py-3 velarion-help-screen" data-testid="changelog">
      <CloseSign onClick={back} />
      {closeButton}
      {releases.map((release) => (
        <section key={release.version}>
          <h3>{`Version ${release.version} (${release.date})`}</h3>
          <ul>
            {release.releaseNotes.map((note, index) => (
              <li key={index}>{note}</li>
            ))}
          </ul>
        </section>
      ))}
      {closeButton}
    </div>
  );
}
