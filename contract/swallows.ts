// The white-outs of a recording as the host finds them and the page shows them.

/** One white-out: from its first white frame, for so many frames. */
export interface SwallowMark {
  startFrame: number;
  frames: number;
  /** Seconds from the start of the recording to the first white frame. */
  start: number;
  /** Seconds the picture stays white; 0 for a mark the reviewer added, whose length is not known. */
  duration: number;
}

/** The reviewer's corrections, kept with the analysis beside the video. */
export interface SwallowCorrections {
  /** First frames of found white-outs that are no swallow. */
  removed: number[];
  /** Swallows the finder missed, added at the frame shown. */
  added: SwallowMark[];
}

export interface SwallowAnalysis {
  frameRate: number;
  /** Seconds. */
  duration: number;
  frames: number;
  /** What the finder found at the sensitivity asked for. */
  found: SwallowMark[];
  corrections: SwallowCorrections;
  /** The analysis was read from the file beside the video, not made now. */
  fromCache: boolean;
}

export type SwallowAnswer = { analysis: SwallowAnalysis } | { error: string };

/** How far the analysis of a video has come; `waiting` while the recording is still being written. */
export interface SwallowProgress {
  file: string;
  fraction: number;
  waiting?: boolean;
}
