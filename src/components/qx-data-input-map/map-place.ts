/** How the map input fills a `position` record from a chosen place. */
import type { Position } from '@shared/address';
import type { RegionRecognition } from '@/framework/region';
import type { Place } from '@/platform/map';

const hasCoords = (r: Position | undefined | null): boolean => typeof r?.latitude === 'number' && typeof r?.longitude === 'number';

/** The field's text: only for a record with coordinates, else empty so the placeholder shows. */
export function placeText(r: Position | undefined | null): string {
  if (!r || !hasCoords(r)) return '';
  return r.name || r.address || r.formatted_address || '';
}

/**
 * The chosen place with its region: the chooser's text becomes `formatted_address`; when the
 * region was recognised its parts are merged and `address` keeps the street part after them.
 */
export function pickedPlace(chosen: Place, region: RegionRecognition | null): Position {
  const place: Position = { ...chosen, formatted_address: chosen.address, address: '' };
  if (region?.code === 0) Object.assign(place, region.data, { address: region.rest });
  return place;
}

/** Writes a place into the record (a new one when none is bound) and gives the record. */
export function writePlace(record: Position | undefined | null, place: Position): Position {
  const r = record ?? {};
  r.name = place.name;
  r.latitude = place.latitude;
  r.longitude = place.longitude;
  if (place.province) r.province = place.province;
  if (place.city) r.city = place.city;
  if (place.area) r.area = place.area;
  r.address = place.address;
  r.formatted_address = place.formatted_address;
  return r;
}

/** Province, city, district and street joined with nothing between; null when a part is missing. */
export function composedAddress(r: Position | undefined | null): string | null {
  const parts = [r?.province?.name, r?.city?.name, r?.area?.name];
  if (!parts.every((p) => typeof p === 'string' && p !== '') || typeof r?.address !== 'string') return null;
  return parts.join('') + r.address;
}
