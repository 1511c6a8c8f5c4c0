/** The user's shipping addresses, as the address functions give and take them. */

export interface RegionPart {
  /** the administrative division code, six digits */
  code: string;
  name: string;
}

/** A place: used by addresses, shops, orders and applications; any field may be missing. */
export interface Position {
  province?: RegionPart;
  city?: RegionPart;
  area?: RegionPart;
  /** the street part under the district */
  address?: string;
  /** degrees, GCJ-02 */
  latitude?: number;
  longitude?: number;
  formatted_address?: string;
  /** the name of a place chosen on the map */
  name?: string;
}

export const ADDRESS_ALIASES = ['家', '公司', '朋友', '客户', '学校', '其他'] as const;

export interface Address {
  /** absent until saved */
  _id?: string;
  name: string;
  mobile: string;
  /** "" or one of ADDRESS_ALIASES */
  alias: string;
  is_default: boolean;
  /** the whole address on one line; the backend composes it on save */
  formatted_address?: string;
  position: Position;
  _add_time?: number;
  [field: string]: unknown;
}

/** "client/address.getList": a page of the caller's addresses, the default first, then newest first. */
export interface AddressListAnswer {
  code: 0;
  rows: Address[];
  total: number;
  hasMore: boolean;
}

/** "client/address.getInfo" {`_id`} and "client/address.addUpdate" (the form) answers. */
export interface AddressInfoAnswer {
  code: 0;
  msg?: string;
  info: Address;
}
