/*
 * Feeds pasted address texts to the recogniser with the real region table and compares the whole
 * result, including fields that must be absent.
 */
import { describe, expect, it } from 'vitest';
import { areaList } from '@vant/area-data';
import { MSG_UNREADABLE, recognizeAddress } from './address-recognition';

const pudong = { province: { code: '310000', name: '上海市' }, city: { code: '310100', name: '上海市' }, area: { code: '310115', name: '浦东新区' } };
const hangzhou = { province: { code: '330000', name: '浙江省' }, city: { code: '330100', name: '杭州市' }, area: { code: '330106', name: '西湖区' } };

describe('recognizeAddress', () => {
  // In the second row 上海 matches without its suffix, and the city, which is not written, is filled
  // in as the province's only one. The third row has its address in pieces, which are joined until
  // a district is found.
  it.each([
    ['张三 13800000000 上海市浦东新区世纪大道100号8楼', { name: '张三', mobile: '13800000000', position: { ...pudong, address: '世纪大道100号8楼' } }],
    ['上海浦东新区世纪大道100号，李四，138-0000-0001', { name: '李四', mobile: '13800000001', position: { ...pudong, address: '世纪大道100号' } }],
    ['收货人：王五 手机号：13912345678 地址：浙江省 杭州市 西湖区 文三路90号', { name: '王五', mobile: '13912345678', position: { ...hangzhou, address: '文三路90号' } }],
    ['浙江杭州西湖区文三路90号', { position: { ...hangzhou, address: '文三路90号' } }],
  ])('reads %s', (text, data) => {
    expect(recognizeAddress(text, areaList)).toEqual({ code: 0, msg: '', data });
  });

  // A name and number alone are not enough: without a district nothing is returned, not even those
  // two.
  it.each(['张三 13800000000', '火星基地1号', ''])('cannot read %j without a district', (text) => {
    expect(recognizeAddress(text, areaList)).toEqual({ code: -1, msg: MSG_UNREADABLE, data: {} });
  });
});
