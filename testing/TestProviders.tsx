// Rendering helpers for the page's component tests: the real catalogs, a fake
// of the host's services, and just enough of the application context.
import { render } from '@testing-library/react';
import { memo, type ComponentType, type ReactElement, type ReactNode } from 'react';
import { IntlProvider } from 'react-intl';
import de from '../assets/messages/de.json';
import en from '../assets/messages/en.json';
import { Broadcast } from '../common/broadcast.ts';
import { AppContext, type AppContextValue, type Language } from '../common/context/AppContext.tsx';
import type { Theme } from '../common/theme/palettes.ts';
import { ServicesProvider } from '../common/services.tsx';
import type { ServiceClient } from '../contract/client.ts';
import { fakeServices } from './fakeServices.ts';
import { posixPaths, type PathRules } from '../model/paths.ts';

export const catalogs: Record<Language, Record<string, string>> = { en, de };

/** Messages the catalogs lacked (or could not format) since the last reset. */
export const intlErrors: string[] = [];

interface TestApp {
  language?: Language;
  theme?: Theme;
  scrollUpSubject?: Broadcast<void>;
  services?: ServiceClient;
  paths?: PathRules;
  /** Further application state a screen reads (user textures, the dialog service). */
  context?: Partial<AppContextValue>;
}

export function TestProviders({ language = 'en', theme = 'light', scrollUpSubject = new Broadcast<void>(), services = fakeServices(), paths = posixPaths, context, children }: TestApp & { children: ReactNode }) {
  const app = { language, theme, scrollUpSubject, paths, ...context } as Partial<AppContextValue> as AppContextValue;
  return (
    <ServicesProvider client={services}>
      <AppContext.Provider value={app}>
        <IntlProvider locale={language} messages={catalogs[language]} onError={(error) => intlErrors.push(error.message)}>
          {children}
        </IntlProvider>
      </AppContext.Provider>
    </ServicesProvider>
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
function countedControl<P extends { id?: string; title?: string }>(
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
 * `renders`; for `vi.mock('../editor/inputs/index.ts', (original) => countedInputs(original, renders))`.
 */
export async function countedInputs(importOriginal: <T>() => Promise<T>, renders: string[]) {
  const original = await importOriginal<typeof import('../editor/inputs/index.ts')>();
  const text = await import('../editor/inputs/TextArea.tsx');
  const date = await import('../editor/inputs/DateInput.tsx');
  const radio = await import('../editor/inputs/RadioGroup.tsx');
  const check = await import('../editor/inputs/CheckboxList.tsx');
  const select = await import('../editor/inputs/DropdownList.tsx');
  const caption = await import('../editor/inputs/Label.tsx');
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
