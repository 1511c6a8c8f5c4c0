/**
 * Opening the phone's map at a place. The browser opens a web map at the coordinates (national
 * GCJ-02 system, as the shops store them); tests install a recording driver.
 */
export interface MapPlace {
  latitude: number;
  longitude: number;
  name?: string;
  address?: string;
}

export interface MapDriver {
  openLocation(place: MapPlace): void;
}

const browserMap: MapDriver = {
  openLocation(p) {
    const url = new URL('https://uri.amap.com/marker');
    url.searchParams.set('position', `${p.longitude},${p.latitude}`);
    if (p.name) url.searchParams.set('name', p.name);
    url.searchParams.set('coordinate', 'gaode');
    window.open(url.href, '_blank', 'noopener');
  },
};

let driver: MapDriver = browserMap;

export function setMapDriver(d: MapDriver | null): void {
  driver = d ?? browserMap;
}

/** Opens the map at the place; false (and nothing opens) without usable coordinates. */
export function openLocation(place: Partial<MapPlace> | null | undefined): boolean {
  const latitude = Number(place?.latitude);
  const longitude = Number(place?.longitude);
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude) || Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return false;
  driver.openLocation({ ...place, latitude, longitude });
  return true;
}

/** A driver that records the places opened; the test double. */
export function recordingMap(): MapDriver & { opened: MapPlace[] } {
  const opened: MapPlace[] = [];
  return { opened, openLocation: (p) => void opened.push(p) };
}
