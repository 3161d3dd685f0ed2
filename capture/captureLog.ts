// The log lines of the capture screens go to the page log (and so to the host log).
export interface CaptureLog {
  info(text: string): void;
  warn(text: string): void;
  error(text: string): void;
}
