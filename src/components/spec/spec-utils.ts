import { num, rec, records, text } from '../../common/data';
import type { ProductModel, ShowSku, SpecData, SpecGroup, SpecSku } from './types';

/**
 * Reads the service's spec data into typed records: items get `checked` and
 * `disabled` false, malformed entries are dropped. null when there are no groups.
 */
export function normalizeSpecData(raw: unknown): SpecData | null {
  const r = rec(raw);
  const spec_attr: SpecGroup[] = records(r.spec_attr).map((g) => ({
    group_name: text(g.group_name),
    spec_items: records(g.spec_items)
      .filter((i) => Number.isFinite(num(i.item_id, NaN)))
      .map((i) => ({ item_id: num(i.item_id), spec_value: text(i.spec_value), checked: false, disabled: false })),
  }));
  if (!spec_attr.length) return null;
  const spec_list: SpecSku[] = records(r.spec_list).map((s) => {
    const f = rec(s.spec_form);
    return {
      product_sku_id: num(s.product_sku_id),
      spec_sku_id: text(s.spec_sku_id),
      spec_form: {
        product_price: text(f.product_price),
        line_price: text(f.line_price),
        stock_num: num(f.stock_num),
        image_id: num(f.image_id),
        image_path: text(f.image_path),
      },
    };
  });
  return { spec_attr, spec_list };
}

/** The SKU name of a full choice: the slots' item ids joined by "_"; null while a slot is empty. */
export function skuName(slots: readonly (number | null)[]): string | null {
  if (slots.some((s) => s === null || s === undefined)) return null;
  return slots.join('_');
}

/** The first SKU whose `spec_sku_id` equals the text, compared as text. */
export function findSpecSku(specData: SpecData | null, name: string): SpecSku | undefined {
  return specData?.spec_list.find((s) => String(s.spec_sku_id) === name);
}

/** Whether no slot is empty (true without spec data). */
export function isAllChosen(form: Pick<ProductModel, 'specData' | 'productSpecArr'> | null): boolean {
  if (!form || !form.specData) return true;
  return form.specData.spec_attr.every((_, g) => form.productSpecArr[g] !== null && form.productSpecArr[g] !== undefined);
}

/**
 * The summary line: '已选: "红色" "L" ' with a full choice, '请选择: 颜色 尺码 '
 * with the groups still open, '' without spec data.
 */
export function selectSpecText(form: Pick<ProductModel, 'specData' | 'productSpecArr'> | null): string {
  if (!form || !form.specData) return '';
  let chosen = '';
  let open = '';
  form.specData.spec_attr.forEach((group, g) => {
    const slot = form.productSpecArr[g];
    const item = slot === null || slot === undefined ? undefined : group.spec_items.find((i) => i.item_id === slot);
    if (slot === null || slot === undefined) open += `${group.group_name} `;
    else chosen += `"${item ? item.spec_value : ''}" `;
  });
  return open ? `请选择: ${open}` : `已选: ${chosen}`;
}

/**
 * Marks as `disabled` exactly the items that no tuple can complete together
 * with the choices of the other groups, so that any full choice made of
 * enabled items names a tuple. `changed` is the group just chosen in (every
 * group is recomputed, since a choice narrows the others and an un-choice
 * widens them).
 */
export function judgeSelect(groups: SpecGroup[], changed: number, slots: readonly (number | null)[], tuples: readonly (readonly number[])[]): void {
  void changed;
  const n = groups.length;
  // allowed[g]: the item ids of group g that some tuple pairs with every other group's choice
  const allowed: Set<number>[] = groups.map(() => new Set<number>());
  for (const t of tuples) {
    if (t.length !== n) continue;
    // the groups whose choice this tuple contradicts
    let misses = 0;
    let missed = -1;
    for (let g = 0; g < n; g++) {
      const s = slots[g];
      if (s !== null && s !== undefined && t[g] !== s) {
        misses++;
        missed = g;
        if (misses > 1) break;
      }
    }
    if (misses === 0) for (let g = 0; g < n; g++) allowed[g].add(t[g]);
    else if (misses === 1) allowed[missed].add(t[missed]);
  }
  groups.forEach((group, g) => {
    for (const item of group.spec_items) item.disabled = !allowed[g].has(item.item_id);
  });
}

/** One promotion SKU record reduced to what `initSpecData` reads. */
export interface PromotionSkuLike {
  productSku?: unknown;
}

/**
 * Prepares spec data for a promotion: the tuples of its SKUs, and the groups
 * pruned to items that some tuple uses at their position, all unchosen and enabled.
 */
export function initSpecData(raw: unknown, promotionSkus: unknown): { specData: SpecData | null; productSku: number[][] } {
  const productSku = records(promotionSkus)
    .map((s) => rec(s.productSku))
    .filter((p) => text(p.spec_sku_id) !== '')
    .map((p) => text(p.spec_sku_id).split('_').map((x) => num(x, NaN)))
    .filter((t) => t.every((x) => Number.isFinite(x)));
  const specData = normalizeSpecData(raw);
  if (specData) {
    specData.spec_attr.forEach((group, g) => {
      group.spec_items = group.spec_items.filter((item) => productSku.some((t) => t[g] === item.item_id));
      for (const item of group.spec_items) {
        item.checked = false;
        item.disabled = false;
      }
    });
  }
  return { specData, productSku };
}

/** The shown SKU every opening screen starts from. */
export function initialShowSku(): ShowSku {
  return { sku_image: '', seckill_price: 0, product_sku_id: 0, line_price: 0, seckill_stock: 0, seckill_product_sku_id: 0, sum: 1 };
}

/** A selector model for an opening: every slot empty. */
export function buildProductModel(specData: SpecData | null, detail: Record<string, unknown>, type: string, extra: Partial<ProductModel> = {}): ProductModel {
  return {
    specData,
    detail,
    productSpecArr: specData ? specData.spec_attr.map(() => null) : [],
    show_sku: initialShowSku(),
    type,
    ...extra,
  };
}

/** A typed quantity as a whole number of at least 1, or null. */
export function wholeQuantity(sum: unknown): number | null {
  const t = typeof sum === 'number' ? String(sum) : typeof sum === 'string' ? sum.trim() : '';
  if (!/^\d+$/.test(t)) return null;
  const n = Number(t);
  return n >= 1 && Number.isSafeInteger(n) ? n : null;
}

/**
 * What a closed selector's choice reads as: "已选：" and the chosen values
 * joined by " / " when every group has one, else the names of the groups
 * without a choice, run together.
 */
export function chosenText(specData: SpecData): string {
  const groups = specData.spec_attr.filter((g) => g.spec_items.length);
  const chosen = groups.map((g) => g.spec_items.find((i) => i.checked));
  if (chosen.every((c) => c)) return '已选：' + chosen.map((c) => c!.spec_value).join(' / ');
  return groups
    .filter((_, k) => !chosen[k])
    .map((g) => g.group_name)
    .join('');
}
