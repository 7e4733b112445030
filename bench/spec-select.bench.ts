/*
 * Times one choice in the spec selector on a product of 1000 SKUs. The data and the model are
 * built once, outside the timed part, and setPopup fills the form that the choices work on.
 * Iterations take the three groups in turn and carry on from the selection the last one left.
 */
import { bench, describe } from 'vitest';
import { initialSpecState, SpecModel } from '../src/components/spec/spec';
import { buildProductModel, initSpecData } from '../src/components/spec/spec-utils';
import { testApp } from '../src/testing/harness';

// three groups of ten items: 1000 SKUs, a flash sale on every other one
const groups = [0, 1, 2].map((g) => ({
  group_name: `组${g}`,
  spec_items: Array.from({ length: 10 }, (_, i) => ({ item_id: (g + 1) * 100 + i, spec_value: `${g}-${i}` })),
}));
const spec_list: unknown[] = [];
const seckillSku: unknown[] = [];
let id = 0;
for (let a = 0; a < 10; a++)
  for (let b = 0; b < 10; b++)
    for (let c = 0; c < 10; c++) {
      id++;
      // One item id from each group, joined in group order: a = 1, b = 2, c = 3 gives 101_202_303.
      const name = `${100 + a}_${200 + b}_${300 + c}`;
      spec_list.push({ product_sku_id: id, spec_sku_id: name, spec_form: { product_price: '10.00', line_price: '12.00', stock_num: 50, image_id: 0, image_path: '' } });
      if (id % 2 === 0) seckillSku.push({ product_sku_id: id, productSku: { spec_sku_id: name }, seckill_product_sku_id: id, seckill_price: '8.00', seckill_stock: 9 });
    }

const { specData, productSku } = initSpecData({ spec_attr: groups, spec_list }, seckillSku);
const detail = { seckill_product_id: 1, seckill_price: '8.00', line_price: '12.00', stock: 100, seckillSku, product: { image: [] } };
const app = testApp({ store: { token: 't' } });
const ctx = app.shell.contextFor({ title: '', key: 0 });
const host = { spec: initialSpecState() };
/**
 * The model reaches its state through the getter, so the bench can read the same form from
 * host.spec.
 */
const spec = new SpecModel(ctx, ctx.service, 'seckill', () => host.spec, () => undefined);
spec.setPopup(true, buildProductModel(specData, detail, '', { productSku }));

let step = 0;
describe('spec selector', () => {
  bench('one choice on 3 groups x 10 items (1000 SKUs, 500 promotion tuples), judgeSelect included', () => {
    const g = step % 3;
    const items = host.spec.form!.specData!.spec_attr[g].spec_items;
    // the next enabled item of the group (or the chosen one, to un-choose it)
    let i = (step * 7) % items.length;
    // Moves past items that are disabled and not chosen, wrapping at the end; the bound on k ends
    // the search even if none qualifies. At step 4 the group is 1 and the search starts at 28 % 10
    // = 8.
    for (let k = 0; k < items.length && items[i].disabled && !items[i].checked; k++) i = (i + 1) % items.length;
    spec.choose(g, i);
    step++;
  });
});
