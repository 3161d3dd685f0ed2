// The recording's states, what the record button does in each, and the
// status texts of the endoscope screen.

export type RecordingPhase = 'idle' | 'starting' | 'recording' | 'paused' | 'saving';

type RecordAction = 'start' | 'pause' | 'continue' | 'none';

/**
 * The on-screen button, the "b" key and a released endoscope button all act
 * alike. While a start or a save is under way they do nothing: a second start
 * would race the first, and a start during saving would hide the save's outcome.
 */
export function recordAction(phase: RecordingPhase): RecordAction {
  switch (phase) {
    case 'idle':
      return 'start';
    case 'recording':
      return 'pause';
    case 'paused':
      return 'continue';
    default:
      return 'none';
  }
}

/** An endoscope button counts when it is let go: any held state followed by none. */
export function buttonReleased(previous: number, next: number): boolean {
  return previous !== 0 && next === 0;
}

/** Chunks come once a second, so their count is the recorded time: "HH:MM:SS". */
export function durationText(chunks: number): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(Math.floor(chunks / 3600))}:${two(Math.floor((chunks % 3600) / 60))}:${two(chunks % 60)}`;
}

/** Bytes written, in MB with one decimal, written with the interface language's decimal sign. */
export function sizeText(bytes: number, decimalSign = '.'): string {
  return (bytes / 1024 / 1024).toFixed(1).replace('.', decimalSign);
}

export interface CpuLoadDisplay {
  text: string;
  color: string;
  backgroundColor: string;
}

/** The processor load with a background that warns from 50 % on. */
export function cpuLoadDisplay(load: number): CpuLoadDisplay {
  const text = `CPU: ${Math.round(load)}%`;
  if (load > 90) return { text, color: 'black', backgroundColor: '#FF000080' };
  if (load > 75) return { text, color: 'black', backgroundColor: '#FF7F0080' };
  if (load > 50) return { text, color: 'black', backgroundColor: '#FFFF0080' };
  return { text, color: 'white', backgroundColor: '#00000080' };
}
