// A new examination from the hospital's worklist, against a real worklist
// server: the day's scheduled procedures, the search, the patient data filled,
// an existing patient folder joined, and a worklist that cannot be reached.
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startApp, type RunningApp } from './harness.ts';
import { freeLoopbackPort, startOrthanc, type Orthanc, type WorklistEntry } from '../tools/orthanc.ts';

/**
 * Gives the local calendar day as eight digits: 5 March 2025 becomes 20250305. getMonth counts
 * from 0, hence the + 1, and padStart keeps month and day two digits wide. A UTC date could name
 * the neighbouring day around midnight.
 */
const today = () => {
  const now = new Date();
  return `${now.getFullYear()}${String(now.getMonth() + 1).padStart(2, '0')}${String(now.getDate()).padStart(2, '0')}`;
};
/**
 * `over` is spread last, so a field passed in wins over its default. today() runs on each call,
 * which keeps the entries on the current day whenever the tests run.
 */
const entry = (over: Partial<WorklistEntry>): WorklistEntry => ({
  patientName: 'Muster^Erika',
  patientId: 'P-1',
  birthDate: '19480312',
  sex: 'F',
  accessionNumber: 'ACC-1',
  studyInstanceUid: '1.2.826.0.1.3680043.8.498.101',
  requestedProcedureId: 'RP-1',
  requestedProcedureDescription: 'FEES',
  stationAeTitle: 'VELARION',
  date: today(),
  time: '093000',
  ...over,
});

/**
 * The patterns accept captions in more than one language. first() matters because Playwright
 * refuses to act on a locator that matches several elements.
 */
const field = (page: Page, label: RegExp) => page.getByLabel(label).first();

/**
 * Needs the report list on screen. It returns once the dialog is visible, which says nothing about
 * the rows, so callers still have to wait for those.
 */
async function openWorklist(page: Page) {
  await page.locator('[data-testid="report-list-from-worklist"]').click();
  await page.locator('[data-testid="worklist-dialog"]').waitFor();
}

