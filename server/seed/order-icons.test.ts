// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { buildStatusThumb } from '../../shared/order-icons';
import { useTestApp } from '../testing';

const start = useTestApp();

describe('order status icons', () => {
  it('every status icon is served as a PNG from the file store', async () => {
    const { app } = await start();
    const urls = [...new Set(Object.values(buildStatusThumb('/files/')))];
    expect(urls.length).toBeGreaterThan(0);
    for (const url of urls) {
      const res = await app.inject({ method: 'GET', url });
      expect([url, res.statusCode, res.headers['content-type']]).toEqual([url, 200, 'image/png']);
      expect(res.rawPayload.subarray(1, 4).toString()).toBe('PNG');
    }
  });
});
