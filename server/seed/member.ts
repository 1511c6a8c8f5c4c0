// The "my" tab's pictures on the stand-in file store: the order-box and service icons, the
// invite banner and the invite poster's picture.
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * A rounded 80-pixel tile centred in a 96-pixel square, leaving a clear margin of 8 on each side.
 * The glyph is inserted as it is, without escaping, and at this size there is room for about one
 * character.
 */
const icon = (colour: string, glyph: string): string => `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">
<rect x="8" y="8" width="80" height="80" rx="24" fill="${colour}"/>
<text x="48" y="62" font-family="sans-serif" font-size="40" font-weight="bold" fill="#fff" text-anchor="middle">${glyph}</text>
</svg>
`;

/**
 * Each key becomes a file name, so 'order-dfk' is written as order-dfk.svg, and renaming a key
 * changes the address the picture is served at. The pair holds the tile's colour and its glyph.
 */
const ICONS: Record<string, [string, string]> = {
  'order-dfk': ['#d81e1a', '付'],
  'order-dfh': ['#b35300', '发'],
  'order-dsh': ['#1466c0', '收'],
  'order-dpj': ['#357a14', '评'],
  'order-bhd': ['#6b4fbb', '补'],
  'service-shop-apply': ['#b35300', '店'],
  'service-collect': ['#d81e1a', '藏'],
  'service-shop-collect': ['#c2410c', '铺'],
  'service-pin-tuan': ['#be185d', '团'],
  'service-invite': ['#357a14', '邀'],
  'service-kf': ['#1466c0', '客'],
  'service-privacy': ['#4b5563', '私'],
  'service-address': ['#0f766e', '址'],
  'service-help': ['#6b4fbb', '帮'],
  'service-setting': ['#374151', '设'],
};

/**
 * The gradient is referred to by its id within the same SVG, so the id in `defs` and the one in
 * `fill` must stay equal.
 */
const BANNER = `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="148" viewBox="0 0 750 148">
<defs><linearGradient id="g" x1="0" x2="1"><stop offset="0" stop-color="#d81e1a"/><stop offset="1" stop-color="#b35300"/></linearGradient></defs>
<rect width="750" height="148" fill="url(#g)"/>
<text x="40" y="70" font-family="sans-serif" font-size="40" font-weight="bold" fill="#fff">邀请好友 一起赚</text>
<text x="40" y="116" font-family="sans-serif" font-size="26" fill="#fff">生成专属海报，好友扫码注册即邀请成功</text>
</svg>
`;

const POSTER = `<svg xmlns="http://www.w3.org/2000/svg" width="658" height="706" viewBox="0 0 658 706">
<rect width="658" height="706" fill="#d81e1a"/>
<circle cx="329" cy="300" r="180" fill="#b35300"/>
<text x="329" y="280" font-family="sans-serif" font-size="64" font-weight="bold" fill="#fff" text-anchor="middle">邀请有礼</text>
<text x="329" y="360" font-family="sans-serif" font-size="32" fill="#fff" text-anchor="middle">Tavrel 官方商城</text>
</svg>
`;

/**
 * Draws the icons from the table and adds the two larger pictures, which are fixed strings.
 */
export function seedMemberFiles(filesDir: string): void {
  // These go straight under `mys`, not under `seed` as the lottery, home and notice pictures do.
  const dir = join(filesDir, 'mys');
  mkdirSync(dir, { recursive: true });
  const write = (name: string, body: string) => {
    // Only a missing file is written, so a picture replaced by hand survives the next start.
    if (!existsSync(join(dir, name))) writeFileSync(join(dir, name), body);
  };
  for (const [name, [colour, glyph]] of Object.entries(ICONS)) write(`${name}.svg`, icon(colour, glyph));
  write('invite-banner.svg', BANNER);
  write('invite-poster.svg', POSTER);
}
