/*
 * Runs the agent application screen from its first load to a submission, with the test giving each
 * service answer. A load fills the state or sends an existing agent away; a submission passes the
 * agreement, name and phone checks, then the submit gate, and a success loads the screen again.
 * That is why the submission test answers `user.agent/apply` twice.
 */
import { describe, expect, it, vi } from 'vitest';
import { refused, testApp } from '../../../testing/harness';
import type AgentApplyScreen from './apply';

/**
 * A load answer for someone who is not an agent and has no referrer. `over` replaces whole
 * top-level keys, so a test passes only what it changes.
 */
const answer = (over: Record<string, unknown> = {}) => ({
  is_agent: false,
  is_applying: false,
  referee_name: null,
  words: { apply: { title: { value: '申请成为分销商' } } },
  template_arr: [],
  license: '<p>协议<script>alert(1)</script></p>',
  background: 'top.png',
  ...over,
});

/**
 * By default another screen is opened first, so the router is deeper than 1 and `leave()` goes
 * back. With `alone` there is nothing to go back to, and `leave()` redirects to the agent centre.
 */
async function open(opts: { alone?: boolean; referee?: string } = {}) {
  const app = testApp({ store: { token: 't', referee_id: opts.referee ?? '7' } });
  if (!opts.alone) await app.open('/pages/user/set/set');
  const s = await app.open<AgentApplyScreen>('/pages/agent/apply/apply', opts.alone ? 'relaunch' : 'navigate');
  return { app, s };
}

/**
 * Enters values that pass all three checks of `formSubmit`, so a test can then spoil one or go
 * straight on to sending.
 */
function fill(s: { model: AgentApplyScreen }) {
  s.model.setName('张三');
  s.model.setMobile('13912345678');
  s.model.changeRead(['1']);
}

describe('AgentApplyScreen', () => {
  it('sends the platform and the stored referrer, names the platform without one, and cleans the agreement', async () => {
    const { app, s } = await open();
    expect(app.lastSent('user.agent/apply')).toMatchObject({ platform: 'h5', referee_id: '7' });
    await app.answer('user.agent/apply', answer());
    expect(s.state.referee_name).toBe('平台');
    expect(s.state.agreement).toContain('协议');
    expect(s.state.agreement).not.toContain('<script');
    expect(app.feedback.loading).toBeNull();
  });

  it('keeps a plain agreement as text', async () => {
    const { app, s } = await open();
    // Markup needs a letter right after `<`. In `1<2` a digit follows, so the licence goes to
    // `agreement_text` and `agreement` stays empty.
    await app.answer('user.agent/apply', answer({ license: '第一条 1<2' }));
    expect([s.state.agreement, s.state.agreement_text]).toEqual(['', '第一条 1<2']);
  });

  it.each([
    ['opened from another screen', false, 'pages/user/set/set'],
    ['opened alone', true, 'pages/agent/index/index'],
  ])('sends an agent %s away at once', async (_n, alone, route) => {
    const { app } = await open({ alone });
    await app.answer('user.agent/apply', answer({ is_agent: true }));
    // The screen does not await its navigation, so the route is polled until it changes.
    await vi.waitFor(() => app.expectRoute(route));
  });

  it('asks to accept the agreement again after unticking', async () => {
    const { app, s } = await open();
    await app.answer('user.agent/apply', answer());
    fill(s);
    s.model.changeRead([]);
    s.model.formSubmit();
    expect(app.lastToast()).toBe('请同意协议！');
    expect(app.http.sent('plus.agent.apply/submit')).toHaveLength(0);
  });

  it('sends once while submitting, with the referrer stored at that moment, and reloads into the waiting state', async () => {
    const { app, s } = await open();
    await app.answer('user.agent/apply', answer({ referee_name: '李四' }));
    fill(s);
    // The load was made with referrer '7'. Clearing the store now shows that `formSubmit` reads it
    // afresh, as the request below carries ''.
    app.store.set('referee_id', '');
    s.model.formSubmit();
    s.model.formSubmit();
    expect(app.feedback.events.at(-1)).toEqual({ kind: 'loading', title: '正在提交', mask: true });
    expect(app.http.sent('plus.agent.apply/submit')).toHaveLength(1);
    expect(app.lastSent('plus.agent.apply/submit')).toMatchObject({ name: '张三', mobile: '13912345678', referee_id: '' });
    await app.answer('plus.agent.apply/submit', null);
    expect(app.lastToast()).toBe('申请成功');
    await app.answer('user.agent/apply', answer({ is_applying: true }));
    expect(s.state.is_applying).toBe(true);
  });

  it('keeps the form after a refusal and may send again', async () => {
    const { app, s } = await open();
    await app.answer('user.agent/apply', answer());
    fill(s);
    s.model.formSubmit();
    await app.answer('plus.agent.apply/submit', refused('姓名过长'));
    expect(app.feedback.loading).toBeNull();
    expect(s.state.form.name).toBe('张三');
    // The refusal has released the submit gate; if it stayed held, this call would return early
    // and the count would remain 1.
    s.model.formSubmit();
    expect(app.http.sent('plus.agent.apply/submit')).toHaveLength(2);
  });

  // The box is ticked in the test body because the agreement is checked before the name and phone.
  // The second phone has 10 digits, one short of the number `fill` uses.
  it.each([
    ['', '13912345678', '请输入姓名'],
    ['张三', '1391234567', '手机有误,请重填！'],
  ])('refuses name %j and phone %s before sending', async (name, mobile, msg) => {
    const { app, s } = await open();
    await app.answer('user.agent/apply', answer());
    s.model.changeRead(['1']);
    s.model.setName(name);
    s.model.setMobile(mobile);
    s.model.formSubmit();
    expect(app.lastToast()).toBe(msg);
  });

  it('goes shopping in place of the screen', async () => {
    const { app, s } = await open();
    s.model.gotoShop();
    await vi.waitFor(() => app.expectRoute('pages/index/index'));
  });
});
