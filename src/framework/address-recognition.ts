/**
 * Reads a consignee's name, mobile number and address out of pasted text ("张三 13800000000
 * 上海市浦东新区世纪大道100号"), in any order. The region comes from the region picker's table.
 */
import type { Position, RegionPart } from '@shared/address';

export interface AreaTable {
  province_list: Record<string, string>;
  city_list: Record<string, string>;
  county_list: Record<string, string>;
}

export interface Recognised {
  /** 0 when an address down to its district was read */
  code: number;
  msg: string;
  data: { name?: string; mobile?: string; position?: Position };
}

export const MSG_UNREADABLE = '未能识别出收货地址，请检查后重试';

const MOBILE = /(?<!\d)1[3-9]\d[\s-]?\d{4}[\s-]?\d{4}(?!\d)/;
const SUFFIX = /(省|市|自治区|特别行政区|壮族|回族|维吾尔|地区|自治州|盟|区|县)+$/;
const short = (name: string) => (name.replace(SUFFIX, '') || name);

/** The longest region name (whole, else without its suffix) that starts `text`, among `entries`. */
function leading(text: string, entries: [string, string][]): { part: RegionPart; rest: string } | null {
  let best: { part: RegionPart; rest: string; len: number } | null = null;
  for (const [code, name] of entries) {
    for (const form of [name, short(name)]) {
      if (form.length >= 2 && text.startsWith(form) && (!best || form.length > best.len)) {
        best = { part: { code, name }, rest: text.slice(form.length), len: form.length };
      }
    }
  }
  return best && { part: best.part, rest: best.rest };
}

const under = (table: Record<string, string>, prefix: string) => Object.entries(table).filter(([code]) => code.startsWith(prefix));

/** The region and street of an address text; null without a district. */
export function readRegion(text: string, areas: AreaTable): Position | null {
  const province = leading(text, Object.entries(areas.province_list));
  if (!province) return null;
  const cities = under(areas.city_list, province.part.code.slice(0, 2));
  let city = leading(province.rest, cities);
  // a city-level province (上海市) often is not written twice
  if (!city && cities.length === 1) city = { part: { code: cities[0][0], name: cities[0][1] }, rest: province.rest };
  if (!city) return null;
  const area = leading(city.rest, under(areas.county_list, city.part.code.slice(0, 4)));
  if (!area) return null;
  return { province: province.part, city: city.part, area: area.part, address: area.rest.trim() };
}

/** The address among the tokens: the first one that reads down to a district, else a run of them. */
function findAddress(tokens: string[], areas: AreaTable): { position: Position; used: Set<number> } | null {
  for (const [i, token] of tokens.entries()) {
    const whole = readRegion(token, areas);
    if (whole) return { position: whole, used: new Set([i]) };
  }
  // written in pieces ("上海市 浦东新区 世纪大道100号"): the shortest run from a province on
  for (let i = 0; i < tokens.length; i++) {
    for (let j = i + 1; j < tokens.length; j++) {
      const position = readRegion(tokens.slice(i, j + 1).join(''), areas);
      if (!position) continue;
      const used = new Set(Array.from({ length: j - i + 1 }, (_, k) => i + k));
      const next = tokens[j + 1];
      // a street written apart from its district carries a number or a street word
      if (!position.address && next && /\d|路|街|道|巷|号|村|镇|大厦|小区/.test(next)) {
        position.address = next;
        used.add(j + 1);
      }
      return { position, used };
    }
  }
  return null;
}

export function recognizeAddress(text: string, areas: AreaTable): Recognised {
  const source = String(text ?? '').trim();
  const mobileMatch = source.match(MOBILE);
  const tokens = (mobileMatch ? source.replace(mobileMatch[0], ' ') : source)
    .replace(/(收货人|收件人|姓名|手机号码|手机号|电话|所在地区|详细地址|地址)[:：]/g, ' ')
    .split(/[\s,，;；]+/)
    .filter(Boolean);
  const found = findAddress(tokens, areas);
  if (!found) return { code: -1, msg: MSG_UNREADABLE, data: {} };
  const data: Recognised['data'] = { position: found.position };
  const name = tokens.find((t, i) => !found.used.has(i) && t.length <= 20);
  if (name) data.name = name;
  if (mobileMatch) data.mobile = mobileMatch[0].replace(/[\s-]/g, '');
  return { code: 0, msg: '', data };
}
