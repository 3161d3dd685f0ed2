// Rendering helpers for the editor's component tests: the real catalogs, and
// just enough of the application context for the controls.
import { render } from '@testing-library/react';
import { memo, type ComponentType, type ReactElement, type ReactNode } from 'react';
import { IntlProvider } from 'react-intl';
import de from '../../assets/messages/de.json';
import en from '../../assets/messages/en.json';
import { Broadcast } from '../../shell/broadcast.ts';
import { AppContext, type AppContextValue, type Language } from '../../shell/context/AppContext.tsx';
import type { Theme } from '../../shell/theme/palettes.ts';

export const catalogs: Record<Language, Record<string, string>> = { en, de };

/** Messages the catalogs lacked (or could not format) since the last reset. */
export const intlErrors: string[] = [];

export interface TestApp {
  language?: Language;
  theme?: Theme;
  scrollUpSubject?: Broadcast<void>;
}

export function TestProviders({ language = 'en', theme = 'light', scrollUpSubject = new Broadcast<void>(), children }: TestApp & { children: ReactNode }) {
  const app = { language, theme, scrollUpSubject } as Partial<AppContextValue> as AppContextValue;
  return (
    <AppContext.Provider value={app}>
      <IntlProvider locale={language} messages={catalogs[language]} onError={(error) => intlErrors.push(error.message)}>
        {children}
      </IntlProvider>
    </AppContext.Provider>
  );
}

export function renderInApp(ui: ReactElement, app: TestApp = {}) {
  const result = render(<TestProviders {...app}>{ui}</TestProviders>);
  return { ...result, rerenderInApp: (next: ReactElement, nextApp: TestApp = app) => result.rerender(<TestProviders {...nextApp}>{next}</TestProviders>) };
}

/**
 * A control that notes each real drawing as "<name>:<id or title>", memoised
 * with the control's own comparison; tests swap these in for the controls.
 */
export function countedControl<P extends { id?: string; title?: string }>(
  renders: string[],
  name: string,
  View: (props: P) => ReactNode,
  same: (a: P, b: P) => boolean,
): ComponentType<P> {
  const Counted = (props: P) => {
    renders.push(`${name}:${props.id ?? props.title ?? ''}`);
    return View(props);
  };
  return memo(Counted, same);
}

/**
 * The controls module with every control counting its real drawings into
 * `renders`; for `vi.mock('../inputs/index.ts', (original) => countedInputs(original, renders))`.
 */
export async function countedInputs(importOriginal: <T>() => Promise<T>, renders: string[]) {
  const original = await importOriginal<typeof import('../inputs/index.ts')>();
  const text = await import('../inputs/TextArea.tsx');
  const date = await import('../inputs/DateInput.tsx');
  const radio = await import('../inputs/RadioGroup.tsx');
  const check = await import('../inputs/CheckboxList.tsx');
  const select = await import('../inputs/DropdownList.tsx');
  const caption = await import('../inputs/Label.tsx');
  return {
    ...original,
    TextArea: countedControl(renders, 'TextArea', text.TextAreaView, text.sameTextAreaProps),
    DateInput: countedControl(renders, 'DateInput', date.DateInputView, date.sameDateInputProps),
    RadioGroup: countedControl(renders, 'RadioGroup', radio.RadioGroupView, radio.sameRadioGroupProps),
    CheckboxList: countedControl(renders, 'CheckboxList', check.CheckboxListView, check.sameCheckboxListProps),
    DropdownList: countedControl(renders, 'DropdownList', select.DropdownListView, select.sameDropdownListProps),
    Label: countedControl(renders, 'Label', caption.LabelView, caption.sameLabelProps),
  };
}
