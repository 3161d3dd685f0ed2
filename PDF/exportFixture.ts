// Test support for the export: a host with an in-memory settings store and
// folder listings, recording the operations in the order they were called.
import path from 'node:path';
import type { PdfExportServices } from './pdfExport.ts';

export interface FakeHost {
  services: PdfExportServices;
  /** "op argument" lines, in call order. */
  calls: string[];
  store: Record<string, unknown>;
  /** Folder → names in it. */
  folders: Record<string, string[]>;
  printAnswer: string | Error;
  mkdirProblem?: Error;
  /** The user went back from the PDF screen. */
  screenLeft?: boolean;
}

export const WORKING_FOLDER = '/home/anna/Documents/KORVA';

export function fakeHost(): FakeHost {
  const host: FakeHost = {
    calls: [],
    store: {},
    folders: {},
    printAnswer: 'OK',
    services: undefined as unknown as PdfExportServices,
  };
  const record = (line: string) => host.calls.push(line);
  host.services = {
    mkdir: async (folder) => {
      record(`mkdir ${folder}`);
      if (host.mkdirProblem) throw host.mkdirProblem;
      host.folders[folder] ??= [];
    },
    readFolder: async (folder) => {
      record(`read-folder ${folder}`);
      return host.folders[folder] ?? [];
    },
    readFromStore: async (key, fallback) => ({ result: key in host.store ? host.store[key] : fallback, err: '' }),
    getDefaultWorkingFolder: async () => WORKING_FOLDER,
    printPDF: async (pdfPath) => {
      record(`print-pdf ${pdfPath}`);
      if (host.printAnswer instanceof Error) throw host.printAnswer;
      if (host.printAnswer === 'OK') (host.folders[path.posix.dirname(pdfPath)] ??= []).push(path.posix.basename(pdfPath));
      return host.printAnswer;
    },
  };
  return host;
}
