// The host killed outright: a whole-file write leaves the old file or the new
// one, never a part; the next start removes what the write left behind and
// repairs a recording that was cut off.
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { probe, writeRecording } from '../host/video/testVideos.ts';
import { browserSocketFolder, newHome, removeHome, startApp, type RunningApp } from './harness.ts';

/** kill -9 of the host and of its browser, as a power cut or a crash of the whole session would. */
async function killEverything(app: RunningApp): Promise<void> {
  const session = await app.browser.newBrowserCDPSession();
  const { processInfo } = (await session.send('SystemInfo.getProcessInfo')) as { processInfo: { type: string; id: number }[] };
  const socketFolder = browserSocketFolder(app.home);
  app.process.kill('SIGKILL');
  process.kill(processInfo.find((info) => info.type === 'browser')!.id, 'SIGKILL');
  await app.exited;
  await app.browser.close().catch(() => undefined);
  if (socketFolder) rmSync(socketFolder, { recursive: true, force: true });
}

describe('a host killed in the middle of its work', () => {
  let home: string;
  let folder: string;
  beforeAll(() => {
    home = newHome();
    folder = path.join(home, 'Documents', 'KORVA', 'Beispiel, Anna (1990-01-01)', 'Befund vom 2024-05-07');
    mkdirSync(folder, { recursive: true });
  });
  afterAll(() => removeHome(home));

  it('never leaves a partial file from write-to-file, and the next start removes the temporary ones', async () => {
    const file = path.join(folder, 'Bild 001.jpg');
    const versions = [Buffer.alloc(8 * 1024 * 1024, 'a'), Buffer.alloc(8 * 1024 * 1024, 'b')];
    const TRIALS = 8;
    let killedMidWrite = 0;
    for (let trial = 0; trial < TRIALS; trial++) {
      const app = await startApp({ home });
      try {
        if (trial === 0) expect(await app.call('write-to-file', file, versions[0])).toBe('OK');
        const before = statSync(file).mtimeMs;
        void app.call('write-to-file', file, versions[(trial + 1) % 2]).catch(() => undefined);
        // The kill comes once the write has begun on disk (a temporary file, or the target itself touched), a little later each trial.
        const begun = () => readdirSync(folder).some((name) => name.endsWith('.tmp')) || statSync(file).mtimeMs !== before;
        const deadline = Date.now() + 20_000;
        while (!begun() && Date.now() < deadline) await new Promise((r) => setImmediate(r));
        await new Promise((r) => setTimeout(r, (trial % 4) * 4));
        if (readdirSync(folder).some((name) => name.endsWith('.tmp'))) killedMidWrite++;
        await killEverything(app);
      } finally {
        await app.stop();
      }
      const content = readFileSync(file);
      expect(versions.some((version) => version.equals(content)), `trial ${trial}: ${content.length} bytes`).toBe(true);
    }
    expect(killedMidWrite).toBeGreaterThan(0);
    const app = await startApp({ home });
    try {
      expect(readdirSync(folder).filter((name) => name.endsWith('.tmp'))).toEqual([]);
    } finally {
      await app.stop();
    }
    // Each trial starts a host of its own.
  }, 240_000);

  it('repairs the duration of a recording cut off by the crash at the next start', async () => {
    const source = path.join(home, 'source.webm');
    writeRecording(source);
    const bytes = readFileSync(source);
    const recording = path.join(folder, 'Video 001.webm');
    let app: RunningApp = await startApp({ home });
    try {
      for (let at = 0; at < bytes.length; at += 4096) {
        expect(await app.call('append-to-file', recording, bytes.subarray(at, at + 4096))).toBe('OK');
      }
      expect(probe(recording).format?.duration).toBeUndefined();
      await killEverything(app);
    } finally {
      await app.stop();
    }
    app = await startApp({ home });
    try {
      expect(app.logText()).toContain('after a crash: the recording Video 001.webm was repaired');
      expect(Number(probe(recording).format?.duration)).toBeGreaterThan(1.5);
      expect(existsSync(`${recording}.fixed.webm`)).toBe(false);
    } finally {
      await app.stop();
    }
  });
});
