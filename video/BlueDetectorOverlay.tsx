// The blue-dye highlight: a WebGL surface laid over the video that repaints
// itself once for every decoded frame.
import { useEffect, useRef } from 'react';
import { logger } from '../common/logger.ts';
import type { DyeParameters } from './blueDye.ts';
import { SurfaceDrawing, type FromSurfaceWorker, type ToSurfaceWorker } from './blueDyeSurface.ts';

interface BlueDetectorOverlayProps {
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

/** Draws the surface: on the page's thread, or in a worker of its own where the browser can. */
interface Painter {
  size(width: number, height: number, parameters: DyeParameters): void;
  parameters(parameters: DyeParameters): void;
  /** One frame of the video when it shows a picture, else over the last one. */
  draw(video: HTMLVideoElement | undefined): void;
  dispose(): void;
}

const hasPicture = (video: HTMLVideoElement | undefined): video is HTMLVideoElement => video instanceof HTMLVideoElement && video.readyState >= 2;

function pagePainter(surface: HTMLCanvasElement, drawn: () => void): Painter {
  const drawing = new SurfaceDrawing(surface, (text) => logger.error(text));
  return {
    size: (width, height, parameters) => drawing.size(width, height, parameters),
    parameters: (parameters) => drawing.parameters(parameters),
    draw(video) {
      if (drawing.draw(hasPicture(video) ? video : undefined)) drawn();
    },
    dispose: () => drawing.release(),
  };
}

/**
 * The surface handed to a worker: the page only takes each decoded frame
 * (a `VideoFrame`, no copy) and sends it on. The element keeps showing what
 * the worker draws and can still be read for a still frame.
 */
function workerPainter(surface: HTMLCanvasElement, drawn: () => void): Painter {
  const worker = new Worker(new URL('./blueDyeWorker.ts', import.meta.url), { type: 'module' });
  const send = (message: ToSurfaceWorker, transfer: Transferable[] = []) => worker.postMessage(message, transfer);
  const offscreen = surface.transferControlToOffscreen();
  send({ type: 'surface', canvas: offscreen }, [offscreen]);
  // A frame waits while the worker is still at the one before: decoded frames are not piled up.
  let inFlight = 0;
  worker.onmessage = ({ data }: MessageEvent<FromSurfaceWorker>) => {
    if (data.type === 'log') logger.error(data.text);
    else {
      inFlight = Math.max(0, inFlight - 1);
      if (data.drew) drawn();
    }
  };
  worker.onerror = (event) => logger.error(`BlueDetectorOverlay: the drawing worker failed: ${event.message}`);
  return {
    size: (width, height, parameters) => send({ type: 'size', width, height, parameters }),
    parameters: (parameters) => send({ type: 'parameters', parameters }),
    draw(video) {
      if (inFlight > 1) return;
      let picture: VideoFrame | undefined;
      try {
        picture = hasPicture(video) ? new VideoFrame(video) : undefined;
      } catch {
        // no frame to take at this moment: draw over the last one
      }
      inFlight += 1;
      send({ type: 'draw', picture }, picture ? [picture] : []);
    },
    dispose: () => worker.terminate(),
  };
}

function painterFor(surface: HTMLCanvasElement, drawn: () => void): Painter {
  const canUseWorker = typeof surface.transferControlToOffscreen === 'function' && typeof VideoFrame === 'function' && typeof Worker === 'function';
  return canUseWorker ? workerPainter(surface, drawn) : pagePainter(surface, drawn);
}

export function BlueDetectorOverlay(props: BlueDetectorOverlayProps) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const painter = useRef<Painter | undefined>(undefined);
  const sized = useRef(false);
  const pending = useRef<{ video: HTMLVideoElement; handle: number } | undefined>(undefined);
  const latest = useRef(props);
  latest.current = props;
  const drawRef = useRef<() => void>(() => undefined);

  // The painter lives as long as its surface: a surface handed to a worker cannot be handed over twice.
  const painterOf = (surface: HTMLCanvasElement) =>
    (painter.current ??= painterFor(surface, () => {
      surface.dataset.frames = String(Number(surface.dataset.frames ?? 0) + 1);
    }));

  useEffect(() => {
    const surface = canvas.current;
    if (surface) latest.current.onSurface(surface);
    return () => {
      // Gone from the page (not only drawn again): its worker goes with it.
      if (surface && !surface.isConnected) {
        painter.current?.dispose();
        painter.current = undefined;
      }
    };
  }, []);

  drawRef.current = () => {
    const surface = canvas.current;
    if (!surface) return;
    const { active, video } = latest.current;
    const display = active ? 'block' : 'none';
    if (surface.style.display !== display) surface.style.display = display;
    // A hidden surface is neither shown nor captured: its upload of every frame would only cost time.
    // Turning the detector on draws at once (the effect on `active` below).
    if (active && sized.current) painterOf(surface).draw(video);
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
    painterOf(surface).size(width, height, parameters.current);
    sized.current = true;
    drawRef.current();
  }, [width, height]);

  // The rule's parameters are the program's uniform values: a slider or the pointer entering
  // the player changes them without compiling the program again, and the change shows at once.
  useEffect(() => {
    if (!painter.current || !sized.current) return;
    painter.current.parameters({ hueMin, hueMax, intensity, fadeLimit });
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
