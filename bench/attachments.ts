// Image attachments in real Chromium. (1) The annotation editor with 20 marks
// on a 1280 × 720 still: time from a pointer move to the frame painted after
// it, while moving a mark and while rotating one, against hovering with the
// select tool (nothing changes: the floor of the measurement). (2) The PDF of
// a report with 12 annotated 1280 × 720 attachments: the export from the click
// to the file on disk against Chromium printing the same page itself, and the
// PDF's size against the sum of the JPEG files.
// Run: node scripts/build.mjs && npx tsx bench/attachments.ts   (prints; asserts nothing)
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import type { Page } from 'playwright-core';
import { startApp } from '../e2e/harness.ts';
import { patient, saveNewReport, videoExaminationFolder } from '../e2e/videoFlow.ts';
import { holdNextPrint, PRINT_OPTIONS } from './printFloor.ts';
import { freePdfName, listingHolds } from '../PDF/naming.ts';
import type { Annotation, Attachment } from '../model/report.ts';
import { atMost, recordFigure } from './figures.ts';

/**
 * Pointer moves in one series. With the 8 ms pause after each, the default of 240 takes about two
 * seconds or more per series.
 */
const MOVES = Number(process.env.BENCH_MOVES ?? 240);
const PDF_RUNS = 8;
/**
 * Picks a measured value by rank, without interpolating: the 0.95 quantile of 240 values is the
 * one at index 228 of the sorted copy. The cap keeps q = 1 inside the list; an empty list gives
 * undefined.
 */
const quantile = (values: number[], q: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
};
const median = (values: number[]) => quantile(values, 0.5);
const ms = (value: number) => `${value.toFixed(1)} ms`;
const line = (label: string, value: string) => console.log(`  ${label.padEnd(52)}${value}`);

/**
 * Polls about every millisecond, because the wait for the PDF is itself part of a timed export and
 * a coarse interval would add to it. The test runs at least once, and the deadline is looked at
 * only after it has failed.
 */
async function until(test: () => boolean | Promise<boolean>, what: string, timeout = 20_000): Promise<void> {
  const deadline = performance.now() + timeout;
  while (!(await test())) {
    if (performance.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 1));
  }
}

function makeStill(file: string, hue: number): void {
  execFileSync('ffmpeg', ['-v', 'error', '-y', '-f', 'lavfi', '-i', `testsrc2=size=1280x720,hue=h=${hue}`, '-frames:v', '1', '-q:v', '4', file]);
}

/** Twenty marks spread over the image: rectangles, ellipses and arrows, some rotated. */
function twentyMarks(): Annotation[] {
  // A grid of five columns and four rows with the three types in turn. Mark 12 gets type 1, x =
  // 0.08 + 2 × 0.2 = 0.48, y = 0.07 + 2 × 0.13 = 0.33 and a rotation of 204 % 90 = 24°. The drags
  // further down use these numbers, so a change here has to be carried over to them.
  return Array.from({ length: 20 }, (_, i): Annotation => {
    const type = ([1, 2, 3] as const)[i % 3];
    const x = 0.08 + (i % 5) * 0.2;
    const y = 0.07 + Math.floor(i / 5) * 0.13;
    return { uuid: `bench-${i}`, type, x, y, w: type === 3 ? 0.08 : 0.12, h: type === 3 ? 0.05 : 0.06, color: i % 2 ? '#fccb00' : '#ffffff', lineWidth: 3 + (i % 4), rotation: type === 3 ? undefined : (i * 17) % 90, selected: false };
  });
}

/** Pointer move → the frame after the next paint, measured in the page for every move. */
async function listenToMoves(page: Page): Promise<void> {
  // A call empties the three lists, but the listeners are installed only once per page; a second
  // set would count every move twice. The time starts at the event's own timestamp, so a delay
  // before the handlers run is included, while the handled times start when this listener runs. A
  // timeout set inside an animation frame callback runs after that callback, which puts its
  // reading behind the frame's work. For redrawing, only the first batch of DOM changes after a
  // move counts.
  await page.evaluate(`(() => {
    window.__moveTimes = [];
    window.__domTimes = [];
    window.__handledTimes = [];
    if (window.__moveListening) return;
    window.__moveListening = true;
    let pending;
    // the marks redrawn: React's work for the move, without the wait for the frame
    new MutationObserver(() => {
      if (pending === undefined) return;
      window.__domTimes.push(performance.now() - pending);
      pending = undefined;
    }).observe(document.body, { subtree: true, attributes: true, childList: true });
    document.addEventListener('pointermove', (event) => {
      const start = event.timeStamp;
      const handled = performance.now();
      pending = start;
      requestAnimationFrame(() => setTimeout(() => {
        window.__moveTimes.push(performance.now() - start);
        window.__handledTimes.push(performance.now() - handled);
      }, 0));
    }, true);
  })()`);
}

