/**
 * The address form: add or update one address, fill it from pasted text or a place on the map,
 * and hand the saved record back to the opener.
 */
import { reactive, ref, shallowRef } from 'vue';
import type { Address, Position } from '@shared/address';
import { call } from '@/framework/call';
import { useAction } from '@/framework/action';
import { deepClone } from '@/framework/format';
import { pageTimers } from '@/framework/page-timers';
import { recognizeAddress, readRegion, type AreaTable, type Recognised } from '@/framework/address-recognition';
import { getClipboardData } from '@/platform/clipboard';
import { chooseLocation } from '@/platform/map';
import { onLoad, onUnload, usePage, useTitle } from '@/platform/page';
import { queryValue } from '@/platform/routes';
import { navigateBack } from '@/platform/router';
import { hideToast, showToast } from '@/platform/ui';

export const FETCH_WAIT = 100;
export const SAVED_TOAST_MS = 500;

const emptyForm = (): Address => ({ name: '', mobile: '', position: {}, alias: '', is_default: true });

/** Merges the recognised parts into the form; fields it does not carry keep what was typed. */
export function mergeRecognised(form: Address, data: Recognised['data']): void {
  if (data.name !== undefined) form.name = data.name;
  if (data.mobile !== undefined) form.mobile = data.mobile;
  if (data.position) form.position = { ...form.position, ...data.position };
}

export function useAddressEdit() {
  const page = usePage();
  const setTitle = useTitle();
  const form = reactive<Address>(emptyForm());
  const mode = ref<'add' | 'update'>('add');
  const areas = shallowRef<AreaTable | null>(null);
  const recognizeShow = ref(false);
  const recognizeText = ref('');
  const { later, stop: stopTimers } = pageTimers();
  let unloaded = false;



  function replaceForm(record: Record<string, unknown>): void {
    for (const key of Object.keys(form)) delete (form as Record<string, unknown>)[key];
    Object.assign(form, emptyForm(), deepClone(record));
  }

  // the region table is large: it loads with this page only
  async function loadAreas(): Promise<AreaTable> {
    if (!areas.value) areas.value = (await import('@vant/area-data')).areaList;
    return areas.value;
  }

  async function recognize(text: string): Promise<Recognised> {
    return recognizeAddress(text, await loadAreas());
  }

  function setRegion(parts: Pick<Position, 'province' | 'city' | 'area'>): void {
    form.position = { ...form.position, ...parts };
  }

  /** A place from the map fills the street and coordinates, and the region when it can be read. */
  async function choosePlace(): Promise<void> {
    let place;
    try {
      place = await chooseLocation({ latitude: form.position.latitude, longitude: form.position.longitude });
    } catch {
      return;
    }
    if (unloaded) return;
    const region = readRegion(place.address, await loadAreas());
    form.position = {
      ...form.position,
      ...(region ?? { address: place.address }),
      name: place.name,
      latitude: place.latitude,
      longitude: place.longitude,
    };
  }

  async function openRecognize(): Promise<void> {
    recognizeShow.value = true;
    let text: string;
    try {
      text = await getClipboardData();
    } catch {
      return;
    }
    hideToast();
    if ((await recognize(text)).code === 0 && !unloaded) recognizeText.value = text;
  }

  /** The modal's confirm: true closes it. */
  async function confirmRecognize(): Promise<boolean> {
    const res = await recognize(recognizeText.value);
    if (res.code === 0) {
      mergeRecognised(form, res.data);
      return true;
    }
    showToast({ title: res.msg, icon: 'none' });
    return false;
  }

  /** Sends the validated form; the page closes once the toast has shown. */
  const saver = useAction(save, { holdOnSuccess: true });

  async function save(): Promise<void> {
    const ans = await call('client/address.addUpdate', deepClone(form), { loading: true });
    showToast({ title: ans.msg ?? '', icon: 'none', duration: SAVED_TOAST_MS });
    later(() => {
      page.eventChannel?.emit(mode.value, ans.info);
      navigateBack();
    }, SAVED_TOAST_MS);
  }

  onLoad((query) => {
    mode.value = query._id ? 'update' : 'add';
    setTitle(`${mode.value === 'update' ? '修改' : '新增'}收货地址`);
    page.eventChannel?.on('data', (record: Address) => {
      if (!unloaded && record) Object.assign(form, deepClone(record));
    });
    void loadAreas();
    if (mode.value === 'update') {
      later(async () => {
        if (form._id) return;
        try {
          const ans = await call('client/address.getInfo', { _id: queryValue(query._id) }, { loading: true });
          if (!unloaded) replaceForm(ans.info);
        } catch {
          // the call wrapper has shown why; the form stays empty
        }
      }, FETCH_WAIT);
    }
  });
  onUnload(() => {
    unloaded = true;
    stopTimers();
  });

  return { form, mode, areas, recognizeShow, recognizeText, saving: saver.busy, setRegion, choosePlace, openRecognize, confirmRecognize, save: saver.run };
}
