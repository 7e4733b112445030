/*
 * Opens a designed page by the id in its address and checks what is drawn, the title and the
 * loading indicator, once for a page that arrives and once for a refusal.
 */
import { describe, expect, it } from 'vitest';
import { refused, testApp } from '../../testing/harness';
import type DiyPageScreen from './diy-page';

async function open() {
  const app = testApp();
  const s = await app.open<DiyPageScreen>('/pages/diy-page/diy-page?page_id=2');
  return { app, s };
}

describe('DiyPageScreen', () => {
  it('draws the page by its id in the two passes, under its own title', async () => {
    const { app, s } = await open();
    expect(app.lastSent('index/diy')).toMatchObject({ page_id: '2' });
    await app.answer('index/diy', {
      page: { params: { title: '冬季养生专题' } },
      items: [
        { type: 'product', style: {}, data: [{ product_id: 1, product_name: '鱼油' }] },
        { type: 'notice', params: { text: '专题', linkUrl: '' } },
      ],
    });
    // The service sent the product first, yet the notice leads: the blocks are drawn in two
    // passes, not in the order received.
    expect(s.state.blocks.map((b) => b.type)).toEqual(['notice', 'product']);
    expect(app.feedback.events).toContainEqual({ kind: 'title', title: '冬季养生专题' });
    expect(app.feedback.loading).toBeNull();
  });

  it('an unknown page shows the service message and an empty screen', async () => {
    const { app, s } = await open();
    await app.answer('index/diy', refused('页面不存在'));
    expect(app.toasts()).toEqual(['页面不存在']);
    // A refusal never reaches the success callback, so the blocks keep their initial empty list,
    // while the final callback still closes the indicator.
    expect(s.state.blocks).toEqual([]);
    expect(app.feedback.loading).toBeNull();
  });
});
