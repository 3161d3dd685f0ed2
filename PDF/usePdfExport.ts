// The export bound to the page: the letterhead is state of the screen, and the
// print waits until the page displays it.
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type RefObject } from 'react';
import type { Report } from '../model/report.ts';
import { useServices } from '../common/services.tsx';
import { useAppContext } from '../common/context/AppContext.tsx';
import { logger } from '../common/logger.ts';
import type { FormatText } from '../common/textFormat.ts';
import { EMPTY_LETTERHEAD, type Letterhead } from './letterheadDefaults.ts';
import { describeError } from '../model/errors.ts';
import { historyStatus, versionTimeForName } from '../common/history/historyStatus.ts';
import { pdfAsked } from '../common/pdfAsked.ts';
import { hyphenatorFor } from './hyphenation/patterns.ts';
import { hyphenationKey, keepHyphenation, type KeptHyphenation } from './hyphenation/keptHyphenation.ts';
import { protectedWordsOf } from './hyphenation/hyphenate.ts';
import { exportPdf, forgetKeptPdfExportSettings, keptPdfExportSettings, lookUpPdfPath, printForArchive, type FoundPdfPath, type PdfExportDeps, type PdfExportOutcome, type PdfExportSettings } from './pdfExport.ts';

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

/** Whether every picture of the layout has loaded (or failed to): a picture still loading would be printed blank. */
function picturesLoaded(root: HTMLElement | null): boolean {
  return root !== null && [...root.querySelectorAll('img')].every((picture) => picture.complete);
}

/** Resolves once the fonts are loaded and every picture of the layout is decoded. */
async function displayed(root: HTMLElement | null): Promise<void> {
  // Both are missing outside a real browser (tests under jsdom).
  await (document as Partial<Document>).fonts?.ready;
  const pictures = root ? [...root.querySelectorAll('img')] : [];
  await Promise.all(pictures.map((picture) => (typeof picture.decode === 'function' ? picture.decode().catch(() => undefined) : Promise.resolve())));
}

/** A file name looked up when the PDF was asked for. */
interface LookedUp {
  report: Report;
  settings: PdfExportSettings;
  nameSuffix: string | undefined;
  filePath: Promise<FoundPdfPath>;
  at: number;
}

/** How long a name looked up at the click is taken as free: the screen is entered within a frame or two. */
const LOOKED_UP_FOR = 1_000;

/** A past version's PDF carries the version's time in its name. */
function nameSuffixOf(report: Report, format: FormatText): string | undefined {
  const shown = historyStatus();
  const version = shown?.version && shown.path === report.path ? shown.version : undefined;
  return version ? format('History_pdfSuffix', { time: versionTimeForName(version.time) }) : undefined;
}

/** The words never broken in a report's letter: its names and IDs. */
function protectedWordsOfReport(report: Report | undefined): Set<string> {
  return report ? protectedWordsOf([report.name, report.firstName, report.patientID, report.examiner, report.secondExaminer, report.addressee]) : new Set();
}

/** Runs `work` when the page is idle (at the latest after a while); returns its cancelling. */
function whenIdle(work: () => void): () => void {
  if (typeof requestIdleCallback !== 'function') {
    const timer = setTimeout(work, 0);
    return () => clearTimeout(timer);
  }
  const idle = requestIdleCallback(work, { timeout: 5_000 });
  return () => cancelIdleCallback(idle);
}

/**
 * `active` off: the screen only keeps its layout ready; it reads the
 * letterhead for it once, hyphenates it, and an export under way counts as left.
 * `laidOut` is the report the layout shows, whose names the hyphenation leaves whole.
 */
