// How the endoscope screen asks the camera bridge for pictures: the wait
// before a request counts as lost grows while pictures fail to come, and the
// JPEG quality falls with the picture width to keep the traffic down.

/** Wait in milliseconds for the picture of the given request, counted since the last picture arrived. */
export function frameTimeout(requestCount: number): number {
  if (requestCount > 10) return 2000;
  if (requestCount > 5) return 1000;
  return 500;
}

export function frameQuality(width: number): number {
  if (width >= 800) return 80;
  if (width >= 400) return 90;
  return 95;
}

/** "a fps b MB/s" for the pictures and bytes of one measuring window. */
export function frameRateText(pictures: number, bytes: number, elapsedMs: number): string {
  const fps = (1000 * pictures) / elapsedMs;
  const megabytes = ((bytes / elapsedMs) * 1000) / 1024 / 1024;
  return `${fps.toFixed(1)} fps ${megabytes.toFixed(1)} MB/s`;
}

interface SurfacePlacement {
  width: number;
  height: number;
  left: number;
  top: number;
}

/** The bridge picture fills the window's height, or its width when it would be wider; centred either way. */
export function fitSurface(surfaceWidth: number, surfaceHeight: number, windowWidth: number, windowHeight: number): SurfacePlacement {
  const aspect = surfaceHeight > 0 ? surfaceWidth / surfaceHeight : 1;
  const byHeight = windowHeight * aspect;
  if (byHeight <= windowWidth) return { width: byHeight, height: windowHeight, left: (windowWidth - byHeight) / 2, top: 0 };
  const height = windowWidth / aspect;
  return { width: windowWidth, height, left: 0, top: (windowHeight - height) / 2 };
}
