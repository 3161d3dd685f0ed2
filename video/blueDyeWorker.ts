// The blue-dye surface drawn away from the page's thread: without a graphics
// processor the browser copies every decoded frame into the texture on the
// thread that asks, which would hold the page up for most of each frame.
import { SurfaceDrawing, type FromSurfaceWorker, type ToSurfaceWorker } from './blueDyeSurface.ts';

let drawing: SurfaceDrawing | undefined;

const answer = (message: FromSurfaceWorker) => postMessage(message);
const log = (text: string) => answer({ type: 'log', text });

self.onmessage = ({ data }: MessageEvent<ToSurfaceWorker>) => {
  switch (data.type) {
    case 'surface':
      drawing = new SurfaceDrawing(data.canvas, log);
      return;
    case 'size':
      drawing?.size(data.width, data.height, data.parameters);
      return;
    case 'parameters':
      drawing?.parameters(data.parameters);
      return;
    case 'draw':
      try {
        answer({ type: 'drawn', drew: drawing?.draw(data.picture) ?? false });
      } finally {
        data.picture?.close();
      }
      return;
  }
};
