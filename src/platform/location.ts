/**
 * The device position in the national GCJ-02 system that the map services of the country use.
 * The browser gives WGS-84, converted here with gcoord. Tests install `fixedLocation()`.
 */
import gcoord from 'gcoord';

export interface Position {
  latitude: number;
  longitude: number;
}

/** A refused or unavailable position; `errMsg` in the platform's wording. */
export class LocationError extends Error {
  constructor(readonly errMsg: string) {
    super(errMsg);
    this.name = 'LocationError';
  }
}

export interface LocationDriver {
  getLocation(o: { type: 'gcj02' | 'wgs84'; timeout: number }): Promise<Position>;
}

/** The browser's geolocation, converted when GCJ-02 is asked for. */
export const browserLocation: LocationDriver = {
  getLocation({ type, timeout }) {
    const geo = globalThis.navigator?.geolocation;
    if (!geo) return Promise.reject(new LocationError('getLocation:fail no geolocation'));
    return new Promise((resolve, reject) => {
      geo.getCurrentPosition(
        (pos) => {
          const { latitude, longitude } = pos.coords;
          if (type === 'wgs84') return resolve({ latitude, longitude });
          const [lng, lat] = gcoord.transform([longitude, latitude], gcoord.WGS84, gcoord.GCJ02);
          resolve({ latitude: lat, longitude: lng });
        },
        (err) =>
          reject(new LocationError(err.code === err.PERMISSION_DENIED ? 'getLocation:fail auth deny' : `getLocation:fail ${err.message}`)),
        { enableHighAccuracy: false, timeout, maximumAge: 0 },
      );
    });
  },
};

let driver: LocationDriver = browserLocation;

export function setLocationDriver(d: LocationDriver | null): void {
  driver = d ?? browserLocation;
}

export const LOCATION_TIMEOUT = 15000;

/** The device position; rejects with a LocationError when refused or unavailable. */
export function getLocation(o: { type?: 'gcj02' | 'wgs84'; timeout?: number } = {}): Promise<Position> {
  return driver.getLocation({ type: o.type ?? 'gcj02', timeout: o.timeout ?? LOCATION_TIMEOUT });
}

/** Test double: always the given position, or always the given refusal text; counts the asks. */
export function fixedLocation(answer: Position | string) {
  const d: LocationDriver & { asks: number; answer: Position | string } = {
    asks: 0,
    answer,
    getLocation: async () => {
      d.asks++;
      if (typeof d.answer === 'string') throw new LocationError(d.answer);
      return { ...d.answer };
    },
  };
  return d;
}
