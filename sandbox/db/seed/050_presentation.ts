import type { Db } from '../index';

/** Sub-categories for top categories that have products but none (category styles that list sub-categories). */
const SUBS: Record<string, string> = { 运动健身: '运动装备', 个人防护: '防护用品' };

export default function seed(db: Db): void {
  readableNotice(db);
  subCategoriesForAll(db);
}

/**
 * A top category without sub-categories gets one holding its products, so that every product is reached in every
 * category style (those that show a top's sub-categories would show nothing for it).
 */
function subCategoriesForAll(db: Db): void {
  const bare = db
    .prepare(
      `SELECT c.category_id, c.name, c.image FROM categories c WHERE c.parent_id = 0
       AND NOT EXISTS (SELECT 1 FROM categories s WHERE s.parent_id = c.category_id)
       AND EXISTS (SELECT 1 FROM products p WHERE p.category_id = c.category_id)`,
    )
    .all() as { category_id: number; name: string; image: string }[];
  const add = db.prepare('INSERT INTO categories (parent_id, name, image, sort) VALUES (?, ?, ?, 1)');
  const move = db.prepare('UPDATE products SET category_id = ? WHERE category_id = ?');
  for (const top of bare) {
    const sub = Number(add.run(top.category_id, SUBS[top.name] ?? `全部${top.name}`, top.image).lastInsertRowid);
    move.run(sub, top.category_id);
  }
}

/** The demo home's notice bar in colours a person can read (AA: 4.5:1 on its pale yellow). */
function readableNotice(db: Db): void {
  const pages = db.prepare('SELECT page_id, page_data FROM diy_pages').all() as { page_id: number; page_data: string }[];
  const save = db.prepare('UPDATE diy_pages SET page_data = ? WHERE page_id = ?');
  for (const p of pages) {
    const data = JSON.parse(p.page_data) as { items?: { type: string; style?: Record<string, unknown> }[] };
    let changed = false;
    for (const item of data.items ?? []) {
      if (item.type === 'notice' && item.style?.textColor === '#ed6a0c') {
        item.style.textColor = '#a84b08';
        changed = true;
      }
    }
    if (changed) save.run(JSON.stringify(data), p.page_id);
  }
}
