// Keeps the laid-out letter hyphenated from one print to the next. Hyphenating
// lays the letter out twice more and reads the boxes of its letters, which
// took a quarter of the export's own time when done at the print; the layout
// kept ready behind the report screen is hyphenated while the user is still
// on the report instead, and the print only checks that nothing changed since.
// Anything that changes below the sheet (React writing a new text, a new
// letterhead, another language), a font loaded or the window resized makes the
// hyphenation stale: the next print or idle moment hyphenates again from the
// report's own words.
import { hyphenateForPrint, type UndoHyphenation } from './printHyphenation.ts';
import type { HyphenationOptions, WordHyphenator } from './hyphenate.ts';

export interface KeptHyphenation {
  /**
   * Leaves `content` hyphenated for `key` (the language and the protected
   * words): does nothing when it is so already and nothing below the sheet
   * changed since, else gives every node its own text back and hyphenates again.
   * Returns whether it had to hyphenate.
   */
  ensure(content: Element, hyphenate: WordHyphenator, options: HyphenationOptions, key: string): boolean;
  /** Whether `content` is hyphenated for `key` as it stands now. */
  isCurrent(content: Element, key: string): boolean;
  /** Whether the sheet was hyphenated and nothing below it changed since, nor a font arrived or the window was resized. */
  unchanged(): boolean;
  /** Gives every node its own text back: the letter is printed unhyphenated until the next `ensure`. */
  clear(): void;
  /** Gives every node its own text back and stops watching. */
  dispose(): void;
}

export interface KeptHyphenationOptions {
  /** Told when the hyphenation went stale, so that it can be done again when the page is idle. */
  onStale?(): void;
  /** The hyphenation of a laid-out element; the print's own unless a test gives another. */
  hyphenateLayout?: typeof hyphenateForPrint;
}

/** What the key of a hyphenation holds: its language and the words never broken. */
export function hyphenationKey(language: string, protectedWords: ReadonlySet<string>): string {
  return [language, ...[...protectedWords].sort()].join('\n');
}

/** Watches `sheet` (the element holding the letter) and keeps the hyphenation of its content. */
export function keepHyphenation(sheet: Element, options: KeptHyphenationOptions = {}): KeptHyphenation {
  const hyphenateLayout = options.hyphenateLayout ?? hyphenateForPrint;
  let done: { content: Element; key: string; undo: UndoHyphenation } | undefined;
  let stale = false;
  const goStale = () => {
    if (stale || !done) return;
    stale = true;
    options.onStale?.();
  };
  const observer = new MutationObserver(goStale);
  observer.observe(sheet, { subtree: true, childList: true, characterData: true, attributes: true });
  const view = sheet.ownerDocument.defaultView;
  const fonts = (sheet.ownerDocument as Partial<Document>).fonts;
  // A font that arrives late or another zoom moves the line breaks.
  view?.addEventListener('resize', goStale);
  fonts?.addEventListener?.('loadingdone', goStale);

  /** Takes in the changes not yet reported: the observer tells of them only after the current task. */
  const catchUp = () => {
    if (observer.takeRecords().length > 0) goStale();
  };
  const isCurrent = (content: Element, key: string) => {
    catchUp();
    return done !== undefined && !stale && done.content === content && done.key === key && content.isConnected;
  };

  const clear = () => {
    // The nodes React has not written since get their text back; the others hold the report's text already.
    done?.undo();
    done = undefined;
    observer.takeRecords();
    stale = false;
  };

  return {
    isCurrent,
    unchanged: () => {
      catchUp();
      return done !== undefined && !stale && done.content.isConnected;
    },
    clear,
    ensure(content, hyphenate, hyphenationOptions, key) {
      if (isCurrent(content, key)) return false;
      // From the report's own words again.
      clear();
      const undo = hyphenateLayout(content, hyphenate, hyphenationOptions);
      // These writes are the hyphenation's own.
      observer.takeRecords();
      done = { content, key, undo };
      stale = false;
      return true;
    },
    dispose() {
      clear();
      observer.disconnect();
      view?.removeEventListener('resize', goStale);
      fonts?.removeEventListener?.('loadingdone', goStale);
    },
  };
}
