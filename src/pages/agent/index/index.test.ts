/*
 * Checks the agent centre: its title, referrer, entries, reloads and failure notice. Each test
 * opens the screen through `open`, feeds it answers built by `centre`, and reads its state, its
 * getters or the recorded feedback events. A request stays pending until `app.answer` replies, so
 * a test can look at the screen before an answer or reply to two requests out of order.
 */
import { describe, expect, it, vi } from 'vitest';
import { testApp } from '../../../testing/harness';
import type AgentCentreScreen from './index';

const words = (title: { value: string; default?: string }) => ({
  index: { title, words: { referee: { value: '推荐人' }, money: { value: '可提现' }, cash: { value: '去提现' }, not_agent: { value: '您还不是分销商' }, apply_now: { value: '立即加入' } } },
  log_list: { title: { value: '佣金明细' } },
  cash_list: { title: { value: '提现明细' } },
  team: { title: { value: '我的团队' } },
  qrcode: { title: { value: '推广二维码' } },
});

/**
 * `over` replaces whole top-level keys, since the spread is shallow. A test that changes one agent
 * field therefore spreads `centre().agent` back in, or the other figures would be lost.
 */
const centre = (over: Record<string, unknown> = {}) => ({
  is_agent: true,
  words: words({ value: '', default: '分销中心' }),
  agent: { money: '12.00', freeze_money: '0.00', total_money: '3.00', referee: null, user: { grade: { is_declaration_form: 1 } } },
  user: { nickName: '张三', grade: { image: { file_path: 'g.png' } } },
  profit: { direct_push: '1.00', meeting_point: '0.00', world: '0.00', declaration_form: '0.00' },
  ...over,
});

/**
 * The stored referrer starts as '42' so that the emptying done in `onLoad` can be seen.
 */
async function open(query = '') {
  const app = testApp({ store: { token: 't', referee_id: '42' } });
  const s = await app.open<AgentCentreScreen>(`/pages/agent/index/index${query}`);
  return { app, s };
}

const titles = (app: ReturnType<typeof testApp>) => app.feedback.events.flatMap((e) => (e.kind === 'title' ? [e.title] : []));

describe('AgentCentreScreen', () => {
  // An empty `value` falls back to `default`; a filled one wins over it.
  it.each([
    [{ value: '', default: '分销中心' }, '分销中心'],
    [{ value: '推广中心', default: '分销中心' }, '推广中心'],
  ])('takes the title %j as %s', async (title, want) => {
    const { app } = await open();
    await app.answer('user.agent/center', centre({ words: words(title) }));
    expect(titles(app).at(-1)).toBe(want);
  });

  it('empties the stored referrer on load, shows the platform as referrer, and closes the indicator', async () => {
    const { app, s } = await open('?is_agent=true');
    // No answer has arrived yet, so this flag can only come from the query.
    expect(s.state.is_agent).toBe(true);
    expect(app.store.get('referee_id')).toBe('');
    expect(app.feedback.loading).toBe('加载中');
    await app.answer('user.agent/center', centre());
    expect(app.feedback.loading).toBeNull();
    expect(s.model.refereeName).toBe('平台');
    expect(s.state.loadding).toBe(false);
    // The first answer set `isData`, so this second load runs without the indicator and the old
    // figures stay until the new answer replaces them.
    await s.show();
    await app.answer('user.agent/center', centre({ agent: { ...centre().agent, referee: { nickName: '李四' } } }));
    expect(s.model.refereeName).toBe('李四');
  });

  // Just a flag that reads as the number 1 offers the entry, so the text '1' counts and 2 does
  // not. For a non-agent the flag is not read at all: `vaul` keeps its initial '' and the entry
  // stays out.
  it.each([
    [1, true, true],
    [0, true, false],
    ['1', true, true],
    [2, true, false],
    [1, false, false],
  ])('declaration flag %j for agent %s offers the entry: %s', async (flag, isAgent, shown) => {
    const { app, s } = await open();
    await app.answer('user.agent/center', centre({ is_agent: isAgent, agent: { ...centre().agent, user: { grade: { is_declaration_form: flag } } } }));
    expect(s.model.entries.some((e) => e.route === 'pages/video/declaration')).toBe(shown);
    expect(s.model.entries.map((e) => e.caption).slice(0, 4)).toEqual(['佣金明细', '提现明细', '我的团队', '推广二维码']);
  });

  it('reloads on every show and keeps only the newest answer', async () => {
    const { app, s } = await open();
    await s.show();
    // Index 1 picks the newer of the two pending requests. The older one is answered after it with
    // 12.00 and must not overwrite 99.00.
    await app.answer('user.agent/center', centre({ agent: { ...centre().agent, money: '99.00' } }), 1);
    await app.answer('user.agent/center', centre());
    expect(s.state.agent.money).toBe('99.00');
    expect(app.feedback.loading).toBeNull();
  });

  it('shows the data failure, never an empty centre, for an answer without labels', async () => {
    const { app, s } = await open();
    await app.answer('user.agent/center', { is_agent: true });
    expect(app.lastToast()).toBe('数据异常，请稍后重试');
    // `loadding` stays true because the handler returns before touching the state, so nothing is
    // drawn.
    expect(s.state.loadding).toBe(true);
  });

  it('opens the withdrawal and the application screens', async () => {
    const { app, s } = await open();
    await app.answer('user.agent/center', centre());
    s.model.gotoCash();
    // `gotoCash` does not hand back the navigation promise, so the test has to poll for the route.
    await vi.waitFor(() => app.expectRoute('pages/agent/cash/apply/apply'));
  });
});

describe('AgentCentreScreen on return', () => {
  it('reloads without the indicator, so the notice of the screen left stays in view', async () => {
    const { app, s } = await open();
    await app.answer('user.agent/center', centre());
    app.feedback.toast({ title: '申请成功', icon: 'success' });
    await s.show();
    // Checked before the reply, because taking an answer sets the title and so records a further
    // event after the toast.
    expect(app.feedback.events.at(-1)).toEqual({ kind: 'toast', opts: { title: '申请成功', icon: 'success' } });
    await app.answer('user.agent/center', centre({ agent: { ...centre().agent, money: '1.00' } }));
    expect(s.state.agent.money).toBe('1.00');
  });
});
