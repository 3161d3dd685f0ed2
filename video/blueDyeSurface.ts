// The blue-dye surface's drawing, the same on the page's thread and in the
// overlay's worker: the program of the rule, and one frame drawn with it.
import { fragmentSource, surfaceTriangles, vertexSource, type DyeParameters } from './blueDye.ts';

/** Where a failing step is reported (the page's log, or a message from the worker). */
export type Log = (text: string) => void;

export interface Program {
  gl: WebGLRenderingContext;
  texture: WebGLTexture;
  /** Sets the four parameters of the per-pixel rule. */
  setParameters(p: DyeParameters): void;
  release(): void;
}

function compile(gl: WebGLRenderingContext, log: Log, type: number, source: string, name: 'vert' | 'frag'): WebGLShader | undefined {
  const shader = gl.createShader(type);
  if (!shader) {
    log(`Failed to create ${name === 'vert' ? 'vertex' : 'fragment'} shader: ${gl.getError()}`);
    return undefined;
  }
  gl.shaderSource(shader, source);
  gl.compileShader(shader);
  if (!gl.getShaderParameter(shader, gl.COMPILE_STATUS)) {
    log(`${name}Shader compile error: ${gl.getShaderInfoLog(shader) ?? ''}`);
    gl.deleteShader(shader);
    return undefined;
  }
  return shader;
}

/** Builds the program for these parameters on the surface's context; undefined after a logged failure. */
function buildProgram(gl: WebGLRenderingContext, p: DyeParameters, log: Log): Program | undefined {
  const vert = compile(gl, log, gl.VERTEX_SHADER, vertexSource, 'vert');
  const frag = vert && compile(gl, log, gl.FRAGMENT_SHADER, fragmentSource, 'frag');
  if (!vert || !frag) return undefined;
  const program = gl.createProgram();
  if (!program) {
    log(`Failed to create program: ${gl.getError()}`);
    return undefined;
  }
  gl.attachShader(program, vert);
  gl.attachShader(program, frag);
  gl.linkProgram(program);
  if (!gl.getProgramParameter(program, gl.LINK_STATUS)) {
    log(`Failed to create program: ${gl.getProgramInfoLog(program) ?? gl.getError()}`);
    return undefined;
  }
  gl.useProgram(program);
  const buffer = gl.createBuffer();
  if (!buffer) {
    log(`Failed to create vertex buffer: ${gl.getError()}`);
    return undefined;
  }
  gl.bindBuffer(gl.ARRAY_BUFFER, buffer);
  gl.bufferData(gl.ARRAY_BUFFER, surfaceTriangles, gl.STATIC_DRAW);
  const position = gl.getAttribLocation(program, 'position');
  gl.enableVertexAttribArray(position);
  gl.vertexAttribPointer(position, 2, gl.FLOAT, false, 0, 0);
  const texture = gl.createTexture();
  if (!texture) {
    log(`Failed to create texture: ${gl.getError()}`);
    return undefined;
  }
  gl.bindTexture(gl.TEXTURE_2D, texture);
  gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_S, gl.CLAMP_TO_EDGE);
  gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_T, gl.CLAMP_TO_EDGE);
  gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MIN_FILTER, gl.LINEAR);
  gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MAG_FILTER, gl.LINEAR);
  gl.uniform1i(gl.getUniformLocation(program, 'frame'), 0);
  const locations = {
    hueMin: gl.getUniformLocation(program, 'hueMin'),
    hueMax: gl.getUniformLocation(program, 'hueMax'),
    intensity: gl.getUniformLocation(program, 'intensity'),
    fadeLimit: gl.getUniformLocation(program, 'fadeLimit'),
  };
  const setParameters = (next: DyeParameters) => {
    gl.useProgram(program);
    gl.uniform1f(locations.hueMin, next.hueMin);
    gl.uniform1f(locations.hueMax, next.hueMax);
    gl.uniform1f(locations.intensity, next.intensity);
    gl.uniform1f(locations.fadeLimit, next.fadeLimit);
  };
  setParameters(p);
  const release = () => {
    gl.deleteTexture(texture);
    gl.deleteBuffer(buffer);
    gl.deleteProgram(program);
    gl.deleteShader(vert);
    gl.deleteShader(frag);
  };
  return { gl, texture, setParameters, release };
}

/** Clears the surface and draws the rule over `picture`; without one, over the last picture loaded. */
function drawFrame(built: Program, width: number, height: number, picture?: TexImageSource): void {
  const { gl } = built;
  gl.viewport(0, 0, width, height);
  gl.clearColor(0, 0, 0, 0);
  gl.clear(gl.COLOR_BUFFER_BIT);
  if (picture) {
    gl.bindTexture(gl.TEXTURE_2D, built.texture);
    gl.texImage2D(gl.TEXTURE_2D, 0, gl.RGBA, gl.RGBA, gl.UNSIGNED_BYTE, picture);
  }
  gl.drawArrays(gl.TRIANGLES, 0, 6);
}

/** The context the surface is drawn with: its content stays, for the capture of still frames. */
function surfaceContext(surface: HTMLCanvasElement | OffscreenCanvas): WebGLRenderingContext | null {
  return surface.getContext('webgl', { preserveDrawingBuffer: true, premultipliedAlpha: true, alpha: true });
}

/** A surface with its context and program: the same steps on the page and in the worker. */
export class SurfaceDrawing {
  private context: WebGLRenderingContext | null | undefined;
  private program: Program | undefined;

  constructor(
    private readonly surface: HTMLCanvasElement | OffscreenCanvas,
    private readonly log: Log,
  ) {}

  /** A new pixel size: the context made once, the program built again for it. */
  size(width: number, height: number, parameters: DyeParameters): void {
    this.surface.width = width;
    this.surface.height = height;
    if (this.context === undefined) {
      this.context = surfaceContext(this.surface);
      if (!this.context) this.log('BlueDetectorOverlay: failed to create the WebGL context');
    }
    this.program?.release();
    this.program = this.context ? buildProgram(this.context, parameters, this.log) : undefined;
  }

  parameters(parameters: DyeParameters): void {
    this.program?.setParameters(parameters);
  }

  /** Draws one frame; false while there is no program to draw with. */
  draw(picture?: TexImageSource): boolean {
    if (!this.program) return false;
    drawFrame(this.program, this.surface.width, this.surface.height, picture);
    return true;
  }

  release(): void {
    this.program?.release();
  }
}

/** What the page tells the overlay's worker. */
export type ToSurfaceWorker =
  | { type: 'surface'; canvas: OffscreenCanvas }
  | { type: 'size'; width: number; height: number; parameters: DyeParameters }
  | { type: 'parameters'; parameters: DyeParameters }
  /** One frame; without a picture, over the last one loaded. */
  | { type: 'draw'; picture?: VideoFrame };

/** What the worker answers: a failing step for the page's log, or a draw done. */
export type FromSurfaceWorker = { type: 'log'; text: string } | { type: 'drawn'; drew: boolean };
