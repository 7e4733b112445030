/**
 * The demo home page as the page designer would save it, and the pictures it
 * names. Shared by the seed (which stores it) and the home routes (which
 * register the pictures).
 */

/** Pictures of the demo page: name below /image/kelmoro/ and its size. */
export const DESIGNER_PICTURES: { name: string; width: number; height: number; from: string; to: string }[] = [
  { name: 'diy/banner-1.png', width: 750, height: 360, from: '#ff8a80', to: '#ffd180' },
  { name: 'diy/banner-2.png', width: 750, height: 360, from: '#80d8ff', to: '#b9f6ca' },
  { name: 'diy/banner-3.png', width: 750, height: 360, from: '#ea80fc', to: '#ff80ab' },
  ...[1, 2, 3, 4, 5, 6, 7, 8].map((n) => ({ name: `diy/nav-${n}.png`, width: 120, height: 80, from: '#ffe0b2', to: n % 2 ? '#ff7043' : '#26a69a' })),
  ...[1, 2, 3, 4].map((n) => ({ name: `diy/window-${n}.png`, width: 375, height: n === 1 ? 375 : 188, from: '#c5e1a5', to: n % 2 ? '#558b2f' : '#f9a825' })),
  { name: 'diy/single-1.png', width: 750, height: 300, from: '#fff59d', to: '#ff8f00' },
  { name: 'diy/special.png', width: 120, height: 40, from: '#ff5252', to: '#ff1744' },
  ...[1, 2, 3].map((n) => ({ name: `diy/article-${n}.png`, width: 240, height: 180, from: '#b3e5fc', to: n === 2 ? '#0277bd' : '#00897b' })),
  { name: 'diy/video-poster.png', width: 750, height: 400, from: '#424242', to: '#9e9e9e' },
  { name: 'diy/store.png', width: 100, height: 100, from: '#d7ccc8', to: '#6d4c41' },
  { name: 'diy/service.png', width: 60, height: 60, from: '#ffcc80', to: '#ef6c00' },
  ...[1, 2].map((n) => ({ name: `diy/live-${n}.png`, width: 330, height: 330, from: '#f8bbd0', to: n === 1 ? '#c2185b' : '#7b1fa2' })),
  { name: 'diy/loading.png', width: 750, height: 1334, from: '#ffccbc', to: '#bf360c' },
  { name: 'diy/push.png', width: 600, height: 800, from: '#fff3e0', to: '#e65100' },
  // the recommended-products title picture
  { name: 'pxYudBRsTOM1cIA.png', width: 840, height: 76, from: '#ffffff', to: '#ffcdd2' },
];

/**
 * Marks a picture by name instead of by address, so the page data holds img:diy/banner-1.png and
 * no host or path prefix. The name after the marker has to be spelled exactly as in
 * DESIGNER_PICTURES, since that list is where the pictures and their sizes come from; nothing here
 * checks it, and a misspelt name would still build a page. The reverse does not hold: the list
 * also has pictures this page never names, such as diy/loading.png and diy/push.png, so an entry
 * missing from the blocks below is no reason to delete it.
 */
const img = (name: string) => `img:${name}`;

