// What the benchmarks read of processes from /proc (Linux): resident and
// proportional memory, processor time, the browser processes below a host and
// what each of them does.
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

/**
 * Chromium's name for what a process does: its --type (renderer, gpu-process,
 * utility …), 'browser' for the main one, with the --utility-sub-type's first
 * part after a colon where asked (utility:audio); 'gone' once it has ended.
 */
export function processKind(pid: number, { subType = false } = {}): string {
  let switches: string[];
  try {
    // Chromium's children rewrite their command line into one space-separated string.
    switches = readFileSync(`/proc/${pid}/cmdline`, 'utf8').split(/[\0\s]/);
  } catch {
    return 'gone';
  }
  const value = (name: string) => switches.find((arg) => arg.startsWith(`--${name}=`))?.slice(name.length + 3);
  const type = value('type') ?? 'browser';
  const sub = subType ? value('utility-sub-type') : undefined;
  return sub ? `${type}:${sub.split('.')[0]}` : type;
}

export const megabytes = (bytes: number) => bytes / 1024 / 1024;
