// Renders a screen at its route with a previous screen below it, so "back" has somewhere to go.
import { render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { IntlProvider } from 'react-intl';
import { MemoryRouter, Route, Routes } from 'react-router';
import { AppContext, type AppContextValue, type Language } from '../common/context/AppContext.tsx';
import type { DialogOptions } from '../common/dialogs/dialogTypes.ts';
import { ServicesProvider } from '../common/services.tsx';
import type { ServiceClient } from '../contract/client.ts';
import { catalogs } from './TestProviders.tsx';
import { posixPaths } from '../model/paths.ts';

/** `answer` picks the button each dialog is answered with; "ok" when not given. */
export function renderRouted(route: string, screen: ReactElement, services: ServiceClient, language: Language = 'en', answer: (options: DialogOptions) => string = () => 'ok') {
  // The array is returned by reference and fills up as the screen opens dialogs, so a test reads
  // it after its actions.
  const dialogs: DialogOptions[] = [];
  // Four members are supplied and the casts silence the type checker about the rest, so a screen
  // that reads another context member gets undefined.
  const app = {
    language,
    workingFolder: '/home/anna/Documents/KORVA',
    paths: posixPaths,
    // Recording comes before `answer` runs, so a dialog whose answer throws is still listed. The
    // input text is empty whichever button is picked.
    showDialog: async (options: DialogOptions) => {
      dialogs.push(options);
      return { button: answer(options), input: '' };
    },
  } as Partial<AppContextValue> as AppContextValue;
  // Index 1 starts on the second history entry, so one step back reaches "/" and its marker
  // element. `route` serves as both location and pattern, hence a plain path without a query
  // string.
  const result = render(
    <ServicesProvider client={services}>
      <AppContext.Provider value={app}>
        <IntlProvider locale={language} messages={catalogs[language]}>
          <MemoryRouter initialEntries={['/', route]} initialIndex={1}>
            <Routes>
              <Route path="/" element={<div data-testid="previous-screen" />} />
              <Route path={route} element={screen} />
            </Routes>
          </MemoryRouter>
        </IntlProvider>
      </AppContext.Provider>
    </ServicesProvider>,
  );
  return { ...result, dialogs };
}
