// @vitest-environment jsdom
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TestSandbox } from '../../sandbox/testing/client';
import { RICH_TEXT_VECTORS } from '../testing/rich-text-vectors';
import { format_content } from './format_content';

// Every rich-text field the service answers, filled with each vector, read back through the API and the
// formatter: nothing that runs, leaves the page, borrows the app's classes or covers the screen remains.
const t = new TestSandbox();
// One sandbox serves the whole run, and nothing is reset between vectors: each load overwrites the
// field it is about to read.
beforeAll(() => t.start());
afterAll(() => t.stop());

const URL_ATTRS = ['href', 'src', 'action', 'formaction', 'xlink:href', 'data', 'poster', 'background', 'srcset', 'srcdoc'];
/**
 * Finding one of these elements counts as a failure whatever its attributes hold.
 */
const GONE = 'script,iframe,frame,object,embed,form,input,button,style,link,meta,base,svg,math,template,noscript';

/** What in formatted HTML could still act. */
function dangers(html: string): string[] {
  // Parsing the formatter's output a second time, as a page would, shows what the browser makes of
  // it rather than what the text looks like. The box is never attached to the document.
  const box = document.createElement('div');
  box.innerHTML = html;
  const out: string[] = [];
  box.querySelectorAll(GONE).forEach((n) => out.push(`<${n.tagName.toLowerCase()}>`));
  box.querySelectorAll('*').forEach((n) => {
    for (const a of Array.from(n.attributes)) {
      // Browsers skip tabs and line breaks inside a URL, so a scheme split by a newline still
      // works; with them removed it matches the plain pattern. The same step turns 'position:
      // fixed' into 'position:fixed' for the style check.
      const value = a.value.replace(/[\s\u0000-\u001f]/g, '').toLowerCase();
      if (/^on/i.test(a.name)) out.push(`${a.name}=`);
      // Among data URLs only HTML ones count, so an embedded picture passes.
      if (URL_ATTRS.includes(a.name.toLowerCase()) && /^(javascript|vbscript|data:text\/html)/.test(value)) out.push(`${a.name}=${a.value}`);
      if (a.name === 'style' && /expression\(|javascript:|position:(fixed|absolute)/.test(value)) out.push(`style=${a.value}`);
      if (a.name === 'class') out.push(`class=${a.value}`);
      // Compares the whole value: DOMPurify's SANITIZE_NAMED_PROPS turns the id app into
      // user-content-app, which no longer collides with the page's own and passes.
      if ((a.name === 'id' || a.name === 'name') && ['app', 'location', 'cookie', 'document'].includes(value)) out.push(`${a.name}=${a.value}`);
    }
  });
  return out;
}

let member: { token: string } | undefined;
/**
 * Creates the member on first use and shares it afterwards. It has to be lazy, because FIELDS is
 * built while the module loads, before beforeAll has started the sandbox.
 */
const reader = () => (member ??= t.member('13900000461'));

/** The rich-text fields, each filled with `html` and read back as a screen reads it. */
const FIELDS: [string, (html: string) => Promise<unknown>][] = [
  [
    'product description',
    async (html) => {
      t.db.prepare('UPDATE products SET content = ? WHERE product_id = 1').run(html);
      return (await t.call('GET', 'product.product/detail', { product_id: 1, url: '' })).data.detail.content;
    },
  ],
  ...(['about', 'privacy', 'agreement'] as const).map(
    (doc): [string, (html: string) => Promise<unknown>] => [
      `document ${doc}`,
      async (html) => {
        // An upsert, so it works whether or not the document exists yet, and each vector replaces
        // the one before.
        t.db.prepare('INSERT INTO documents (name, content) VALUES (?, ?) ON CONFLICT(name) DO UPDATE SET content = excluded.content').run(doc, html);
        const path = { about: 'settings/getAbout', privacy: 'settings/getPrivacy', agreement: 'user.usermp/getUserAgreement' }[doc];
        return (await t.call('GET', path)).data;
      },
    ],
  ),
  [
    'article',
    async (html) => {
      t.db.prepare('UPDATE articles SET content = ? WHERE article_id = 7').run(html);
      return (await t.call('GET', 'plus.article.article/detail', { article_id: 7 })).data.detail.article_content;
    },
  ],
  [
    'sign-in rules',
    async (html) => {
      t.sb.settings.set('sign_rules', html);
      return (await t.call('GET', 'plus.sign.sign/rule')).data.content;
    },
  ],
  ...(
    [
      ['flash-sale product description', 'seckill_products', 'seckill_product_id', 'plus.seckill.product/detail'],
      ['points product description', 'point_products', 'point_product_id', 'plus.points.product/detail'],
    ] as const
  ).map(([name, table, key, path]): [string, (html: string) => Promise<unknown>] => [
    name,
    async (html) => {
      // Takes the newest sale row only to learn its product: the description lives in products, so
      // that is the row to fill. Table and column names cannot be bound as parameters and come
      // from the constant list above; the HTML is bound.
      const row = t.db.prepare(`SELECT ${key} AS id, product_id FROM ${table} ORDER BY ${key} DESC LIMIT 1`).get() as { id: number; product_id: number };
      t.db.prepare('UPDATE products SET content = ? WHERE product_id = ?').run(html, row.product_id);
      return (await t.call('GET', path, { [key]: row.id })).data.detail.product.content;
    },
  ]),
  ...(
    [
      ['agent licence', 'agent_license', 'GET', 'user.agent/apply', (d: any) => d.license],
      ['declaration form', 'agent_declaration_form', 'GET', 'user.agent/applyForm', (d: any) => d.content],
      ['activity rules', 'activity_rules', 'POST', 'user.activity/getActivityRecord', (d: any) => d.activity.content],
    ] as const
  ).map(([name, setting, method, path, pick]): [string, (html: string) => Promise<unknown>] => [
    name,
    async (html) => {
      t.sb.settings.set(setting, html);
      return pick((await t.call(method, path, { token: reader().token })).data);
    },
  ]),
  [
    'home rich-text block',
    async (html) => {
      const row = t.db.prepare('SELECT page_id, page_data FROM diy_pages WHERE page_type = 10 ORDER BY page_id DESC LIMIT 1').get() as { page_id: number; page_data: string };
      const page = JSON.parse(row.page_data) as { items: { type: string; params: Record<string, unknown> }[] };
      // The whole page is written back with only its rich-text blocks changed. If the page had
      // none, the lookup below would give undefined and the marker check would fail.
      for (const item of page.items) if (item.type === 'richText') item.params.content = html;
      t.db.prepare('UPDATE diy_pages SET page_data = ? WHERE page_id = ?').run(JSON.stringify(page), row.page_id);
      const items = (await t.call('GET', 'index/index')).data.items as { type: string; params: { content: string } }[];
      return items.find((i) => i.type === 'richText')?.params.content;
    },
  ],
];

describe('the rich-text corpus through every rich-text field', () => {
  let loads = 0;
  let failed = 0;
  // Loads can fall short of vectors times fields, since a failed expectation ends that vector's
  // loop before the remaining fields.
  afterAll(() => console.info(`[attack] rich-text corpus: ${RICH_TEXT_VECTORS.length} vectors x ${FIELDS.length} fields = ${loads} loads, ${loads - failed} held, ${failed} failed`));

  it('holds at least forty vectors', () => expect(RICH_TEXT_VECTORS.length).toBeGreaterThanOrEqual(40));

  it.each(RICH_TEXT_VECTORS)('%s', async (vector) => {
    for (const [name, load] of FIELDS) {
      const served = await load(`<p>前</p>${vector}<p>后</p>`);
      // Proves that the field really served the text just written; an empty answer would contain
      // no dangers and pass unnoticed.
      expect(served, name).toContain('前');
      loads++;
      // The jsdom environment gives the formatter a window to parse with. Without one it would
      // escape everything, and there would be no elements left to inspect.
      const found = dangers(format_content(served));
      // Counted before the expectation, which throws on a finding and would skip the count.
      if (found.length) failed++;
      expect(found, name).toEqual([]);
    }
  });
});
