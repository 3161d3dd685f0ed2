/*
 * Runs the print-pdf handler with a fake window and a fake viewer but lets it write to a real
 * temporary folder. printWith takes the viewer's answer, where an empty text means that it opened,
 * and returns the target path, the log and a function that prints. The tests check the answer
 * together with the bytes on disk, because a viewer that fails must not make a written file look
 * lost.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { statusResult, viewerProblemOf } from '../../contract/result.ts';
import type { Logger } from '../log.ts';
import type { MainWindow } from '../platform/types.ts';
import { printHandlers } from './printPdf.ts';

const folders: string[] = [];
// splice(0) empties the shared list while handing out its folders, so the next test starts with
// none.
afterEach(() => folders.splice(0).forEach((folder) => rmSync(folder, { recursive: true, force: true })));

function printWith(viewerAnswer: string) {
  const folder = mkdtempSync(path.join(tmpdir(), 'print-'));
  folders.push(folder);
  const log: Logger = { error: vi.fn(), warn: vi.fn(), info: vi.fn(), debug: vi.fn(), filePath: '' };
  const window = { isAlive: () => true, printToPDF: async () => new TextEncoder().encode('%PDF-1.4') } as unknown as MainWindow;
  const handlers = printHandlers({ log, getMainWindow: () => window, opener: { openPath: async () => viewerAnswer, openExternal: async () => undefined } });
  const file = path.join(folder, 'Befund.pdf');
  // Only the path is passed, so the handler's second parameter keeps its default of true and the
  // viewer is asked.
  return { file, log, print: () => (handlers['print-pdf'] as (file: string) => Promise<string>)(file) };
}

describe('print-pdf', () => {
  it('answers "OK" when the viewer shows the written file', async () => {
    const { file, print } = printWith('');
    expect(await print()).toBe('OK');
    expect(readFileSync(file, 'utf8')).toBe('%PDF-1.4');
  });

  it('answers "OK" with the viewer\'s problem when the file is written but the viewer did not open', async () => {
    const { file, log, print } = printWith('xdg-open exited with 3');
    const answer = await print();
    expect(statusResult('print-pdf', answer)).toEqual({ ok: true });
    expect(viewerProblemOf(answer)).toBe('xdg-open exited with 3');
    expect(readFileSync(file, 'utf8')).toBe('%PDF-1.4');
    expect(log.warn).toHaveBeenCalledWith(`could not open PDF ${file}: xdg-open exited with 3`);
  });
});
