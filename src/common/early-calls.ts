/**
 * The first service calls of the screens a member most often opens a link to,
 * which the page's boot script sends while the app's code is still on its way
 * (the web client then takes the answer instead of asking again). A field is a
 * fixed text or, as "?name", the route's query option of that name. Each
 * screen's own test checks that its first requests are these.
 */
export const EARLY_CALLS: Record<string, { path: string; fields?: Record<string, string> }[]> = {
  'pages/index/index': [{ path: 'index/index' }, { path: 'settings/getLoading', fields: { type: 'loading' } }, { path: 'index/getAppInfo' }],
  'pages/product/detail/detail': [{ path: 'product.product/detail', fields: { product_id: '?product_id', url: '' } }, { path: 'index/getAppInfo' }],
  'pages/cart/cart': [{ path: 'order.cart/lists' }],
};

