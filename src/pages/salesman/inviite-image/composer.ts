/**
 * The image composer: pictures and QR codes placed at fixed spots of a fixed-size canvas, in
 * list order (a later item is drawn over an earlier one), turned into the poster painter's tree.
 */
import type { PosterNode, ViewNode } from '@/platform/poster';

interface Placed {
  x: number;
  y: number;
  width: number;
  height: number;
}

export type ComposerItem = (Placed & { type: 'image'; src: string }) | (Placed & { type: 'qrcode'; text: string });

export const CANVAS = { width: 630, height: 1120 } as const;
export const QR_BOX = { x: 200, y: 830, width: 225, height: 225 } as const;

/** A column whose children are moved back up to their own spots, so each lands where it is placed. */
export function composerTree(items: ComposerItem[], canvas: { width: number; height: number } = CANVAS): ViewNode {
  let flowY = 0;
  const children: PosterNode[] = items.map((it) => {
    const shiftY = it.y - flowY;
    flowY = it.y + it.height;
    const box = { width: it.width, height: it.height, margin: [0, 0, 0, it.x] as [number, number, number, number], shiftY };
    return it.type === 'image' ? { type: 'image', src: it.src, ...box } : { type: 'qrcode', text: it.text, ...box };
  });
  return { type: 'view', width: canvas.width, height: canvas.height, children };
}

/** The poster's items: the background filling the canvas, then the QR code of the link over it. */
export function posterItems(background: string, link: string): ComposerItem[] {
  return [
    { type: 'image', src: background, x: 0, y: 0, ...CANVAS },
    { type: 'qrcode', text: link, ...QR_BOX },
  ];
}