/**
 * Plays one series of pointer moves and returns its times. With a start point the button is held
 * from there to the last move, which makes it a drag; without one it is a hover. The positions are
 * fractions, so the same paths fit an image shown at any width.
 */
async function moveTimes(page: Page, image: { x: number; y: number; width: number }, path: (i: number) => [number, number], down: [number, number] | undefined): Promise<{ paint: number[]; handled: number[]; dom: number[] }> {
  await listenToMoves(page);
  // Both coordinates are scaled by the width, as the marks' are. The lower edge of a 1280 × 720
  // image is therefore at y = 720 / 1280 = 0.5625, not at 1.
  const at = ([x, y]: [number, number]) => [image.x + x * image.width, image.y + y * image.width] as const;
  if (down) {
    await page.mouse.move(...at(down));
    await page.mouse.down();
  }
  for (let i = 0; i < MOVES; i++) {
    await page.mouse.move(...at(path(i)));
    // Gives the page time to work between two moves instead of sending them in one burst.
    await page.waitForTimeout(8);
  }
  if (down) await page.mouse.up();
  // The last moves report only after their frame, so the lists are read a little later.
  await page.waitForTimeout(200);
  return {
    paint: await page.evaluate<number[]>('window.__moveTimes'),
    handled: await page.evaluate<number[]>('window.__handledTimes'),
    dom: await page.evaluate<number[]>('window.__domTimes'),
  };
}

/**
 * Leaves the report and opens it again from its row in the list, so that the attachments written
 * into its file on disk are shown on the screen.
 */
async function openReportAgain(page: Page): Promise<void> {
  await page.getByTestId('button-close').click();
  const row = page.locator(`[data-testid="report-row"][data-report-folder="Befund vom ${patient.examinationDate}"]`);
  await row.waitFor({ timeout: 15_000 });
  await row.locator('[data-testid="report-row-edit"]').click();
  await page.getByTestId('report-screen').waitFor();
}

/**
 * A PDF ends with the marker %%EOF, so looking for it in the last eight bytes, which leaves room
 * for a line break, tells a finished file from one still being written.
 */
const complete = (file: string) => existsSync(file) && readFileSync(file).subarray(-8).toString('latin1').includes('%%EOF');

