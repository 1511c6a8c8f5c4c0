/*
 * Runs getLocation through the default browser driver by stubbing the global navigator: each test
 * plants its own getCurrentPosition, or none, and looks at the position or LocationError that
 * comes out.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { getLocation, LocationError } from './location';

afterEach(() => vi.unstubAllGlobals());

const geo = (impl: (ok: PositionCallback, bad: PositionErrorCallback) => void) =>
  vi.stubGlobal('navigator', { geolocation: { getCurrentPosition: impl } });

it('converts the browser position (WGS-84) to GCJ-02', async () => {
  // Tian'anmen: GCJ-02 lies a few hundred metres off WGS-84 there
  geo((ok) => ok({ coords: { latitude: 39.9042, longitude: 116.4074 } } as GeolocationPosition));
  const gcj = await getLocation({ type: 'gcj02' });
  // Three digits allow a difference below 0.0005 degrees. The shift here is about 0.0014 in
  // latitude and 0.0062 in longitude, so unconverted coordinates would fail.
  expect(gcj.latitude).toBeCloseTo(39.90560, 3);
  expect(gcj.longitude).toBeCloseTo(116.41364, 3);
  expect(await getLocation({ type: 'wgs84' })).toEqual({ latitude: 39.9042, longitude: 116.4074 });
});

it.each([
  ['a refusal', { code: 1, PERMISSION_DENIED: 1, message: 'denied' }, 'getLocation:fail auth deny'],
  ['a time-out', { code: 3, PERMISSION_DENIED: 1, message: 'Timeout expired' }, 'getLocation:fail Timeout expired'],
])('reports %s as a LocationError', async (_name, error, errMsg) => {
  // The driver compares code with the error's own PERMISSION_DENIED: 1 equals 1 and gives the deny
  // text, 3 does not and passes the message on.
  geo((_ok, bad) => bad(error as GeolocationPositionError));
  const err = await getLocation().catch((e) => e);
  expect(err).toBeInstanceOf(LocationError);
  expect(err.errMsg).toBe(errMsg);
});

it('a browser without geolocation rejects', async () => {
  vi.stubGlobal('navigator', {});
  await expect(getLocation()).rejects.toBeInstanceOf(LocationError);
});
