import { ApiError, int, money, type Api, type ApiRequest } from '../api';
import type { Db } from '../db';
import { DESIGNER_LOOKS } from '../assets/designer-looks';
import { registerImage } from '../assets/images';
import { DESIGNER_PICTURES } from '../db/designer-data';
import { cheapestSkuSql, mainPictureSql, pictureUrl } from '../domain/catalogue';

for (const { name, ...spec } of DESIGNER_PICTURES) registerImage(name, DESIGNER_LOOKS[name] ?? spec);

/** Defaults of the sandbox switches these calls read. */
export const HOME_SWITCHES = {
  loading_image: 'diy/loading.png',
  loading_time: 3,
  test_mode: false,
  test_msg: '测试系统，请勿正式运营',
  powered_show: true,
  powered_msg: '技术支持：Pardune',
} as const;

interface ProductCard {
  product_id: number;
  product_name: string;
  selling_point: string;
  sales: number;
  price_cents: number;
  line_cents: number;
  /** First picture's name; null when it has none. */
  image: string | null;
}

/** On-sale products by id, in the order asked for, with their cheapest SKU's prices and first picture; one query for the lot. */
function productCards(req: ApiRequest, ids: number[]): ProductCard[] {
  if (!ids.length) return [];
  const rows = req.db
    .prepare(
      `SELECT p.product_id, p.product_name, p.selling_point, p.sales_initial + p.sales_actual AS sales, s.price_cents, s.line_price_cents AS line_cents,
         ${mainPictureSql('p.product_id')} AS image
       FROM products p JOIN product_skus s ON s.product_sku_id = ${cheapestSkuSql('p.product_id')}
       WHERE p.product_id IN (SELECT value FROM json_each(?)) AND p.product_status = 10`,
    )
    .all(JSON.stringify(ids)) as ProductCard[];
  const byId = new Map(rows.map((r) => [r.product_id, r]));
  return ids.map((id) => byId.get(id)).filter((r): r is ProductCard => !!r);
}

/** Makes "img:<name>" picture fields absolute, everywhere in a stored record. */
function withPictures(value: unknown, origin: string): unknown {
  if (typeof value === 'string') return value.startsWith('img:') ? pictureUrl(origin, value.slice(4)) : value;
  if (Array.isArray(value)) return value.map((v) => withPictures(v, origin));
  if (value && typeof value === 'object') return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, withPictures(v, origin)]));
  return value;
}

interface StoredPage {
  page: Record<string, unknown>;
  items: Record<string, any>[];
}

/** A mark that moves whenever the data changes, through this connection or another. */
function changeMark(db: Db): string {
  const row = db.prepare('SELECT (SELECT data_version FROM pragma_data_version) AS v, total_changes() AS n').get() as { v: number; n: number };
  return `${row.v} ${row.n}`;
}

const ids = (v: unknown): number[] => (Array.isArray(v) ? v.map(Number).filter((n) => Number.isInteger(n) && n > 0) : []);

// a designed page reads the same for every visitor until the data changes, and the home is asked on every visit
const answers = new WeakMap<Db, Map<string, { mark: string; answer: unknown }>>();

/** The answer kept under `key` while the data is unchanged, else a new one; a failure is not kept. */
function kept(req: ApiRequest, key: string, make: () => unknown): unknown {
  const mark = changeMark(req.db);
  let mine = answers.get(req.db);
  if (!mine) answers.set(req.db, (mine = new Map()));
  const hit = mine.get(key);
  if (hit?.mark === mark) return hit.answer;
  const answer = make();
  if (mine.size >= 32) mine.clear();
  mine.set(key, { mark, answer });
  return answer;
}

/** Fills a stored block of one type from its area's tables when the page is answered. */
export type BlockFiller = (req: ApiRequest, item: Record<string, any>) => Record<string, unknown>;

const fillers = new Map<string, BlockFiller>();

/** Lets an area fill the blocks of `type` (articles, stores, live rooms) from its own tables. */
export function registerBlockFiller(type: string, fill: BlockFiller): void {
  fillers.set(type, fill);
}

