/*
 * Checks the sign rule of pointsText and one visit to the points screen from opening to the mall.
 * The screen test answers each load by hand, so it can look at the state while a reload is still
 * waiting.
 */
import { describe, expect, it } from 'vitest';
import { testApp } from '../../../testing/harness';
import type PointsScreen from './points';
import { pointsText } from './points';

describe('points texts', () => {
  it.each([
    [5, '+5'],
    [0, '0'],
    [-20, '-20'],
  ])('points %i read %s', (v, want) => expect(pointsText(v)).toBe(want));
});

describe('PointsScreen', () => {
  // Builds the answer the screen needs: without points or list.data it would count as faulty and
  // the log would not change.
  const answer = (points: number, is_open: number, values: number[], last_page = 1) => ({
    points,
    is_open,
    list: { data: values.map((value) => ({ describe: '每日签到', value, create_time: '2027-01-01' })), last_page },
  });

  it('loads on open and again on every show, replacing the log, and offers the mall only when open', async () => {
    const app = testApp({ store: { token: 't' } });
    const s = await app.open<PointsScreen>('/pages/user/points/points');
    expect(app.http.sent('points.log/lists')).toHaveLength(1);
    expect(app.lastSent('points.log/lists')).toMatchObject({ page: 1, list_rows: 20 });
    await app.answer('points.log/lists', answer(100, 0, [5]));
    expect(s.state).toMatchObject({ points: '100', is_open: false });
    // With is_open 0 the tap does nothing, so the route stays on the points screen.
    s.model.openMall();
    await app.settle();
    app.expectRoute('pages/user/points/points');

    await s.show();
    // the old log stays until the new one comes
    expect(s.state.list).toHaveLength(1);
    await app.answer('points.log/lists', answer(80, 1, [-20, 5]));
    expect(s.state.list.map((m) => m.value)).toEqual([-20, 5]);
    s.model.openMall();
    await app.settle();
    app.expectRoute('pages/plus/points/list/list');
  });
});
