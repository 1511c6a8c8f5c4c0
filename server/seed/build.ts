/**
 * What every seed part builds with: goods records with their SKUs (the defaults a merchant's
 * new goods has), inserts that keep what a database already holds, and the demo pictures.
 */
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { deflateSync } from 'node:zlib';
import type { CatalogueGoods, Sku } from '../../shared/catalogue';
import { coll, type Db, type Doc } from '../db';

/** Adds the records a database does not hold yet; a record already there is left as it is. */
export function putIfMissing(db: Db, name: string, docs: readonly object[]): void {
  const c = coll(db, name);
  for (const doc of docs as Doc[]) if (!c.get(doc._id)) c.put(doc);
}

/** A goods earning no points or gold coins. */
export const NO_REWARD = { is_calc: false, is_fixed_calc: true, fixed_value: 0, proportion_value: 0, is_level_k: false };

export type GoodsSeedFields = Partial<CatalogueGoods> & Pick<CatalogueGoods, '_id' | 'name' | '_add_time'>;

/**
 * A goods on sale in the mall's own shop with its SKUs: stock, lowest price and highest market
 * price come from the SKUs, every picture is `thumb` unless the fields name others.
 */
export type SkuSeed = Omit<Sku, 'goods_id' | 'image' | 'market_price'> & { image?: string; market_price?: number };

export function goodsWithSkus(fields: GoodsSeedFields, thumb: string, skus: readonly SkuSeed[]): { goods: CatalogueGoods & Doc; skus: (Sku & Doc)[] } {
  const built = skus.map((s) => ({ goods_id: fields._id, image: thumb, market_price: 0, ...s }) as Sku & Doc);
  const goods: CatalogueGoods & Doc = {
    goods_thumb: thumb,
    goods_banner_imgs: [thumb],
    goods_banner_videos: [],
    type: 0,
    goods_type: '',
    is_on_sale: true,
    is_vip_goods: false,
    total_sell_count: 0,
    goods_desc: '',
    stock: built.reduce((n, s) => n + s.stock, 0),
    mch_shop_id: 'shop_mall',
    cart_rule: {},
    limit_buy_rule: {},
    integral_rule: NO_REWARD,
    market_price: Math.max(0, ...built.map((s) => s.market_price)),
    min_price: built.length ? Math.min(...built.map((s) => s.price)) : 0,
    sort: 0,
    status: 1,
    category_ids: [],
    keywords: [],
    is_new: false,
    is_hot: false,
    is_special: false,
    is_group: false,
    comment_count: 0,
    goods_detail_mode: false,
    goods_detail_imgs: [thumb],
    goods_detail_body: '',
    ...fields,
  };
  return { goods, skus: built };
}

/* ---------------------------------------------------------------- pictures */

const esc = (s: string) => s.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c]!);

/** A demo picture: a coloured box with a word on it, a lighter disc behind the word and a second line under it. */
export function picture(colour: string, label: string, w = 400, h = 400, o: { sub?: string; disc?: boolean } = {}): string {
  const size = Math.round(Math.min(w, h) / Math.max(3, [...label].length + 1));
  const disc = o.disc ? `<circle cx="${w / 2}" cy="${h / 2}" r="${Math.min(w, h) / 3}" fill="#ffffff" fill-opacity="0.18"/>\n` : '';
  const sub = o.sub ? `<text x="${w / 2}" y="${h - 30}" font-family="sans-serif" font-size="24" fill="#fff" text-anchor="middle">${esc(o.sub)}</text>\n` : '';
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
<rect width="${w}" height="${h}" fill="${colour}"/>
${disc}<text x="${w / 2}" y="${h / 2 + size / 3}" font-family="sans-serif" font-size="${size}" font-weight="bold" fill="#fff" text-anchor="middle">${esc(label)}</text>
${sub}</svg>
`;
}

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

function pngChunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

/** A PNG of `w` × `h` RGBA pixels, `pixel(x, y)` giving each, or `row(y)` filling a whole row. */
export function png(w: number, h: number, pixel: ((x: number, y: number) => readonly number[]) | { row: (y: number, into: Buffer) => void }): Buffer {
  const rows: Buffer[] = [];
  for (let y = 0; y < h; y++) {
    const row = Buffer.alloc(1 + w * 4);
    if (typeof pixel === 'function') for (let x = 0; x < w; x++) row.set(pixel(x, y), 1 + x * 4);
    else pixel.row(y, row.subarray(1));
    rows.push(row);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(w, 0);
  header.writeUInt32BE(h, 4);
  header.set([8, 6, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    pngChunk('IDAT', deflateSync(Buffer.concat(rows))),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * A demo photo as a raster picture of the size its box shows: the colour with a lighter disc.
 * Decoded off the main thread, unlike an SVG document, so a list of them does not hold up a paint.
 */
export function photo(colour: string, w = 400, h = 400): Buffer {
  const key = `${colour} ${w} ${h}`;
  const done = photos.get(key);
  if (done) return done;
  const [r, g, b] = [1, 3, 5].map((i) => parseInt(colour.slice(i, i + 2), 16));
  const light = [r, g, b].map((c) => Math.round(c + (255 - c) * 0.18));
  const plain = Buffer.alloc(w * 4);
  const disc = Buffer.alloc(w * 4);
  for (let x = 0; x < w; x++) {
    plain.set([r, g, b, 255], x * 4);
    disc.set([...light, 255], x * 4);
  }
  const radius = Math.min(w, h) / 3;
  const made = png(w, h, {
    row: (y, into) => {
      plain.copy(into);
      const dy = y + 0.5 - h / 2;
      if (Math.abs(dy) > radius) return;
      const half = Math.sqrt(radius * radius - dy * dy);
      const from = Math.max(0, Math.round(w / 2 - half));
      const to = Math.min(w, Math.round(w / 2 + half));
      disc.copy(into, from * 4, from * 4, to * 4);
    },
  });
  photos.set(key, made);
  return made;
}

// a test app seeds a new files folder each time: every picture is drawn once per process
const photos = new Map<string, Buffer>();

/** Writes files into `dir` (made when missing), each only when it is not there yet. */
export function fileWriter(dir: string): (name: string, body: string | Buffer) => void {
  mkdirSync(dir, { recursive: true });
  return (name, body) => {
    const target = join(dir, name);
    if (!existsSync(target)) writeFileSync(target, body);
  };
}
