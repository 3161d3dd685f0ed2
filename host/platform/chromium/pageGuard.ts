// Runs in the window before any page script. A browser window has habits that
// an application window must not have: shortcut keys that open browser
// windows or zoom, pages that open popups or close themselves.
import { APP_ORIGIN } from './pageFiles.ts';
import { CHROME_BINDING } from '../../../contract/windowChrome.ts';

function guard(origin: string, binding: string): void {
  if (location.origin !== origin || window.top !== window) return;
  const send = (message: unknown) => {
    const host = (window as unknown as Record<string, (m: unknown) => Promise<unknown>>)[binding];
    if (host) void host(message).catch(() => undefined);
  };
  window.addEventListener(
    'keydown',
    (event) => {
      const ctrl = event.ctrlKey || event.metaKey;
      const key = event.key.toLowerCase();
      const browserShortcut =
        (ctrl && ['n', 't', 'o', 'p', 'u', 'j', 'h', 'd', 'l', 'f', 'g', 'r'].includes(key) && !event.altKey) ||
        (ctrl && ['+', '-', '=', '0', 'add', 'subtract'].includes(key)) ||
        (ctrl && event.shiftKey && ['i', 'j', 'c', 'n', 't', 'delete', 'b', 'o'].includes(key)) ||
        key === 'f12' ||
        key === 'f5' ||
        key === 'browserback' ||
        (event.altKey && (key === 'arrowleft' || key === 'arrowright'));
      if (browserShortcut) {
        event.preventDefault();
        event.stopImmediatePropagation();
      } else if ((ctrl && key === 's' && !event.altKey) || key === 'f1') {
        // Not the browser's "save page" nor its help pages: the page saves its report and shows its help with them.
        event.preventDefault();
      }
    },
    true,
  );
  window.open = ((url?: string | URL) => {
    if (url) send({ type: 'open-external', url: new URL(String(url), location.href).href });
    return null;
  });
  document.addEventListener(
    'click',
    (event) => {
      const anchor = (event.target as Element | null)?.closest?.('a[href]') as HTMLAnchorElement | null;
      if (!anchor) return;
      const href = anchor.href;
      const leaves = anchor.target === '_blank' || (!href.startsWith(origin) && /^(https?|mailto):/.test(href));
      if (leaves) {
        event.preventDefault();
        send({ type: 'open-external', url: href });
      }
    },
    true,
  );
  window.close = () => send({ type: 'close' });
  let resizeTimer: ReturnType<typeof setTimeout> | undefined;
  window.addEventListener('resize', () => {
    clearTimeout(resizeTimer);
    resizeTimer = setTimeout(() => send({ type: 'resize', width: window.outerWidth, height: window.outerHeight }), 150);
  });
}

// The function travels as source text; a helper that the TypeScript runner
// may have woven into it is defined as a no-op first.
export const pageGuardScript = { content: `var __name = (f) => f; (${guard.toString()})(${JSON.stringify(APP_ORIGIN)}, ${JSON.stringify(CHROME_BINDING)});` };
