/*
 * Checks how a raw status becomes 0, 1 or no button, then drives the screen through fake HTTP and
 * feedback. Each screen test starts with the load answered as status 0, because apply() does
 * nothing for another value. From there it submits the form and answers or refuses the request by
 * its path.
 */
import { describe, expect, it, vi } from 'vitest';
import { refused, testApp } from '../../testing/harness';
import type DeclarationScreen from './declaration';
import { declarationValue } from './declaration';

const form = (value: unknown) => ({ content: '<p>说明</p>', agent: { declaration_form_status: { value } } });

/**
 * The index page opened first gives back() a target; with `alone`, the relaunch leaves no screen
 * beneath, so success takes the reload branch.
 */
async function open(alone = false) {
  const app = testApp({ store: { token: 't' } });
  if (!alone) await app.open('/pages/agent/index/index');
  const s = await app.open<DeclarationScreen>('/pages/video/declaration', alone ? 'relaunch' : 'navigate');
  await app.answer('user.agent/applyForm', form(0));
  return { app, s };
}

describe('declaration button', () => {
  it.each([
    [0, 0],
    [1, 1],
    ['0', 0],
    ['1', 1],
    [2, ''],
    [null, ''],
    ['', ''],
    [true, ''],
    [undefined, ''],
  ])('value %j shows %j', (value, want) => expect(declarationValue(form(value))).toBe(want));
});

describe('DeclarationScreen', () => {
  it('applies once while the answer is on its way, then goes back after the dialog', async () => {
    const { app, s } = await open();
    expect(s.state.content).toContain('说明');
    s.model.apply();
    // The gate is still held by the first call, so this one sends nothing.
    s.model.apply();
    expect(app.feedback.loading).toBe('正在提交');
    expect(app.http.sent('user.agent/applyForm').filter((r) => r.method === 'POST')).toHaveLength(1);
    await app.answer('user.agent/applyForm', null);
    expect(app.feedback.modals().at(-1)).toMatchObject({ title: '提示', content: '申请成功' });
    await vi.waitFor(() => app.expectRoute('pages/agent/index/index'));
  });

  it('opened alone, reloads into "已报单" instead of going back', async () => {
    const { app, s } = await open(true);
    s.model.apply();
    await app.answer('user.agent/applyForm', null);
    // Answers the GET that getData() sends once the dialog is confirmed, not the POST.
    await app.answer('user.agent/applyForm', form(1));
    app.expectRoute('pages/video/declaration');
    expect(s.state.value).toBe(1);
    s.model.apply();
    expect(app.http.pending()).toHaveLength(0);
  });

  it('keeps the button after a refusal', async () => {
    const { app, s } = await open();
    s.model.apply();
    await app.answer('user.agent/applyForm', refused('您的等级暂无报单权限'));
    // Only success sets `answered`, so after a refusal the last callback frees the gate for
    // another apply().
    expect([s.state.value, app.feedback.loading]).toEqual([0, null]);
    s.model.apply();
    expect(app.http.pending().filter((r) => r.path === 'user.agent/applyForm')).toHaveLength(1);
  });
});
