// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useEffect } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { IntlProvider } from 'react-intl';
import { MemoryRouter, Route, Routes, useNavigate } from 'react-router';
import german from '../assets/messages/de.json';
import { EGender } from '../model/enums.ts';
import type { Report } from '../model/report.ts';
import { AppContext, type AppContextValue } from '../common/context/AppContext.tsx';
import { ReportContextProvider, useReportContext } from '../common/context/ReportContext.tsx';
import { fakeHost, WORKING_FOLDER, type FakeHost } from './exportFixture.ts';
import { Footer } from './Footer.tsx';
import { Header } from './Header.tsx';
import { formatIn } from '../testing/intlFixture.ts';
import { DEFAULT_COMPANY_NAME, DEFAULT_FOOTER, DEFAULT_HEADER_RIGHT, EMPTY_LETTERHEAD, PLACEHOLDER_LOGO, type Letterhead } from './letterheadDefaults.ts';
import { logoHeightMm } from './Logo.tsx';
import { PdfScreen, ReportPage } from './Report.tsx';
import { reportWith } from './sections/sectionFixture.tsx';
import { Signature } from './Signature.tsx';
import { ServicesProvider } from '../common/services.tsx';
import { fakeServices } from '../testing/fakeServices.ts';
import { connectLogger } from '../common/logger.ts';
import { posixPaths } from '../model/paths.ts';

/**
 * Shared by all tests of the screen. showScreen copies host into the services when it is called,
 * so a test has to change host before that; the two mocks stay the same objects and are cleared
 * before each test.
 */
const channel = vi.hoisted(() => ({
  host: {},
  quit: vi.fn(),
  logError: vi.fn(async (_text: string) => undefined),
}));

/**
 * Handed straight to the components as a prop. The tests of the screen do not use it; there the
 * letterhead comes by way of the fake host.
 */
const letterhead: Letterhead = { footer: DEFAULT_FOOTER, headerRight: DEFAULT_HEADER_RIGHT, companyName: DEFAULT_COMPANY_NAME, logo: PLACEHOLDER_LOGO, logoHeight: '20' };
const format = formatIn('de');
/**
 * The report file lies in this folder, and the PDF is expected beside it under the same base name,
 * with .pdf in place of .json.
 */
const FOLDER = `${WORKING_FOLDER}/Beispiel, Anna (1990-01-01)/Befund vom 2024-05-02`;

/**
 * The given fields are spread last and win over the defaults, so patient({ name: '' }) has no
 * surname but keeps its birthday and ID.
 */
function patient(fields: Partial<Report> = {}): Report {
  return reportWith({
    name: 'Beispiel',
    firstName: 'Anna',
    birthday: '1990-01-01',
    gender: EGender.female,
    patientID: 'A12345',
    examinationDate: '2024-05-02',
    examiner: 'Lena Vogt',
    addressee: 'Dr. Hof\nKlinikweg 1',
    path: `${FOLDER}/Befund vom 2024-05-02.json`,
    ...fields,
  });
}

/**
 * Static rendering runs no effects, so this shows the first drawing alone. Parsing the text into
 * an element makes it open to selectors and style lookups.
 */
function markup(node: React.ReactNode): HTMLElement {
  const root = document.createElement('div');
  root.innerHTML = renderToStaticMarkup(<>{node}</>);
  return root;
}

