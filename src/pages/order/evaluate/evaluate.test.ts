/*
 * Drives the review screen in a test app from loading the lines to submitting them, with the order
 * list opened beneath it. `open` answers the requests that bring the lines in, and `pick` plays
 * one round of choosing and uploading pictures for a line. Loading and submitting use the same
 * path, so the tests separate them by method or by what is pending.
 */
import { describe, expect, it } from 'vitest';
import { ok, refused, testApp } from '../../../testing/harness';
import type { PickedFile } from '../../../platform/types';
import type EvaluateScreen from './evaluate';
import { showAddTile } from './evaluate';

const file = (n: number): PickedFile => ({ path: `blob:${n}`, file: {}, name: `p${n}.png`, size: 1 });
const pic = (n: number) => ({ file_id: n, file_path: `http://shop.test/image/kelmoro/uploads/${n}.png` });
const product = (id: number) => ({ order_product_id: id, product_id: 100 + id, image: { file_path: 'p.png' }, product_name: '商品' + id, product_price: '9.90' });

async function open(count = 3) {
  const app = testApp({ store: { token: 't' } });
  await app.open('/pages/order/myorder');
  await app.answer('user.order/lists', { list: { data: [], last_page: 1 }, trade: {} });
  const s = await app.open<EvaluateScreen>('/pages/order/evaluate/evaluate?order_id=4');
  expect(s.state.loading).toBe(true);
  await app.answer('user.comment/order', { productList: Array.from({ length: count }, (_, i) => product(i + 1)) });
  return { app, s };
}

/**
 * The files must be in place before `addImages` starts the upload run. Advancing by 0 lets the
 * pick resolve, and then each file gets one upload answer, numbered by its position.
 */
async function pick(app: Awaited<ReturnType<typeof open>>['app'], s: Awaited<ReturnType<typeof open>>['s'], line: number, n: number) {
  app.platform.device.pickedFiles = Array.from({ length: n }, (_, i) => file(i));
  s.model.addImages(line);
  await app.advance(0);
  for (let i = 0; i < n; i++) await app.answer('file.upload/image', ok(pic(i)));
}

describe('EvaluateScreen', () => {
  // Setters take a zero-based index, so index 1 changes the second grade and gives [10, 30, 10].
  // `formData` travels as JSON text and has to be parsed before it can be compared.
  it('sends every line with grade 10, even without text or pictures, from any submit button', async () => {
    const { app, s } = await open(3);
    s.model.setScore(1, 30);
    s.model.setContent(2, '很好');
    s.model.submit();
    const sent = app.lastSent('user.comment/order')!;
    expect(sent.order_id).toBe('4');
    const lines = JSON.parse(sent.formData as string);
    expect(lines.map((l: { score: number }) => l.score)).toEqual([10, 30, 10]);
    expect(lines[2]).toMatchObject({ order_product_id: 3, product_id: 103, content: '很好', image_list: [] });
    s.model.submit();
    // The filter on POST leaves out the GET that loaded the lines from the same path.
    expect(app.http.sent('user.comment/order').filter((r) => r.method === 'POST')).toHaveLength(1);
  });

  // The redirect waits for the success notice to finish, hence the 1500 ms. It replaces the review
  // entry, so the list opened at the start and the new one are both in the history.
  it('replaces itself by the order list after the success notice', async () => {
    const { app, s } = await open(1);
    s.model.submit();
    await app.answer('user.comment/order', null);
    expect(app.lastToast()).toBe('评价成功！');
    await app.advance(1500);
    expect(app.router.entries().map((e) => e.path)).toEqual(['pages/order/myorder', 'pages/order/myorder']);
    expect(app.top()!.query).toEqual({});
  });

  // The completion callback resets `submitting` after a refusal too, so a second submit goes out,
  // and the lines are not reloaded.
  it('keeps what was entered when the submission is refused', async () => {
    const { app, s } = await open(1);
    s.model.setContent(0, '好');
    s.model.submit();
    await app.answer('user.comment/order', refused('已评价'));
    expect(s.state.lines[0].content).toBe('好');
    s.model.submit();
    expect(app.http.pending('user.comment/order')).toHaveLength(1);
  });

  // Nine is the limit for the tile, not for the pictures: 8 already there plus 3 picked keeps all
  // 11 and only hides the tile. The second line must stay empty, as each line has its own
  // `image_list`.
  it.each([
    [8, 0, true],
    [8, 3, false],
    [0, 9, false],
    [2, 0, true],
  ])('a line with %i pictures after a pick of %i shows the add tile: %s', async (before, add, tile) => {
    const { app, s } = await open(2);
    if (before) await pick(app, s, 0, before);
    if (add) await pick(app, s, 0, add);
    expect(s.state.lines[0].image_list).toHaveLength(before + add);
    expect(showAddTile(s.state.lines[0])).toBe(tile);
    expect(s.state.lines[1].image_list).toHaveLength(0);
    expect(s.state.isUpload).toBe(false);
  });

  // The widget flag is set synchronously by `addImages` and cleared only once the run ends, so it
  // is checked on both sides of the advance. Removing index 0 of two pictures leaves the one
  // numbered 1.
  it('a cancelled pick leaves the line unchanged and removes the widget; a tap removes a picture', async () => {
    const { app, s } = await open(1);
    await pick(app, s, 0, 2);
    app.platform.device.pickedFiles = [];
    s.model.addImages(0);
    expect(s.state.isUpload).toBe(true);
    await app.advance(0);
    expect(s.state.isUpload).toBe(false);
    expect(s.state.lines[0].image_list).toHaveLength(2);
    s.model.removeImage(0, 0);
    expect(s.state.lines[0].image_list).toEqual([pic(1)]);
  });
});
