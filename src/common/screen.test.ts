/*
 * Checks what closing a screen does to the shared loading indicator while its service calls are or
 * are not waiting. The sample screen shows the indicator on load and hides it only in its success
 * callback, so a dropped answer would leave it up.
 */
import { describe, expect, it } from 'vitest';
import { ok, testApp } from '../testing/harness';
import { Screen, type AppContext } from './screen';

/** A screen that loads one record behind the indicator, as the screens do. */
class Loading extends Screen<{ name: string }> {
  constructor(ctx: AppContext) {
    super(ctx, { name: '' });
  }
  onLoad(): void {
    this.ctx.feedback.showLoading('加载中');
    this.api._get('goods/detail', {}, (res) => {
      this.state.name = String(res.data);
      this.ctx.feedback.hideLoading();
    });
  }
}

describe('Screen', () => {
  it('closes the indicator of a call whose answer it drops because it closed first', async () => {
    const app = testApp({ screens: { 'pages/product/detail/detail': Loading } });
    // A screen underneath is needed, because back does nothing when only one is open.
    await app.open('/pages/user/set/set', 'relaunch');
    const screen = await app.open('/pages/product/detail/detail');
    expect(app.feedback.loading).toBe('加载中');
    await app.router.back();
    expect(app.feedback.loading).toBeNull();
    await app.answer('goods/detail', ok('late'));
    // The late answer finds the screen closed, so its callback never writes the name.
    expect((screen.model as Loading).state.name).toBe('');
  });

  it('leaves the indicator to another call when none of its own is waiting', async () => {
    const app = testApp({ screens: { 'pages/product/detail/detail': Loading } });
    await app.open('/pages/user/set/set', 'relaunch');
    await app.open('/pages/product/detail/detail');
    // This answer brings the screen's waiting count back to 0, so unloading must not touch the
    // indicator shown next.
    await app.answer('goods/detail', ok('vitamin'));
    app.feedback.showLoading('正在提交', true);
    await app.router.back();
    expect(app.feedback.loading).toBe('正在提交');
  });
});
