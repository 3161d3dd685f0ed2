// The top of the letterhead: the company logo with the company name beside it,
// or the company name alone when the user deleted the logo.
import { COMPANY_NAME_PARAGRAPH_STYLE } from './addParagraphStyle.ts';
import { DEFAULT_LOGO_HEIGHT, type Letterhead } from './letterheadDefaults.ts';
import { styledRichText } from './richText.tsx';

/**
 * The printed height in millimetres. The settings tab only ever stores whole
 * numbers; anything else in the store prints at the built-in height rather
 * than collapsing the logo.
 */
export function logoHeightMm(text: string): number {
  const trimmed = text.trim();
  return /^\d+(\.\d+)?$/.test(trimmed) ? Number(trimmed) : Number(DEFAULT_LOGO_HEIGHT);
}

export function Logo({ letterhead }: { letterhead: Pick<Letterhead, 'logo' | 'logoHeight' | 'companyName'> }) {
  const companyName = <div className="company-name">{styledRichText(letterhead.companyName, COMPANY_NAME_PARAGRAPH_STYLE)}</div>;
  if (letterhead.logo === '') return companyName;
  return (
    <table className="logo-block">
      <tbody>
        <tr>
          <td>
            <img className="logo" src={letterhead.logo} alt="" style={{ height: `${logoHeightMm(letterhead.logoHeight)}mm` }} />
          </td>
          <td style={{ paddingLeft: '15px' }}>{companyName}</td>
        </tr>
      </tbody>
    </table>
  );
}
