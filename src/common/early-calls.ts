/**
 * The first service calls of the screens a member most often opens a link to,
 * which the page's boot script sends while the app's code is still on its way
 * (the web client then takes the answer instead of asking again). A field is a
 * fixed text or, as "?name", the route's query option of that name. Each
 * screen's own test checks that its first requests are these.
 *
 * `pictures` names where in the answer the pictures of the screen's first view
 * are (keys and list positions joined by dots, `*` for the first `count` of a
 * list), so that they are fetched as soon as the answer is in, not once the
 * screen has drawn. `next` is the call the screen makes with this answer; its
 * fields may be "=at", read from the answer.
 */
export interface EarlyCall {
  path: string;
  fields?: Record<string, string>;
  pictures?: { at: string; count?: number };
  next?: EarlyCall;
}

export const EARLY_CALLS: Record<string, EarlyCall[]> = {
  'pages/index/index': [{ path: 'index/index' }, { path: 'settings/getLoading', fields: { type: 'loading' } }, { path: 'index/getAppInfo' }],
  'pages/product/detail/detail': [
    { path: 'product.product/detail', fields: { product_id: '?product_id', url: '' }, pictures: { at: 'data.detail.image.0.file_path' } },
    { path: 'index/getAppInfo' },
  ],
  // the first line's picture (the rest come as the member scrolls to them); the screen's other first calls too, so that none waits for the app's code
  'pages/cart/cart': [
    { path: 'order.cart/lists', pictures: { at: 'data.*.product_image', count: 1 } },
    { path: 'index/isPhone' },
    { path: 'product.product/recommendProduct', fields: { location: '10' } },
    { path: 'index/getAppInfo' },
  ],
  // the task's product picture and its cuts so far
  'pages/plus/bargain/haggle/haggle': [
    { path: 'plus.bargain.task/detail', fields: { bargain_task_id: '?bargain_task_id', url: '' }, pictures: { at: 'data.product.product.image.0.file_path' } },
  ],
  // the first activity's products and banner
  'pages/plus/seckill/list/list': [
    {
      path: 'plus.seckill.product/active',
      fields: { param: '{}' },
      next: { path: 'plus.seckill.product/product', fields: { seckill_activity_id: '=data.list.0.seckill_activity_id' }, pictures: { at: 'data.detail.file_path' } },
    },
  ],
};

/**
 * The values at `at` in an answer, for the boot script: as pictures only
 * http(s) addresses, as text only texts and numbers; at most `count` from a
 * list. Kept free of anything outside this function, as it is written into
 * the page as it stands.
 */
export function earlyValues(answer: unknown, at: string, count: number, kind: 'picture' | 'text'): string[] {
  const out: string[] = [];
  const walk = (v: unknown, keys: string[]): void => {
    if (out.length >= count) return;
    if (!keys.length) {
      if (kind === 'picture' ? typeof v === 'string' && /^https?:\/\//.test(v) : typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v))) out.push(String(v));
      return;
    }
    if (v === null || typeof v !== 'object') return;
    const [k, ...rest] = keys;
    if (k === '*') {
      if (Array.isArray(v)) for (let i = 0; i < v.length && out.length < count; i++) walk(v[i], rest);
    } else if (Object.prototype.hasOwnProperty.call(v, k)) walk((v as Record<string, unknown>)[k], rest);
  };
  walk(answer, at.split('.'));
  return out;
}
