// The main window's title and size, known before the rest of the host loads: the window's browser starts first.
import type { WindowOptions } from './platform/types.ts';

export const WINDOW_TITLE = 'Velarion: Software für professionelle FEES-Reports';

export const MAIN_WINDOW: Omit<WindowOptions, 'iconPath'> = {
  title: WINDOW_TITLE,
  width: 1280,
  height: 728,
  minWidth: 990,
  minHeight: 728,
};
