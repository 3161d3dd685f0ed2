// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { LocalizationProvider, useText, type MessageValues } from './LocalizationProvider.tsx';
import type { Language, MessageId } from './catalogs.ts';

// Unmounts what a test rendered, so its container does not stay in the shared jsdom document for
// the next test.
afterEach(cleanup);

/**
 * useText is a hook that needs the provider above it, so the call sits in a component; the
 * fragment adds no element of its own.
 */
function Message({ id, values }: { id: MessageId; values?: MessageValues }) {
  const { t } = useText();
  return <>{t(id, values)}</>;
}

/**
 * The returned container wraps only the rendered content, so its text and markup can be compared
 * with the message directly.
 */
function shown(language: Language, content: ReactNode) {
  return render(<LocalizationProvider language={language}>{content}</LocalizationProvider>).container;
}

const folders = { patientFolder: 'Patient', reportFolder: 'Report' };

describe('rich formatting', () => {
  it.each([
    ['en', 'Do you really want to delete the report Patient, Report?'],
    ['de', 'Wollen Sie den Befund Patient, Report wirklich löschen?'],
  ] as const)('%s: the folder names of the delete question are italic', (language, text) => {
    const container = shown(language, <Message id="ReportList_confirmDelete" values={folders} />);
    expect(container.textContent).toBe(text);
    // One entry in the list means a single tag encloses both folder names and the literal ", "
    // between them.
    expect([...container.querySelectorAll('i')].map((i) => i.textContent)).toEqual(['Patient, Report']);
  });

  it('lets a call replace the rendering of a tag', () => {
    // A function under the tag's name in the values wins over the provider's default renderer, for
    // this call only.
    const values = { ...folders, i: (chunks: ReactNode[]) => <u>{chunks}</u> };
    const container = shown('en', <Message id="ReportList_confirmDelete" values={values} />);
    expect(container.querySelector('i')).toBeNull();
    expect(container.querySelector('u')?.textContent).toBe('Patient, Report');
  });

  it('places content passed as an argument inside the sentence', () => {
    const container = shown('en', <Message id="TabPatientData_examiner_tooltip2" values={{ TrashIcon: <svg data-icon="trash" /> }} />);
    // The icon lands where the argument stands between two literals, as real markup and not as
    // escaped text.
    expect(container.innerHTML).toContain('copies it into the field. <svg data-icon="trash"></svg> removes an entry from the list.');
  });

  it('renders two paragraphs, the second with a top margin, from div and div_mt1', () => {
    const container = shown('de', <Message id="SaveChangedNameWarning_body" />);
    // querySelectorAll looks at descendants only, so the container's own div is not counted; both
    // paragraph tags render as plain div elements.
    const blocks = [...container.querySelectorAll('div')];
    expect(blocks).toHaveLength(2);
    expect(blocks[1].style.marginTop).toBe('1rem');
    expect(blocks[1].querySelector('i')?.textContent).toBe('nicht gelöscht');
  });

  it('renders a bulleted list from ul and li', () => {
    const container = shown('en', <Message id="SettingsGeneral_resetSettingsWarning" />);
    // The number is that of the warning's list items; a reworded list with more or fewer items has
    // to change it here too.
    expect(container.querySelectorAll('ul > li')).toHaveLength(7);
  });
});

describe('useText', () => {
  function Probe({ report }: { report(value: ReturnType<typeof useText>): void }) {
    // Hands the hook's result out during rendering, so the test can examine the functions
    // themselves instead of their rendered output.
    report(useText());
    return null;
  }

  it.each([
    ['en', 'Report of 2024-05-01', 'Do you really want to delete the report Patient, Report?'],
    ['de', 'Befund vom 2024-05-01', 'Wollen Sie den Befund Patient, Report wirklich löschen?'],
  ] as const)('%s: gives the language, its locale and texts', (language, reportName, question) => {
    let seen: ReturnType<typeof useText> | undefined;
    shown(language, <Probe report={(value) => (seen = value)} />);
    expect(seen?.language).toBe(language);
    expect(seen?.intl.locale).toBe(language);
    expect(seen?.t('Os_reportName', { date: '2024-05-01' })).toBe(reportName);
    // The same message that renders with italics above comes out as one string here: the tag gives
    // its content and no markup.
    expect(seen?.text('ReportList_confirmDelete', folders)).toBe(question);
  });

  it('finds every message without complaint', () => {
    // react-intl's default error handler writes a missing message to console.error, and the
    // provider sets no handler of its own. The spy has to be in place before the first render to
    // see it.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    shown('de', <Message id="Footer_buttonPDF_saveFirst" />);
    shown('en', <Message id="App_healthCheckFailed" />);
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });
});
