/**
 * The poster painter's drawing: lays a poster tree out, draws it on a canvas 2D and exports the
 * picture as an image file (an object URL). Images are loaded without credentials; one that
 * fails to load leaves its place blank rather than failing the poster.
 */
import QRCode from 'qrcode';
import { layoutPoster, type Corners, type DrawStep, type PosterNode } from './layout';

export interface PaintOptions {
  /** device pixels per layout unit; default 1 */
  scale?: number;
  /** space around the poster, in layout units, so its shadow shows; default 0 */
  margin?: number;
  /** the canvas colour under the poster (a JPG has no transparency); default white */
  background?: string;
  fileType?: 'jpg' | 'png';
  /** 0..1, for a JPG; default 1 */
  quality?: number;
}

export interface PosterFile {
  tempFilePath: string;
  width: number;
  height: number;
}

function roundRect(ctx: CanvasRenderingContext2D, x: number, y: number, w: number, h: number, [tl, tr, br, bl]: Corners): void {
  ctx.beginPath();
  ctx.moveTo(x + tl, y);
  ctx.lineTo(x + w - tr, y);
  ctx.arcTo(x + w, y, x + w, y + tr, tr);
  ctx.lineTo(x + w, y + h - br);
  ctx.arcTo(x + w, y + h, x + w - br, y + h, br);
  ctx.lineTo(x + bl, y + h);
  ctx.arcTo(x, y + h, x, y + h - bl, bl);
  ctx.lineTo(x, y + tl);
  ctx.arcTo(x, y, x + tl, y, tl);
  ctx.closePath();
}

function loadImage(src: string): Promise<HTMLImageElement | null> {
  return new Promise((resolve) => {
    const img = new Image();
    // same-origin and data images keep the canvas exportable; others must allow it by CORS
    if (!src.startsWith('data:') && !src.startsWith('blob:')) img.crossOrigin = 'anonymous';
    img.onload = () => resolve(img);
    img.onerror = () => resolve(null);
    img.src = src;
  });
}

/** Draws an image to cover its box, cut to the box's corners. */
function drawCover(ctx: CanvasRenderingContext2D, img: HTMLImageElement, s: Extract<DrawStep, { kind: 'image' }>): void {
  const ratio = Math.max(s.w / img.naturalWidth, s.h / img.naturalHeight);
  const sw = s.w / ratio;
  const sh = s.h / ratio;
  ctx.save();
  roundRect(ctx, s.x, s.y, s.w, s.h, s.radius);
  ctx.clip();
  ctx.drawImage(img, (img.naturalWidth - sw) / 2, (img.naturalHeight - sh) / 2, sw, sh, s.x, s.y, s.w, s.h);
  ctx.restore();
}

function drawQr(ctx: CanvasRenderingContext2D, s: Extract<DrawStep, { kind: 'qrcode' }>): void {
  const qr = QRCode.create(s.text, { errorCorrectionLevel: 'M' });
  const n = qr.modules.size;
  const cell = Math.min(s.w, s.h) / (n + 2);
  ctx.fillStyle = '#ffffff';
  ctx.fillRect(s.x, s.y, s.w, s.h);
  ctx.fillStyle = s.color;
  for (let r = 0; r < n; r++) {
    for (let c = 0; c < n; c++) if (qr.modules.get(r, c)) ctx.fillRect(s.x + (c + 1) * cell, s.y + (r + 1) * cell, Math.ceil(cell), Math.ceil(cell));
  }
}

function drawText(ctx: CanvasRenderingContext2D, s: Extract<DrawStep, { kind: 'text' }>): void {
  ctx.font = s.font;
  ctx.fillStyle = s.color;
  ctx.textBaseline = 'middle';
  s.lines.forEach((line, i) => {
    const mid = s.y + i * s.lineHeight + s.lineHeight / 2;
    ctx.fillText(line, s.x, mid);
    if (s.lineThrough) ctx.fillRect(s.x, mid, s.widths[i] ?? 0, Math.max(1, s.fontSize / 14));
  });
}

/** Draws the steps in order; images are loaded first, all at once. */
export async function drawSteps(ctx: CanvasRenderingContext2D, steps: DrawStep[]): Promise<void> {
  const images = new Map<string, HTMLImageElement | null>();
  await Promise.all(
    steps.flatMap((s) => (s.kind === 'image' && !images.has(s.src) ? [loadImage(s.src).then((img) => void images.set(s.src, img))] : [])),
  );
  for (const s of steps) {
    if (s.kind === 'box') {
      ctx.save();
      if (s.shadow) {
        ctx.shadowColor = s.shadow.color;
        ctx.shadowBlur = s.shadow.blur;
        ctx.shadowOffsetX = s.shadow.x;
        ctx.shadowOffsetY = s.shadow.y;
      }
      ctx.fillStyle = s.color;
      roundRect(ctx, s.x, s.y, s.w, s.h, s.radius);
      ctx.fill();
      ctx.restore();
    } else if (s.kind === 'image') {
      const img = images.get(s.src);
      if (img) drawCover(ctx, img, s);
    } else if (s.kind === 'qrcode') {
      drawQr(ctx, s);
    } else {
      drawText(ctx, s);
    }
  }
}

/** Lays out, draws and exports a poster. */
export async function paintPoster(root: PosterNode, o: PaintOptions = {}): Promise<PosterFile> {
  const scale = o.scale ?? 1;
  const margin = o.margin ?? 0;
  const canvas = document.createElement('canvas');
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('canvas 2D is not available');
  const layout = layoutPoster(root, (text, font) => {
    ctx.font = font;
    return ctx.measureText(text).width;
  });
  canvas.width = Math.ceil((layout.width + 2 * margin) * scale);
  canvas.height = Math.ceil((layout.height + 2 * margin) * scale);
  ctx.fillStyle = o.background ?? '#ffffff';
  ctx.fillRect(0, 0, canvas.width, canvas.height);
  ctx.scale(scale, scale);
  ctx.translate(margin, margin);
  await drawSteps(ctx, layout.steps);
  const type = o.fileType === 'png' ? 'image/png' : 'image/jpeg';
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, type, o.quality ?? 1));
  if (!blob) throw new Error('the poster could not be exported');
  return { tempFilePath: URL.createObjectURL(blob), width: canvas.width, height: canvas.height };
}
