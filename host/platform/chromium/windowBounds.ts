// The window's size and full screen, set through the browser's window calls.
import type { CDPSession } from 'playwright-core';

interface WindowForTarget {
  windowId: number;
  bounds: { windowState?: string };
}

export async function setFullScreen(cdp: CDPSession, on: boolean): Promise<void> {
  const { windowId } = (await cdp.send('Browser.getWindowForTarget')) as WindowForTarget;
  await cdp.send('Browser.setWindowBounds', { windowId, bounds: { windowState: on ? 'fullscreen' : 'normal' } });
}

/** The browser has no minimum window size, so a window resized below it is set back. */
export async function keepMinimumSize(
  cdp: CDPSession,
  size: { width: number; height: number },
  minimum: { minWidth: number; minHeight: number },
): Promise<void> {
  const { minWidth, minHeight } = minimum;
  if (size.width >= minWidth && size.height >= minHeight) return;
  try {
    const { windowId, bounds } = (await cdp.send('Browser.getWindowForTarget')) as WindowForTarget;
    // A maximised or full-screen window is sized by the desktop, not by us.
    if (bounds.windowState && bounds.windowState !== 'normal') return;
    await cdp.send('Browser.setWindowBounds', {
      windowId,
      bounds: { width: Math.max(size.width, minWidth), height: Math.max(size.height, minHeight) },
    });
  } catch {
    // window bounds are best effort
  }
}