/** A stored block with its catalogue rows filled in. */
function fillBlock(req: ApiRequest, item: Record<string, any>): Record<string, unknown> {
  const own = fillers.get(item.type);
  if (own) return own(req, item);
  if (item.type === 'product') {
    const list = productCards(req, ids(item.params?.product_ids)).map((p) => ({
      product_id: p.product_id,
      product_name: p.product_name,
      selling_point: p.selling_point,
      image: pictureUrl(req.origin, p.image ?? ''),
      product_sales: p.sales,
      product_price: money(p.price_cents),
      line_price: money(p.line_cents),
    }));
    // a product block without products has nothing to show
    return { ...item, data: list.length ? list : null };
  }
  if (['seckillProduct', 'bargainProduct', 'assembleProduct'].includes(item.type) && item.data) {
    const entries = (Array.isArray(item.data.product_list) ? item.data.product_list : []) as Record<string, any>[];
    const cards = new Map(productCards(req, ids(entries.map((e) => e.product_id))).map((c) => [c.product_id, c]));
    const product_list = entries.flatMap((e) => {
      const card = cards.get(Number(e.product_id));
      if (!card) return [];
      return [{ ...e, product: { product_name: card.product_name, file_path: pictureUrl(req.origin, card.image ?? '') } }];
    });
    return { ...item, data: { ...item.data, product_list } };
  }
  return item;
}

export default function register(api: Api): void {
  api.get('index/index', (req) =>
    kept(req, `home ${req.origin}`, () => {
      const row = req.db.prepare('SELECT page_data FROM diy_pages WHERE page_type = 10 ORDER BY page_id DESC LIMIT 1').get() as { page_data: string } | undefined;
      if (!row) throw new ApiError('页面不存在');
      const stored = JSON.parse(row.page_data) as StoredPage;
      const push = req.db.prepare('SELECT * FROM home_pushes ORDER BY push_id DESC LIMIT 1').get() as Record<string, any> | undefined;
      return withPictures(
        {
          page: stored.page,
          items: stored.items.map((item) => fillBlock(req, item)),
          setting: {
            homepush: push
              ? { is_open: push.is_open, name: push.name, title: push.title, content: push.content, image: push.image ? `img:${push.image}` : '', link: push.link }
              : { is_open: 0, name: '' },
          },
        },
        req.origin,
      );
    }),
  );

  // another designed page, opened by its id
  api.get('index/diy', (req) => {
    const id = int(req.fields, 'page_id', { label: 'page_id', min: 1 });
    return kept(req, `${id} ${req.origin}`, () => {
      const row = req.db.prepare('SELECT page_data FROM diy_pages WHERE page_id = ?').get(id) as { page_data: string } | undefined;
      if (!row) throw new ApiError('页面不存在');
      const stored = JSON.parse(row.page_data) as StoredPage;
      return withPictures({ page: stored.page, items: stored.items.map((item) => fillBlock(req, item)) }, req.origin);
    });
  });

  api.get('settings/getLoading', (req) => {
    const image = req.settings.get<string>('loading_image', HOME_SWITCHES.loading_image);
    const seconds = Math.max(0, Math.floor(Number(req.settings.get<number>('loading_time', HOME_SWITCHES.loading_time)) || 0));
    return { loading_image: /^https?:\/\//.test(image) ? image : pictureUrl(req.origin, image), loading_time: seconds };
  });

  api.get('index/getAppInfo', (req) => ({
    info: { is_test: req.settings.get('test_mode', HOME_SWITCHES.test_mode) ? 1 : 0, msg: req.settings.get('test_msg', HOME_SWITCHES.test_msg) },
    powered: { is_show: req.settings.get('powered_show', HOME_SWITCHES.powered_show) ? 1 : 0, msg: req.settings.get('powered_msg', HOME_SWITCHES.powered_msg) },
  }));

  // the strip at the foot of the cart (10), the member home (20) and the payment success (30)
  api.get('product.product/recommendProduct', (req) => {
    const location = int(req.fields, 'location', { label: 'location', fallback: 10 });
    if (![10, 20, 30].includes(location)) throw new ApiError('location格式错误');
    const rows = req.db
      .prepare('SELECT product_id FROM products WHERE product_status = 10 ORDER BY sales_initial + sales_actual DESC, product_id LIMIT 6 OFFSET ?')
      .all((location / 10 - 1) * 2) as { product_id: number }[];
    const list = productCards(
      req,
      rows.map((r) => r.product_id),
    ).map((p) => ({
      product_id: p.product_id,
      product_name: p.product_name,
      product_image: pictureUrl(req.origin, p.image ?? ''),
      product_sales: p.sales,
      product_sku: { product_price: money(p.price_cents) },
    }));
    return { list };
  });
}
