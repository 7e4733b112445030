import { flag, num, rec, records, text } from '../../common/data';
import type { SafeHtml } from '../../common/format_content';
import { buildRoute } from '../../common/routes';
import type { CountdownConfig } from '../countdown/types';
import type { BlockType, BlockView, Columns, LinkedPicture, PromoItem } from './types';

type Rec = Record<string, unknown>;

/** When a first-pass block shows: with its data, or always. */
const FIRST_PASS: Record<string, 'data' | 'always'> = {
  banner: 'data',
  imageSingle: 'data',
  window: 'data',
  video: 'always',
  article: 'data',
  special: 'data',
  notice: 'always',
  navBar: 'data',
  coupon: 'data',
  store: 'data',
  service: 'always',
  richText: 'always',
  blank: 'always',
  guide: 'always',
  assembleProduct: 'data',
  bargainProduct: 'data',
  wxlive: 'data',
};

/** Blocks drawn after all others, in their own list order. */
const SECOND_PASS = new Set(['seckillProduct', 'product']);

/** Blocks from this place on are taken to lie below the first screen. */
export const FIRST_SCREEN_BLOCKS = 2;

const present = (data: unknown) => data !== null && data !== undefined;

/**
 * The records to draw, in drawing order: first every first-pass record whose
 * condition holds, then every flash-sale and product record with data.
 */
export function renderOrder(items: unknown): { index: number; item: Rec }[] {
  const all = records(items).map((item, index) => ({ index, item }));
  const first = all.filter(({ item }) => {
    const rule = FIRST_PASS[text(item.type)];
    return rule === 'always' || (rule === 'data' && present(item.data));
  });
  const second = all.filter(({ item }) => SECOND_PASS.has(text(item.type)) && present(item.data));
  return [...first, ...second];
}

/** A display flag of `style.show`: on when 1, "1" or true. */
export function isOn(style: unknown, name: string): boolean {
  return flag(rec(rec(style).show)[name]);
}

/** Width of one navigation entry, as a share of the bar: a row holds |rowsNum| entries. */
export function navEntryWidth(rowsNum: unknown): string {
  const n = Math.abs(Math.trunc(num(rowsNum)));
  return `${100 / (n || 4)}%`;
}

function columns(style: Rec): Columns {
  const c = num(style.column, 1);
  return c === 2 || c === 3 ? c : 1;
}

/** Tiles of the picture window: rows of 2-4, or the showcase of up to four. */
export function windowLayout(layout: unknown): 2 | 3 | 4 | -1 {
  const l = num(layout, 2);
  return l === -1 || l === 3 || l === 4 ? l : 2;
}

/** The showcase's tiles: big square left, one above right, two side by side below right. */
export function showcaseTiles(count: number): { big: boolean; top: boolean; bottomLeft: boolean; bottomRight: boolean } {
  return { big: count >= 1, top: count >= 2, bottomLeft: count >= 3, bottomRight: count >= 4 };
}

const yuan = (v: unknown) => text(v);

function pictures(data: unknown): LinkedPicture[] {
  return records(data)
    .map((e) => ({ src: text(e.imgUrl), link: text(e.linkUrl) }))
    .filter((p) => p.src);
}

function countdownOf(data: Rec): CountdownConfig {
  return { startstamp: num(data.start_time), endstamp: num(data.end_time), title: '距结束' };
}

/** Prices of a flash-sale product: in one column the line price only beside a shown price. */
export function seckillPrices(style: unknown, column: Columns, p: Rec): Pick<PromoItem, 'price' | 'linePrice'> {
  const price = isOn(style, 'seckillPrice');
  const line = isOn(style, 'linePrice') && (column !== 1 || price);
  return { price: price ? yuan(p.seckill_price) : null, linePrice: line ? yuan(p.product_price) : null };
}

/** Prices of a bargain product: each flag on its own. */
export function bargainPrices(style: unknown, p: Rec): Pick<PromoItem, 'price' | 'linePrice'> {
  return {
    price: isOn(style, 'floorPrice') ? yuan(p.bargain_price) : null,
    linePrice: isOn(style, 'originalPrice') ? yuan(p.product_price) : null,
  };
}

/** Prices of a group-buy product: the line price only beside a shown price. */
export function assemblePrices(style: unknown, p: Rec): Pick<PromoItem, 'price' | 'linePrice'> {
  const price = isOn(style, 'assemblePrice');
  return { price: price ? yuan(p.assemble_price) : null, linePrice: price && isOn(style, 'linePrice') ? yuan(p.product_price) : null };
}

