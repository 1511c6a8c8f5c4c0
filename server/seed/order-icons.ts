// The order status icons the app's order tables name, drawn here as small PNG files so that the
// stand-in file store serves them (a round badge of the status colour with a white ring).
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { deflateSync } from 'node:zlib';
import { orderIcons } from '../../shared/order-icons';

const SIZE = 96;
const COLOURS: Record<keyof typeof orderIcons, [number, number, number]> = {
  dfh: [179, 83, 0],
  dfk: [216, 30, 26],
  dsh: [20, 102, 192],
  jycg: [53, 122, 20],
};

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

/** A PNG of a round badge: the colour inside, a white ring, transparent outside. */
export function badgePng([r, g, b]: [number, number, number], size = SIZE): Buffer {
  const rows: Buffer[] = [];
  const c = (size - 1) / 2;
  for (let y = 0; y < size; y++) {
    const row = Buffer.alloc(1 + size * 4);
    for (let x = 0; x < size; x++) {
      const d = Math.hypot(x - c, y - c) / (size / 2);
      const px = d > 1 ? [0, 0, 0, 0] : d > 0.78 && d < 0.86 ? [255, 255, 255, 255] : [r, g, b, 255];
      row.set(px, 1 + x * 4);
    }
    rows.push(row);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header.set([8, 6, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

export function seedOrderIconFiles(filesDir: string): void {
  const dir = join(filesDir, 'order');
  mkdirSync(dir, { recursive: true });
  for (const [key, file] of Object.entries(orderIcons) as [keyof typeof orderIcons, string][]) {
    if (!existsSync(join(dir, file))) writeFileSync(join(dir, file), badgePng(COLOURS[key]));
  }
}
