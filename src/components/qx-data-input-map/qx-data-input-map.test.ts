import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { reactive } from 'vue';
import type { Position } from '@shared/address';
import { fixedPlace, setMapDriver, type Place } from '@/platform/map';
import { recogniseRegion } from '@/framework/region';
import QxDataInputMap from './qx-data-input-map.vue';

// the region table loads on first use
beforeAll(() => recogniseRegion(''));
// pick() installs its chooser through a shared setter, so it is undone here and does not carry
// over into the next test.
afterEach(() => setMapDriver(null));

const TOWER: Place = { name: '腾讯滨海大厦', address: '广东省深圳市南山区海天二路33号', latitude: 22.5225, longitude: 113.9354 };
const GUANGDONG = { province: { code: '440000', name: '广东省' }, city: { code: '440300', name: '深圳市' }, area: { code: '440305', name: '南山区' } };

/**
 * Mounts the field, clicks it and waits until the pick has settled. A null place plays a cancelled
 * chooser. The event handlers stand after the spread props, so a caller cannot replace them by
 * accident.
 */
async function pick(place: Place | null, value: Position | null, props: Record<string, unknown> = {}) {
  const chooser = fixedPlace(place);
  setMapDriver(chooser);
  const log: [string, Position][] = [];
  const wrapper = mount(QxDataInputMap, {
    props: {
      value,
      placeholder: '请输入',
      ...props,
      // The handlers log a copy because the component goes on writing to the same record; without
      // it, earlier entries would show later values.
      onInput: (r: Position) => log.push(['input', { ...r }]),
      'onUpdate:modelValue': (r: Position) => log.push(['update:modelValue', { ...r }]),
      onConfirm: (r: Position) => log.push(['confirm', { ...r }]),
    },
  });
  // Lets the events of mounting arrive first, so that emptying the log really removes them.
  await flushPromises();
  log.length = 0; // what a bound record already needed on mount is not the pick
  await wrapper.find('input').trigger('click');
  await flushPromises();
  return { wrapper, log, chooser, field: () => (wrapper.find('input').element as HTMLInputElement) };
}

describe('qx-data-input-map', () => {
  it.each([
    [
      'a recognised address keeps its street part',
      TOWER,
      { ...GUANGDONG, address: '海天二路33号', formatted_address: '广东省深圳市南山区海天二路33号' },
      1,
    ],
    [
      'a shortened address is composed again, which reports a second time',
      { ...TOWER, address: '广东深圳南山区 海天二路33号' },
      { ...GUANGDONG, address: '海天二路33号', formatted_address: '广东省深圳市南山区海天二路33号' },
      2,
    ],
  ])('on an empty record: %s', async (_case, place, filled, updates) => {
    // Starts without coordinates, so the chooser opens once with both undefined.
    const record = reactive<Position>({});
    const { log, field, chooser } = await pick(place, record);
    expect(chooser.opens).toEqual([{ latitude: undefined, longitude: undefined }]);
    expect(record).toEqual({ name: TOWER.name, latitude: TOWER.latitude, longitude: TOWER.longitude, ...filled });
    // For two updates this expects input, update:modelValue, confirm and then the same three
    // again. The second round comes when the composed text differs from the chooser's own, as with
    // "广东深圳南山区 海天二路33号".
    expect(log.map(([e]) => e)).toEqual(Array(updates).fill(['input', 'update:modelValue', 'confirm']).flat());
    expect(log.at(-1)![1]).toEqual({ ...record });
    expect(field().value).toBe(TOWER.name);
  });

  it('keeps the earlier region when the address is not recognised', async () => {
    const record = reactive<Position>({ ...GUANGDONG, name: '旧', address: '旧街', formatted_address: '广东省深圳市南山区旧街', latitude: 22, longitude: 113 });
    const { chooser } = await pick({ name: '无名地', address: '海边小路', latitude: 22.1, longitude: 113.1 }, record);
    expect(chooser.opens).toEqual([{ latitude: 22, longitude: 113 }]);
    // An unrecognised place brings no province, city or area, so the old ones stay, while the
    // street part becomes empty. The composed text is then 广东省 + 深圳市 + 南山区 + nothing, which
    // replaces "海边小路".
    expect(record).toMatchObject({ ...GUANGDONG, name: '无名地', address: '', formatted_address: '广东省深圳市南山区', latitude: 22.1 });
  });

  it('changes nothing when the chooser is cancelled', async () => {
    const record = reactive<Position>({ name: 'x' });
    const { log } = await pick(null, record);
    expect([log, { ...record }]).toEqual([[], { name: 'x' }]);
  });

  it('reports a new record when none is bound', async () => {
    const { log } = await pick(TOWER, null);
    expect(log.map(([e]) => e)).toEqual(['input', 'update:modelValue', 'confirm']);
    expect(log[0][1]).toMatchObject({ name: TOWER.name, address: '海天二路33号' });
  });

  // The rows walk down the order of choice: name, then address, then formatted_address. The last
  // row has a name but no coordinates, so the field stays empty and the placeholder shows.
  it.each([
    [{ name: '店', address: '街', latitude: 1, longitude: 2 }, '店'],
    [{ name: '', address: '街', latitude: 1, longitude: 2 }, '街'],
    [{ name: '', address: '', formatted_address: '全址', latitude: 1, longitude: 2 }, '全址'],
    [{ name: '店', address: '街' }, ''],
  ])('shows %j as %j', async (value, shown) => {
    const wrapper = mount(QxDataInputMap, { props: { value, placeholder: '请输入', inputAlign: 'right' } });
    const input = wrapper.find('input').element as HTMLInputElement;
    expect([input.value, input.placeholder]).toEqual([shown, '请输入']);
  });

  it('draws no field when showInput is false', () => {
    expect(mount(QxDataInputMap, { props: { showInput: false } }).find('input').exists()).toBe(false);
  });
});
