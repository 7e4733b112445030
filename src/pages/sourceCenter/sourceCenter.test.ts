/*
 * Checks the material centre: paging through posts by category, and saving, copying or previewing
 * what a post holds. Opening sends two requests, one for the categories and one for the first page
 * of posts; the helper answers the former and leaves the latter waiting for each test. Paging
 * tests compare the sequence of requested pages with the titles that landed, which reveals
 * skipped, repeated or misplaced pages. Saving tests set up the download and device results first
 * and then read the toasts, because that is where the outcome shows.
 */
import { describe, expect, it } from 'vitest';
import { flush, refused, testApp } from '../../testing/harness';
import type SourceCenterScreen from './sourceCenter';

const HOST = 'http://shop.test/image/kelmoro/';
/**
 * A picture post by default; over replaces whole top-level fields, so a video case has to empty
 * image as well.
 */
const post = (id: number, over: Record<string, unknown> = {}) => ({
  avatar: { file_path: HOST + 'a.png' },
  nickName: '营养师小周',
  create_time: '2026-12-20 10:00:00',
  material_title: `文案${id}`,
  material_type: 10,
  image: [{ file_path: `${HOST}p${id}.png` }],
  video: { file_path: '' },
  ...over,
});
/**
 * The screen does not read last_page here: it learns the end from an empty page, so the 9 has no
 * effect on paging.
 */
const page = (...ids: number[]) => ({ list: { data: ids.map((id) => post(id)), last_page: 9 } });
const titles = (s: { state: { list: { material_title: string }[] } }) => s.state.list.map((p) => p.material_title);

async function open() {
  const app = testApp();
  const s = await app.open<SourceCenterScreen>('/pages/sourceCenter/sourceCenter');
  await app.answer('plus.material.material/category', { category: [{ category_id: 5, name: '新品推荐', create_time: '' }] });
  return { app, s };
}
/**
 * Writes each request as category:page, so ":1" is page 1 of all categories and "5:1" is page 1 of
 * category 5.
 */
const pages = (app: ReturnType<typeof testApp>) => app.http.sent('plus.material.material/index').map((r) => `${r.data.category_id}:${r.data.page}`);

