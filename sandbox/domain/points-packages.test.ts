/*
 * Checks the refusal rules of points exchanges and gift packages as tables of cases. Each row
 * changes little from an accepted request, so the expected message can be traced to one rule, and
 * null means accepted.
 */
import { describe, expect, it } from 'vitest';
import { choiceRefusal, packageRefusal } from './gift-packages';
import { exchangeRefusal, remainingLimit } from './points-mall';

describe('points exchange', () => {
  // Accepted as it stands; a row's overrides are spread over it. With `num` 2 the price is 200
  // points, so 199 is refused and 200 passes.
  const ask = { num: 1, stock: 5, limit: 2, bought: 0, pointNum: 100, memberPoints: 500 };
  it.each([
    ['within everything', {}, null],
    ['the limit reached with earlier orders', { bought: 1, num: 2 }, '很抱歉，该商品每人限兑2件'],
    ['no limit', { limit: 0, bought: 9, num: 3 }, null],
    ['the last unit gone', { stock: 0 }, '很抱歉，该商品已兑完'],
    ['too few points', { num: 2, memberPoints: 199 }, '积分不足'],
    ['exactly the points needed', { num: 2, memberPoints: 200 }, null],
    ['no quantity', { num: 0 }, '商品数量至少为1'],
  ])('%s', (_n, over, want) => expect(exchangeRefusal({ ...ask, ...over })).toBe(want));

  it.each([
    [0, 5, null],
    [3, 1, 2],
    [3, 4, 0],
  ])('limit %i after %i taken leaves %s', (limit, bought, want) => expect(remainingLimit(limit, bought)).toBe(want));
});

describe('gift package', () => {
  // Both ends of the window are inclusive, so 99 and 201 are the nearest refused times.
  const open = { status: 10, code: 'AB12', start_time: 100, end_time: 200 };
  it.each([
    ['open with its code', open, 'AB12', 150, null],
    ['a wrong code', open, 'XX', 150, '礼包链接无效'],
    ['no code on a package without one', { ...open, code: '' }, '', 150, null],
    ['withdrawn', { ...open, status: 20 }, 'AB12', 150, '礼包不存在或已下架'],
    ['missing', undefined, '', 150, '礼包不存在或已下架'],
    ['not yet begun', open, 'AB12', 99, '礼包活动未开始'],
    ['over', open, 'AB12', 201, '礼包活动已结束'],
  ])('%s', (_n, pkg, code, now, want) => expect(packageRefusal(pkg, code, now)).toBe(want));

  // [1, 1] has the required length of two, so only the distinctness check can refuse it.
  it.each([
    ['fewer than M', [1], '请选择2件商品'],
    ['exactly M', [1, 3], null],
    ['more than M', [1, 3, 4], '最多可选2件商品'],
    ['one twice', [1, 1], '所选商品不在礼包中'],
    ['one not offered', [1, 9], '所选商品不在礼包中'],
  ])('2 of 4: %s', (_n, chosen, want) => expect(choiceRefusal(2, chosen, [1, 2, 3, 4])).toBe(want));
});