/** Prices of a plain product: a line price only when above 0. */
export function productPrices(style: unknown, p: Rec): Pick<PromoItem, 'price' | 'linePrice'> {
  return {
    price: isOn(style, 'productPrice') ? yuan(p.product_price) : null,
    linePrice: isOn(style, 'linePrice') && num(p.line_price) > 0 ? yuan(p.line_price) : null,
  };
}

/** Badges of the live rooms by `live_status`. */
export const LIVE_BADGES: Record<number, { text: string; tone: 'red' | 'orange' | 'grey' }> = {
  101: { text: '直播中', tone: 'red' },
  102: { text: '未开始', tone: 'orange' },
  103: { text: '已结束', tone: 'grey' },
};

function promo(type: 'seckillProduct' | 'bargainProduct' | 'assembleProduct', style: Rec, data: Rec) {
  const column = columns(style);
  const nameOn = isOn(style, 'productName');
  const list = records(data.product_list);
  const items = list.map((p) => {
    const product = rec(p.product);
    const base = { cover: text(product.file_path), name: nameOn ? text(product.product_name) : null };
    if (type === 'seckillProduct') {
      const id = text(p.seckill_product_id);
      return { ...base, id, route: buildRoute('pages/plus/seckill/detail/detail', { seckill_product_id: id }), ...seckillPrices(style, column, p), extra: [] };
    }
    if (type === 'bargainProduct') {
      const id = text(p.bargain_product_id);
      return { ...base, id, route: buildRoute('pages/plus/bargain/detail/detail', { bargain_product_id: id }), ...bargainPrices(style, p), extra: [] };
    }
    const id = text(p.assemble_product_id);
    return {
      ...base,
      id,
      route: buildRoute('pages/plus/assemble/detail/detail', { assemble_product_id: id }),
      ...assemblePrices(style, p),
      extra: [`${text(p.assemble_num)}人团`, `已拼${text(p.product_sales)}件`],
    };
  });
  const more = { seckillProduct: 'pages/plus/seckill/list/list', bargainProduct: 'pages/plus/bargain/list/list', assembleProduct: 'pages/plus/assemble/list/list' }[type];
  return {
    type,
    background: text(style.background),
    color: text(style.color),
    column,
    countdown: type === 'assembleProduct' ? null : countdownOf(data),
    more: '/' + more,
    items,
  };
}

