// Mounts one findings tab on a report held in state, as the report screen
// does, and gives the tests the report as the tab last left it.
import { fireEvent } from '@testing-library/react';
import { useState, type ComponentType } from 'react';
import { newReport, type Report } from '../model/report.ts';
import type { Language } from '../common/context/AppContext.tsx';
import { useFieldSetter, type FieldSetter } from '../common/setField.ts';
import { renderInApp } from './TestProviders.tsx';

export interface MountedTab {
  /** Renders the tab on the report; `renders` (when given) starts empty after the first drawing. */
  show(report?: Report, language?: Language): void;
  /** The report after the tab's last change. */
  readonly current: Report;
}

export function mountTab(Tab: ComponentType<{ report: Report; setField: FieldSetter }>, renders?: string[]): MountedTab {
  let current: Report = newReport(false);
  function Screen({ initial }: { initial: Report }) {
    const [report, setReport] = useState(initial);
    current = report;
    return <Tab report={report} setField={useFieldSetter(setReport)} />;
  }
  return {
    show(report = newReport(false), language = 'en') {
      renderInApp(<Screen initial={report} />, { language });
      if (renders) renders.length = 0;
    },
    get current() {
      return current;
    },
  };
}

export const byId = <E extends HTMLElement = HTMLTextAreaElement>(id: string) => document.getElementById(id) as E;
export const type = (id: string, value: string) => fireEvent.change(byId(id), { target: { value } });
/** The buttons of a radio group, in the order shown. */
export const radios = (group: string) => [...document.querySelectorAll<HTMLInputElement>(`input[name="${group}"]`)];
export const choose = (group: string, index: number) => fireEvent.click(radios(group)[index]);
