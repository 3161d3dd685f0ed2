// The host's DICOM client against a real archive and worklist server: the
// connection test's three answers and the worklist query of one day.
import { createServer, type Server } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { echo, findWorklist } from '../host/dicom/network.ts';
import { worklistItemOf, worklistQueryKeys } from '../host/dicom/worklist.ts';
import { freeLoopbackPort, startOrthanc, type Orthanc, type WorklistEntry } from '../tools/orthanc.ts';

/**
 * A complete worklist entry in which a test names only what differs. Fields that are not
 * overridden, such as the study UID and the birth date, are the same in every entry, which the
 * expectations for the second patient rely on.
 */
const entry = (over: Partial<WorklistEntry>): WorklistEntry => ({
  patientName: 'Muster^Erika',
  patientId: 'P-1',
  birthDate: '19480312',
  sex: 'F',
  accessionNumber: 'ACC-1',
  studyInstanceUid: '1.2.826.0.1.3680043.8.498.1',
  requestedProcedureId: 'RP-1',
  requestedProcedureDescription: 'FEES',
  stationAeTitle: 'VELARION',
  date: '20261231',
  time: '093000',
  ...over,
});

describe('the DICOM client against Orthanc', () => {
  let orthanc: Orthanc;
  let silent: Server;
  let silentPort: number;
  beforeAll(async () => {
    // Only VELARION is known to the archive as a calling station. The refusals of STRANGER below
    // depend on that.
    orthanc = await startOrthanc({ aeTitle: 'PACS', knownModalities: ['VELARION'] });
    orthanc.addWorklistEntry(entry({}));
    orthanc.addWorklistEntry(entry({ patientName: 'Möller^Jörg', patientId: 'P-2', accessionNumber: 'ACC-2', sex: 'M', time: '081500' }));
    // This entry and the next each miss the query in one point only, the first by its station and
    // the second by its day, so each condition of the query is tested by itself.
    orthanc.addWorklistEntry(entry({ patientName: 'Other^Station', accessionNumber: 'ACC-3', stationAeTitle: 'CT1' }));
    orthanc.addWorklistEntry(entry({ patientName: 'Next^Day', accessionNumber: 'ACC-4', date: '20270101' }));
    // Accepts the connection and never says a word: a peer that hangs.
    silent = createServer(() => undefined);
    // Port 0 lets the system pick a free port. Its number exists only once the server is
    // listening, so it is read after the callback.
    await new Promise<void>((resolve) => silent.listen(0, '127.0.0.1', () => resolve()));
    silentPort = (silent.address() as { port: number }).port;
  });
  // The question marks matter when beforeAll fails halfway: whatever was not started is skipped,
  // and the first error is not hidden by a second one.
  afterAll(async () => {
    silent?.close();
    await orthanc?.dispose();
  });

  it('tells reachable from refused (with the reason) and from no answer', async () => {
    const port = orthanc.dicomPort;
    // A port that was free a moment ago and has no listener, so the system itself turns the
    // connection down.
    const closedPort = await freeLoopbackPort();
    const cases = [
      { calling: 'VELARION', peer: { aeTitle: 'PACS', host: '127.0.0.1', port }, expected: { kind: 'reachable' } },
      { calling: 'STRANGER', peer: { aeTitle: 'PACS', host: '127.0.0.1', port }, expected: { kind: 'refused', reason: 'calling-ae-not-recognized' } },
      { calling: 'VELARION', peer: { aeTitle: 'NOTPACS', host: '127.0.0.1', port }, expected: { kind: 'refused', reason: 'called-ae-not-recognized' } },
      { calling: 'VELARION', peer: { aeTitle: 'PACS', host: '127.0.0.1', port: closedPort }, expected: { kind: 'refused', reason: 'connection-refused' } },
      { calling: 'VELARION', peer: { aeTitle: 'PACS', host: '127.0.0.1', port: silentPort }, expected: { kind: 'timeout', seconds: 2 } },
    ];
    // The five tests run at the same time, so the silent peer's two seconds are waited for once
    // while the others answer. Promise.all keeps the order of the cases, which lets each answer be
    // compared by its index.
    const answers = await Promise.all(cases.map(({ calling, peer }) => echo({ callingAeTitle: calling, peer, timeoutMs: 2000 })));
    answers.forEach((answer, i) => expect(answer).toMatchObject(cases[i].expected));
  });

  it("lists the day's scheduled procedures of this station, names in UTF-8", async () => {
    // The day is given with dashes here, while the entries hold it as 20261231; worklistQueryKeys
    // takes the form with dashes.
    const answer = await findWorklist({ callingAeTitle: 'VELARION', peer: { aeTitle: 'PACS', host: '127.0.0.1', port: orthanc.dicomPort } }, worklistQueryKeys('VELARION', '2026-12-31'));
    expect(answer.ok).toBe(true);
    // A failed answer has no data sets. The empty list satisfies the type check, since the line
    // above has already failed the test in that case.
    const rows = answer.ok ? answer.datasets.map(worklistItemOf) : [];
    // Sorted because the order in which the server returns its matches is not part of the test.
    // ACC-3 and ACC-4 must be missing.
    expect(rows.map((row) => row.accessionNumber).sort()).toEqual(['ACC-1', 'ACC-2']);
    // Shows the conversion as well as the match: 19480312 becomes 1948-03-12 and 081500 becomes
    // 08:15, while the name keeps its "^" and its umlauts.
    expect(rows.find((row) => row.accessionNumber === 'ACC-2')).toMatchObject({
      patientName: 'Möller^Jörg',
      patientId: 'P-2',
      birthDate: '1948-03-12',
      sex: 'M',
      studyInstanceUid: '1.2.826.0.1.3680043.8.498.1',
      requestedProcedureId: 'RP-1',
      requestedProcedureDescription: 'FEES',
      scheduledTime: '08:15',
    });
  });

  it('answers a worklist that refuses this station with the reason', async () => {
    // The station's title is given twice, as the caller and as a query key. It is the caller's
    // title that the server rejects.
    const answer = await findWorklist({ callingAeTitle: 'STRANGER', peer: { aeTitle: 'PACS', host: '127.0.0.1', port: orthanc.dicomPort } }, worklistQueryKeys('STRANGER', '2026-12-31'));
    // A refusal is an ordinary answer with ok false, not an exception, and its problem has the
    // same form as the refusals of the connection test.
    expect(answer).toMatchObject({ ok: false, problem: { kind: 'refused', reason: 'calling-ae-not-recognized' } });
  });
});
