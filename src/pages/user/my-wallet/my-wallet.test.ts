/*
 * Checks the signed amount text, the wallet screen and the paged balance log. The screens run
 * inside the test app: a test opens a page, answers its requests by hand and reads the state or
 * the requests sent. Both screens are fed rows from the one `movement` helper.
 */
import { describe, expect, it } from 'vitest';
import { testApp } from '../../../testing/harness';
import { signedAmount } from './balance-record';
import type BalanceLogScreen from './my-balance';
import type WalletScreen from './my-wallet';

const movement = (money: string) => ({ scene: { value: 10, text: '用户充值' }, money, create_time: '2027-01-01 10:00:00' });
const page = (n: number, last_page: number) => ({ list: { data: Array.from({ length: n }, () => movement('1.00')), last_page } });

describe('balance amounts', () => {
  // Zero gets no plus because only amounts above 0 do, and a negative one keeps the minus it came
  // with.
  it.each([
    ['12.50', '元', '+12.50元'],
    ['0.00', '元', '0.00元'],
    ['-3.00', '个', '-3.00个'],
  ])('%s in %s reads %s', (money, unit, want) => expect(signedAmount(money, unit)).toBe(want));
});

describe('WalletScreen', () => {
  it('reloads every time it shows and opens the logs by type', async () => {
    const app = testApp({ store: { token: 't' } });
    const s = await app.open<WalletScreen>('/pages/user/my-wallet/my-wallet');
    await app.answer('balance.log/index', { balance: '10.00', list: [movement('10.00')] });
    expect(s.state.balance).toBe('10.00');
    // Showing the page again runs `onShow`, which sends a second request; its answer replaces the
    // balance and the list, so two rows remain and not three.
    await s.show();
    await app.answer('balance.log/index', { balance: '60.00', list: [movement('50.00'), movement('10.00')] });
    expect(s.state).toMatchObject({ balance: '60.00', fault: false });
    expect(s.state.list).toHaveLength(2);
    s.model.openLog('rechange');
    await app.settle();
    app.expectRoute('pages/user/my-wallet/my-balance', { type: 'rechange' });
  });

  it('keeps what it showed when an answer lacks the balance', async () => {
    const app = testApp({ store: { token: 't' } });
    const s = await app.open<WalletScreen>('/pages/user/my-wallet/my-wallet');
    await app.answer('balance.log/index', { balance: '10.00', list: [] });
    await s.show();
    // Without `balance` the screen sets `fault` and returns before it assigns anything else, so
    // 10.00 from the first answer stays.
    await app.answer('balance.log/index', { list: [] });
    expect(s.state).toMatchObject({ balance: '10.00', fault: true });
  });
});

describe('BalanceLogScreen', () => {
  it.each([
    ['', 'all'],
    ['?type=rechange', 'rechange'],
    ['?type=x', 'all'],
  ])('opened with "%s" asks for %s', async (q, type) => {
    const app = testApp({ store: { token: 't' } });
    await app.open(`/pages/user/my-wallet/my-balance${q}`);
    expect(app.lastSent('balance.log/lists')).toMatchObject({ type, page: 1, list_rows: 20 });
  });

  it('with one page never asks for page 2 and shows no-more at once', async () => {
    const app = testApp({ store: { token: 't' } });
    const s = await app.open<BalanceLogScreen>('/pages/user/my-wallet/my-balance');
    await app.answer('balance.log/lists', page(3, 1));
    // The answer says page 1 of 1, so the end mark is there before any scroll.
    expect(s.model.loadingType).toBe(2);
    await s.reachBottom();
    expect(app.http.sent('balance.log/lists')).toHaveLength(1);
  });

  it('with three pages shows loading while pages 2 and 3 load and no-more only after the last', async () => {
    const app = testApp({ store: { token: 't' } });
    const s = await app.open<BalanceLogScreen>('/pages/user/my-wallet/my-balance');
    await app.answer('balance.log/lists', page(20, 3));
    expect(s.model.loadingType).toBe(0);
    for (const p of [2, 3]) {
      await s.reachBottom();
      expect(app.lastSent('balance.log/lists')).toMatchObject({ page: p });
      expect(s.model.loadingType).toBe(1);
      await app.answer('balance.log/lists', page(20, 3));
    }
    // The last page has landed, yet the end mark waits for one more scroll, which finds page 3 of
    // 3 and sends nothing.
    expect(s.model.loadingType).toBe(0);
    await s.reachBottom();
    expect(s.model.loadingType).toBe(2);
    expect(app.http.sent('balance.log/lists')).toHaveLength(3);
    // Three pages of 20 rows are appended: 60.
    expect(s.state.list).toHaveLength(60);
  });
});
