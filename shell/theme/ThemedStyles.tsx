// The screens' colours from the current palette (screen only; print keeps its own light styles).
// The page also declares Bootstrap's matching colour mode, so that cards, menus,
// popovers and close signs follow; the palette's colours then replace Bootstrap's.
import { useEffect } from 'react';
import type { Palette, Theme } from '../../common/theme/palettes.ts';

/**
 * Builds the whole sheet as one string, with the palette's values pasted in as they are. The
 * :root[data-bs-theme] selector is more specific than Bootstrap's own theme selectors, so these
 * variables win wherever the sheet stands in the page. Order matters among the dark rules for
 * disabled buttons: the outline and link rules are as specific as the general .btn rule and make
 * the background transparent again only because they come later.
 */
export function themedCss(p: Palette): string {
  // Background and text colour travel together, so a control never gets one without the other. The
  // selects use this pair without the transition that the rule for body and inputs adds.
  const base = `background-color: ${p.backgroundColor}; color: ${p.textColor};`;
  // The select's arrow is an SVG inside a data URL, so its stroke colour has to be encoded:
  // "#1a2b3c" becomes "%231a2b3c". A bare "#" would start the URL's fragment and cut the image off
  // there. The arrow is drawn here because an image in a data URL cannot take its colour from the
  // page's variables.
  return `
@media screen {
  :root[data-bs-theme] {
    --bs-body-bg: ${p.backgroundColor}; --bs-body-color: ${p.textColor}; --bs-emphasis-color: ${p.textColor};
    --bs-secondary-color: ${p.secondaryTextColor}; --bs-tertiary-color: ${p.secondaryTextColor};
    --velarion-label-color: ${p.labelColor};
  }
  body, .modal-header, .modal-body, .modal-footer, .sticky-row, input.form-control, textarea.form-control,
  .input-group-text, .dropdown-menu, .dropdown-item, .editor-toolbar, .editor-toolbar button, .editor-toolbar select {
    ${base} transition: background-color .25s, color .25s;
  }
  .dropdown-menu.show { border-color: ${p.borderColor}; }
  select.form-select { ${base} --bs-form-select-bg-img: url("data:image/svg+xml,%3csvg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 16 16'%3e%3cpath fill='none' stroke='${encodeURIComponent(p.textColor)}' stroke-linecap='round' stroke-linejoin='round' stroke-width='2' d='m2 5 6 6 6-6'/%3e%3c/svg%3e"); }
  .nav-tabs .nav-link.active { background-color: ${p.backgroundColor}; border-bottom-color: ${p.backgroundColor}; color: ${p.textColor}; }
  .scroll-hint { background: transparent; color: ${p.textColor}; }
  .form-check-input { background-color: ${p.backgroundColor}; color: ${p.textColor}; border: 1px solid ${p.textColor}; }
  .form-control:disabled, .form-select:disabled, input:disabled, textarea:disabled, select:disabled {
    background-color: ${p.disabledBackgroundColor}; color: ${p.disabledTextColor};
  }
  .editor-toolbar img { filter: invert(${p.imgInvert}); }
  .dropdown-toggle::after { color: ${p.textColor}; }
  .editor-toolbar .active { background-color: ${p.disabledBackgroundColor}; }
  .form-control:focus, .form-select:focus { background-color: ${p.hoveredBackgroundColor}; color: ${p.textColor}; }
  .report-list-row:hover { background-color: ${p.hoveredBackgroundColor}; }
  .text-secondary { color: ${p.secondaryTextColor} !important; }
  :root[data-bs-theme="dark"] .btn:disabled, :root[data-bs-theme="dark"] .btn.disabled {
    --bs-btn-disabled-bg: ${p.disabledBackgroundColor}; --bs-btn-disabled-border-color: ${p.disabledBackgroundColor};
    --bs-btn-disabled-color: ${p.disabledTextColor}; --bs-btn-disabled-opacity: 1;
  }
  :root[data-bs-theme="dark"] .btn-outline-secondary:disabled, :root[data-bs-theme="dark"] .btn-outline-primary:disabled { --bs-btn-disabled-bg: transparent; --bs-btn-disabled-border-color: ${p.disabledTextColor}; }
  :root[data-bs-theme="dark"] .btn-link:disabled { --bs-btn-disabled-bg: transparent; --bs-btn-disabled-border-color: transparent; }
  .btn-outline-secondary { --bs-btn-color: ${p.secondaryTextColor}; --bs-btn-border-color: ${p.secondaryTextColor}; --bs-btn-disabled-color: ${p.disabledTextColor}; --bs-btn-disabled-border-color: ${p.disabledTextColor}; }
  .react-datepicker, .react-datepicker__header, .react-datepicker__month-container { background-color: ${p.backgroundColor}; color: ${p.textColor}; border-color: ${p.borderColor}; }
  .react-datepicker__current-month, .react-datepicker__day-name, .react-datepicker__day { color: ${p.textColor}; }
  .react-datepicker__day--outside-month { color: ${p.secondaryTextColor}; }
  .react-datepicker__day:not(.react-datepicker__day--selected):hover { background-color: ${p.hoveredBackgroundColor}; }
  .react-datepicker__navigation-icon::before { border-color: ${p.secondaryTextColor}; }
  .react-datepicker__header select { ${base} border: 1px solid ${p.borderColor}; border-radius: 3px; }
  .btn-outline-primary {
    --bs-btn-color: ${p.accentColor}; --bs-btn-border-color: ${p.accentColor};
    --bs-btn-hover-bg: ${p.accentColor}; --bs-btn-hover-border-color: ${p.accentColor}; --bs-btn-hover-color: ${p.backgroundColor};
    --bs-btn-active-bg: ${p.accentColor}; --bs-btn-active-border-color: ${p.accentColor}; --bs-btn-active-color: ${p.backgroundColor};
    --bs-btn-disabled-color: ${p.disabledTextColor}; --bs-btn-disabled-border-color: ${p.disabledTextColor};
  }
  .btn-link, a { --bs-link-color-rgb: ${rgb(p.accentColor)}; --bs-btn-color: ${p.accentColor}; }
  .text-danger { color: ${p.dangerTextColor} !important; }
  .form-control, .form-select, .form-check-input { border-color: ${p.controlBorderColor}; }
  .form-control:focus, .form-select:focus, .form-check-input:focus, .btn:focus-visible, .nav-link:focus-visible, .dropdown-item:focus-visible, button:focus-visible {
    outline: 2px solid ${p.focusRingColor}; outline-offset: 1px; box-shadow: none;
  }
  .form-control:focus, .form-select:focus, .form-check-input:focus { border-color: ${p.focusRingColor}; }
}`;
}

/** "#RRGGBB" as "r, g, b", for Bootstrap's colour variables. */
function rgb(hex: string): string {
  // Reads the three digit pairs after the "#": "#0d6efd" gives 0d = 13, 6e = 110, fd = 253, so
  // "13, 110, 253". Bootstrap puts such a list inside rgba() with an opacity of its own, which is
  // why bare numbers are needed. The six-digit form is required: "#abc" would give "171, 12, NaN".
  return [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16)).join(', ');
}

/**
 * Palette and theme have to be passed as a matching pair: the colours come from the palette, while
 * the dark-only rules look at the attribute set from the theme.
 */
export function ThemedStyles({ palette, theme }: { palette: Palette; theme: Theme }) {
  // The attribute belongs on the html element, which lies outside what React renders here, so it
  // is set in an effect after the commit. A new palette under the same theme leaves it alone.
  useEffect(() => {
    document.documentElement.setAttribute('data-bs-theme', theme);
  }, [theme]);
  // The text is built anew on each render, but React changes the element only when the resulting
  // string differs.
  return <style data-themed-styles="">{themedCss(palette)}</style>;
}
