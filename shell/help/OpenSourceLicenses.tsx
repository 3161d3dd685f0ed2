// The open-source components the application is built from ("/opensourcelicenses").
// The list is written beside the page at build time from the installed production packages.
import { useEffect, useState } from 'react';
import { useNavigate } from 'react-router';
import { useAppContext } from '../../common/context/AppContext.tsx';
import { OkButton } from '../../common/dialogs/dialogTypes.ts';
import { logger } from '../../common/logger.ts';
import { describeError } from '../../model/errors.ts';
import { CloseSign } from './CloseSign.tsx';
import { useEscapeBack } from './useEscapeBack.ts';
import './help.css';

/**
 * Loads the component list when the screen opens and draws one section per entry. LicenseItem
 * leaves out the fields an entry lacks and, where a licence text exists, offers a link that calls
 * back to showText, which opens the text in a dialog. If loading fails, the error is logged and
 * the page stays without entries.
 */
export interface LicenseEntry {
  package: string;
  publisher?: string;
  email?: string;
  url?: string;
  repository?: string;
  license: string;
  licensetext?: string;
}

export const LICENSE_LIST_ADDRESS = '/openSourceLicenses.json';

export async function fetchLicenseList(): Promise<LicenseEntry[]> {
  const reply = await fetch(LICENSE_LIST_ADDRESS);
  // fetch rejects on network failures but not on an error status, so that is checked here; a
  // missing file gives "/openSourceLicenses.json: 404".
  if (!reply.ok) throw new Error(`${LICENSE_LIST_ADDRESS}: ${reply.status}`);
  const list = (await reply.json()) as { licenses?: LicenseEntry[] };
  // A reply without a licenses field counts as an empty list. The cast above checks nothing at run
  // time.
  return list.licenses ?? [];
}

// The fixed words of this screen are the same in every language.
function LicenseItem({ entry, showText }: { entry: LicenseEntry; showText(entry: LicenseEntry): void }) {
  // The array fixes the order of the items, and the label doubles as the React key. An absent or
  // empty value produces no item.
  const optional: [string, string | undefined][] = [
    ['Publisher: ', entry.publisher],
    ['eMail: ', entry.email],
    ['URL: ', entry.url],
    ['Repository: ', entry.repository],
  ];
  return (
    <section data-testid="license-entry">
      <h3>{`Package ${entry.package}`}</h3>
      <ul>
        {optional.map(([label, value]) => value && <li key={label}>{label + value}</li>)}
        <li>
          {`License: ${entry.license}`}
          {entry.licensetext && (
            <>
              {' ('}
              <a
                href="#"
                onClick={(event) => {
                  // Without this the browser would follow "#" and change the page's address.
                  event.preventDefault();
                  showText(entry);
                }}
              >
                Details
              </a>
              {')'}
            </>
          )}
        </li>
      </ul>
    </section>
  );
}

/**
 * load is a dependency of the effect: a function with a new identity starts another load, so pass
 * a stable one.
 */
export function OpenSourceLicenses({ load = fetchLicenseList }: { load?: () => Promise<LicenseEntry[]> }) {
  const navigate = useNavigate();
  const back = () => void navigate(-1);
  useEscapeBack(back);
  const { showDialog } = useAppContext();
  const [entries, setEntries] = useState<LicenseEntry[]>([]);
  useEffect(() => {
    // Cleared by the cleanup, so a list that arrives after leaving the page or after a change of
    // load is ignored.
    let current = true;
    load().then(
      (list) => current && setEntries(list),
      (thrown: unknown) => logger.error(`the open-source component list could not be read: ${describeError(thrown)}`),
    );
    return () => {
      current = false;
    };
  }, [load]);
  // The pre element keeps the line breaks of the licence text. The answer is not awaited, as
  // closing the dialog leads to no further step.
  const showText = (entry: LicenseEntry) =>
    void showDialog({
      title: entry.package,
      body: <pre className="velarion-license-text">{entry.licensetext}</pre>,
      buttons: [OkButton],
      variant: 'info',
      wideDialog: true,
    });
  return (
    <div className="container py-3 velarion-help-screen" data-testid="open-source-licenses">
      <CloseSign onClick={back} />
      {entries.map((entry) => (
        <LicenseItem key={entry.package} entry={entry} showText={showText} />
      ))}
    </div>
  );
}