/** The home page with every block type; times are Unix seconds around `now`. */
export function demoHomePage(now: number): { page: Record<string, unknown>; items: Record<string, unknown>[] } {
  // Pairs of label and link for the navBar block. The picture is not part of the pair: the block
  // takes it from the position, so the first entry gets diy/nav-1.png and the eighth, 积分商城, gets
  // diy/nav-8.png. Reordering the entries therefore gives them other pictures. DESIGNER_PICTURES
  // generates exactly eight nav pictures, so a ninth entry needs the number 9 added to that list
  // as well, or it would name a picture that is not registered. With rowsNum set to 4, eight
  // entries make two full rows.
  const nav = [
    ['分类', '/pages/product/category'],
    ['购物车', '/pages/cart/cart'],
    ['领券中心', '/pages/coupon/coupon'],
    ['限时秒杀', '/pages/plus/seckill/list/list'],
    ['拼团', '/pages/plus/assemble/list/list'],
    ['砍价', '/pages/plus/bargain/list/list'],
    ['每日签到', '/pages/plus/signin/signin'],
    ['积分商城', '/pages/plus/points/list/list'],
  ];
  // Turns field names into the flag record the product blocks carry in style.show:
  // show('productName', 'linePrice') gives { productName: 1, linePrice: 1 }. A field that is not
  // wanted is simply absent; it is not set to 0. The names differ by block type, so they can't be
  // copied from one block to another unchanged: the flash-sale block uses seckillPrice, the
  // bargain block floorPrice and originalPrice, the group-buying block assemblePrice, and the
  // plain product blocks productPrice. They are ordinary strings, so the compiler won't notice a
  // misspelt one.
  const show = (...names: string[]) => Object.fromEntries(names.map((n) => [n, 1]));
  // The times are fixed when this is called, so a stored page keeps them and its offers run out.
  // The flash sale opens an hour before now and ends 190800 seconds after it (2 days and 5 hours);
  // the bargain runs from two hours before to five days after. Passing milliseconds would shrink
  // 190800 to about three minutes. Plain product blocks carry product_ids and an empty data list,
  // while blocks with nothing to list, such as notice or blank, have data null. Prices here are
  // decimal texts like '59.00', unlike the catalogue's numbers in cents.
  return {
    page: {
      type: 'page',
      params: { name: '首页', title: 'Vorlenta 健康商城', share_title: 'Vorlenta 健康商城，甄选好物' },
      style: { titleTextColor: 'white', titleBackgroundColor: '#f23030' },
    },
    items: [
      {
        type: 'banner',
        style: { height: 360 },
        data: [
          { imgUrl: img('diy/banner-1.png'), linkUrl: '/pages/product/detail/detail?product_id=1' },
          { imgUrl: img('diy/banner-2.png'), linkUrl: '/pages/coupon/coupon' },
          { imgUrl: img('diy/banner-3.png'), linkUrl: '/pages/plus/seckill/list/list' },
        ],
      },
      {
        type: 'navBar',
        style: { rowsNum: 4, background: '#ffffff' },
        data: nav.map(([text, linkUrl], i) => ({ imgUrl: img(`diy/nav-${i + 1}.png`), text, color: '#333333', linkUrl })),
      },
      { type: 'notice', style: { textColor: '#ed6a0c', background: '#fffbe8' }, params: { text: '新人专享：注册即送 20 元优惠券，全场满 99 元包邮', linkUrl: '/pages/coupon/coupon' }, data: null },
      {
        type: 'seckillProduct',
        style: { background: '#ffffff', color: '#333333', column: 1, show: show('productName', 'seckillPrice', 'linePrice') },
        data: {
          start_time: now - 3600,
          end_time: now + 2 * 86400 + 5 * 3600,
          product_list: [
            { seckill_product_id: 1, product_id: 1, seckill_price: '59.00', product_price: '128.00' },
            { seckill_product_id: 2, product_id: 2, seckill_price: '39.90', product_price: '89.00' },
          ],
        },
      },
      {
        type: 'window',
        style: { background: '#ffffff', layout: -1, paddingTop: 2, paddingLeft: 2 },
        data: [1, 2, 3, 4].map((n) => ({ imgUrl: img(`diy/window-${n}.png`), linkUrl: n === 1 ? '/pages/product/list/list' : '/pages/product/category' })),
      },
      {
        type: 'special',
        style: { image: img('diy/special.png'), display: 1 },
        data: [
          { article_id: 1, article_title: '冬季进补：三类人群更需要补充维生素D' },
          { article_id: 2, article_title: '鱼油怎么选？看懂 EPA 与 DHA 的比例' },
          { article_id: 3, article_title: '益生菌的正确吃法，你做对了吗' },
        ],
      },
      {
        type: 'coupon',
        style: { background: '#fff5f5' },
        data: [
          { coupon_id: 1, name: '新人专享券', coupon_type: 10, reduce_price: '20', min_price: '99' },
          { coupon_id: 2, name: '全场通用券', coupon_type: 20, discount: '9.5', min_price: '0' },
        ],
      },
      {
        type: 'product',
        style: { background: '#f5f5f5', display: 'list', column: 2, show: show('productName', 'productPrice', 'linePrice') },
        params: { product_ids: [1, 2, 3, 4] },
        data: [],
      },
      {
        type: 'bargainProduct',
        style: { background: '#ffffff', column: 1, show: show('productName', 'floorPrice', 'originalPrice') },
        data: {
          start_time: now - 7200,
          end_time: now + 5 * 86400,
          product_list: [{ bargain_product_id: 1, product_id: 5, bargain_price: '1.00', product_price: '99.00' }],
        },
      },
      {
        type: 'assembleProduct',
        style: { background: '#ffffff', column: 2, show: show('productName', 'assemblePrice', 'linePrice') },
        data: {
          product_list: [
            { assemble_product_id: 1, product_id: 6, assemble_num: 2, product_sales: 36, assemble_price: '49.00', product_price: '79.00' },
            { assemble_product_id: 2, product_id: 7, assemble_num: 3, product_sales: 12, assemble_price: '29.90', product_price: '59.00' },
          ],
        },
      },
      { type: 'imageSingle', style: { paddingTop: 0, background: '#ffffff' }, data: [{ imgUrl: img('diy/single-1.png'), linkUrl: '/pages/plus/giftpackage/giftpackage', width: 750, height: 300 }] },
      {
        type: 'article',
        style: { display: 10 },
        data: [1, 2, 3].map((n) => ({
          article_id: n,
          article_title: ['冬季进补：三类人群更需要补充维生素D', '鱼油怎么选？看懂 EPA 与 DHA 的比例', '益生菌的正确吃法，你做对了吗'][n - 1],
          dec: '营养师带你读懂配料表，选对适合自己的健康产品。',
          create_time: '2026-12-0' + n,
          actual_views: 100 * n + 28,
          image: { file_path: img(`diy/article-${n}.png`) },
        })),
      },
      { type: 'richText', style: { background: '#ffffff', paddingTop: 20 }, params: { content: '<p><strong>品质承诺</strong>：正品保障，七天无理由退货，顺丰包邮到家。</p>' }, data: null },
      { type: 'blank', style: { height: 20, background: '#f5f5f5' }, data: null },
      { type: 'guide', style: { lineColor: '#e5e5e5', lineStyle: 'dashed', lineHeight: 1 }, data: null },
      { type: 'video', style: { height: 400 }, params: { videoUrl: '', poster: img('diy/video-poster.png') }, data: null },
      {
        type: 'store',
        style: {},
        data: [
          { store_id: 1, store_name: 'Vorlenta 体验店（天河店）', region: '广东省广州市天河区', address: '体育西路 100 号', phone: '020-88886666', logo_image: img('diy/store.png') },
          { store_id: 2, store_name: 'Vorlenta 体验店（南山店）', region: '广东省深圳市南山区', address: '科技园南路 8 号', phone: '0755-66668888', logo_image: img('diy/store.png') },
        ],
      },
      { type: 'service', style: {}, params: { type: 'phone', phone_num: '400-800-1234', text: '客服热线', image: img('diy/service.png') }, data: null },
      {
        type: 'wxlive',
        style: { background: '#ffffff' },
        data: [
          { name: '营养师直播：冬季进补', cover_img: img('diy/live-1.png'), live_status: 101 },
          { name: '新品发布会', cover_img: img('diy/live-2.png'), live_status: 102 },
        ],
      },
      {
        type: 'product',
        style: { background: '#ffffff', display: 'slide', column: 1, show: show('productName', 'productPrice', 'linePrice') },
        params: { product_ids: [8, 9, 10, 11, 12] },
        data: [],
      },
    ],
  };
}
