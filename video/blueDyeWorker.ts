// The blue-dye surface drawn away from the page's thread: without a graphics
// processor the browser copies every decoded frame into the texture on the
// thread that asks, which would hold the page up for most of each frame.
import { buildProgram, drawFrame, surfaceContext, type FromSurfaceWorker, type Program, type ToSurfaceWorker } from './blueDyeSurface.ts';

let surface: OffscreenCanvas | undefined;
let context: WebGLRenderingContext | null | undefined;
let program: Program | undefined;

const answer = (message: FromSurfaceWorker) => postMessage(message);
const log = (text: string) => answer({ type: 'log', text });

self.onmessage = ({ data }: MessageEvent<ToSurfaceWorker>) => {
  switch (data.type) {
    case 'surface':
      surface = data.canvas;
      return;
    case 'size':
      if (!surface) return;
      surface.width = data.width;
      surface.height = data.height;
      if (context === undefined) {
        context = surfaceContext(surface);
        if (!context) log('BlueDetectorOverlay: failed to create the WebGL context');
      }
      program?.release();
      program = context ? buildProgram(context, data.parameters, log) : undefined;
      return;
    case 'parameters':
      program?.setParameters(data.parameters);
      return;
    case 'draw':
      try {
        if (program && surface) drawFrame(program, surface.width, surface.height, data.picture);
        answer({ type: 'drawn', drew: program !== undefined });
      } finally {
        data.picture?.close();
      }
      return;
  }
};
