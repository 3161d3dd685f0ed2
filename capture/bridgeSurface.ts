// Draws the bridge's JPEG pictures onto the endoscope surface. Decoding is
// asynchronous, so a picture that finishes decoding after a newer one is
// dropped instead of drawn over it.
import type { CaptureLog } from './captureLog.ts';
import { describeError } from '../model/errors.ts';

export interface PictureDrawer {
  draw(jpeg: ArrayBuffer): void;
}

export function pictureDrawer(surface: () => HTMLCanvasElement | null, log: CaptureLog): PictureDrawer {
  let requested = 0;
  let drawn = 0;
  let failureLogged = false;
  return {
    draw(jpeg) {
      const serial = ++requested;
      createImageBitmap(new Blob([jpeg], { type: 'image/jpeg' }))
        .then((bitmap) => {
          const canvas = surface();
          if (serial > drawn && canvas) {
            drawn = serial;
            canvas.getContext('2d')?.drawImage(bitmap, 0, 0);
          }
          bitmap.close();
          failureLogged = false;
        })
        .catch((thrown: unknown) => {
          if (!failureLogged) log.warn(`camera bridge: picture not decoded: ${describeError(thrown, 'bare')}`);
          failureLogged = true;
        });
    },
  };
}
