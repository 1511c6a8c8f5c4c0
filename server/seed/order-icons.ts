// The order status icons the app's order tables name, drawn here as small PNG files so that the
// stand-in file store serves them (a round badge of the status colour with a white ring).
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { orderIcons } from '../../shared/order-icons';
import { png } from './build';

const SIZE = 96;
const COLOURS: Record<keyof typeof orderIcons, [number, number, number]> = {
  dfh: [179, 83, 0],
  dfk: [216, 30, 26],
  dsh: [20, 102, 192],
  jycg: [53, 122, 20],
};

/** A PNG of a round badge: the colour inside, a white ring, transparent outside. */
export function badgePng([r, g, b]: [number, number, number], size = SIZE): Buffer {
  const c = (size - 1) / 2;
  return png(size, size, (x, y) => {
    const d = Math.hypot(x - c, y - c) / (size / 2);
    return d > 1 ? [0, 0, 0, 0] : d > 0.78 && d < 0.86 ? [255, 255, 255, 255] : [r, g, b, 255];
  });
}

export function seedOrderIconFiles(filesDir: string): void {
  const dir = join(filesDir, 'order');
  mkdirSync(dir, { recursive: true });
  for (const [key, file] of Object.entries(orderIcons) as [keyof typeof orderIcons, string][]) {
    if (!existsSync(join(dir, file))) writeFileSync(join(dir, file), badgePng(COLOURS[key]));
  }
}
