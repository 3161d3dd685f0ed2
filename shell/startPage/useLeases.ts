// Which of the rows in view are open on another workstation: their lease files
// are read for the rows drawn, with the list's poll, so the cost follows the
// rows on screen and not the size of the working folder.
import { useEffect, useState } from 'react';
import type { Lease } from '../../contract/history.ts';
import type { ServiceClient } from '../../contract/client.ts';
import type { PathRules } from '../../model/paths.ts';

/** Where the leases are read: the host, the working folder and its path rules. None: no leases are shown. */
export interface LeaseSource {
  services: Pick<ServiceClient, 'readLeases'>;
  workingFolder: string;
  paths: Pick<PathRules, 'join'>;
}

export const LEASE_POLL_MS = 5000;

export const rowKey = (patient: string, reportFolder: string) => `${patient}\u0000${reportFolder}`;

export function useLeases(source: LeaseSource | undefined, rows: readonly { patient: string; reportFolder: string }[]): ReadonlyMap<string, Lease> {
  const [leases, setLeases] = useState<ReadonlyMap<string, Lease>>(new Map());
  const keys = rows.map((row) => rowKey(row.patient, row.reportFolder)).join('\u0001');
  useEffect(() => {
    if (!source?.workingFolder || keys === '') return;
    const { services, workingFolder, paths } = source;
    const byFolder = new Map(keys.split('\u0001').map((key) => {
      const [patient, reportFolder] = key.split('\u0000');
      return [paths.join(workingFolder, patient, reportFolder), key] as const;
    }));
    let current = true;
    const read = () =>
      services
        .readLeases([...byFolder.keys()])
        .then((found) => {
          if (!current) return;
          const next = new Map<string, Lease>();
          for (const [folder, lease] of Object.entries(found)) {
            const key = byFolder.get(folder);
            if (key) next.set(key, lease);
          }
          setLeases((before) => (sameLeases(before, next) ? before : next));
        })
        .catch(() => undefined);
    void read();
    const timer = setInterval(() => void read(), LEASE_POLL_MS);
    return () => {
      current = false;
      clearInterval(timer);
    };
  }, [source, keys]);
  return leases;
}

function sameLeases(a: ReadonlyMap<string, Lease>, b: ReadonlyMap<string, Lease>): boolean {
  if (a.size !== b.size) return false;
  for (const [key, lease] of a) {
    const other = b.get(key);
    if (!other || other.instance !== lease.instance || other.user !== lease.user || other.host !== lease.host) return false;
  }
  return true;
}