/** One block record as its widget draws it; null for a type no widget draws. */
export function blockView(item: Rec, key: string, lazy: boolean): BlockView | null {
  const type = text(item.type) as BlockType;
  const style = rec(item.style);
  const params = rec(item.params);
  const data = item.data;
  const base = { key, lazy };
  switch (type) {
    case 'banner':
      return { ...base, type, pictures: pictures(data), height: num(style.height, 360) || 360 };
    case 'imageSingle':
      return {
        ...base,
        type,
        pictures: records(data)
          .map((e) => ({ src: text(e.imgUrl), link: text(e.linkUrl), width: num(e.width, 750) || 750, height: num(e.height, 375) || 375 }))
          .filter((p) => p.src),
        padding: num(style.paddingTop),
        background: text(style.background),
      };
    case 'window':
      return {
        ...base,
        type,
        pictures: pictures(data),
        layout: windowLayout(style.layout),
        background: text(style.background),
        paddingTop: num(style.paddingTop),
        paddingLeft: num(style.paddingLeft),
      };
    case 'video': {
      const src = { ...rec(data), ...params };
      return { ...base, type, src: text(src.videoUrl), poster: text(src.poster), height: num(style.height, 400) || 400 };
    }
    case 'article':
      return {
        ...base,
        type,
        display: num(style.display) === 20 ? 20 : 10,
        articles: records(data).map((a) => {
          const id = text(a.article_id);
          return {
            id,
            route: buildRoute('pages/article/detail/detail', { article_id: id }),
            title: text(a.article_title),
            summary: text(a.dec),
            time: text(a.create_time),
            views: text(a.actual_views),
            image: text(rec(a.image).file_path),
          };
        }),
      };
    case 'special':
      return {
        ...base,
        type,
        image: text(style.image),
        lines: num(style.display) === 2 ? 2 : 1,
        entries: records(data).map((e) => ({
          title: text(e.article_title),
          route: text(e.article_id) ? buildRoute('pages/article/detail/detail', { article_id: text(e.article_id) }) : '/pages/article/list/list',
        })),
        more: '/pages/article/list/list',
      };
    case 'notice': {
      const src = { ...rec(data), ...params };
      return { ...base, type, text: text(src.text), link: text(src.linkUrl), color: text(style.textColor), background: text(style.background) };
    }
    case 'navBar':
      return {
        ...base,
        type,
        background: text(style.background),
        width: navEntryWidth(style.rowsNum),
        entries: records(data).map((e) => ({ icon: text(e.imgUrl), text: text(e.text), color: text(e.color), link: text(e.linkUrl) })),
      };
    case 'coupon':
      return {
        ...base,
        type,
        background: text(style.background),
        coupons: records(data).map((c) => {
          const discount = num(c.coupon_type) === 20;
          return {
            id: text(c.coupon_id),
            name: text(c.name),
            amount: discount ? `${text(c.discount)}折` : `¥${text(c.reduce_price)}`,
            condition: num(c.min_price) > 0 ? `满${text(c.min_price)}元可用` : '无门槛',
          };
        }),
      };
    case 'store':
      return {
        ...base,
        type,
        stores: records(data).map((s) => {
          const id = text(s.store_id);
          return {
            id,
            name: text(s.store_name),
            address: text(s.region) + text(s.address),
            phone: text(s.phone),
            logo: text(rec(s.logo).file_path) || text(s.logo_image),
            route: id ? buildRoute('pages/store/detail/detail', { store_id: id }) : '',
          };
        }),
      };
    case 'service':
      return { ...base, type, phone: params.type === 'phone' ? text(params.phone_num) : '', text: text(params.text) || '联系客服', icon: text(params.image) };
    case 'richText':
      // sanitised by the screen once the sanitiser has loaded (see withRichText)
      return { ...base, type, html: '' as SafeHtml, source: text(params.content ?? rec(data).content), background: text(style.background), padding: num(style.paddingTop) };
    case 'blank':
      return { ...base, type, height: Math.max(0, num(style.height, 20)), background: text(style.background) };
    case 'guide': {
      const ls = text(style.lineStyle);
      return { ...base, type, color: text(style.lineColor) || '#e5e5e5', lineStyle: ls === 'dashed' || ls === 'dotted' ? ls : 'solid', height: Math.max(1, num(style.lineHeight, 1)) };
    }
    case 'seckillProduct':
    case 'bargainProduct':
    case 'assembleProduct':
      return { ...base, ...promo(type, style, rec(data)) };
    case 'wxlive':
      return {
        ...base,
        type,
        background: text(style.background),
        rooms: records(data).map((r) => ({ name: text(r.name), cover: text(r.cover_img), badge: LIVE_BADGES[num(r.live_status)] ?? null })),
      };
    case 'product': {
      const column = columns(style);
      const show = (n: string) => isOn(style, n);
      const display = text(style.display) === 'list' ? 'list' : 'slide';
      const oneCol = display === 'list' && column === 1;
      return {
        ...base,
        type,
        background: text(style.background),
        display,
        column,
        items: records(data).map((p) => {
          const id = text(p.product_id);
          return {
            id,
            route: buildRoute('pages/product/detail/detail', { product_id: id }),
            cover: text(p.image),
            name: show('productName') ? text(p.product_name) : null,
            sellingPoint: oneCol && show('sellingPoint') ? text(p.selling_point) : null,
            sales: oneCol && show('productSales') ? `已售${text(p.product_sales)}件` : null,
            ...productPrices(style, p),
          };
        }),
      };
    }
    default:
      return null;
  }
}

/** The page's blocks as drawn: the two passes, each record read into its widget's view. */
export function pageBlocks(items: unknown): BlockView[] {
  const out: BlockView[] = [];
  for (const { index, item } of renderOrder(items)) {
    const view = blockView(item, `${index}-${text(item.type)}`, out.length >= FIRST_SCREEN_BLOCKS);
    if (view && isDrawn(view)) out.push(view);
  }
  return out;
}

/**
 * Fills the rich-text blocks with their sanitised content. The sanitiser is
 * loaded only for a page that has rich text, so it stays off the first screen's path.
 */
export async function withRichText(blocks: BlockView[]): Promise<void> {
  const rich = blocks.filter((b): b is BlockView & { type: 'richText' } => b.type === 'richText' && !!b.source);
  if (!rich.length) return;
  const { format_content } = await import('../../common/format_content');
  for (const b of rich) b.html = format_content(b.source);
}

/** A headline ticker with no entries draws nothing at all. */
export function isDrawn(view: BlockView): boolean {
  return view.type !== 'special' || view.entries.length > 0;
}