const app = await startApp();
try {
  const { page } = app;
  await page.getByText('Musterbefunde').first().waitFor();
  await saveNewReport(app);
  const folder = videoExaminationFolder(app);
  const reportFile = path.join(folder, `Befund vom ${patient.examinationDate}.json`);
  const stills = Array.from({ length: 12 }, (_, i) => `Image ${String(i + 1).padStart(3, '0')}.jpg`);
  // The hue moves on by 30° per still, from 0° to 330°, so the twelve pictures differ from one
  // another.
  stills.forEach((name, i) => makeStill(path.join(folder, name), i * 30));
  const saved = JSON.parse(readFileSync(reportFile, 'utf8')) as { attachments: Attachment[] };
  // The attachments are stored with paths relative to the documents folder and with a leading
  // slash, not with absolute ones.
  const relativeFolder = path.relative(path.join(app.home, 'Documents', 'KORVA'), folder);
  // The first still carries all twenty marks because the editor is measured on it; the other
  // eleven have four each, which makes 64 marks in the PDF.
  saved.attachments = stills.map((basename, i) => ({
    filename: `/${relativeFolder}/${basename}`,
    basename,
    description: `Still ${i + 1}: residue in the vallecula`,
    selected: true,
    annotations: twentyMarks().slice(0, i === 0 ? 20 : 4),
  }));
  writeFileSync(reportFile, JSON.stringify(saved));
  await openReportAgain(page);

  // (1) the editor
  await page.getByRole('tab', { name: 'Bewertung' }).click();
  await page.getByTestId('attachment').first().locator('[data-action="edit"]').click();
  const editorImage = page.getByTestId('edit-attachment').getByTestId('annotation-image');
  // The image may have no box, or a small one, until it is laid out. Coordinates taken too early
  // would send the pointer to the wrong places.
  await until(async () => ((await editorImage.boundingBox())?.width ?? 0) > 400, 'the editor image');
  const box = (await editorImage.boundingBox())!;
  const image = { x: box.x, y: box.y, width: box.width };
  // Sweeps from x = 0.05 to 0.941 in a hundred steps and starts over, with no button held, at a
  // height below the y of the last row of marks (0.46).
  const hover = await moveTimes(page, image, (i) => [0.05 + (i % 100) * 0.009, 0.54], undefined);
  // The floor under repainting: a drag over a bare element that moves a dot on every pointer move.
  await page.evaluate(`(() => {
    const pad = document.createElement('div');
    pad.id = 'bench-pad';
    pad.style.cssText = 'position:fixed;left:0;top:0;width:900px;height:600px;z-index:99999;background:#fff';
    const dot = document.createElement('div');
    dot.style.cssText = 'position:absolute;width:4px;height:4px;background:#000';
    pad.appendChild(dot);
    pad.addEventListener('pointerdown', (e) => pad.setPointerCapture(e.pointerId));
    pad.addEventListener('pointermove', (e) => { dot.style.left = e.offsetX + 'px'; dot.style.top = e.offsetY + 'px'; });
    document.body.appendChild(pad);
  })()`);
  // On a width of 900 px the path swings between x = 90 and 630 at y = 270, so the pointer stays
  // on the pad of 900 × 600 px.
  const bare = await moveTimes(page, { x: 0, y: 0, width: 900 }, (i) => [0.1 + 0.3 * (1 + Math.sin(i / 20)), 0.3], [0.1, 0.3]);
  // The pad lies on top of the editor and would take the clicks on the tools that follow.
  await page.evaluate(`document.getElementById('bench-pad').remove()`);
  await page.getByTestId('tool-move').click();
  // mark 12 is a rectangle at (0.48, 0.33), 0.12 × 0.06 turned by 24°; grab it on its outline
  const grip: [number, number] = [0.48 + 0.06 * Math.cos((24 * Math.PI) / 180), 0.33 + 0.06 * Math.sin((24 * Math.PI) / 180)];
  // The grip is half the mark's width of 0.12 away from (0.48, 0.33) along its 24° axis, at about
  // (0.535, 0.354). The drag swings around it and ends where the last move leaves it: with 240
  // moves, about 0.058 to the left and 0.041 down. The rotation has to start from there.
  const moving = await moveTimes(page, image, (i) => [grip[0] + 0.1 * Math.sin(i / 20), grip[1] + 0.05 * Math.cos(i / 20)], grip);
  await page.getByTestId('tool-rotate').click();
  const rotating = await moveTimes(page, image, (i) => {
    // The centre of the mark after the drag: the last position of the grip less half the width
    // along the 24° axis. With 240 moves that is about (0.422, 0.371).
    const centre = [grip[0] + 0.1 * Math.sin((MOVES - 1) / 20) - 0.06 * Math.cos((24 * Math.PI) / 180), grip[1] + 0.05 * Math.cos((MOVES - 1) / 20) - 0.06 * Math.sin((24 * Math.PI) / 180)];
    // Starts at the mark's own 24° and goes on by 1/30 radian, about 1.9°, per move, so 240 moves
    // make roughly one and a quarter turns around the centre.
    const turn = (24 * Math.PI) / 180 + i / 30;
    return [centre[0] + 0.06 * Math.cos(turn), centre[1] + 0.06 * Math.sin(turn)];
  }, [grip[0] + 0.1 * Math.sin((MOVES - 1) / 20), grip[1] + 0.05 * Math.cos((MOVES - 1) / 20)]);
  const marks = await editorImage.locator('[data-mark]').count();
  console.log(`\nAnnotation editor, ${marks} marks on a 1280 × 720 still shown ${box.width.toFixed(0)} px wide, ${MOVES} pointer moves each`);
  for (const [label, times] of [['hover, select tool', hover], ['floor: a bare element repainting a dot', bare], ['moving a rectangle', moving], ['rotating a rectangle', rotating]] as const) {
    line(`${label}: move to paint`, `median ${ms(median(times.paint))}, p95 ${ms(quantile(times.paint, 0.95))}, max ${ms(Math.max(...times.paint))}  (n ${times.paint.length}; target p95 < 16 ms)`);
    line(`${label}: dispatched to paint`, `median ${ms(median(times.handled))}, p95 ${ms(quantile(times.handled, 0.95))}`);
    // The bare element is not recorded as a figure of its own; its p95 goes in as the floor of the
    // other three.
    if (!label.startsWith('floor')) recordFigure({ bench: 'attachments', figure: `annotation editor, ${label}: move to paint p95`, value: quantile(times.paint, 0.95), unit: 'ms', floor: quantile(bare.paint, 0.95), floorLabel: 'bare element', target: atMost(16), note: `median ${ms(median(times.paint))}` });
    // A series that changed nothing in the DOM has no such times, and a median of none could not
    // be formatted.
    if (times.dom.length) line(`${label}: move to marks redrawn`, `median ${ms(median(times.dom))}, p95 ${ms(quantile(times.dom, 0.95))}  (n ${times.dom.length})`);
  }
  await page.getByTestId('edit-attachment-cancel').click();
  // The PDF button is clicked by its coordinates, so the dialog has to be gone before it could
  // catch the click.
  await page.getByTestId('edit-attachment').waitFor({ state: 'detached' });

  // (2) the PDF
  const pdfBox = (await page.getByTestId('button-pdf').boundingBox())!;
  // Clicks the position measured once above, so that looking up the button again does not count in
  // the export time.
  const clickPdf = () => page.mouse.click(pdfBox.x + pdfBox.width / 2, pdfBox.y + pdfBox.height / 2);
  // An export leaves the report's address for a while; the next click has to wait until the page
  // is back on it.
  const back = () => until(async () => new URL(page.url()).hash === '#/report/context', `the way back (at ${page.url()})`);
  // The first export is not timed, so one-off work of a first print stays out of the figures.
  await clickPdf();
  await until(() => readdirSync(folder).some((name) => name.endsWith('.pdf')), 'the first PDF');
  await back();
  const exportTimes: number[] = [];
  const rawTimes: number[] = [];
  let rawSize = 0;
  for (let i = 0; i < PDF_RUNS; i++) {
    // Works out the name the export will use, with the application's own naming function. It has
    // to happen before the click, while the folder does not yet hold the new file.
    const expected = path.join(folder, freePdfName(`Befund vom ${patient.examinationDate}`, listingHolds(readdirSync(folder))));
    const start = performance.now();
    await clickPdf();
    await until(() => complete(expected), expected);
    exportTimes.push(performance.now() - start);
    await back();

    // The hold is set up before the click, so that the export stops when it reaches its print.
    // Chromium then prints the page that the application had prepared.
    await holdNextPrint(page);
    await clickPdf();
    await page.evaluate('window.__pdfBench.reachedPrint');
    // The clock starts when the page is ready to print. The baseline is thus the print alone,
    // while the export time also covers preparing the page and writing the file.
    const rawStart = performance.now();
    const pdf = await page.pdf(PRINT_OPTIONS);
    rawTimes.push(performance.now() - rawStart);
    rawSize = pdf.length;
    // Lets the held export go on; without this the page would not find its way back to the report
    // and the next round could not start.
    await page.evaluate('window.__pdfBench.release()');
    await back();
  }
  const pdfs = readdirSync(folder).filter((name) => name.endsWith('.pdf'));
  const pdfSize = statSync(path.join(folder, pdfs[0])).size;
  const jpegSum = stills.reduce((sum, name) => sum + statSync(path.join(folder, name)).size, 0);
  // The first two lines of the listing are its heading. Only images of exactly 1280 × 720 are
  // kept, so a still that was scaled down on its way into the PDF is missing from the count.
  const imageLines = execFileSync('pdfimages', ['-list', path.join(folder, pdfs[0])], { encoding: 'utf8' }).split('\n').slice(2).filter((l) => /\s1280\s+720\s/.test(l));
  const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KiB`;
  console.log(`\nPDF with 12 annotated 1280 × 720 attachments, ${PDF_RUNS} runs each`);
  line('export, click to file on disk (median)', `${ms(median(exportTimes))}  (min ${ms(Math.min(...exportTimes))}, max ${ms(Math.max(...exportTimes))})`);
  line('Chromium print of the same page (median, baseline)', `${ms(median(rawTimes))}  (min ${ms(Math.min(...rawTimes))}, max ${ms(Math.max(...rawTimes))})`);
  line('export / baseline', `${(median(exportTimes) / median(rawTimes)).toFixed(2)}×  (target ≤ 1.5×)`);
  line('PDF size / sum of the 12 JPEG files', `${kb(pdfSize)} / ${kb(jpegSum)} = ${(pdfSize / jpegSum).toFixed(2)}×  (target ≤ 1.5×; Chromium's own print ${kb(rawSize)})`);
  recordFigure({ bench: 'attachments', figure: 'PDF of 12 annotated stills, median', value: median(exportTimes), unit: 'ms', floor: median(rawTimes), floorLabel: 'Chromium print', target: atMost(1.5, 'ratio') });
  recordFigure({ bench: 'attachments', figure: 'PDF size against the 12 JPEG files', value: pdfSize / 1024, unit: 'KiB', floor: jpegSum / 1024, floorLabel: 'JPEG files', target: atMost(1.5, 'ratio') });
  // The ninth column of the listing is the encoding, so the brackets show whether the stills went
  // in as JPEG or were encoded anew.
  line('stills embedded at 1280 × 720', `${imageLines.length} (${[...new Set(imageLines.map((l) => l.trim().split(/\s+/)[8]))].join(', ')})`);
} catch (thrown) {
  // The screenshot and the last 15 log lines are taken while the application still runs, since the
  // finally block stops it. Throwing again makes the process end with a failure, which the run of
  // all benchmarks reports.
  await app.page.screenshot({ path: '/tmp/bench-attachments-failed.png' });
  console.log(app.logText().split('\n').slice(-15).join('\n'));
  throw thrown;
} finally {
  await app.stop();
}
