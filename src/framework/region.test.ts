/*
 * Checks how an address text splits into province, city, district and street, using the real
 * region table, which loads on the first call.
 */
import { describe, expect, it } from 'vitest';
import { recogniseRegion } from './region';

describe('region recognition', () => {
  // Covers full names, municipalities whose name fills both province and city, spaces, and names
  // without their suffix.
  it.each([
    ['广东省深圳市南山区海天二路33号', ['广东省', '深圳市', '南山区'], '海天二路33号'],
    ['北京市东城区王府井大街255号', ['北京市', '北京市', '东城区'], '王府井大街255号'],
    ['上海市 黄浦区 中山东一路', ['上海市', '上海市', '黄浦区'], '中山东一路'],
    ['广东深圳南山区科技园', ['广东省', '深圳市', '南山区'], '科技园'],
    ['广西壮族自治区南宁市青秀区民族大道', ['广西壮族自治区', '南宁市', '青秀区'], '民族大道'],
    ['广东省深圳市南山区', ['广东省', '深圳市', '南山区'], ''],
  ])('reads %s', async (address, names, rest) => {
    const r = await recogniseRegion(address);
    expect(r.code).toBe(0);
    expect([r.data!.province.name, r.data!.city.name, r.data!.area.name]).toEqual(names);
    // A district's code shares its city's first four digits, so this catches a same-named district
    // of another city.
    expect(r.data!.area.code.slice(0, 4)).toBe(r.data!.city.code.slice(0, 4));
    expect(r.rest).toBe(rest);
  });

  // A missing province, city or district gives code 1, not a partial result.
  it.each([['海天二路33号'], ['广东省海天二路'], ['广东省深圳市海天二路'], ['']])('does not recognise %j', async (address) => {
    expect((await recogniseRegion(address)).code).toBe(1);
  });
});
