// The two colour palettes of the screens. The printed report has its own light styles.
export interface Palette {
  borderColor: string;
  backgroundColor: string;
  hoveredBackgroundColor: string;
  disabledBackgroundColor: string;
  textColor: string;
  /** Hints, placeholders, small icons: readable, yet quieter than the text. */
  secondaryTextColor: string;
  /** The floating labels of the fields. */
  labelColor: string;
  disabledTextColor: string;
  /** Links and primary outline buttons. */
  accentColor: string;
  /** Statements in red: errors and warnings in the text. */
  dangerTextColor: string;
  /** The ring around the focused control. */
  focusRingColor: string;
  /** The borders of fields and boxes, which must stand out from the ground. */
  controlBorderColor: string;
  dialogHeaderInfo: string;
  dialogHeaderSuccess: string;
  dialogHeaderWarning: string;
  dialogHeaderError: string;
  imgInvert: number;
}

export type Theme = 'light' | 'dark';

export const lightPalette: Palette = {
  borderColor: '#CED4DA',
  backgroundColor: '#FFFFFF',
  hoveredBackgroundColor: '#EEEEFF',
  disabledBackgroundColor: '#E9ECEF',
  textColor: '#000000',
  secondaryTextColor: '#595C5F',
  labelColor: '#6C6C6C',
  disabledTextColor: '#808080',
  accentColor: '#0B5ED7',
  dangerTextColor: '#B02A37',
  focusRingColor: '#0B5ED7',
  controlBorderColor: '#8A8A8A',
  dialogHeaderInfo: '#8080FF',
  dialogHeaderSuccess: '#B0D080',
  dialogHeaderWarning: '#FFD000',
  dialogHeaderError: '#FF8080',
  imgInvert: 0,
};

export const darkPalette: Palette = {
  borderColor: '#CED4DA',
  backgroundColor: '#303030',
  hoveredBackgroundColor: '#404050',
  disabledBackgroundColor: '#474441',
  textColor: '#FFFFFF',
  secondaryTextColor: '#BBBBBB',
  labelColor: '#B0B0B0',
  disabledTextColor: '#808080',
  accentColor: '#8BB9FE',
  dangerTextColor: '#F1AEB5',
  focusRingColor: '#8BB9FE',
  controlBorderColor: '#8A8A8A',
  dialogHeaderInfo: '#40407F',
  dialogHeaderSuccess: '#407830',
  dialogHeaderWarning: '#806000',
  dialogHeaderError: '#994040',
  imgInvert: 1,
};

/** "light" selects the light palette, any other value the dark one. */
export function paletteFor(theme: string): Palette {
  return theme === 'light' ? lightPalette : darkPalette;
}

export type DialogVariant = 'info' | 'warning' | 'error' | 'success';

export function dialogHeaderColor(palette: Palette, variant: string | undefined): string {
  if (variant === 'warning') return palette.dialogHeaderWarning;
  if (variant === 'error') return palette.dialogHeaderError;
  if (variant === 'success') return palette.dialogHeaderSuccess;
  return palette.dialogHeaderInfo;
}
