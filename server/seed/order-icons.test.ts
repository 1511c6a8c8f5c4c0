// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { orderTables } from '../../src/common/tables/order';
import { useTestApp } from '../testing';

const start = useTestApp();

describe('order status icons', () => {
  it('every icon the order tables name is served as a PNG', async () => {
    const { app } = await start();
    const urls = [...new Set(Object.values(orderTables.statusThumb))];
    expect(urls.length).toBeGreaterThan(0);
    for (const url of urls) {
      const res = await app.inject({ method: 'GET', url });
      expect([url, res.statusCode, res.headers['content-type']]).toEqual([url, 200, 'image/png']);
      expect(res.rawPayload.subarray(1, 4).toString()).toBe('PNG');
    }
  });
});
