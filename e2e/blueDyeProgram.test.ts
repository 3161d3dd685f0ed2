// The blue-dye fragment program as the window's browser runs it: each colour
// of the rule's edge cases goes through the real WebGL program once, and the
// pixels read back must be what the plain rule says.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { dyedPixel, fragmentSource, surfaceTriangles, vertexSource, type DyeParameters } from '../video/blueDye.ts';
import { startApp, type RunningApp } from './harness.ts';

/**
 * Bytes from 0 to 255, as the texture takes them; the plain rule gets the same values divided by
 * 255.
 */
type Rgb = [number, number, number];

/**
 * The order matters: a colour's index is its pixel's x position and later picks its four bytes out
 * of the result. The pairs sit on both sides of a limit: 230/255 is 0.902 and 229/255 is 0.898,
 * 25/255 is 0.098 and 26/255 is 0.102. The pink has hue 0.958, just under the default hueMax of
 * 0.96.
 */
const COLOURS: [string, Rgb][] = [
  ['mid blue', [0, 0, 128]],
  ['bright blue, value 230 (not below 0.9)', [0, 0, 230]],
  ['blue of value 229', [0, 0, 229]],
  ['dark blue 0,0,25 (value below 0.1)', [0, 0, 25]],
  ['dark blue 0,0,26', [0, 0, 26]],
  ['grey (no hue)', [128, 128, 128]],
  ['red', [128, 0, 0]],
  ['orange', [128, 64, 0]],
  ['yellow', [128, 128, 0]],
  ['green', [0, 128, 0]],
  ['violet', [128, 0, 128]],
  ['pink, hue near 0.96', [128, 0, 32]],
];

/**
 * Blue (hue 0.667) lies inside both windows. Green (0.333) and violet (0.833) lie inside the first
 * only, so the two settings tell apart a program that ignores its hue limits.
 */
const SETTINGS: [string, DyeParameters][] = [
  ['the default settings', { hueMin: 0.15, hueMax: 0.96, intensity: 0.5, fadeLimit: 1 }],
  ['a narrow window and full emphasis', { hueMin: 0.55, hueMax: 0.75, intensity: 1, fadeLimit: 1 }],
];

