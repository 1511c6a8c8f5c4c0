/**
 * The system place chooser: opened at a position, it gives the chosen place in GCJ-02. A browser
 * has none, so the stand-in asks for the place's address in a prompt and places it at the device
 * position (or where it was opened). Tests install `fixedPlace()`.
 */
import { getLocation } from './location';
import { showModal } from './ui';

export interface Place {
  name: string;
  address: string;
  latitude: number;
  longitude: number;
}

export interface MapDriver {
  /** rejects when the user cancels */
  chooseLocation(o: { latitude?: number; longitude?: number }): Promise<Place>;
}

export const promptMap: MapDriver = {
  async chooseLocation(o) {
    const res = await showModal({ title: '选择位置', editable: true, placeholderText: '请输入地点的详细地址', confirmText: '确定', cancelText: '取消' });
    const text = (res.content ?? '').trim();
    if (!res.confirm || !text) throw new Error('chooseLocation:fail cancel');
    const at = o.latitude !== undefined && o.longitude !== undefined ? { latitude: o.latitude, longitude: o.longitude } : await getLocation().catch(() => ({ latitude: 0, longitude: 0 }));
    return { name: text, address: text, ...at };
  },
};

let driver: MapDriver = promptMap;

export function setMapDriver(d: MapDriver | null): void {
  driver = d ?? promptMap;
}

/** Opens the place chooser; rejects when it is cancelled. */
export function chooseLocation(o: { latitude?: number; longitude?: number } = {}): Promise<Place> {
  return driver.chooseLocation(o);
}

/** Test double: always the given place, or a cancel when given null. */
export function fixedPlace(place: Place | null) {
  const d: MapDriver & { opens: { latitude?: number; longitude?: number }[] } = {
    opens: [],
    chooseLocation: async (o) => {
      d.opens.push(o);
      if (!place) throw new Error('chooseLocation:fail cancel');
      return { ...place };
    },
  };
  return d;
}
