// What the benchmarks read of processes from /proc (Linux): resident and
// proportional memory, processor time, and the browser processes below a host.
import { readdirSync, readFileSync } from 'node:fs';

/** VmRSS of a process in bytes; 0 once it has gone. */
export function residentBytes(pid: number): number {
  try {
    const match = /^VmRSS:\s+(\d+) kB$/m.exec(readFileSync(`/proc/${pid}/status`, 'utf8'));
    return match ? Number(match[1]) * 1024 : 0;
  } catch {
    return 0;
  }
}

/** Pss of a process in bytes (shared pages split between the processes that map them); 0 once it has gone. */
export function proportionalBytes(pid: number): number {
  try {
    const match = /^Pss:\s+(\d+) kB$/m.exec(readFileSync(`/proc/${pid}/smaps_rollup`, 'utf8'));
    return match ? Number(match[1]) * 1024 : 0;
  } catch {
    return 0;
  }
}

/** User and system processor time of a process in ms; 0 once it has gone. */
export function processorMs(pid: number): number {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    return ((Number(fields[11]) + Number(fields[12])) * 1000) / 100;
  } catch {
    return 0;
  }
}

export interface ProcessEntry {
  pid: number;
  parent: number;
  name: string;
}

export function processTable(): ProcessEntry[] {
  const entries: ProcessEntry[] = [];
  for (const name of readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    try {
      const stat = readFileSync(`/proc/${name}/stat`, 'utf8');
      // The command name sits in parentheses and may itself hold spaces and parentheses.
      const close = stat.lastIndexOf(')');
      const fields = stat.slice(close + 2).split(' ');
      entries.push({ pid: Number(name), parent: Number(fields[1]), name: stat.slice(stat.indexOf('(') + 1, close) });
    } catch {
      // Ended while the table was read.
    }
  }
  return entries;
}

/** Every process below a process. */
export function descendants(pid: number): ProcessEntry[] {
  const table = processTable();
  const found: ProcessEntry[] = [];
  let parents = new Set([pid]);
  while (parents.size > 0) {
    const children = table.filter((entry) => parents.has(entry.parent));
    found.push(...children);
    parents = new Set(children.map((entry) => entry.pid));
  }
  return found;
}

/** The browser's processes below the host, less helpers such as ffmpeg that the host runs now and then. */
export function browserProcesses(hostPid: number): ProcessEntry[] {
  return descendants(hostPid).filter((entry) => /chrom|headless/i.test(entry.name));
}

export const megabytes = (bytes: number) => bytes / 1024 / 1024;