describe('SourceCenterScreen', () => {
  it('asks for page 1 of every category with an empty category id, "全部" first', async () => {
    const { app, s } = await open();
    expect(s.state.cotegory.map((c) => c.name)).toEqual(['全部', '新品推荐']);
    expect(app.lastSent('plus.material.material/index')).toMatchObject({ category_id: '', page: 1 });
  });

  it('reaching the bottom while page 1 is on its way asks for nothing, so page 2 cannot land before it', async () => {
    const { app, s } = await open();
    // Page 1 is still waiting, so loading is true and the reach returns without a request.
    await s.reachBottom();
    expect(pages(app)).toEqual([':1']);
    await app.answer('plus.material.material/index', page(1, 2));
    await s.reachBottom();
    // Page 2 is now on its way, so this second reach is ignored too.
    await s.reachBottom();
    expect(pages(app)).toEqual([':1', ':2']);
    await app.answer('plus.material.material/index', page(3));
    expect(titles(s)).toEqual(['文案1', '文案2', '文案3']);
  });

  it('a failed page is asked for again on the next reach instead of being skipped', async () => {
    const { app, s } = await open();
    await app.answer('plus.material.material/index', page(1));
    await s.reachBottom();
    await app.answer('plus.material.material/index', refused('系统繁忙'));
    // The failure left landed at 1, so the next page is worked out as 1 + 1 and page 2 is
    // requested again.
    await s.reachBottom();
    await app.answer('plus.material.material/index', page(2));
    expect(pages(app)).toEqual([':1', ':2', ':2']);
    expect(titles(s)).toEqual(['文案1', '文案2']);
  });

  it('after an empty page each reach shows "没有更多了" again and asks for that page, so later posts still appear', async () => {
    const { app, s } = await open();
    await app.answer('plus.material.material/index', page(1));
    for (let i = 0; i < 2; i++) {
      await s.reachBottom();
      // The empty page 2 sets emptyAt to 2 while landed stays 1. Further reaches ask for emptyAt,
      // not for page 3, until posts arrive and reset it to 0.
      await app.answer('plus.material.material/index', page());
    }
    expect(app.toasts()).toEqual(['没有更多了', '没有更多了']);
    await s.reachBottom();
    await app.answer('plus.material.material/index', page(2));
    expect(pages(app)).toEqual([':1', ':2', ':2', ':2']);
    expect(titles(s)).toEqual(['文案1', '文案2']);
  });

  it('an answer for a category the member has left never lands in the new one; the chosen one again reloads page 1', async () => {
    const { app, s } = await open();
    s.model.chooseCategory('5');
    expect(s.state.list).toEqual([]);
    // The oldest waiting request is answered first, here the one for all categories. Its guard was
    // dropped by the category change, so the list stays empty.
    await app.answer('plus.material.material/index', page(1));
    expect(s.state.list).toEqual([]);
    await app.answer('plus.material.material/index', page(50));
    expect(titles(s)).toEqual(['文案50']);
    // Unlike the review tabs, choosing the current category again is not ignored; it clears the
    // list and sends "5:1" once more.
    s.model.chooseCategory('5');
    expect(pages(app)).toEqual([':1', '5:1', '5:1']);
  });

  // canSave looks at the files alone, not at material_type. When a post has both pictures and a
  // video, save takes the picture branch and leaves the video out.
  it.each([
    ['pictures and a video: only the pictures', { image: [{ file_path: HOST + 'p1.png' }], video: { file_path: HOST + 'v.webm' } }, true],
    ['a video', { material_type: 20, image: [], video: { file_path: HOST + 'v.webm' } }, true],
    ['a video post without an address', { material_type: 20, image: [], video: { file_path: '' } }, false],
  ])('a post with %s offers saving: %s', async (_n, over, offered) => {
    const { app, s } = await open();
    await app.answer('plus.material.material/index', { list: { data: [post(1, over)] } });
    // Imported here because the import at the top brings in a type alone, which does not exist at
    // run time.
    const { canSave } = await import('./sourceCenter');
    expect(canSave(s.state.list[0])).toBe(offered);
  });

  it('saves each picture, numbered from 0, with a toast per outcome; a missing one fails alone', async () => {
    const { app, s } = await open();
    await app.answer('plus.material.material/index', { list: { data: [post(1, { image: ['p0', 'p1', 'p2'].map((n) => ({ file_path: HOST + n + '.png' })) })] } });
    // p1 gets no download, so its picture fails. saveOne reports that with a toast instead of
    // throwing, and the other two still finish.
    for (const n of ['p0', 'p2']) app.http.downloads.set(HOST + n + '.png', { status: 200, bytes: new Uint8Array([1, 2]) });
    await s.model.save(0);
    const shown = app.feedback.events.filter((e) => e.kind === 'loading').map((e) => (e as { title: string }).title);
    // The three saves start together, and each shows its loading text before its first wait, so
    // the order follows the pictures.
    expect(shown).toEqual(['正在保存图片0', '正在保存图片1', '正在保存图片2']);
    // Sorted because the saves run side by side and may finish in a different order.
    expect([...app.toasts()].sort()).toEqual(['图0保存成功', '图1保存失败', '图2保存成功']);
    expect(app.platform.device.called('saveFile').map((a) => a[0])).toEqual(['p0.png', 'p2.png']);
    expect(app.feedback.loading).toBeNull();
  });

  // Success needs status 200, bytes and a device that accepts the file; the first two rows each
  // break part of that and end in the same toast.
  it.each([
    ['the download fails', 404, true, '保存视频失败'],
    ['the device refuses the file', 200, false, '保存视频失败'],
    ['all goes well', 200, true, '保存视频成功'],
  ])('saving a video when %s shows "%s"', async (_n, status, accepted, toast) => {
    const { app, s } = await open();
    await app.answer('plus.material.material/index', { list: { data: [post(1, { material_type: 20, image: [], video: { file_path: HOST + 'media/v.webm' } })] } });
    app.http.downloads.set(HOST + 'media/v.webm', { status, bytes: status === 200 ? new Uint8Array([1]) : undefined });
    app.platform.device.saveResult = accepted;
    await s.model.save(0);
    expect(app.toasts()).toEqual([toast]);
    expect(app.feedback.loading).toBeNull();
  });

  it('a second tap while a post is being saved is ignored, and nothing off the service host is fetched', async () => {
    const { app, s } = await open();
    await app.answer('plus.material.material/index', { list: { data: [post(1, { image: [{ file_path: 'https://elsewhere.example/x.png' }] })] } });
    const first = s.model.save(0);
    // The first call sets saving to 0 before it waits for anything, so this one finds a value
    // other than -1 and returns at once.
    const second = s.model.save(0);
    await Promise.all([first, second]);
    await flush();
    expect(app.toasts()).toEqual(['图0保存失败']);
    // The picture's address is on another host than the service, so the save fails without a
    // download being made.
    expect(app.http.downloaded).toEqual([]);
  });

  it('copies the text and opens the picture viewer at the tapped picture', async () => {
    const { app, s } = await open();
    await app.answer('plus.material.material/index', { list: { data: [post(1, { image: [{ file_path: 'a' }, { file_path: 'b' }] })] } });
    await s.model.copy(0);
    s.model.previewImage(0, 1);
    expect(app.platform.device.called('setClipboard')).toEqual([['文案1']]);
    // The viewer gets the post's whole picture list plus the tapped index, so the member can swipe
    // on from "b".
    expect(app.platform.device.called('previewImages')).toEqual([[['a', 'b'], 1]]);
    expect(app.toasts()).toEqual(['复制成功']);
  });
});
