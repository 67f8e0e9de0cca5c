// Picture recording: the static layers drawn once onto an offscreen canvas at backing size, replayed
// with drawImage. Tests set a recorder of their own.
import type { ChartPicture } from './performance-optimizer';

export type Ctx2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

export interface PictureRecorder {
  /** Draws `draw` (in logical pixels) at `pixelRatio` into a picture of the backing size. */
  record(width: number, height: number, pixelRatio: number, draw: (ctx: Ctx2D) => void): ChartPicture;
}

class OffscreenPictureRecorder implements PictureRecorder {
  record(width: number, height: number, pixelRatio: number, draw: (ctx: Ctx2D) => void): ChartPicture {
    const w = Math.max(1, Math.round(width * pixelRatio));
    const h = Math.max(1, Math.round(height * pixelRatio));
    const canvas = new OffscreenCanvas(w, h);
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('no 2d context for the picture');
    ctx.scale(pixelRatio, pixelRatio);
    draw(ctx);
    return {
      width: w,
      height: h,
      drawTo(target: Ctx2D) {
        target.save();
        target.setTransform(1, 0, 0, 1, 0, 0);
        target.drawImage(canvas, 0, 0);
        target.restore();
      },
    };
  }
}

export const ChartPictures = {
  recorder: new OffscreenPictureRecorder() as PictureRecorder,
};
