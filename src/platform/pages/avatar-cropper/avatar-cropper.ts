/**
 * The avatar cropper: a page of the platform that lets the user pick and crop an image and
 * hands the result back through the app-wide event bus as image data ("data:image/...;base64,").
 */
import { navigateTo } from '../../router';

/** The app-wide event that carries the cropped image. */
export const AVATAR_CROPPER_EVENT = 'uAvatarCropper';
export const AVATAR_CROPPER_ROUTE = 'platform/avatar-cropper/avatar-cropper' as const;

export interface AvatarCropperOptions {
  /** width (and height) of the result in pixels */
  destWidth?: number;
  /** width of the crop box on screen, in pixels */
  rectWidth?: number;
  fileType?: 'jpg' | 'png';
}

/** Opens the cropper; listen to AVATAR_CROPPER_EVENT for the result. */
export function openAvatarCropper(o: AvatarCropperOptions = {}): Promise<unknown> {
  return navigateTo({ url: `/${AVATAR_CROPPER_ROUTE}`, query: { destWidth: 300, rectWidth: 200, fileType: 'jpg', ...o } });
}

/** The cropper's settings from its query; out-of-range values fall back to the defaults. */
export function cropperSettings(query: Record<string, string | undefined>): Required<AvatarCropperOptions> {
  const num = (v: string | undefined, dflt: number, max: number) => {
    const n = Number(v);
    return Number.isInteger(n) && n > 0 && n <= max ? n : dflt;
  };
  return {
    destWidth: num(query.destWidth, 300, 2000),
    rectWidth: num(query.rectWidth, 200, 1000),
    fileType: query.fileType === 'png' ? 'png' : 'jpg',
  };
}

/** Scales a cropped canvas to the result size and gives its image data. */
export function exportCanvas(source: HTMLCanvasElement, o: Required<AvatarCropperOptions>): string {
  const out = document.createElement('canvas');
  out.width = o.destWidth;
  out.height = o.destWidth;
  const ctx = out.getContext('2d');
  if (!ctx) throw new Error('canvas is not available');
  if (o.fileType === 'jpg') {
    // JPEG has no transparency: a white ground instead of black
    ctx.fillStyle = '#fff';
    ctx.fillRect(0, 0, out.width, out.height);
  }
  ctx.drawImage(source, 0, 0, out.width, out.height);
  return out.toDataURL(o.fileType === 'png' ? 'image/png' : 'image/jpeg', 0.9);
}
