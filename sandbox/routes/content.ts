/*
 * Serves the article and material screens and fills two home page blocks from the same article
 * query. List rows travel from `articles` through `articleEntry`, which also supplies the base of
 * the detail answer, so a field added there reaches those screens together. The detail and like
 * routes both begin with `articleOf`, which ends the request when the id is unknown. Likes are
 * rows in `article_likes`, counted afresh for each answer, while views are a counter column that
 * the detail route raises.
 */
import { ApiError, int, opt, paged, paging, type Api, type ApiRequest } from '../api';
import { registerImage } from '../assets/images';
import { CONTENT_PICTURES } from '../db/content-data';
import { assetUrl, blockLimit, contentPictures } from '../domain/content';
import { stamp } from '../services/order-life';
import { registerBlockFiller } from './home';

// Runs when the module is loaded, so the pictures are registered before `register` can be called.
for (const [name, spec] of Object.entries(CONTENT_PICTURES)) registerImage(name, spec);

interface ArticleRow {
  article_id: number;
  category_id: number;
  article_title: string;
  summary: string;
  image: string;
  video: string;
  content: string;
  views: number;
  created_at: number;
}

/**
 * Leaving `content` out of the type makes the compiler refuse any list code that reads the text,
 * which the list query does not select.
 */
type ArticleListRow = Omit<ArticleRow, 'content'>;

// pinned first, then newest; the id makes the order total, so pages never repeat or skip a row
const ARTICLE_ORDER = 'ORDER BY sort, created_at DESC, article_id DESC';

/** An article as the lists and blocks show it; `image` is absent when it has none. */
function articleEntry(origin: string, a: ArticleListRow): Record<string, unknown> {
  return {
    article_id: a.article_id,
    category_id: a.category_id,
    article_title: a.article_title,
    dec: a.summary,
    actual_views: a.views,
    create_time: stamp(a.created_at),
    ...(a.image ? { image: { file_path: assetUrl(origin, a.image) } } : {}),
  };
}

// lists never show the text itself, so it is not read for them
function articles(req: ApiRequest, categoryId: number, limit: number, offset = 0): ArticleListRow[] {
  // Both conditions hold exactly one placeholder, so the same arguments bind either way. With
  // category 0 the second one reads `0 = 0` and lets every article through; a negative id would
  // read `-1 = 0` and match nothing, so callers pass zero or more.
  const where = categoryId > 0 ? 'WHERE category_id = ?' : 'WHERE ? = 0';
  return req.db
    .prepare(`SELECT article_id, category_id, article_title, summary, image, video, views, sort, created_at FROM articles ${where} ${ARTICLE_ORDER} LIMIT ? OFFSET ?`)
    .all(categoryId, limit, offset) as ArticleListRow[];
}

/**
 * Throws instead of returning undefined, so callers can use the row without a check. It selects
 * every column because the detail answer needs `content`.
 */
function articleOf(req: ApiRequest): ArticleRow {
  const id = int(req.fields, 'article_id', { label: '文章ID', min: 1 });
  const row = req.db.prepare('SELECT * FROM articles WHERE article_id = ?').get(id) as ArticleRow | undefined;
  if (!row) throw new ApiError('文章不存在');
  return row;
}


/**
 * The columns of `materials` that the index route reads; a post's pictures are kept in
 * `material_images` and fetched apart.
 */
interface PostRow {
  material_id: number;
  poster_name: string;
  poster_avatar: string;
  material_title: string;
  material_type: number;
  video: string;
  created_at: number;
}

