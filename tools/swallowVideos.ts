// Endoscope-like recordings made by ffmpeg for the swallow finder's tests and
// benchmark: a slowly changing reddish texture, with white-outs where the
// picture fades to a bright, nearly colourless white and back, and on demand
// glints on the mucosa, a flickering light source, a darker and rotated picture.
import { execFile } from 'node:child_process';
import { promisify } from 'node:util';

const run = promisify(execFile);

export interface WhiteOutSpan {
  /** Seconds: the picture is at least half-way to white from `start` to `end`. */
  start: number;
  end: number;
}

export interface RecordingRecipe {
  seconds: number;
  width?: number;
  height?: number;
  fps?: number;
  whiteOuts?: WhiteOutSpan[];
  /** Length of each fade into and out of white, seconds. */
  fade?: number;
  /** Bright glints on part of the picture: [start, end, size as a share of the picture's height]. */
  glints?: [number, number, number][];
  /** The light source flickers: brightness swinging by this much (0–1) several times a second. */
  flicker?: number;
  /** The whole picture darker by this share (0–1), and turned by this many radians. */
  darker?: number;
  rotate?: number;
}

/** The white-out's share at time t: 0 outside, 1 inside, linear fades centred on the span's ends. */
function whitenessExpression(spans: WhiteOutSpan[], fade: number): string {
  if (spans.length === 0) return '0';
  const half = fade / 2;
  return spans.map(({ start, end }) => `clip((t-${(start - half).toFixed(4)})/${fade},0,1)*clip((${(end + half).toFixed(4)}-t)/${fade},0,1)`).join('+');
}

/** The frames that are at least half-way white: what a finder should find, as [first frame, frames]. */
export function expectedWhiteOuts(recipe: RecordingRecipe): [number, number][] {
  const fps = recipe.fps ?? 30;
  return (recipe.whiteOuts ?? []).map(({ start, end }) => {
    const first = Math.ceil(start * fps - 1e-6);
    const last = Math.floor(end * fps - 1e-6);
    return [first, last - first + 1];
  });
}

/** Writes the recording as WebM (VP9), as the endoscope screen records. */
export async function makeRecording(file: string, recipe: RecordingRecipe): Promise<void> {
  const width = recipe.width ?? 320;
  const height = recipe.height ?? 180;
  const fps = recipe.fps ?? 30;
  const fade = Math.max(recipe.fade ?? 0.1, 1 / fps);
  // The picture is drawn at up to 320 pixels wide and scaled to its size at the end: a large
  // recording costs its encoding, not its drawing.
  const drawWidth = Math.min(width, 320);
  const drawHeight = Math.round((height * drawWidth) / width / 2) * 2;
  const texture = `life=s=${Math.ceil(drawWidth / 4)}x${Math.ceil(drawHeight / 4)}:rate=${fps}:ratio=0.45:mold=20:life_color=#d07050:death_color=#7a2418:mold_color=#a04030,scale=${drawWidth}:${drawHeight}:flags=bilinear,boxblur=3:1`;
  const filters = [texture];
  for (const [start, end, size] of recipe.glints ?? []) {
    const box = Math.round(size * drawHeight);
    filters.push(`drawbox=x=${Math.round(drawWidth * 0.55)}:y=${Math.round(drawHeight * 0.3)}:w=${box}:h=${box}:color=white@0.95:t=fill:enable='between(t,${start},${end})'`);
  }
  if (recipe.flicker) filters.push(`eq=brightness='${recipe.flicker}*sin(2*PI*t*9)*(0.5+0.5*sin(2*PI*t*0.3))':eval=frame`);
  const w = whitenessExpression(recipe.whiteOuts ?? [], fade);
  // Contrast 1−w and brightness 0.4·w mix each pixel with white (0.9), saturation 1−w takes the colour away.
  if (recipe.whiteOuts?.length) filters.push(`eq=contrast='1-(${w})':brightness='0.4*(${w})':saturation='1-(${w})':eval=frame`);
  if (recipe.darker) filters.push(`eq=contrast=${(1 - recipe.darker).toFixed(3)}:brightness=${(-recipe.darker * 0.5).toFixed(3)}`);
  if (recipe.rotate) filters.push(`rotate=${recipe.rotate}:fillcolor=0x200806`);
  if (drawWidth !== width) filters.push(`scale=${width}:${height}:flags=bilinear`);
  filters.push('format=yuv420p');
  const args = [
    '-hide_banner',
    '-loglevel',
    'error',
    '-y',
    '-f',
    'lavfi',
    '-i',
    filters.join(','),
    '-t',
    String(recipe.seconds),
    '-c:v',
    'libvpx-vp9',
    '-deadline',
    'realtime',
    '-cpu-used',
    '8',
    '-row-mt',
    '1',
    '-b:v',
    String(Math.round(width * height * fps * 0.1)),
    '-g',
    String(fps * 2),
    '-threads',
    '8',
    '-an',
    file,
  ];
  await run('ffmpeg', args, { maxBuffer: 16 * 1024 * 1024 });
}
