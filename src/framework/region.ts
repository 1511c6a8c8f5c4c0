/**
 * Region recognition of the UI kit's region picker: province, city and district off the front of
 * an address text, and the street part after them. The region table is large, so it loads on
 * first use.
 */
import type { RegionPart } from '@shared/address';
import { readRegion, type AreaTable } from './address-recognition';

export interface RegionParts {
  province: RegionPart;
  city: RegionPart;
  area: RegionPart;
}

/** `code` 0 when all three were recognised; `rest` is the text after them (the street part). */
export type RegionRecognition = { code: 0; data: RegionParts; rest: string } | { code: 1; data?: undefined; rest?: undefined };

let table: Promise<AreaTable> | undefined;

export async function recogniseRegion(address: string): Promise<RegionRecognition> {
  table ??= import('@vant/area-data').then((m) => m.areaList as AreaTable);
  const p = readRegion(address.replace(/\s+/g, ''), await table);
  if (!p?.province || !p.city || !p.area) return { code: 1 };
  return { code: 0, data: { province: p.province, city: p.city, area: p.area }, rest: p.address ?? '' };
}
