// The stand-in endoscope's picture: a round view of pink mucosa with slowly
// moving folds, the dark airway in the middle, and blobs of blue-dyed food
// drifting through, so that the blue-dye highlight has something to find.
// A white mark in the top-left corner shows which way up the picture is.

export interface PictureSettings {
  width: number;
  height: number;
  /** Counts up by one for every picture; drives the motion. */
  frame: number;
  /** The exposure target (80 to 200); 140 is the neutral brightness. */
  exposureTarget: number;
  /** Turned by 180 degrees. */
  rotate: boolean;
}

const MUCOSA = [205, 96, 92];
const DYE = [38, 92, 205];
export const NEUTRAL_EXPOSURE = 140;

interface Blob {
  x: number;
  y: number;
  radius: number;
}

/** Centres and radii in units of the view radius. */
function dyeBlobs(frame: number): Blob[] {
  const t = frame / 25;
  return [
    { x: 0.45 * Math.cos(t * 0.7), y: 0.35 * Math.sin(t * 0.9), radius: 0.18 },
    { x: -0.3 + 0.2 * Math.sin(t * 0.5), y: 0.45 * Math.cos(t * 0.4), radius: 0.12 },
    { x: 0.5 * Math.sin(t * 0.3 + 2), y: -0.4 + 0.1 * Math.cos(t * 1.1), radius: 0.09 },
  ];
}

/** RGB bytes, rows top to bottom. */
export function renderPicture(settings: PictureSettings): Uint8ClampedArray {
  const { width, height, frame } = settings;
  // Clamped: a bright exposure saturates instead of wrapping round to black.
  const rgb = new Uint8ClampedArray(width * height * 3);
  const gain = Math.max(0, settings.exposureTarget) / NEUTRAL_EXPOSURE;
  const cx = width / 2;
  const cy = height / 2;
  const viewRadius = 0.48 * Math.min(width, height);
  const t = frame / 25;
  const lumenX = 0.12 * Math.sin(t * 0.6);
  const lumenY = 0.1 * Math.cos(t * 0.45);
  const blobs = dyeBlobs(frame);

  // The folds vary along rows and columns separately, so the trigonometry is done once per row and column.
  const foldX = Float64Array.from({ length: width }, (_, x) => Math.sin(x * 0.045 + t * 1.3));
  const foldY = Float64Array.from({ length: height }, (_, y) => Math.cos(y * 0.038 - t * 0.9));

  for (let y = 0; y < height; y += 1) {
    const ny = (y + 0.5 - cy) / viewRadius;
    for (let x = 0; x < width; x += 1) {
      const nx = (x + 0.5 - cx) / viewRadius;
      const r2 = nx * nx + ny * ny;
      let red = 0;
      let green = 0;
      let blue = 0;
      if (r2 < 1) {
        // Light falls off towards the rim and into the airway.
        const rim = 1 - 0.55 * r2;
        const lx = nx - lumenX;
        const ly = ny - lumenY;
        const lumen = Math.min(1, (lx * lx + ly * ly * 1.8) / 0.05);
        const shade = rim * (0.3 + 0.7 * lumen) * (0.82 + 0.18 * foldX[x] * foldY[y]) * gain;
        let dye = 0;
        for (const blob of blobs) {
          const dx = nx - blob.x;
          const dy = ny - blob.y;
          const d = Math.sqrt(dx * dx + dy * dy) / blob.radius;
          if (d < 1) dye = Math.max(dye, Math.min(1, (1 - d) * 3));
        }
        red = (MUCOSA[0] * (1 - dye) + DYE[0] * dye) * shade;
        green = (MUCOSA[1] * (1 - dye) + DYE[1] * dye) * shade;
        blue = (MUCOSA[2] * (1 - dye) + DYE[2] * dye) * shade;
      }
      const p = (y * width + x) * 3;
      rgb[p] = red;
      rgb[p + 1] = green;
      rgb[p + 2] = blue;
    }
  }
  paintOrientationMark(rgb, width, height);
  return settings.rotate ? turnedHalfway(rgb) : rgb;
}

/** A white square in the top-left corner, outside the round view. */
function paintOrientationMark(rgb: Uint8ClampedArray, width: number, height: number): void {
  const size = Math.max(2, Math.round(Math.min(width, height) / 16));
  for (let y = 1; y <= size && y < height; y += 1) {
    for (let x = 1; x <= size && x < width; x += 1) rgb.fill(255, (y * width + x) * 3, (y * width + x) * 3 + 3);
  }
}

/** The picture turned by 180 degrees: the pixels in reverse order. */
function turnedHalfway(rgb: Uint8ClampedArray): Uint8ClampedArray {
  const turned = new Uint8ClampedArray(rgb.length);
  const last = rgb.length - 3;
  for (let p = 0; p <= last; p += 3) {
    turned[last - p] = rgb[p];
    turned[last - p + 1] = rgb[p + 1];
    turned[last - p + 2] = rgb[p + 2];
  }
  return turned;
}
