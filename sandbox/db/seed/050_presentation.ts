import type { Db } from '../index';

/** The demo home's notice bar in colours a person can read (AA: 4.5:1 on its pale yellow). */
export default function seed(db: Db): void {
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