describe('a new examination from the worklist', () => {
  let orthanc: Orthanc;
  let app: RunningApp;
  // The server comes first because its port goes into the app's environment, which is fixed at
  // launch.
  beforeAll(async () => {
    orthanc = await startOrthanc({ aeTitle: 'RIS' });
    orthanc.addWorklistEntry(entry({}));
    // Added second but scheduled at 08:15, before the default 09:30, so it comes first only if the
    // list sorts by time. The third name part is a middle name, shown after the first name.
    orthanc.addWorklistEntry(entry({ patientName: 'Möller^Jörg^Peter', patientId: 'P-2', birthDate: '19520101', sex: 'M', accessionNumber: 'ACC-2', studyInstanceUid: '1.2.826.0.1.3680043.8.498.102', time: '081500' }));
    // Planned for station CT1, so this entry must stay out of the list: three are added, two are
    // expected.
    orthanc.addWorklistEntry(entry({ patientName: 'Elsewhere^Eve', patientId: 'P-3', accessionNumber: 'ACC-3', stationAeTitle: 'CT1' }));
    app = await startApp({ env: { VELARION_DICOM_WORKLIST: `RIS@127.0.0.1:${orthanc.dicomPort}` } });
  });
  // The optional calls cover a setup that failed before either variable was assigned.
  afterAll(async () => {
    await app?.stop();
    await orthanc?.dispose();
  });

  it("lists today's procedures of this station, searches, and fills the patient data of the chosen one", async () => {
    const { page } = app;
    await openWorklist(page);
    const rows = page.locator('[data-testid="worklist-row"]');
    await expect.poll(() => rows.count()).toBe(2);
    // in the order of their time, the birth date in the interface language's form
    expect(await rows.first().textContent()).toMatch(/08:15.*Möller, Jörg Peter.*P-2.*01\.01\.1952.*M.*ACC-2.*FEES/);
    // Typed in lower case, so the match with "Erika" also shows that the search ignores case.
    await page.locator('[data-testid="worklist-search"]').fill('erika');
    await expect.poll(() => rows.count()).toBe(1);
    await rows.first().dblclick();
    await expect.poll(() => new URL(page.url()).hash).toBe('#/report/context');
    // Only the first field is polled; once it holds the name, the others are expected to be filled
    // too and are read once.
    await expect.poll(() => field(page, /^(Name|Surname)\*/).inputValue()).toBe('Muster');
    expect(await field(page, /^(Vorname|First name)\*/).inputValue()).toBe('Erika');
    // The same birth date takes three forms here: 19480312 in the worklist, 12.03.1948 in the
    // field and 1948-03-12 in the saved file.
    expect(await field(page, /^(Geburtsdatum|Birthday|Date of birth)\*/).inputValue()).toBe('12.03.1948');
    expect(await field(page, /^ID/).inputValue()).toBe('P-1');
    // saved, the report keeps the study, accession and requested procedure
    await page.keyboard.press('Control+s');
    const folder = path.join(app.home, 'Documents', 'KORVA', 'Muster, Erika (1948-03-12)');
    // Reading the folder throws until the save has created it; the poll treats that as a failed
    // try and goes on, for up to ten seconds.
    await expect.poll(() => readdirSync(folder, { recursive: true }).filter((name) => String(name).endsWith('.json')), { timeout: 10_000 }).toHaveLength(1);
    const file = readdirSync(folder, { recursive: true }).map(String).find((name) => name.endsWith('.json')) ?? '';
    const report = JSON.parse(readFileSync(path.join(folder, file), 'utf8')) as Record<string, unknown>;
    // Compares only the named fields, so others in the file don't matter. The worklist's sex F is
    // stored as gender 2.
    expect(report).toMatchObject({ name: 'Muster', firstName: 'Erika', birthday: '1948-03-12', gender: 2, patientID: 'P-1', studyInstanceUID: '1.2.826.0.1.3680043.8.498.101', accessionNumber: 'ACC-1', requestedProcedureID: 'RP-1' });
  });

  it('joins the folder of a patient seen before under another spelling, by ID and birth date', async () => {
    const { page } = app;
    const working = path.join(app.home, 'Documents', 'KORVA');
    const earlier = path.join(working, 'Moeller, Joerg (1952-01-01)', 'Befund vom 2025-06-01');
    mkdirSync(earlier, { recursive: true });
    // Patient ID and birth date agree with the second worklist entry while both names are spelled
    // differently, so a match by name would miss this folder.
    writeFileSync(path.join(earlier, 'Befund vom 2025-06-01.json'), JSON.stringify({ version: 4, id: 'b3a1c1de-1f0e-4a57-9a2b-5d6e7f8091a2', name: 'Moeller', firstName: 'Joerg', birthday: '1952-01-01', patientID: 'P-2', examinationDate: '2025-06-01', addressee: 'Dr. Referrer', examinationMethod: 1, endoscopeAccess: 0 }));
    // The app is shared with the test before, which left it in a report. Waiting for the planted
    // folder's row makes sure the list has read it before the worklist opens.
    await page.evaluate(() => (window.location.hash = '#/'));
    await page.locator('[data-report-folder="Befund vom 2025-06-01"]').first().waitFor({ timeout: 15_000 });
    await openWorklist(page);
    const row = page.locator('[data-testid="worklist-row"]', { hasText: 'P-2' });
    await row.click();
    await page.locator('[data-testid="worklist-choose"]').click();
    // "Moeller" comes from the earlier report; the worklist's own spelling would give "Möller".
    await expect.poll(() => field(page, /^(Name|Surname)\*/).inputValue()).toBe('Moeller');
    expect(await field(page, /^ID/).inputValue()).toBe('P-2');
  });
});

describe('a worklist that cannot be reached', () => {
  it('says so, and a new report by hand works as before', async () => {
    // Nothing listens on this port, so the connection is refused at once, which is the reason the
    // message below must name.
    const closed = await freeLoopbackPort();
    const app = await startApp({ env: { VELARION_DICOM_WORKLIST: `RIS@127.0.0.1:${closed}` } });
    try {
      const { page } = app;
      await openWorklist(page);
      // The s flag lets the dots run across line breaks between the message and its detail.
      await expect.poll(() => page.locator('[data-testid="worklist-unreachable"]').textContent(), { timeout: 15_000 }).toMatch(/nicht erreichbar.*Abgelehnt: unter diesem Rechner und Port nimmt nichts Verbindungen an/s);
      await page.keyboard.press('Escape');
      await page.locator('[data-testid="report-list-new-report"]').click();
      await expect.poll(() => new URL(page.url()).hash).toBe('#/report/new');
    } finally {
      await app.stop();
    }
  });
});
