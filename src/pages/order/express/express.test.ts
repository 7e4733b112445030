/*
 * Runs the tracking screen against a faked service and calls newestFirst directly, covering the
 * request sent on opening, the fields copied from the answer and the order of the trace.
 */
import { describe, expect, it } from 'vitest';
import { testApp } from '../../../testing/harness';
import type ExpressScreen from './express';
import { newestFirst } from './express';

describe('ExpressScreen', () => {
  it('shows carrier, number and the trace newest first', async () => {
    const app = testApp({ store: { token: 't' } });
    const s = await app.open<ExpressScreen>('/pages/order/express/express?order_id=3');
    expect(app.lastSent('user.order/express')).toMatchObject({ order_id: '3' });
    await app.answer('user.order/express', {
      express: {
        express_name: '顺丰速运',
        express_no: 'SF1',
        list: [
          { time: '2026-12-20 10:00:00', context: '已揽收' },
          { time: '2026-12-21 09:00:00', context: '运输中' },
        ],
      },
    });
    expect(s.state).toMatchObject({ loading: false, express_name: '顺丰速运', express_no: 'SF1' });
    expect(s.state.list.map((x) => x.context)).toEqual(['运输中', '已揽收']);
  });

  it('keeps the service order for steps without readable times', () => {
    // Neither '' nor 'x' parses as a date, so both times become null and the comparison falls back
    // to the input index, 0 before 1.
    expect(newestFirst([{ time: '', context: 'a' }, { time: 'x', context: 'b' }]).map((s) => s.context)).toEqual(['a', 'b']);
  });
});
