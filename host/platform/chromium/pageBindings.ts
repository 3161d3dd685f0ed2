// The page's two ways into the host: the service operations and the window
// chrome's channel. The browser offers a binding to every frame of every page,
// so each call is checked: only the window's own page, in its main frame and
// on our origin, showing the application's own document, may reach files and
// dialogs. A frame inside it, a page the browser opened by itself, or our page
// after it navigated elsewhere (another site, or a file of the working folder
// under our origin) is refused.
import type { BrowserContext, Frame, Page } from 'playwright-core';
import type { WireAnswer, WireRequest } from '../../../contract/transport.ts';
import { CHROME_BINDING, SERVICE_BINDING, type ChromeRequest } from '../../../contract/windowChrome.ts';
import type { Logger } from '../../log.ts';
import { APP_ORIGIN } from './pageFiles.ts';

/** The application's document; its routes live in the fragment. */
const APP_DOCUMENTS = new Set(['/', '/index.html']);

/** What the check needs to know about the frame a call came from. */
export interface Caller {
  /** The frame belongs to the window's page, not to another page of the browser. */
  inWindowPage: boolean;
  isMainFrame: boolean;
  url: string;
}

export function mayCallHost(caller: Caller): boolean {
  if (!caller.inWindowPage || !caller.isMainFrame) return false;
  try {
    const url = new URL(caller.url);
    return url.origin === APP_ORIGIN && APP_DOCUMENTS.has(url.pathname);
  } catch {
    return false;
  }
}

function callerOf(frame: Frame, windowPage: Page | undefined): Caller {
  return {
    inWindowPage: windowPage !== undefined && frame.page() === windowPage,
    isMainFrame: frame.parentFrame() === null,
    url: frame.url(),
  };
}

export interface PageRequests {
  service(request: WireRequest): Promise<WireAnswer>;
  chrome(request: ChromeRequest): Promise<unknown>;
}

const REFUSED: WireAnswer = { ok: false, error: { name: 'Error', message: 'refused' } };

/**
 * Answers at least this long (as JSON) travel to the page as JSON text: the
 * driver's own encoding of a large structure (the report list of a hospital's
 * working folder) takes many times longer than JSON text. The page parses
 * text answers back; small answers travel as they are.
 */
export const TEXT_ANSWER_LENGTH = 16 * 1024;

export function packAnswer(answer: WireAnswer): WireAnswer | string {
  const text = JSON.stringify(answer);
  return text.length >= TEXT_ANSWER_LENGTH ? text : answer;
}

/** Bindings survive reloads, so this runs once per browser. */
export async function exposePageBindings(
  context: BrowserContext,
  windowPage: () => Page | undefined,
  requests: PageRequests,
  log: Logger,
): Promise<void> {
  const allowed = (frame: Frame) => mayCallHost(callerOf(frame, windowPage()));
  await context.exposeBinding(SERVICE_BINDING, async (source, request: WireRequest) => {
    if (allowed(source.frame)) return packAnswer(await requests.service(request));
    log.warn(`refused a service request from ${source.frame.url()}`);
    return REFUSED;
  });
  await context.exposeBinding(CHROME_BINDING, async (source, request: ChromeRequest) =>
    allowed(source.frame) ? requests.chrome(request) : undefined,
  );
}
