// Appending recorder chunks from the page through the host channel, as the
// endoscope screen does once a second, against Node appending the same bytes
// to the same disk in this process. A chunk of 1.25 MB is one second of the
// recorder's 10 Mbit/s picture. Run with `npx tsx bench/recordingChunks.ts`
// after `node scripts/build.mjs`; it prints, it asserts nothing.
import { appendFile, mkdir, rm } from 'node:fs/promises';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { startApp } from '../e2e/harness.ts';
import { recordFigure } from './figures.ts';

const RUNS = 15;
const SIZES_MB = [0.25, 1.25, 2.5];
const CHUNK_PERIOD_MS = 1000;

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function main(): Promise<void> {
  const app = await startApp();
  try {
    const folder = path.join(app.home, 'Documents', 'KORVA', 'bench');
    await mkdir(folder, { recursive: true });
    console.log(`${RUNS} appends per size; median times\n`);
    console.log('chunk     page→host→disk   node appendFile   ratio   share of the 1 s chunk period');
    for (const megabytes of SIZES_MB) {
      const size = Math.round(megabytes * 1024 * 1024);
      const viaPage = path.join(folder, `page-${megabytes}.webm`);
      const direct = path.join(folder, `node-${megabytes}.webm`);
      // A text, not a function: tsx would name inner functions with a helper the page does not have.
      const pageTimes = await app.page.evaluate<number[]>(`(async () => {
        const bytes = new Uint8Array(${size});
        for (let i = 0; i < bytes.length; i++) bytes[i] = (i * 2654435761) >>> 24;
        const times = [];
        for (let run = 0; run < ${RUNS}; run++) {
          const start = performance.now();
          const encoded = { $bytes: bytes.toBase64() };
          const answer = await window.__velarionService({ op: 'append-to-file', args: [${JSON.stringify(viaPage)}, encoded] });
          if (!answer.ok || answer.value !== 'OK') throw new Error(JSON.stringify(answer));
          times.push(performance.now() - start);
        }
        return times;
      })()`);
      const bytes = new Uint8Array(size);
      const nodeTimes: number[] = [];
      for (let run = 0; run < RUNS; run++) {
        const start = performance.now();
        await appendFile(direct, bytes);
        nodeTimes.push(performance.now() - start);
      }
      const page = median(pageTimes);
      const node = median(nodeTimes);
      recordFigure({ bench: 'recordingChunks', figure: `recorder chunk of ${megabytes} MB, page to disk`, value: page, unit: 'ms', floor: node, floorLabel: 'node appendFile', note: `${((100 * page) / CHUNK_PERIOD_MS).toFixed(1)} % of the chunk period` });
      console.log(
        `${megabytes.toFixed(2).padStart(5)} MB  ${page.toFixed(1).padStart(10)} ms  ${node.toFixed(1).padStart(12)} ms  ${(page / node).toFixed(1).padStart(6)}×  ${((100 * page) / CHUNK_PERIOD_MS).toFixed(1).padStart(6)} %`,
      );
    }
    await rm(folder, { recursive: true, force: true });
  } finally {
    await app.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
