// The blue-dye highlight: a WebGL surface laid over the video that repaints
// itself once for every decoded frame.
import { useEffect, useRef } from 'react';
import { logger } from '../common/logger.ts';
import { fragmentSource, surfaceTriangles, vertexSource, type DyeParameters } from './blueDye.ts';

export interface BlueDetectorOverlayProps {
  fadeOut: boolean;
  hueMin: number;
  hueMax: number;
  intensity: number;
  active: boolean;
  width: number;
  height: number;
  video: HTMLVideoElement | undefined;
  onSurface(surface: HTMLCanvasElement): void;
}

interface Program {
  gl: WebGLRenderingContext;
  texture: WebGLTexture;
  /** Sets the four parameters of the per-pixel rule. */
  setParameters(p: DyeParameters): void;
  release(): void;
}

function compile(gl: WebGLRenderingContext, type: number, source: string, name: 'vert' | 'frag'): WebGLShader | undefined {
  const shader = gl.createShader(type);
  if (!shader) {
    logger.error(`Failed to create ${name === 'vert' ? 'vertex' : 'fragment'} shader: ${gl.getError()}`);
    return undefined;
  }
  gl.shaderSource(shader, source);
  gl.compileShader(shader);
  if (!gl.getShaderParameter(shader, gl.COMPILE_STATUS)) {
    logger.error(`${name}Shader compile error: ${gl.getShaderInfoLog(shader) ?? ''}`);
    gl.deleteShader(shader);
    return undefined;
  }
  return shader;
}

/** Builds the program for these parameters on the surface's context; undefined after a logged failure. */
function build(gl: WebGLRenderingContext, p: DyeParameters): Program | undefined {
  const vert = compile(gl, gl.VERTEX_SHADER, vertexSource, 'vert');
  const frag = vert && compile(gl, gl.FRAGMENT_SHADER, fragmentSource, 'frag');
  if (!vert || !frag) return undefined;
  const program = gl.createProgram();
  if (!program) {
    logger.error(`Failed to create program: ${gl.getError()}`);
    return undefined;
  }
  gl.attachShader(program, vert);
  gl.attachShader(program, frag);
  gl.linkProgram(program);
  if (!gl.getProgramParameter(program, gl.LINK_STATUS)) {
    logger.error(`Failed to create program: ${gl.getProgramInfoLog(program) ?? gl.getError()}`);
    return undefined;
  }
  gl.useProgram(program);
  const buffer = gl.createBuffer();
  if (!buffer) {
    logger.error(`Failed to create vertex buffer: ${gl.getError()}`);
    return undefined;
  }
  gl.bindBuffer(gl.ARRAY_BUFFER, buffer);
  gl.bufferData(gl.ARRAY_BUFFER, surfaceTriangles, gl.STATIC_DRAW);
  const position = gl.getAttribLocation(program, 'position');
  gl.enableVertexAttribArray(position);
  gl.vertexAttribPointer(position, 2, gl.FLOAT, false, 0, 0);
  const texture = gl.createTexture();
  if (!texture) {
    logger.error(`Failed to create texture: ${gl.getError()}`);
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

export function BlueDetectorOverlay(props: BlueDetectorOverlayProps) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const context = useRef<WebGLRenderingContext | null | undefined>(undefined);
  const program = useRef<Program | undefined>(undefined);
  const pending = useRef<{ video: HTMLVideoElement; handle: number } | undefined>(undefined);
  const latest = useRef(props);
  latest.current = props;
  const drawRef = useRef<() => void>(() => undefined);

  useEffect(() => {
    if (canvas.current) latest.current.onSurface(canvas.current);
  }, []);

  drawRef.current = () => {
    const surface = canvas.current;
    if (!surface) return;
    const { active, video, width, height } = latest.current;
    const display = active ? 'block' : 'none';
    if (surface.style.display !== display) surface.style.display = display;
    const built = program.current;
    // A hidden surface is neither shown nor captured: its upload of every frame would only cost time.
    // Turning the detector on draws at once (the effect on `active` below).
    if (built && active) {
      const { gl } = built;
      gl.viewport(0, 0, surface.width, surface.height);
      gl.clearColor(0, 0, 0, 0);
      gl.clear(gl.COLOR_BUFFER_BIT);
      if (video instanceof HTMLVideoElement && width && height && video.readyState >= 2) {
        gl.bindTexture(gl.TEXTURE_2D, built.texture);
        gl.texImage2D(gl.TEXTURE_2D, 0, gl.RGBA, gl.RGBA, gl.UNSIGNED_BYTE, video);
      }
      gl.drawArrays(gl.TRIANGLES, 0, 6);
      surface.dataset.frames = String(Number(surface.dataset.frames ?? 0) + 1);
    }
    if (pending.current) pending.current.video.cancelVideoFrameCallback(pending.current.handle);
    pending.current = undefined;
    if (video && typeof video.requestVideoFrameCallback === 'function') {
      pending.current = { video, handle: video.requestVideoFrameCallback(() => drawRef.current()) };
    }
  };

  const fadeLimit = props.fadeOut ? 0.9 : 1;
  const { width, height, hueMin, hueMax, intensity, video, active } = props;
  const parameters = useRef<DyeParameters>({ hueMin, hueMax, intensity, fadeLimit });
  parameters.current = { hueMin, hueMax, intensity, fadeLimit };
  // A new pixel size needs a new program; the same surface keeps the one it has.
  useEffect(() => {
    const surface = canvas.current;
    if (!surface || !width || !height) return;
    surface.width = width;
    surface.height = height;
    if (context.current === undefined) {
      // The capture of still frames reads this surface after it was shown, so its content must stay.
      context.current = surface.getContext('webgl', { preserveDrawingBuffer: true, premultipliedAlpha: true, alpha: true });
      if (!context.current) logger.error('BlueDetectorOverlay: failed to create the WebGL context');
    }
    program.current?.release();
    program.current = context.current ? build(context.current, parameters.current) : undefined;
    drawRef.current();
  }, [width, height]);

  // The rule's parameters are the program's uniform values: a slider or the pointer entering
  // the player changes them without compiling the program again, and the change shows at once.
  useEffect(() => {
    if (!program.current) return;
    program.current.setParameters({ hueMin, hueMax, intensity, fadeLimit });
    drawRef.current();
  }, [hueMin, hueMax, intensity, fadeLimit]);

  useEffect(() => {
    drawRef.current();
  }, [active, video]);

  useEffect(
    () => () => {
      if (pending.current) pending.current.video.cancelVideoFrameCallback(pending.current.handle);
      pending.current = undefined;
    },
    [],
  );

  return <canvas ref={canvas} className="blue-detector-overlay" style={{ display: 'none' }} data-testid="blue-detector-overlay" />;
}
