import { areaList } from '@vant/area-data';
import { describe, expect, it } from 'vitest';
import { codeAtIndexes, regionConfirm } from './region';

describe('region picker helpers', () => {
  it('starts on the first district of the first city of the first province for 0, 0, 0', () => {
    const code = codeAtIndexes(areaList, [0, 0, 0]);
    // A district code shares its first two digits with its province, so the prefix proves the
    // province without naming a place.
    expect(code.slice(0, 2)).toBe(Object.keys(areaList.province_list).sort()[0].slice(0, 2));
    expect(areaList.county_list[code]).toBeTruthy();
  });

  it.each([
    ['three levels', [{ text: '广东省', value: '440000' }, { text: '广州市', value: '440100' }, { text: '天河区', value: '440106' }], { label: '广东省,广州市,天河区', cityCode: ['440000', '440100', '440106'] }],
    ['a missing district', [{ text: '广东省', value: '440000' }, { text: '广州市', value: '440100' }, undefined], null],
  ])('confirms %s', (_n, options, expected) => {
    // The undefined level is filtered out, and two remaining options give null.
    expect(regionConfirm(options)).toEqual(expected);
  });
});
