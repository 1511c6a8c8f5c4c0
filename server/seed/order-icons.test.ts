// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { buildStatusThumb } from '../../shared/order-icons';
import { useTestApp } from '../testing';
import { GLYPHS } from './order-icons';

const start = useTestApp();

describe('order status icons', () => {
  it('every status icon is served as a PNG from the file store', async () => {
    const { app } = await start();
    // The Set drops repeats, so a file that several statuses name is fetched once.
    const urls = [...new Set(Object.values(buildStatusThumb('/files/')))];
    expect(urls.length).toBeGreaterThan(0);
    for (const url of urls) {
      const res = await app.inject({ method: 'GET', url });
      expect([url, res.statusCode, res.headers['content-type']]).toEqual([url, 200, 'image/png']);
      // A PNG starts with one non-text byte and then the letters PNG, hence bytes 1 to 3.
      expect(res.rawPayload.subarray(1, 4).toString()).toBe('PNG');
    }
  });

  it('each icon draws its own pictogram on the badge, not a bare circle', () => {
    // 41 steps of 0.05 from -1 to 1, so a glyph is sampled at 41 x 41 = 1681 points.
    const grid = Array.from({ length: 41 }, (_, i) => -1 + i / 20);
    const covers = Object.entries(GLYPHS).map(([key, glyph]) => {
      const white = grid.flatMap((y) => grid.map((x) => glyph(x, y)));
      return [key, white.filter(Boolean).length / white.length, white.join('')] as const;
    });
    // The share must lie between 3% and 40%, about 51 to 672 white points, which rules out empty
    // and nearly full glyphs.
    for (const [key, share] of covers) expect(share, key).toBeGreaterThan(0.03);
    for (const [key, share] of covers) expect(share, key).toBeLessThan(0.4);
    expect(new Set(covers.map((c) => c[2])).size).toBe(covers.length);
  });
});
