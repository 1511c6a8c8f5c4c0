/**
 * The canvas poster painter: give it a tree of views, texts, images and QR codes (layout.ts) and
 * it gives back an image file. Tests install a recording driver.
 */
import type { PosterNode } from './layout';
import type { PaintOptions, PosterFile } from './paint';

export type { PosterNode, ViewNode, TextNode, ImageNode, QrNode } from './layout';
export type { PaintOptions, PosterFile } from './paint';

export interface PosterDriver {
  paint(root: PosterNode, o: PaintOptions): Promise<PosterFile>;
}

// the drawing code loads only when a poster is made
const canvasDriver: PosterDriver = {
  paint: async (root, o) => (await import('./paint')).paintPoster(root, o),
};

let driver: PosterDriver = canvasDriver;

export function setPosterDriver(d: PosterDriver | null): void {
  driver = d ?? canvasDriver;
}

/** Draws the poster and exports it as an image file. */
export function paintPoster(root: PosterNode, o: PaintOptions = {}): Promise<PosterFile> {
  return driver.paint(root, o);
}

/** Test double: keeps each poster tree and gives a fixed file (or fails). */
export function recordingPoster(outcome: 'ok' | 'fail' = 'ok') {
  const painted: { root: PosterNode; options: PaintOptions }[] = [];
  const d: PosterDriver & { painted: typeof painted } = {
    painted,
    async paint(root, options) {
      painted.push({ root, options });
      if (outcome === 'fail') throw new Error('paint failed');
      return { tempFilePath: 'blob:poster', width: 700, height: 1080 };
    },
  };
  return d;
}