describe('the letterhead', () => {
  it('puts the logo beside the company name', () => {
    const root = markup(<Header report={patient()} format={format} letterhead={letterhead} today="2024-05-03" />);
    const logo = root.querySelector<HTMLImageElement>('.logo-block img.logo');
    expect(logo?.getAttribute('src')).toBe(PLACEHOLDER_LOGO);
    expect(logo?.style.height).toBe('20mm');
    expect(root.querySelector('.logo-block td + td')?.textContent).toContain('Praxis Beispiel');
  });

  // An empty logo text is how a deleted logo is stored. Logo then returns the company name without
  // the table around it, hence no .logo-block either.
  it('shows the company name alone, with no empty picture cell, once the logo is deleted', () => {
    const root = markup(<Header report={patient()} format={format} letterhead={{ ...letterhead, logo: '' }} today="2024-05-03" />);
    expect(root.querySelector('img')).toBeNull();
    expect(root.querySelector('.logo-block')).toBeNull();
    expect(root.querySelector('.company-name')?.textContent).toContain('Praxis Beispiel');
  });

  // Blanks around the number are trimmed, but a unit makes the text invalid and the built-in 20
  // applies. Empty text must fall back too: Number('') is 0, which would print the logo with no
  // height.
  it.each([
    ['20', 20],
    ['35', 35],
    [' 25 ', 25],
    ['25mm', 20],
    ['', 20],
  ])('prints a logo height of "%s" as %d mm', (text, expected) => {
    expect(logoHeightMm(text)).toBe(expected);
  });

  it('gives the letterhead texts their paragraph spacing', () => {
    const root = markup(<Header report={patient()} format={format} letterhead={letterhead} today="2024-05-03" />);
    expect(root.querySelector<HTMLElement>('.company-name p')?.style.marginBlock).toBe('0px');
    expect(root.querySelector<HTMLElement>('.sender-address p')?.style.lineHeight).toBe('normal');
  });

  it('holds the addressee, the band with patient and examination, and the date of the report', () => {
    const root = markup(<Header report={patient({ examinationMethod: { FEES: true, VFS: false, tracheoscopy: false } })} format={format} letterhead={letterhead} today="2024-05-03" />);
    // Each typed line has its own span, and the break sits inside the span of the second line.
    expect(root.querySelector('.address-field')?.innerHTML).toBe('<span>Dr. Hof</span><span><br>Klinikweg 1</span>');
    const band = root.querySelector('.header-band.small-text.line-above.line-below')!;
    // The no-break spaces of the patient line become plain blanks here, to keep the expected text
    // readable.
    const [left, right] = [...band.children].map((cell) => cell.textContent?.replace(/\u00a0/g, ' '));
    // The ID and the examination run together because a <br> adds nothing to textContent.
    expect(left).toBe('Patientin: Beispiel, Anna, geboren am 1990-01-01, weiblich, ID: A12345Erstuntersuchung (Endoskopie)');
    expect(right).toBe('Untersuchungsdatum: 2024-05-02Untersucher: Lena Vogt');
    // The row also holds the correction line, so the exact match shows as well that an uncorrected
    // report prints none.
    expect(root.querySelector('.report-date')?.textContent).toBe('Befund vom 2024-05-03');
  });
});

describe('the signatures', () => {
  // The date stands on the first signature line only, and an empty second examiner gets no line at
  // all.
  it.each<[string, Partial<Report>, string[]]>([
    ['examiner alone', { examiner: 'Lena Vogt', secondExaminer: '' }, ['2024-05-03, Lena Vogt']],
    ['two examiners', { examiner: 'Lena Vogt', secondExaminer: 'Dr. Keller' }, ['2024-05-03, Lena Vogt', 'Dr. Keller']],
  ])('sign with the %s', (_case, fields, expected) => {
    const root = markup(<Signature report={fields} today="2024-05-03" />);
    expect([...root.querySelectorAll('.signature-line')].map((line) => line.textContent)).toEqual(expected);
  });
});

describe('the page frame', () => {
  it('keeps a strip for the running footer on every page and puts the footer after the content', () => {
    const root = markup(<ReportPage report={patient()} format={format} language="de" letterhead={letterhead} today="2024-05-03" />);
    // The strip is as high as the footer because it holds the same footer, unseen.
    const strip = root.querySelector('table.pdf-frame > tfoot .footer-space[aria-hidden="true"]');
    // Equal markup is what makes the strip as high as the footer; a footer that differed between
    // the two places could run over the content.
    expect(strip?.querySelector('.footer')?.innerHTML).toBe(root.querySelector('.pdf-report > .footer')?.innerHTML);
    expect(root.querySelector('table.pdf-frame > tbody .report-content')).not.toBeNull();
    const footer = root.querySelector('.pdf-report > .footer.bt')!;
    expect(footer.querySelector('.footer-patient.small-text')?.textContent?.replace(/\u00a0/g, ' ')).toBe('Patientin: Beispiel, Anna, geboren am 1990-01-01, weiblich, ID: A12345');
    // The footer text is set tighter than the sender's address, whose line height is 'normal'.
    expect(footer.querySelector<HTMLElement>('.footer-text p')?.style.lineHeight).toBe('1');
  });

  it('prints a footer without patient line when the names are missing', () => {
    // Birthday and ID are still set here, yet the line is dropped whole; its empty container stays
    // in the footer.
    const root = markup(<Footer report={patient({ name: '', firstName: '' })} format={format} letterhead={letterhead} />);
    expect(root.querySelector('.footer-patient')?.textContent).toBe('');
  });
});

