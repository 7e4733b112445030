/*
 * Loads articles, materials, live rooms and store texts into their tables, then adapts the home
 * page and the member menu to them. Ids of the new categories and of the topic page are kept as
 * rows go in, because articles, materials and the added home banner refer to them. Stores and the
 * home page are only updated, so their rows must exist beforehand. The last step hangs new members
 * under existing ones that have no phone.
 */
import type { Db, SeedContext } from '../index';
import { ARTICLE_CATEGORIES, ARTICLES, CONTENT_MENU, LIVE_ROOMS, MATERIAL_CATEGORIES, MATERIALS, POSTERS, STORE_PAGES, topicPage } from '../content-data';

/** Blocks of the home page that are filled from the content tables when the page is answered. */
const FILLED = new Set(['article', 'special', 'store', 'wxlive']);

export default function seed(db: Db, { now }: SeedContext): void {
  const cat = db.prepare('INSERT INTO article_categories (name, sort) VALUES (?, ?)');
  // Content entries name their category by a position counted from 1, so category 1 reads
  // `catIds[0]`.
  const catIds = ARTICLE_CATEGORIES.map((name, i) => Number(cat.run(name, i + 1).lastInsertRowid));
  const art = db.prepare('INSERT INTO articles (category_id, article_title, summary, image, video, content, views, sort, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)');
  // From the fourth article on all share sort 100, so it is the date, an hour older with each
  // entry, that tells them apart.
  ARTICLES.forEach((a, i) => {
    // the first three are pinned, the rest newest first
    art.run(catIds[a.category - 1], a.title, '营养师带你读懂配料表，选对适合自己的健康产品。', a.image, a.video, a.content, 100 * (i + 1) + 28, i < 3 ? i + 1 : 100, now - (i + 1) * 3600);
  });

  const mcat = db.prepare('INSERT INTO material_categories (name, sort, created_at) VALUES (?, ?, ?)');
  const mcatIds = MATERIAL_CATEGORIES.map((name, i) => Number(mcat.run(name, i + 1, now - 30 * 86400).lastInsertRowid));
  const post = db.prepare('INSERT INTO materials (category_id, poster_name, poster_avatar, material_title, material_type, video, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)');
  const pic = db.prepare('INSERT INTO material_images (material_id, sort, image) VALUES (?, ?, ?)');
  MATERIALS.forEach((m, i) => {
    const poster = POSTERS[m.poster - 1];
    // A material with pictures gets type 10, one without gets type 20.
    const id = Number(post.run(mcatIds[m.category - 1], poster.name, poster.avatar, m.title, m.images.length ? 10 : 20, m.video, now - (i + 1) * 5400).lastInsertRowid);
    m.images.forEach((image, k) => pic.run(id, k, image));
  });

  const room = db.prepare('INSERT INTO live_rooms (name, cover_img, live_status, share_url, sort) VALUES (?, ?, ?, ?, ?)');
  LIVE_ROOMS.forEach((r, i) => room.run(r.name, r.cover, r.status, r.share_url, i + 1));

  const store = db.prepare('UPDATE stores SET logo = ?, shop_hours = ?, summary = ? WHERE store_id = ?');
  // Object keys come back as text, hence `Number(id)`. An id without a store row makes the UPDATE
  // change nothing.
  for (const [id, p] of Object.entries(STORE_PAGES)) store.run(`content/store-${id}.png`, p.hours, p.summary, Number(id));

  // a second designed page, opened from a banner of the home page
  const topicId = Number(db.prepare('INSERT INTO diy_pages (page_type, page_name, page_data, updated_at) VALUES (20, ?, ?, ?)').run('冬季养生专题', JSON.stringify(topicPage()), now).lastInsertRowid);
  const home = db.prepare('SELECT page_id, page_data FROM diy_pages WHERE page_type = 10 ORDER BY page_id DESC LIMIT 1').get() as { page_id: number; page_data: string } | undefined;
  if (home) {
    const data = JSON.parse(home.page_data) as { items: Record<string, any>[] };
    for (const item of data.items) {
      // Data stored in the block is dropped and a limit is set instead: 2 for live rooms, 3 for
      // the other kinds. Other params survive, but an existing limit is overwritten.
      if (FILLED.has(item.type)) {
        item.data = null;
        item.params = { ...(item.params ?? {}), limit: item.type === 'wxlive' ? 2 : 3 };
      }
      if (item.type === 'banner' && Array.isArray(item.data)) item.data.push({ imgUrl: 'img:content/topic-banner.png', linkUrl: `/pages/diy-page/diy-page?page_id=${topicId}` });
    }
    db.prepare('UPDATE diy_pages SET page_data = ?, updated_at = ? WHERE page_id = ?').run(JSON.stringify(data), now, home.page_id);
  }

  const last = db.prepare('SELECT COALESCE(MAX(sort), 0) AS s FROM member_menus').get() as { s: number };
  const menu = db.prepare('INSERT INTO member_menus (sort, text, image, color, icon, link_url) VALUES (?, ?, ?, ?, ?, ?)');
  CONTENT_MENU.forEach((m, i) => menu.run(last.s + i + 1, m.text, `content/menu-${i + 1}.png`, '#333333', `content-${i + 1}`, m.link));

  // a ranking to look at: the first phone-less members bring 5, 3, 3, 2 and 1 members
  const referees = (db.prepare("SELECT user_id FROM users WHERE mobile = '' ORDER BY user_id LIMIT 5").all() as { user_id: number }[]).map((r) => r.user_id);
  const referred = db.prepare("INSERT INTO users (mobile, nickName, referee_id, created_at) VALUES ('', ?, ?, ?)");
  [5, 3, 3, 2, 1].forEach((n, k) => {
    // With fewer than five members found, `referees[k]` is undefined for the missing places and
    // the loop adds nobody there.
    for (let i = 0; i < n && referees[k]; i++) referred.run(`新会员${k + 1}-${i + 1}`, referees[k], now - 86400);
  });
}
