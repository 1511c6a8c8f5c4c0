/**
 * Region recognition: reads province, city and district off the front of an address text,
 * against the region table of the UI kit's region picker. The table is large, so it loads on
 * first use.
 */
export interface Region {
  code: string;
  name: string;
}

export interface RegionParts {
  province: Region;
  city: Region;
  area: Region;
}

/** `code` 0 when all three were recognised; `rest` is the text after them (the street part). */
export type RegionRecognition = { code: 0; data: RegionParts; rest: string } | { code: 1; data?: undefined; rest?: undefined };

export interface RegionTable {
  province_list: Record<string, string>;
  city_list: Record<string, string>;
  county_list: Record<string, string>;
}

// how an address may shorten a name: "广东" for "广东省", "南山" for "南山区"
const SUFFIX = /(特别行政区|维吾尔自治区|壮族自治区|回族自治区|自治区|自治州|自治县|省|市|区|县|盟|旗)$/;

function matchFront(text: string, list: Record<string, string>, prefix: string): { region: Region; length: number } | null {
  let best: { region: Region; length: number } | null = null;
  for (const [code, name] of Object.entries(list)) {
    if (!code.startsWith(prefix)) continue;
    const short = name.replace(SUFFIX, '');
    const length = text.startsWith(name) ? name.length : short.length >= 2 && text.startsWith(short) ? short.length : 0;
    if (length > (best?.length ?? 0)) best = { region: { code, name }, length };
  }
  return best;
}

function recogniseRegionIn(table: RegionTable, address: string): RegionRecognition {
  let text = address.replace(/\s+/g, '');
  const province = matchFront(text, table.province_list, '');
  if (!province) return { code: 1 };
  text = text.slice(province.length);
  const p = province.region.code.slice(0, 2);
  let city = matchFront(text, table.city_list, p);
  if (city) text = text.slice(city.length);
  else {
    // a municipality names itself once: "北京市东城区", not "北京市北京市东城区"
    const only = Object.entries(table.city_list).filter(([code]) => code.startsWith(p));
    if (only.length !== 1) return { code: 1 };
    city = { region: { code: only[0][0], name: only[0][1] }, length: 0 };
  }
  const area = matchFront(text, table.county_list, city.region.code.slice(0, 4));
  if (!area) return { code: 1 };
  return { code: 0, data: { province: province.region, city: city.region, area: area.region }, rest: text.slice(area.length) };
}

let table: Promise<RegionTable> | undefined;

/** Recognises the region of an address text with the full region table. */
export async function recogniseRegion(address: string): Promise<RegionRecognition> {
  table ??= import('@vant/area-data').then((m) => m.areaList as RegionTable);
  return recogniseRegionIn(await table, address);
}