// ---- the screen --------------------------------------------------------------

function Probe() {
  return <div data-testid="report-screen" />;
}

/** Puts the report into the report context and enters the PDF screen, as the report screen's button does. */
function Enter({ report, state }: { report: Report; state?: unknown }) {
  const { setReport } = useReportContext();
  const navigate = useNavigate();
  // The report is set before the navigation, since the PDF screen starts its export in a layout
  // effect on entry and reads the report from the store then. Replacing the /enter entry leaves
  // /report/context directly behind /pdf, which is where navigate(-1) must land.
  useEffect(() => {
    setReport(report);
    void navigate('/pdf', { replace: true, state });
  }, [navigate, report, setReport, state]);
  return null;
}

function showScreen(report: Report, state?: unknown) {
  // The cast hides that only these two values are given; whatever else the screen reads from the
  // context, such as customTextures, is undefined.
  const context = { language: 'de', paths: posixPaths } as unknown as AppContextValue;
  // The mocks come after the spread so that they win over functions of the same name from the fake
  // host.
  const services = fakeServices({ ...channel.host, quit: channel.quit, logError: channel.logError });
  // The screen's log lines reach the host as they do in the window.
  connectLogger(services);
  render(
    <ServicesProvider client={services}>
      <AppContext.Provider value={context}>
        <IntlProvider locale="de" messages={german}>
          <ReportContextProvider>
            <MemoryRouter initialEntries={['/report/context', '/enter']} initialIndex={1}>
              <Routes>
                <Route path="/report/context" element={<Probe />} />
                <Route path="/enter" element={<Enter report={report} state={state} />} />
                <Route path="/pdf" element={<PdfScreen />} />
              </Routes>
            </MemoryRouter>
          </ReportContextProvider>
        </IntlProvider>
      </AppContext.Provider>
    </ServicesProvider>,
  );
}

/**
 * Waits for one turn of the timer queue inside act, so promise chains already under way finish and
 * their state updates are drawn. Calling it twice leaves room for work that the first turn sets
 * off.
 */
const settle = () => act(async () => await new Promise((resolve) => setTimeout(resolve, 0)));

