// A findings tab that is drawn again only when a report field it read has
// changed. A tab builds its whole form declaration from the report at every
// drawing; typing in one tab would otherwise rebuild all six. The fields a
// tab reads are noted while it draws, through a stand-in of the report that
// remembers every field asked for; the next report is compared on those
// fields only (setField copies what it changes, so an unchanged field keeps
// its identity).
import { memo, type ComponentType } from 'react';
import type { Report } from '../model/report.ts';
import type { FieldSetter } from '../common/setField.ts';

type Fields = Record<PropertyKey, unknown>;

/** The report fields one tab read at its last drawing. */
export class FieldReads {
  fields = new Set<PropertyKey>();
  /** Set when the tab went through all fields (spread, keys): then any change counts. */
  everything = false;
  /**
   * The newest report, also while the tab skips drawing: a tab that draws
   * again on its own (a preference it shows changed) reads today's fields.
   */
  latest: Report | undefined;

  /** A stand-in of the newest report for one drawing; starts the notes afresh. */
  watch(report: Report): Report {
    const fields = new Set<PropertyKey>();
    this.fields = fields;
    this.everything = false;
    this.latest = report;
    const latest = () => this.latest as unknown as Fields;
    // The stand-in's own target stays empty, so the newest report may differ from the one it began with.
    return new Proxy({}, {
      get: (_target, key) => {
        fields.add(key);
        return latest()[key];
      },
      has: (_target, key) => {
        fields.add(key);
        return key in latest();
      },
      ownKeys: () => {
        this.everything = true;
        return Reflect.ownKeys(latest());
      },
      getOwnPropertyDescriptor: (_target, key) => {
        fields.add(key);
        const descriptor = Reflect.getOwnPropertyDescriptor(latest(), key);
        return descriptor && { ...descriptor, configurable: true };
      },
      set: () => false,
      deleteProperty: () => false,
    }) as unknown as Report;
  }

  /** Whether every field read has the same value in both reports. */
  sameFor(previous: Report, next: Report): boolean {
    if (previous !== next) {
      if (this.everything) return false;
      for (const field of this.fields) {
        if (!Object.is((previous as unknown as Fields)[field], (next as unknown as Fields)[field])) return false;
      }
    }
    this.latest = next;
    return true;
  }
}

interface TrackedTabProps {
  Component: ComponentType<{ report: Report; setField: FieldSetter }>;
  report: Report;
  setField: FieldSetter;
  /** One per tab, kept for the life of the screen. */
  reads: FieldReads;
}

function TrackedTabView({ Component, report, setField, reads }: TrackedTabProps) {
  return <Component report={reads.watch(report)} setField={setField} />;
}

export const TrackedTab = memo(
  TrackedTabView,
  (previous, next) => previous.Component === next.Component && previous.setField === next.setField && previous.reads === next.reads && next.reads.sameFor(previous.report, next.report),
);
