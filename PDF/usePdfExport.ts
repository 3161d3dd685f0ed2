// The export bound to the page: the letterhead is state of the screen, and the
// print waits until the page displays it.
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type RefObject } from 'react';
import type { Report } from '../model/report.ts';
import { useServices } from '../common/services.tsx';
import { useAppContext } from '../common/context/AppContext.tsx';
import { logger } from '../common/logger.ts';
import type { FormatText } from '../common/textFormat.ts';
import { EMPTY_LETTERHEAD, readLetterhead, type Letterhead } from './letterheadDefaults.ts';
import { describeError } from '../model/errors.ts';
import { historyStatus, versionTimeForName } from '../common/history/historyStatus.ts';
import { hyphenatorFor } from './hyphenation/patterns.ts';
import { hyphenateForPrint } from './hyphenation/printHyphenation.ts';
import { protectedWordsOf } from './hyphenation/hyphenate.ts';
import { exportPdf, printForArchive, readPdfExportSettings, type PdfExportDeps, type PdfExportOutcome, type PdfExportSettings } from './pdfExport.ts';

export interface PdfExport {
  /** The letterhead to lay out: empty until the export has read the settings. */
  letterhead: Letterhead;
  /** Attach to the element holding the layout, so that the print waits for its pictures. */
  layoutRef: RefObject<HTMLDivElement | null>;
  exportReport(report: Report): Promise<PdfExportOutcome>;
  /** Prints the report as laid out into a file for the archive, without opening it. */
  printForArchive(report: Report, target: string): Promise<{ ok: true } | { ok: false; problem: string }>;
  /** Puts a letterhead into the layout; resolves once the page displays it. */
  showLetterhead(letterhead: Letterhead): Promise<void>;
}

const SCREEN_LEFT = 'the PDF screen was left before printing';

/** The letterhead the screen displayed last, for its next entry. */
let lastShownLetterhead: Letterhead | undefined;

function sameLetterhead(a: Letterhead, b: Letterhead): boolean {
  return a.footer === b.footer && a.headerRight === b.headerRight && a.companyName === b.companyName && a.logo === b.logo && a.logoHeight === b.logoHeight;
}

/** Resolves once the fonts are loaded and every picture of the layout is decoded. */
async function displayed(root: HTMLElement | null): Promise<void> {
  // Both are missing outside a real browser (tests under jsdom).
  await (document as Partial<Document>).fonts?.ready;
  const pictures = root ? [...root.querySelectorAll('img')] : [];
  await Promise.all(pictures.map((picture) => (typeof picture.decode === 'function' ? picture.decode().catch(() => undefined) : Promise.resolve())));
}

/**
 * `active` off: the screen only keeps its layout ready; it reads the
 * letterhead for it once, and an export under way counts as left.
 */
