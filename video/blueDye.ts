// The blue-dye rule, once as plain arithmetic (what a pixel becomes) and once
// as the fragment program that applies it to every pixel of a video frame.

export interface DyeParameters {
  hueMin: number;
  hueMax: number;
  /** Share of pure blue mixed into a marked pixel. */
  intensity: number;
  /** Rows below this share of the height fade out; 1: none. */
  fadeLimit: number;
}

/** Hue in 0 to 1 (red 0, green 1/3, blue 2/3) and value of an RGB colour in 0 to 1. */
export function hueAndValue(r: number, g: number, b: number): { hue: number; value: number } {
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const delta = max - min;
  let hue = 0;
  if (delta !== 0) {
    if (r === max) hue = (g - b) / delta + (g < b ? 6 : 0);
    else if (g === max) hue = 2 + (b - r) / delta;
    else hue = 4 + (r - g) / delta;
    hue /= 6;
  }
  return { hue, value: max };
}

/** The overlay's premultiplied RGBA for a frame pixel at row position v (0 top, 1 bottom). */
export function dyedPixel(r: number, g: number, b: number, v: number, p: DyeParameters): [number, number, number, number] {
  const { hue, value } = hueAndValue(r, g, b);
  const a = v > p.fadeLimit ? (1 - v) / (1 - p.fadeLimit) : 1;
  const marked = p.hueMin <= hue && hue <= p.hueMax && value > 0.1 && value < 0.9;
  if (!marked) return [0, 0, 0, 0];
  const k = p.intensity;
  return [r * (1 - k) * a, g * (1 - k) * a, (b * (1 - k) + k) * a, a];
}

export const vertexSource = `
attribute vec2 position;
varying vec2 uv;
void main() {
  uv = vec2((position.x + 1.0) / 2.0, 1.0 - (position.y + 1.0) / 2.0);
  gl_Position = vec4(position, 0.0, 1.0);
}`;

export const fragmentSource = `
#ifdef GL_FRAGMENT_PRECISION_HIGH
precision highp float;
#else
precision mediump float;
#endif
uniform sampler2D frame;
uniform float hueMin;
uniform float hueMax;
uniform float intensity;
uniform float fadeLimit;
varying vec2 uv;
void main() {
  vec3 c = texture2D(frame, uv).rgb;
  float mx = max(max(c.r, c.g), c.b);
  float mn = min(min(c.r, c.g), c.b);
  float delta = mx - mn;
  float hue = 0.0;
  if (delta != 0.0) {
    if (c.r == mx) {
      hue = (c.g - c.b) / delta;
      if (c.g < c.b) hue += 6.0;
    } else if (c.g == mx) {
      hue = 2.0 + (c.b - c.r) / delta;
    } else {
      hue = 4.0 + (c.r - c.g) / delta;
    }
    hue /= 6.0;
  }
  float a = 1.0;
  if (uv.y > fadeLimit) a = (1.0 - uv.y) / (1.0 - fadeLimit);
  if (hueMin <= hue && hue <= hueMax && mx > 0.1 && mx < 0.9) {
    vec3 m = vec3(c.r * (1.0 - intensity), c.g * (1.0 - intensity), c.b * (1.0 - intensity) + intensity);
    gl_FragColor = vec4(m * a, a);
  } else {
    gl_FragColor = vec4(0.0);
  }
}`;

/** Two triangles over the whole surface. */
export const surfaceTriangles = new Float32Array([-1, -1, -1, 1, 1, 1, -1, -1, 1, 1, 1, -1]);