export default function register(api: Api): void {
  api.get('plus.article.article/category', (req) => ({
    category: req.db.prepare('SELECT category_id, name FROM article_categories ORDER BY sort, category_id').all(),
  }));

  api.get('plus.article.article/index', (req) => {
    const categoryId = int(req.fields, 'category_id', { label: '分类', fallback: 0, min: 0 });
    const { page, rows, offset } = paging(req.fields, 10);
    // Must count with the same condition as `articles`, or the total would not fit the pages.
    const total = (req.db.prepare(`SELECT COUNT(*) AS n FROM articles ${categoryId > 0 ? 'WHERE category_id = ?' : 'WHERE ? = 0'}`).get(categoryId) as { n: number }).n;
    return { list: paged(articles(req, categoryId, rows, offset).map((a) => articleEntry(req.origin, a)), total, page, rows) };
  });

  // public; the like fields speak for the member when one is logged in
  api.get('plus.article.article/detail', (req) => {
    const a = articleOf(req);
    // The row was read before this update, so `a.views` still holds the old number. An unknown id
    // has already thrown and counts no view.
    req.db.prepare('UPDATE articles SET views = views + 1 WHERE article_id = ?').run(a.article_id);
    const member = req.memberOrNull();
    const likes = (req.db.prepare('SELECT COUNT(*) AS n FROM article_likes WHERE article_id = ?').get(a.article_id) as { n: number }).n;
    // A guest skips the query and gets `is_goods` 0, while `goods_num` still counts everyone's
    // likes.
    const mine = member ? !!req.db.prepare('SELECT 1 FROM article_likes WHERE article_id = ? AND user_id = ?').get(a.article_id, member.user_id) : false;
    // `actual_views` has to follow the spread to replace the older value: a row read with 41 views
    // is stored as 42 and answered as 42.
    return {
      detail: {
        ...articleEntry(req.origin, a),
        actual_views: a.views + 1,
        article_content: contentPictures(a.content, req.origin),
        video_path: assetUrl(req.origin, a.video),
        is_goods: mine ? 1 : 0,
        goods_num: likes,
      },
    };
  });

  // a second tap takes the like back; the key allows one like per member and article
  api.post('plus.article.article/goods', (req) => {
    const member = req.member();
    const a = articleOf(req);
    // The delete doubles as the test of the present state: one removed row means the article was
    // liked and now is not, none means the like must be added. Both steps share a transaction so
    // that no other write comes between them.
    const liked = req.db.transaction(() => {
      const removed = req.db.prepare('DELETE FROM article_likes WHERE article_id = ? AND user_id = ?').run(a.article_id, member.user_id).changes;
      if (removed) return false;
      req.db.prepare('INSERT OR IGNORE INTO article_likes (article_id, user_id, created_at) VALUES (?, ?, ?)').run(a.article_id, member.user_id, req.now());
      return true;
    })();
    // Counted after the transaction, so the member's own tap is included: from 5 likes a first tap
    // answers 6 and a second one 5 again.
    const likes = (req.db.prepare('SELECT COUNT(*) AS n FROM article_likes WHERE article_id = ?').get(a.article_id) as { n: number }).n;
    return { is_goods: liked ? 1 : 0, goods_num: likes };
  });

  api.get('plus.material.material/category', (req) => ({
    category: (req.db.prepare('SELECT category_id, name, created_at FROM material_categories ORDER BY sort, category_id').all() as { category_id: number; name: string; created_at: number }[]).map(
      (c) => ({ category_id: c.category_id, name: c.name, create_time: stamp(c.created_at) }),
    ),
  }));

  api.get('plus.material.material/index', (req) => {
    const raw = opt(req.fields, 'category_id');
    // An empty `category_id` stands for all categories and is settled here, before `int` has to
    // judge it as a number.
    const categoryId = raw === '' ? 0 : int(req.fields, 'category_id', { label: '分类', min: 0 });
    const { page, rows, offset } = paging(req.fields, 10);
    // One condition serves both the count and the page, again with one placeholder in either form.
    const where = categoryId > 0 ? 'WHERE category_id = ?' : 'WHERE ? = 0';
    const total = (req.db.prepare(`SELECT COUNT(*) AS n FROM materials ${where}`).get(categoryId) as { n: number }).n;
    const list = req.db.prepare(`SELECT * FROM materials ${where} ORDER BY created_at DESC, material_id DESC LIMIT ? OFFSET ?`).all(categoryId, rows, offset) as PostRow[];
    // Prepared once and run for every post of the page, so a page of 10 posts makes 10 picture
    // queries.
    const images = req.db.prepare('SELECT image FROM material_images WHERE material_id = ? ORDER BY sort');
    const data = list.map((m) => ({
      material_id: m.material_id,
      avatar: { file_path: assetUrl(req.origin, m.poster_avatar) },
      nickName: m.poster_name,
      create_time: stamp(m.created_at),
      material_title: m.material_title,
      material_type: m.material_type,
      image: (images.all(m.material_id) as { image: string }[]).map((i) => ({ file_path: assetUrl(req.origin, i.image) })),
      video: { file_path: assetUrl(req.origin, m.video) },
    }));
    return { list: paged(data, total, page, rows) };
  });

  // the home page's article block and headline ticker show the same rows as the article screens
  registerBlockFiller('article', (req, item) => {
    // The category comes from the block's own parameters and not from a checked request field, so
    // it is forced into range here: a missing value becomes NaN and then 0, '3.7' becomes 3, and
    // -2 becomes 0, which means all categories.
    const rows = articles(req, Math.max(0, Math.trunc(Number(item.params?.category_id)) || 0), blockLimit(item, 3));
    return { ...item, data: rows.length ? rows.map((a) => articleEntry(req.origin, a)) : null };
  });
  // Passes category 0, so the ticker draws on all articles whatever its parameters say, and sends
  // just id and title. With no rows `data` is null, not an empty list.
  registerBlockFiller('special', (req, item) => {
    const rows = articles(req, 0, blockLimit(item, 3));
    return { ...item, data: rows.length ? rows.map((a) => ({ article_id: a.article_id, article_title: a.article_title })) : null };
  });
}
