/**
 * Choosing a place on a map. A browser has no system map picker: the stand-in is a sheet of
 * known places (nearest first) to search and tap. It answers like the phone's chooser: the
 * place's name, its address text and its coordinates in the national GCJ-02 system.
 */
import type { Position } from './location';

export interface ChosenPlace extends Position {
  name: string;
  address: string;
}

export interface PlaceChooserDriver {
  /** resolves with the chosen place, or null when the user cancelled */
  chooseLocation(o: Partial<Position>): Promise<ChosenPlace | null>;
}

const browserChooser: PlaceChooserDriver = {
  async chooseLocation(o) {
    const { mountPlaceChooser } = await import('./components/place-chooser-sheet');
    return mountPlaceChooser(o);
  },
};

let driver: PlaceChooserDriver = browserChooser;

export function setPlaceChooserDriver(d: PlaceChooserDriver | null): void {
  driver = d ?? browserChooser;
}

/** Opens the chooser at a position (or wherever it likes without one). */
export function chooseLocation(o: Partial<Position> = {}): Promise<ChosenPlace | null> {
  return driver.chooseLocation(o);
}

/** Test double: always answers the given place (null: cancelled) and records where it opened. */
export function fixedPlace(answer: ChosenPlace | null) {
  const opened: Partial<Position>[] = [];
  const d: PlaceChooserDriver & { opened: typeof opened; answer: ChosenPlace | null } = {
    opened,
    answer,
    chooseLocation: async (o) => {
      opened.push({ ...o });
      return d.answer && { ...d.answer };
    },
  };
  return d;
}

/** The stand-in's places, with full address texts as a map service gives them. */
export const KNOWN_PLACES: readonly ChosenPlace[] = [
  { name: '深圳湾公园', address: '广东省深圳市南山区滨海大道深圳湾段', latitude: 22.5087, longitude: 113.9513 },
  { name: '腾讯滨海大厦', address: '广东省深圳市南山区海天二路33号', latitude: 22.5225, longitude: 113.9354 },
  { name: '东门步行街', address: '广东省深圳市罗湖区解放路东门商业街', latitude: 22.5455, longitude: 114.1183 },
  { name: '广州塔', address: '广东省广州市海珠区阅江西路222号', latitude: 23.1066, longitude: 113.3245 },
  { name: '北京西站', address: '北京市丰台区莲花池东路118号', latitude: 39.8949, longitude: 116.3220 },
  { name: '王府井百货', address: '北京市东城区王府井大街255号', latitude: 39.9145, longitude: 116.4113 },
  { name: '外滩', address: '上海市黄浦区中山东一路', latitude: 31.2397, longitude: 121.4906 },
  { name: '西湖断桥', address: '浙江省杭州市西湖区北山街', latitude: 30.2592, longitude: 120.1518 },
];

/** Places nearest first to a position (as listed without one), filtered by a search text. */
export function placesNear(o: Partial<Position>, search = ''): ChosenPlace[] {
  const q = search.trim();
  const list = KNOWN_PLACES.filter((p) => !q || p.name.includes(q) || p.address.includes(q));
  if (typeof o.latitude !== 'number' || typeof o.longitude !== 'number') return list;
  const d = (p: Position) => (p.latitude - o.latitude!) ** 2 + (p.longitude - o.longitude!) ** 2;
  return [...list].sort((a, b) => d(a) - d(b));
}