/** Draws one pixel per colour through the program and reads the surface back as bytes. */
function drawThroughProgram(input: { colours: Rgb[]; p: DyeParameters; vertex: string; fragment: string; triangles: number[] }): number[] | string {
  // This body runs in the page, not in Node: evaluate sends the function as source text, so it
  // can't reach the imports or constants of this module. Whatever it needs has to come in through
  // the input.
  const { colours, p } = input;
  const canvas = document.createElement('canvas');
  canvas.width = colours.length;
  canvas.height = 1;
  const gl = canvas.getContext('webgl', { premultipliedAlpha: true, preserveDrawingBuffer: true });
  if (!gl) return 'no WebGL context';
  // Gives the shader, or the compiler's message as a string; the typeof checks below tell the two
  // apart and hand the message back to the test.
  const compile = (type: number, source: string) => {
    const shader = gl.createShader(type)!;
    gl.shaderSource(shader, source);
    gl.compileShader(shader);
    return gl.getShaderParameter(shader, gl.COMPILE_STATUS) ? shader : (gl.getShaderInfoLog(shader) ?? 'compile error');
  };
  const vert = compile(gl.VERTEX_SHADER, input.vertex);
  const frag = compile(gl.FRAGMENT_SHADER, input.fragment);
  if (typeof vert === 'string') return vert;
  if (typeof frag === 'string') return frag;
  const program = gl.createProgram();
  gl.attachShader(program, vert);
  gl.attachShader(program, frag);
  gl.linkProgram(program);
  if (!gl.getProgramParameter(program, gl.LINK_STATUS)) return gl.getProgramInfoLog(program) ?? 'link error';
  gl.useProgram(program);
  gl.bindBuffer(gl.ARRAY_BUFFER, gl.createBuffer());
  gl.bufferData(gl.ARRAY_BUFFER, new Float32Array(input.triangles), gl.STATIC_DRAW);
  const position = gl.getAttribLocation(program, 'position');
  gl.enableVertexAttribArray(position);
  // Two floats per vertex, tightly packed. The draw call below takes six vertices, so the
  // triangles must hold at least twelve numbers.
  gl.vertexAttribPointer(position, 2, gl.FLOAT, false, 0, 0);
  gl.bindTexture(gl.TEXTURE_2D, gl.createTexture());
  // One texel per pixel, sampled at its centre: no filtering may mix two colours.
  gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MIN_FILTER, gl.NEAREST);
  gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MAG_FILTER, gl.NEAREST);
  // WebGL 1 needs clamping on both axes, and a filter without mipmaps, for a texture whose width
  // is no power of two. With twelve colours it is 12 texels wide, and without this it would sample
  // as black.
  gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_S, gl.CLAMP_TO_EDGE);
  gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_T, gl.CLAMP_TO_EDGE);
  const texels = new Uint8Array(colours.flatMap(([r, g, b]) => [r, g, b, 255]));
  gl.texImage2D(gl.TEXTURE_2D, 0, gl.RGBA, colours.length, 1, 0, gl.RGBA, gl.UNSIGNED_BYTE, texels);
  // The sampler takes the number of a texture unit, not the texture. Unit 0 is active by default,
  // so the texture bound above is the one read.
  gl.uniform1i(gl.getUniformLocation(program, 'frame'), 0);
  gl.uniform1f(gl.getUniformLocation(program, 'hueMin'), p.hueMin);
  gl.uniform1f(gl.getUniformLocation(program, 'hueMax'), p.hueMax);
  gl.uniform1f(gl.getUniformLocation(program, 'intensity'), p.intensity);
  gl.uniform1f(gl.getUniformLocation(program, 'fadeLimit'), p.fadeLimit);
  gl.viewport(0, 0, colours.length, 1);
  gl.clearColor(0, 0, 0, 0);
  gl.clear(gl.COLOR_BUFFER_BIT);
  gl.drawArrays(gl.TRIANGLES, 0, 6);
  // Four bytes per pixel, so twelve colours give 48.
  const out = new Uint8Array(colours.length * 4);
  gl.readPixels(0, 0, colours.length, 1, gl.RGBA, gl.UNSIGNED_BYTE, out);
  return [...out];
}

describe('the blue-dye program in the browser', () => {
  let app: RunningApp;

  beforeAll(async () => {
    app = await startApp();
    await app.page.getByTestId('start-page').waitFor();
  });
  afterAll(async () => {
    // If the start failed, app is still undefined, and the optional call keeps that first error
    // from being joined by a second one.
    await app?.stop();
  });

  it.each(SETTINGS)('colours every edge case as the plain rule does, with %s', async (_name, p) => {
    const colours = COLOURS.map(([, rgb]) => rgb);
    const drawn = await app.page.evaluate(drawThroughProgram, {
      colours,
      p,
      vertex: vertexSource,
      fragment: fragmentSource,
      triangles: [...surfaceTriangles],
    });
    // A string is the reason the program could not be built or run; without this check it would be
    // sliced like pixel data.
    if (typeof drawn === 'string') throw new Error(`the program did not run: ${drawn}`);
    // The colour at index 2 owns bytes 8 to 11.
    const got = COLOURS.map(([name], i) => [name, drawn.slice(i * 4, i * 4 + 4)]);
    // The pixel's row is the middle of the one-row surface.
    const expected = COLOURS.map(([name, [r, g, b]]) => [name, dyedPixel(r / 255, g / 255, b / 255, 0.5, p).map((x) => Math.round(x * 255))]);
    for (const [index, [name, bytes]] of got.entries()) {
      // One step of difference is allowed because the shader may calculate with less precision
      // than JavaScript and rounds on its own: for 128 wanted, 127 to 129 pass. All four channels
      // are compared, alpha included, so the plain rule has to answer four values; a missing one
      // would give NaN and fail.
      const want = expected[index][1] as number[];
      (bytes as number[]).forEach((byte, channel) => expect(Math.abs(byte - want[channel]), `${String(name)}, channel ${channel}: ${String(bytes)} against ${String(want)}`).toBeLessThanOrEqual(1));
    }
  });
});
