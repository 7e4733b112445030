/*
 * Runs the live-room list against a test app: the first request and the badges come first, then
 * what a tap does with different room addresses. Requests are answered by hand, so the tests can
 * check what was sent before any rows arrive.
 */
import { describe, expect, it } from 'vitest';
import { testApp } from '../../../../testing/harness';
import type LiveListScreen from './list';

const room = (id: number, share_url = '', live_status = 101) => ({ room_id: id, name: `直播${id}`, cover_img: 'c.png', live_status, share_url });

async function open() {
  const app = testApp();
  const s = await app.open<LiveListScreen>('/pages/plus/live/wx/list');
  return { app, s };
}

describe('LiveListScreen', () => {
  it('pages ten rooms at a time with the block\'s badges', async () => {
    const { app, s } = await open();
    expect(app.lastSent('live.room/lists')).toMatchObject({ page: 1, list_rows: 10 });
    // Codes 101, 102 and 103 have a badge and 7 has none, so its badge is null. With last_page 2,
    // the scroll below still has a page to ask for.
    await app.answer('live.room/lists', { list: { data: [room(1, '', 101), room(2, '', 102), room(3, '', 103), room(4, '', 7)], last_page: 2 } });
    expect(s.state.list.map((r) => r.badge?.text ?? null)).toEqual(['直播中', '未开始', '已结束', null]);
    await s.reachBottom();
    expect(app.lastSent('live.room/lists')).toMatchObject({ page: 2 });
  });

  it.each([
    ['an http(s) address opens outside the app', 'https://live.example/1', [['https://live.example/1']], []],
    ['no address asks to watch in WeChat', '', [], ['请在微信中观看直播']],
    ['a script address is not opened', 'javascript:alert(1)', [], ['请在微信中观看直播']],
  ])('a tap on a room with %s', async (_n, url, opened, toasts) => {
    const { app, s } = await open();
    await app.answer('live.room/lists', { list: { data: [room(1, url)], last_page: 1 } });
    s.model.open(0);
    // Expects one argument list for each call, so an empty array means nothing was opened.
    expect(app.platform.device.called('openExternal')).toEqual(opened);
    expect(app.toasts()).toEqual(toasts);
  });
});