export function usePdfExport(
  format: FormatText,
  deps: Partial<Pick<PdfExportDeps, 'log' | 'beforePrint'>> & { active?: boolean; laidOut?: Report } = {},
): PdfExport {
  const active = deps.active ?? true;
  const services = useServices();
  const { paths, language } = useAppContext();
  // The screen starts with the letterhead it showed last: an export that reads the same
  // settings again then prints without laying the report out a second time.
  const [letterhead, setLetterhead] = useState<Letterhead>(() => lastShownLetterhead ?? EMPTY_LETTERHEAD);
  const shownLetterhead = useRef(letterhead);
  // Taken in the drawing that enters the screen: kept from before, or the host reads them while the page draws.
  const entrySettings = useRef<PdfExportSettings | undefined>(undefined);
  const wasActive = useRef(false);
  if (active && !wasActive.current) entrySettings.current = keptPdfExportSettings(services, format, language);
  wasActive.current = active;
  const layoutRef = useRef<HTMLDivElement>(null);
  // The hyphenation of the sheet, kept between prints (made once the sheet is in the page).
  const kept = useRef<KeptHyphenation | undefined>(undefined);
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
  // A layout effect: the screen starts its export in one.
  useLayoutEffect(() => {
    left.current = !active;
    return () => {
      left.current = true;
      waitingForCommit.current.splice(0).forEach(({ reject }) => reject(new Error(SCREEN_LEFT)));
    };
  }, [active]);
  // The layout kept ready carries the letterhead it will be printed with; the other settings are read with it.
  const startedActive = useRef(active);
  useEffect(() => {
    if (startedActive.current) return;
    let current = true;
    // Read afresh for every report opened, and then kept for its exports.
    forgetKeptPdfExportSettings(services);
    keptPdfExportSettings(services, format, language)
      .letterhead.then((read) => {
        if (current && !sameLetterhead(shownLetterhead.current, read)) setLetterhead(read);
      })
      .catch((e: unknown) => logger.warn(`PDF: letterhead for the prepared layout not read: ${describeError(e)}`));
    return () => {
      current = false;
    };
  }, [services, format, language]);

  const showLetterhead = useCallback(async (next: Letterhead) => {
    if (left.current) throw new Error(SCREEN_LEFT);
    if (!sameLetterhead(shownLetterhead.current, next)) {
      await new Promise<void>((resolve, reject) => {
        waitingForCommit.current.push({ resolve, reject });
        setLetterhead(next);
      });
    } else if (kept.current?.unchanged() && picturesLoaded(layoutRef.current)) {
      // Displayed already: the sheet was hyphenated once its fonts were ready and has not changed
      // since. Asking the fonts again would make the page work out its styles at once, in the
      // way of the host's answers, instead of in the drawing that follows.
      return;
    }
    await displayed(layoutRef.current);
  }, []);
  const layoutShown = useCallback(() => !left.current, []);
  // The letter is hyphenated while the report is open, out of the way of its first drawing, and
  // again whenever it changes; the print then finds it done. Hyphenation is part of the print,
  // not of the report: a hyphenator that cannot be loaded costs the letter its hyphens, never the PDF.
  const hyphenationLanguage = useRef(language);
  const laidOutReport = useRef(deps.laidOut);
  useLayoutEffect(() => {
    hyphenationLanguage.current = language;
    laidOutReport.current = deps.laidOut;
  });
  const hyphenateLetter = useCallback(async (report: Report | undefined) => {
    const keeper = kept.current;
    if (!keeper) return;
    const contentNow = () => layoutRef.current?.querySelector('.report-content') ?? undefined;
    const languageOf = (content: Element) => {
      const marked = content.getAttribute('lang');
      return marked === 'en' || marked === 'de' ? marked : hyphenationLanguage.current;
    };
    const protectedWords = protectedWordsOfReport(report);
    try {
      // The layout may change while the patterns load: it is looked at again after.
      for (let attempt = 0; attempt < 3; attempt++) {
        const content = contentNow();
        if (!content) return;
        const contentLanguage = languageOf(content);
        const key = hyphenationKey(contentLanguage, protectedWords);
        if (keeper.isCurrent(content, key)) return;
        const hyphenate = await hyphenatorFor(contentLanguage);
        if (contentNow() === content && languageOf(content) === contentLanguage) {
          keeper.ensure(content, hyphenate, { protectedWords }, key);
          return;
        }
      }
    } catch (e) {
      keeper.clear();
      throw e;
    }
    // Never a letter hyphenated for another one.
    keeper.clear();
  }, []);
  // Ahead of the print, only once the fonts are ready: the lines break where they will be
  // printed, and a print that finds the sheet unchanged since knows it displayed.
  const hyphenateAhead = useCallback(() => {
    void Promise.resolve((document as Partial<Document>).fonts?.ready)
      .then(() => hyphenateLetter(laidOutReport.current))
      .catch((e: unknown) => logger.warn(`PDF: letter not hyphenated ahead of the print: ${describeError(e)}`));
  }, [hyphenateLetter]);
  // One hyphenation at a time is waiting for the page to be idle, whoever asked for it.
  const hyphenateSoon = useRef<(() => void) | undefined>(undefined);
  useEffect(() => {
    const sheet = layoutRef.current;
    if (!sheet || typeof MutationObserver !== 'function') return;
    let cancel: (() => void) | undefined;
    const hyphenateWhenIdle = () => {
      cancel ??= whenIdle(() => {
        cancel = undefined;
        hyphenateAhead();
      });
    };
    const keeper = keepHyphenation(sheet, { onStale: hyphenateWhenIdle });
    kept.current = keeper;
    hyphenateSoon.current = hyphenateWhenIdle;
    hyphenateWhenIdle();
    return () => {
      cancel?.();
      kept.current = undefined;
      hyphenateSoon.current = undefined;
      keeper.dispose();
    };
  }, [hyphenateAhead]);
  // Another report or language laid out: hyphenated again once the page is idle.
  useEffect(() => {
    hyphenateSoon.current?.();
  }, [deps.laidOut, language]);
  // At the print, the hyphenation is done unless the letter changed since.
  const prepareForPrint = useCallback(
    async (report: Report) => {
      try {
        await hyphenateLetter(report);
      } catch (e) {
        logger.warn(`PDF: printed without hyphenation: ${describeError(e)}`);
      }
      return () => undefined;
    },
    [hyphenateLetter],
  );

  const log = deps.log;
  const beforePrint = deps.beforePrint;
  const exportDeps = useMemo<PdfExportDeps>(
    () => ({ services, format, language, paths, log: log ?? ((line) => logger.info(line)), showLetterhead, layoutShown, prepareForPrint, beforePrint }),
    [services, format, language, paths, log, showLetterhead, layoutShown, prepareForPrint, beforePrint],
  );
  // The click on the PDF button starts looking up the file name, before the screen is entered:
  // the host answers while the page draws the screen.
  const lookedUp = useRef<LookedUp | undefined>(undefined);
  useEffect(() => {
    if (active) return;
    const lookUp = (report: Report) => {
      const settings = keptPdfExportSettings(services, format, language);
      const nameSuffix = nameSuffixOf(report, format);
      const filePath = lookUpPdfPath(report, { services, paths, settings, nameSuffix });
      filePath.catch(() => undefined);
      lookedUp.current = { report, settings, nameSuffix, filePath, at: Date.now() };
    };
    return pdfAsked.subscribe(lookUp);
  }, [active, services, format, language, paths]);
  const exportReport = useCallback(
    (report: Report) => {
      // The settings read at the entry serve the entry's export; any other reads them afresh.
      const settings = entrySettings.current;
      entrySettings.current = undefined;
      const nameSuffix = nameSuffixOf(report, format);
      // The name looked up by the click that entered, if it was for this very export, just now.
      const early = lookedUp.current;
      lookedUp.current = undefined;
      const fresh = early && early.report === report && early.settings === settings && early.nameSuffix === nameSuffix && Date.now() - early.at < LOOKED_UP_FOR;
      return exportPdf(report, { ...exportDeps, settings, nameSuffix, filePath: fresh ? early.filePath : undefined });
    },
    [exportDeps, format],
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