describe('the PDF screen', () => {
  let host: FakeHost;
  /** What the page displayed at the moment the host was asked to print. */
  let displayedAtPrint: string[];

  beforeEach(() => {
    host = fakeHost();
    displayedAtPrint = [];
    // Kept before the property is overwritten; the wrapper below would otherwise call itself.
    const print = host.services.printPDF;
    host.services.printPDF = async (pdfPath) => {
      // Recorded before the call goes on, because the host prints the page as it is displayed at
      // that moment.
      displayedAtPrint.push(document.querySelector('[data-testid="pdf-report"]')?.textContent ?? '');
      return print(pdfPath);
    };
    // Copied only now, so that the copy holds the wrapped printPDF.
    channel.host = { ...host.services };
    channel.quit.mockClear();
    channel.logError.mockClear();
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => {
    // Unmounting comes first, so anything it logs still meets the silenced console.
    cleanup();
    vi.restoreAllMocks();
  });

  it('prints once, with the letterhead already displayed, and goes back to the report', async () => {
    showScreen(patient());
    // The hyphenation patterns are loaded before the first print.
    await waitFor(() => expect(screen.queryByTestId('report-screen')).toBeTruthy());
    await settle();
    // Comparing the whole filtered list checks the path and also that no second print was asked
    // for.
    expect(host.calls.filter((call) => call.startsWith('print-pdf'))).toEqual([`print-pdf ${FOLDER}/Befund vom 2024-05-02.pdf`]);
    expect(displayedAtPrint).toHaveLength(1);
    expect(displayedAtPrint[0]).toContain('Praxis Beispiel');
    expect(displayedAtPrint[0]).toContain('PRAXIS BEISPIEL · Musterstraße 1');
    expect(screen.getByTestId('report-screen')).toBeTruthy();
    expect(channel.quit).not.toHaveBeenCalled();
  });

  // The outcome carries no problem, so the screen turns from 'exporting' to 'idle' and not to
  // 'failed', and the layout remains as a preview.
  it('lays out the record template (id "unknown") but prints nothing and stays', async () => {
    showScreen(patient({ id: 'unknown' }));
    await settle();
    await settle();
    expect(host.calls.some((call) => call.startsWith('print-pdf'))).toBe(false);
    expect(screen.getByTestId('pdf-screen').dataset.exportState).toBe('idle');
    expect(screen.getByTestId('pdf-report').textContent).toContain('Ergebnisse der Schluckdiagnostik vom 2024-05-02');
  });

  it('stays with the problem shown when the host does not print', async () => {
    // Set before the screen is shown, as the export starts on entry.
    host.printAnswer = 'could not get window';
    showScreen(patient());
    await settle();
    await settle();
    expect(screen.getByTestId('pdf-error').textContent).toContain('could not get window');
    // The message passes through the logger, which showScreen connected to these services. It
    // names the PDF path as well as the host's answer.
    expect(channel.logError).toHaveBeenCalledWith(`pdf export failed: ${FOLDER}/Befund vom 2024-05-02.pdf: could not get window`);
    fireEvent.click(screen.getByTestId('pdf-back'));
    expect(screen.getByTestId('report-screen')).toBeTruthy();
  });

  it('prints nothing once the screen is left before the letterhead is displayed', async () => {
    // Does nothing until readFolder is called; the promise made there then puts its own resolve
    // function here.
    let releaseFolder: () => void = () => undefined;
    const readFolder = host.services.readFolder;
    // The replacement goes into channel.host, as that is what showScreen copies. The original
    // readFolder still does the reading once it is released.
    channel.host = {
      ...channel.host,
      readFolder: async (folder: string, includeFiles?: boolean) => {
        await new Promise<void>((resolve) => (releaseFolder = resolve));
        return readFolder(folder, includeFiles);
      },
    };
    showScreen(patient());
    await settle();
    // Leaves while the folder is still being read, so the export is under way but has not reached
    // the print.
    fireEvent.click(screen.getByTestId('pdf-back'));
    expect(screen.getByTestId('report-screen')).toBeTruthy();
    // Lets the waiting export go on after its screen is gone. It has to notice that and stop, or
    // the host would print the report screen instead.
    releaseFolder();
    await settle();
    await settle();
    expect(host.calls.some((call) => call.startsWith('print-pdf'))).toBe(false);
    expect(channel.logError).toHaveBeenCalledWith(`pdf export failed: ${FOLDER}/Befund vom 2024-05-02.pdf: the PDF screen was left before printing`);
  });

  // Each row gives the case, the changed fields, a step that prepares the host, and the expected
  // log line, where undefined means that nothing may be logged.
  it.each<[string, Partial<Report>, (host: FakeHost) => void, string | undefined]>([
    ['a written PDF', {}, () => undefined, undefined],
    ['a failed print', {}, (h) => (h.printAnswer = 'could not get window'), `pdf export failed: ${FOLDER}/Befund vom 2024-05-02.pdf: could not get window`],
    ['the record template', { id: 'unknown' }, () => undefined, 'pdf export failed: the report is the record template (id "unknown"), nothing printed'],
  ])('quits after %s when started for the export alone', async (_case, fields, arrange, logged) => {
    arrange(host);
    // The state travels with the navigation to /pdf, where the screen reads it from the location.
    showScreen(patient(fields), { exportOnly: true });
    await settle();
    await settle();
    // Quitting has to follow a failure as well as a success, since nobody is at the screen to go
    // back or close the window.
    expect(channel.quit).toHaveBeenCalledTimes(1);
    // The record template logs a problem in this mode, whereas on the interactive screen it merely
    // leaves the state 'idle'.
    if (logged === undefined) expect(channel.logError).not.toHaveBeenCalled();
    else expect(channel.logError).toHaveBeenCalledWith(logged);
    // The quit branch does not navigate, so the report screen never appears.
    expect(screen.queryByTestId('report-screen')).toBeNull();
  });

  // With an empty logo text no img may be left on the page, not even one without a source, and no
  // built-in company name may stand in for the missing one.
  it('starts with an empty letterhead', () => {
    const root = markup(<ReportPage report={patient()} format={format} language="de" letterhead={EMPTY_LETTERHEAD} today="2024-05-03" />);
    expect(root.querySelector('img')).toBeNull();
    expect(root.textContent).not.toContain('Praxis Beispiel');
  });
});