export function usePdfExport(format: FormatText, deps: Partial<Pick<PdfExportDeps, 'log' | 'beforePrint'>> & { active?: boolean } = {}): PdfExport {
  const active = deps.active ?? true;
  const services = useServices();
  const { paths, language } = useAppContext();
  // The screen starts with the letterhead it showed last: an export that reads the same
  // settings again then prints without laying the report out a second time.
  const [letterhead, setLetterhead] = useState<Letterhead>(() => lastShownLetterhead ?? EMPTY_LETTERHEAD);
  const shownLetterhead = useRef(letterhead);
  // Asked for in the drawing that enters the screen: the host reads them while the page draws.
  const entrySettings = useRef<PdfExportSettings | undefined>(undefined);
  const wasActive = useRef(false);
  if (active && !wasActive.current) entrySettings.current = readPdfExportSettings(services, format, language);
  wasActive.current = active;
  const layoutRef = useRef<HTMLDivElement>(null);
  const waitingForCommit = useRef<{ resolve(): void; reject(reason: Error): void }[]>([]);
  const left = useRef(false);

  // Runs as soon as React has put the new letterhead into the page, before the
  // browser paints: the print lays the page out itself and need not wait for a frame.
  useLayoutEffect(() => {
    shownLetterhead.current = letterhead;
    if (letterhead !== EMPTY_LETTERHEAD) lastShownLetterhead = letterhead;
    waitingForCommit.current.splice(0).forEach(({ resolve }) => resolve());
  }, [letterhead]);
  // Once the screen is left, the window shows another screen: an export still
  // under way must not print that, nor wait for a letterhead that never comes.
  useEffect(() => {
    left.current = !active;
    return () => {
      left.current = true;
      waitingForCommit.current.splice(0).forEach(({ reject }) => reject(new Error(SCREEN_LEFT)));
    };
  }, [active]);
  // The layout kept ready carries the letterhead it will be printed with.
  const startedActive = useRef(active);
  useEffect(() => {
    if (startedActive.current) return;
    let current = true;
    readLetterhead(services, language)
      .then((read) => {
        if (current && !sameLetterhead(shownLetterhead.current, read)) setLetterhead(read);
      })
      .catch((e: unknown) => logger.warn(`PDF: letterhead for the prepared layout not read: ${describeError(e)}`));
    return () => {
      current = false;
    };
  }, [services, language]);

  const showLetterhead = useCallback(async (next: Letterhead) => {
    if (left.current) throw new Error(SCREEN_LEFT);
    if (!sameLetterhead(shownLetterhead.current, next)) {
      await new Promise<void>((resolve, reject) => {
        waitingForCommit.current.push({ resolve, reject });
        setLetterhead(next);
      });
    }
    await displayed(layoutRef.current);
  }, []);
  const layoutShown = useCallback(() => !left.current, []);
  // The patterns are read while the report is open, out of the way of its first drawing.
  useEffect(() => {
    const load = () => void hyphenatorFor(language).catch((e: unknown) => logger.warn(`PDF: hyphenation patterns not loaded: ${describeError(e)}`));
    if (typeof requestIdleCallback !== 'function') return load();
    const idle = requestIdleCallback(load, { timeout: 5_000 });
    return () => cancelIdleCallback(idle);
  }, [language]);
  // Hyphenation is part of the print, not of the layout: a hyphenator that
  // cannot be loaded costs the letter its hyphens, never the PDF.
  const prepareForPrint = useCallback(
    async (report: Report) => {
      const content = layoutRef.current?.querySelector('.report-content');
      if (!content) return () => undefined;
      const marked = content.getAttribute('lang');
      const contentLanguage = marked === 'en' || marked === 'de' ? marked : language;
      try {
        const hyphenate = await hyphenatorFor(contentLanguage);
        const protectedWords = protectedWordsOf([report.name, report.firstName, report.patientID, report.examiner, report.secondExaminer, report.addressee]);
        return hyphenateForPrint(content, hyphenate, { protectedWords });
      } catch (e) {
        logger.warn(`PDF: printed without hyphenation: ${describeError(e)}`);
        return () => undefined;
      }
    },
    [language],
  );

  const log = deps.log;
  const beforePrint = deps.beforePrint;
  const exportDeps = useMemo<PdfExportDeps>(
    () => ({ services, format, language, paths, log: log ?? ((line) => logger.info(line)), showLetterhead, layoutShown, prepareForPrint, beforePrint }),
    [services, format, language, paths, log, showLetterhead, layoutShown, prepareForPrint, beforePrint],
  );
  const exportReport = useCallback(
    (report: Report) => {
      // The settings read at the entry serve the entry's export; any other reads them afresh.
      const settings = entrySettings.current;
      entrySettings.current = undefined;
      // A past version's PDF carries the version's time in its name.
      const shown = historyStatus();
      const version = shown?.version && shown.path === report.path ? shown.version : undefined;
      const nameSuffix = version ? format('History_pdfSuffix', { time: versionTimeForName(version.time) }) : undefined;
      return exportPdf(report, { ...exportDeps, settings, nameSuffix });
    },
    [exportDeps],
  );
  const printArchive = useCallback(
    (report: Report, target: string) => {
      const settings = entrySettings.current;
      entrySettings.current = undefined;
      return printForArchive(report, { ...exportDeps, settings }, target);
    },
    [exportDeps],
  );
  return { letterhead, layoutRef, exportReport, showLetterhead, printForArchive: printArchive };
}
