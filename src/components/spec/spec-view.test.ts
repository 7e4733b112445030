// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { createApp, nextTick, reactive } from 'vue';
import { testApp } from '../../testing/harness';
import Spec from './Spec.vue';
import { initialSpecState, SpecModel } from './spec';
import { buildProductModel, initSpecData, normalizeSpecData } from './spec-utils';
import type { SpecVariant } from './types';

/**
 * Two colours and two sizes, but only the pairs 1_11 and 2_12 exist, so a choice in one group
 * leaves a single fitting item in the other.
 */
const RAW = {
  spec_attr: [
    { group_name: '颜色', spec_items: [{ item_id: 1, spec_value: '红' }, { item_id: 2, spec_value: '蓝' }] },
    { group_name: '尺码', spec_items: [{ item_id: 11, spec_value: 'S' }, { item_id: 12, spec_value: 'M' }] },
  ],
  spec_list: [
    { product_sku_id: 1, spec_sku_id: '1_11', spec_form: { product_price: '10.00', line_price: '12.00', stock_num: 3, image_id: 0, image_path: '' } },
    { product_sku_id: 2, spec_sku_id: '2_12', spec_form: { product_price: '11.00', line_price: '13.00', stock_num: 3, image_id: 0, image_path: '' } },
  ],
};

/**
 * Mounts the selector and opens it in "card" mode. With `promo` the items are pruned to those
 * promotion SKUs and their id tuples go along as productSku; without it the full spec data is used
 * and productSku is undefined.
 */
async function mount(variant: SpecVariant, detail: Record<string, unknown>, promo?: unknown[]) {
  const app = testApp({ store: { token: 't' } });
  const ctx = app.shell.contextFor({ title: '', key: 0 });
  // Reactive, so that changes made through the model reach the mounted view; a plain object would
  // give Vue nothing to track.
  const host = reactive({ spec: initialSpecState() });
  const model = new SpecModel(ctx, ctx.service, variant, () => host.spec, () => undefined);
  const prepared = promo ? initSpecData(RAW, promo) : { specData: normalizeSpecData(RAW), productSku: undefined };
  const el = document.createElement('div');
  document.body.appendChild(el);
  createApp(Spec, { model }).mount(el);
  model.setPopup(true, buildProductModel(prepared.specData, detail, 'card', { productSku: prepared.productSku }));
  // Vue patches the DOM asynchronously, so the opened popup can be queried only after this tick.
  await nextTick();
  return { el, model };
}

describe('Spec view', () => {
  it('asks in each open group of the standard variant and shows price, line price and stock', async () => {
    const { el, model } = await mount('standard', { product_price: '9.90', line_price: '19.90', product_stock: 6, image: [] });
    expect(el.querySelector('.spec__price')!.textContent).toContain('¥9.90');
    expect(el.querySelector('.spec__line')!.textContent).toBe('¥19.90');
    expect(el.textContent).toContain('库存：6');
    expect([...el.querySelectorAll('.spec__ask')].map((n) => n.textContent)).toEqual(['请选择颜色', '请选择尺码']);
    model.choose(0, 0);
    await nextTick();
    // Only the group without a choice still asks, so the colour prompt is gone.
    expect([...el.querySelectorAll('.spec__ask')].map((n) => n.textContent)).toEqual(['请选择尺码']);
    expect(el.querySelector('[aria-pressed="true"]')!.textContent!.trim()).toBe('红');
  });

  it('shows points and money in the points variant', async () => {
    // A single promotion SKU prunes each group to one item, 1 and 11.
    const sku = [{ product_sku_id: 1, productSku: { spec_sku_id: '1_11' }, point_num: 200, point_money: '3.00', point_stock: 4, point_product_sku_id: 9 }];
    const { el } = await mount('points', { sku, stock: 4, point_price: '0.00', line_price: '10.00', product: { image: [] } }, sku);
    // Points and money show before anything is chosen. Whitespace is removed so that the layout of
    // the markup does not matter.
    expect(el.querySelector('.spec__price')!.textContent!.replace(/\s+/g, '')).toBe('所需积分200+¥3.00');
  });

  it('shows the headline price and disables items outside the flash sale until a full choice', async () => {
    const seckillSku = [
      { product_sku_id: 1, productSku: { spec_sku_id: '1_11' }, seckill_price: '5.00', seckill_stock: 2, seckill_product_sku_id: 7 },
      { product_sku_id: 2, productSku: { spec_sku_id: '2_12' }, seckill_price: '6.00', seckill_stock: 2, seckill_product_sku_id: 8 },
    ];
    const { el, model } = await mount('seckill', { seckillSku, stock: 4, seckill_price: '4.50', line_price: '10.00', product: { image: [] } }, seckillSku);
    // Without a full choice the price is the product's own 4.50, not the 5.00 or 6.00 of a SKU.
    expect(el.querySelector('.spec__price')!.textContent!.trim()).toBe('¥4.50');
    model.choose(0, 0);
    await nextTick();
    // Red is item 1, and the only tuple with 1 is 1_11, so M (12) cannot complete a choice.
    const m = [...el.querySelectorAll<HTMLButtonElement>('.spec__item')].find((b) => b.textContent!.trim() === 'M')!;
    expect(m.disabled).toBe(true);
    model.choose(1, 0);
    await nextTick();
    // Red and S name 1_11, so its 5.00 replaces the headline price. The ¥10.00 behind it is not
    // that SKU's own line_price, which is 12.00.
    expect(el.querySelector('.spec__price')!.textContent!.replace(/\s+/g, '')).toBe('¥5.00¥10.00');
  });
});
