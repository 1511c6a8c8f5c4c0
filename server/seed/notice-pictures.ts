// The pictures of the merchant's launch notices: each carries the notice's own text, drawn on
// a poster of the notice box's shape (3 : 4).
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * The poster's coordinates mix values derived from `W` and `H` with fixed ones, so changing the
 * size means checking the fixed ones as well.
 */
const W = 600;
const H = 800;

/**
 * The keys are the `_id`s of the merchant's demo notices: `seedMerchant` casts a notice's id to
 * look its picture up here, so a demo notice without an entry would escape the compiler. `as
 * const` keeps the texts as literals and the lists read-only.
 */
export const NOTICE_PICTURES = {
  notice_daily: { file: 'notice-daily.svg', colour: '#c0392b', title: '新人福利', lines: ['注册即送新人礼包', '首单满39元立减5元'] },
  notice_window: { file: 'notice-window.svg', colour: '#d35400', title: '午间特惠', lines: ['每天 11:00 – 13:30', '精选鲜果 限时特价'] },
  notice_closed: { file: 'notice-closed.svg', colour: '#7f8c8d', title: '已下线活动', lines: ['活动已结束', '敬请期待下一期'] },
} as const;

export type NoticePictureId = keyof typeof NOTICE_PICTURES;

/** Where a notice's picture is served. */
export const noticePicture = (id: NoticePictureId): string => `/files/seed/notices/${NOTICE_PICTURES[id].file}`;

function poster({ colour, title, lines }: { colour: string; title: string; lines: readonly string[] }): string {
  // Lines stand 64 apart from 470, so two land at 470 and 534. The button starts at 800 - 170 =
  // 630, so a third at 598 still fits above it and a fourth at 662 would run into it.
  const texts = lines
    .map((line, i) => `<text x="${W / 2}" y="${470 + i * 64}" font-size="38" fill="#fff" text-anchor="middle">${line}</text>`)
    .join('\n');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}" font-family="sans-serif">
<rect width="${W}" height="${H}" rx="32" fill="${colour}"/>
<circle cx="${W * 0.85}" cy="${H * 0.12}" r="150" fill="#fff" fill-opacity="0.14"/>
<circle cx="${W * 0.1}" cy="${H * 0.9}" r="120" fill="#fff" fill-opacity="0.1"/>
<rect x="60" y="180" width="${W - 120}" height="150" rx="20" fill="#fff" fill-opacity="0.18"/>
<text x="${W / 2}" y="282" font-size="76" font-weight="bold" fill="#fff" text-anchor="middle">${title}</text>
${texts}
<rect x="${W / 2 - 120}" y="${H - 170}" width="240" height="72" rx="36" fill="#fff"/>
<text x="${W / 2}" y="${H - 122}" font-size="32" font-weight="bold" fill="${colour}" text-anchor="middle">查看详情</text>
</svg>
`;
}

/**
 * Called from `seedHomeFiles`, and creates its own directory, so it does not depend on another
 * part having run first.
 */
export function seedNoticePictureFiles(filesDir: string): void {
  const dir = join(filesDir, 'seed', 'notices');
  mkdirSync(dir, { recursive: true });
  for (const p of Object.values(NOTICE_PICTURES)) {
    const path = join(dir, p.file);
    if (!existsSync(path)) writeFileSync(path, poster(p));
  }
}
