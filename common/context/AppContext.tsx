// The state every screen shares.
import { createContext, useContext } from 'react';
import type { AudioInputInfo, CameraInfo } from '../devices.ts';
import type { Broadcast, GlobalMessage } from '../broadcast.ts';
import type { ShowDialog } from '../dialogs/dialogTypes.ts';
import type { CustomTexture } from '../preferences.ts';
import type { Palette, Theme } from '../theme/palettes.ts';
import type { PathRules } from '../../model/paths.ts';

export type Language = 'en' | 'de';

export interface AppContextValue {
  language: Language;
  setLanguage(code: Language): void;
  selectedCamera: CameraInfo;
  setSelectedCamera(camera: CameraInfo): void;
  selectedAudioInput: AudioInputInfo;
  setSelectedAudioInput(input: AudioInputInfo): void;
  workingFolder: string;
  setWorkingFolder(folder: string): void;
  /** The path rules of the host's platform, learnt once at start. */
  paths: PathRules;
  version: string;
  /**
   * Carries no value, only the moment of the request. A Broadcast keeps nothing it has sent, so a
   * screen that subscribes later misses earlier requests.
   */
  scrollUpSubject: Broadcast<void>;
  globalMessage: Broadcast<GlobalMessage>;
  showDialog: ShowDialog;
  hideDialog(): void;
  theme: Theme;
  setTheme(theme: Theme): void;
  palette: Palette;
  customTextures: CustomTexture[];
  setCustomTextures(textures: CustomTexture[]): void;
}

/**
 * The default is undefined rather than an invented state, so that a component drawn without a
 * provider can be told from one that has real values.
 */
export const AppContext = createContext<AppContextValue | undefined>(undefined);

/**
 * Throws when no provider is above the caller. Screens can therefore use every field without
 * testing for undefined, and a misplaced component fails at its first drawing.
 */
export function useAppContext(): AppContextValue {
  const value = useContext(AppContext);
  if (!value) throw new Error('useAppContext outside the application');
  return value;
}
